// The theme's own colours and the contrast they must reach; every other colour derives from these.
export const palette = {
  brandOrange: "#D9622B",
  creamSurface: "#FFFBF6",
  pageBackground: "#FFF6EC",
  ink: "#3B2A20",
  muted: "#8A7566",
  cardOutline: "#F1E2D3",
  tabIndicator: "#FBD9C4",
} as const;

/** Indexed by `RiskLevel`: green, amber, orange, red. */
export const levelColors = ["#3E9B5B", "#E9A21F", "#E0632A", "#B8322A"] as const;

/**
 * WCAG 2.2 level AA: 4.5:1 for text (1.4.3), 3:1 for icons that carry meaning and for the
 * outlines that show a control (1.4.11); 7:1 (level AAA, 1.4.6) when the phone asks for more.
 */
export const minimumContrast = { text: 4.5, graphic: 3, more: 7 } as const;
