import type { ButtonHTMLAttributes, HTMLAttributes } from "react";

/** The app's card: the theme's cream surface in its outline, rounded as Material 3 draws it. */
export function Card({ className, ...rest }: HTMLAttributes<HTMLDivElement>) {
  return <div {...rest} className={withClass("ov-card", className)} />;
}

/** A card that answers a tap as a whole, pressed as a button is. */
export function CardButton({ className, ...rest }: ButtonHTMLAttributes<HTMLButtonElement>) {
  return <button type="button" {...rest} className={withClass("ov-card", className)} />;
}

export function withClass(base: string, extra: string | undefined): string {
  return extra === undefined ? base : `${base} ${extra}`;
}
