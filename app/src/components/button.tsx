import type { ButtonHTMLAttributes } from "react";
import { withClass } from "./card";
import { type Glyph, Icon } from "./icon";

/**
 * The app's button in Material 3's three weights: `solid` (the page's main action, full width),
 * `outline` (a pill) and `clear` (text or an icon alone). Its label wraps between words at a large
 * text size, the button growing with it.
 */
export function Button({
  fill = "solid",
  icon,
  iconSize = 20,
  className,
  children,
  ...rest
}: ButtonHTMLAttributes<HTMLButtonElement> & {
  fill?: "solid" | "outline" | "clear";
  icon?: Glyph;
  iconSize?: number;
}) {
  return (
    <button type="button" {...rest} className={withClass(`ov-button ov-button-${fill}`, className)}>
      {icon !== undefined && <Icon name={icon} size={iconSize} />}
      {children !== undefined && <span className="ov-button-label">{children}</span>}
    </button>
  );
}
