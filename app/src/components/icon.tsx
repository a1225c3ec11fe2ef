/**
 * One icon of the Material set, imported where it is drawn (`…/filled/share.svg?glyph`), so that
 * a screen's icons come with that screen's code. `name` is its Material name ("wb_sunny_outlined"
 * is `outlined/wb_sunny.svg`), `shapes` what its `<svg>` holds on the 24 × 24 grid, as data.
 */
export interface Glyph {
  readonly name: string;
  readonly shapes: readonly GlyphShape[];
}

/** A shape of a glyph: a path or a circle with its attributes (build fails on any other). */
export type GlyphShape =
  | readonly ["path", { readonly d: string }]
  | readonly ["circle", { readonly cx: string; readonly cy: string; readonly r: string }];

/** A glyph as a data address, for Ionic's own components that draw an icon by address. */
export function iconSource(glyph: Glyph): string {
  const markup = glyph.shapes
    .map(([tag, attributes]) => {
      const text = Object.entries(attributes).map(([name, value]) => ` ${name}="${value}"`);
      return `<${tag}${text.join("")}/>`;
    })
    .join("");
  // Ionicons reads such an address as the markup itself, without fetching it.
  return `data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${markup}</svg>`;
}

/** The glyphs that point along the reading direction; every other one keeps its shape. */
const mirroredInRtl: ReadonlySet<string> = new Set(["arrow_back", "chevron_right"]);

export interface IconProps {
  /** The glyph, imported where it is drawn. */
  name: Glyph;
  /** In CSS pixels; 24 unless given. */
  size?: number;
  /** Any CSS colour; the surrounding text colour unless given. */
  color?: string;
  /** Makes the icon an image with this name; without it the icon is decorative. */
  label?: string;
}

export function Icon({ name: glyph, size = 24, color, label }: IconProps) {
  return (
    <svg
      className={mirroredInRtl.has(glyph.name) ? "ov-icon ov-icon-mirrored" : "ov-icon"}
      data-icon={glyph.name}
      viewBox="0 0 24 24"
      width={size}
      height={size}
      style={{ color }}
      role={label === undefined ? undefined : "img"}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
      focusable="false"
    >
      {/* Drawn from data: markup would be parsed anew for every icon drawn. */}
      {glyph.shapes.map((shape) =>
        shape[0] === "path" ? (
          <path key={shape[1].d} {...shape[1]} />
        ) : (
          <circle key={`${shape[1].cx} ${shape[1].cy} ${shape[1].r}`} {...shape[1]} />
        ),
      )}
    </svg>
  );
}
