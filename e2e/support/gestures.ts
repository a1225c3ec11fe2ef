// A finger's moves on the touch screen, sent to the page as touch events.
import type { Page } from "@playwright/test";

/** A pull from near the top of the screen down to its middle, move by move. */
export async function pullDown(page: Page): Promise<void> {
  const viewport = page.viewportSize() ?? { width: 390, height: 844 };
  const x = Math.round(viewport.width / 2);
  const touch = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x, y }];
  await touch.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(160) });
  for (let y = 170; y <= viewport.height * 0.66; y += 15) {
    await touch.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(y) });
  }
  await touch.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await touch.detach();
}
