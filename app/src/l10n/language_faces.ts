/** The weights the theme writes in; for each, the browser takes its family's nearest face. */
const themeWeights = [400, 500, 600, 700] as const;

/**
 * A Latin letter, a digit and an Arabic letter: each family's faces that draw them are the ones
 * the three languages' screens need, and a family without an Arabic face fetches none for it.
 */
const sample = "a0\u0628";

/**
 * Asks for the faces of the page's first font family, read once `<html lang>` is set. Left to
 * the first layout that needs them, they arrive after it, and the browser then lays the whole
 * screen out and paints it a second time.
 */
export function loadPageFaces(): void {
  // The view tests' document loads no fonts.
  if (!("fonts" in document)) return;
  const stack = getComputedStyle(document.documentElement).getPropertyValue("--ion-font-family");
  const family = stack.split(",")[0]?.trim();
  if (!family) return;
  for (const weight of themeWeights) {
    // A face that cannot be fetched is drawn as before: in the next family of the stack.
    document.fonts.load(`${weight} 16px ${family}`, sample).catch(() => {});
  }
}
