import type { ReactNode } from "react";

/**
 * A page's title bar: the title centred over the whole bar, whatever sits at its start, taking
 * more lines rather than being cut.
 */
export function TitleBar({ title, start }: { title: string; start?: ReactNode }) {
  return (
    <header className="ov-title-bar">
      {start !== undefined && <div className="ov-title-bar-start">{start}</div>}
      <div className="ov-page-title">{title}</div>
    </header>
  );
}
