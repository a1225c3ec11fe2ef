import type { ReactNode } from "react";
import "./tab_bar.css";

/**
 * The home shell's navigation bar, drawn as Ionic's Material tab bar looks, from plain elements:
 * Ionic's bar and buttons cost the first screen their code and their shadow trees. The keyboard
 * never hides it, as Ionic's does only with a keyboard plugin the app does not have.
 */
export function TabBar({ children }: { children: ReactNode }) {
  return (
    <div className="ov-tab-bar" role="tablist" slot="bottom">
      {children}
    </div>
  );
}

interface TabButtonProps {
  /** The tab's name: Ionic's tab panel names its button `tab-button-<tab>`. */
  readonly tab: string;
  readonly selected: boolean;
  readonly onSelect: () => void;
  readonly children: ReactNode;
}

export function TabButton({ tab, selected, onSelect, children }: TabButtonProps) {
  return (
    <button
      type="button"
      role="tab"
      id={`tab-button-${tab}`}
      className="ov-tab-button"
      aria-selected={selected}
      onClick={onSelect}
    >
      {children}
    </button>
  );
}
