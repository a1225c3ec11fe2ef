declare module "*.svg?glyph" {
  /** The icon file's Material name and shapes, read at build time (icon_glyph_plugin.ts). */
  const glyph: import("./components/icon").Glyph;
  export default glyph;
}
