import type { ReactNode } from "react";
import { type Glyph, Icon } from "./icon";
import "./chip.css";

/**
 * A small pill with an icon and a text, as wide as its content. `onColor` is the translucent
 * pill that sits on a level-coloured card, in the card's ink; otherwise an outlined pill on the page.
 */
export function Chip(props: {
  icon: Glyph;
  iconColor?: string;
  onColor?: boolean;
  children: ReactNode;
}) {
  return (
    <span className={props.onColor ? "ov-chip ov-chip-on-color" : "ov-chip"}>
      <Icon name={props.icon} color={props.iconColor} size={16} />
      <span className="ov-chip-text">{props.children}</span>
    </span>
  );
}
