// A finger's moves on the touch screen, sent to the page as touch events.
import { expect, type Page } from "@playwright/test";

/**
 * One finger down at `fromY`, moved in steps to `toY` and lifted, in the middle of the width;
 * `beforeLift` runs while the finger is still down at `toY`.
 */
export async function drag(
  page: Page,
  fromY: number,
  toY: number,
  beforeLift?: () => Promise<void>,
): Promise<void> {
  const viewport = page.viewportSize() ?? { width: 390, height: 844 };
  const x = Math.round(viewport.width / 2);
  const touch = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x, y }];
  await touch.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(fromY) });
  const step = fromY < toY ? 15 : -15;
  for (let y = fromY + step; step > 0 ? y <= toY : y >= toY; y += step) {
    await touch.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(y) });
  }
  await beforeLift?.();
  await touch.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await touch.detach();
}

/**
 * A pull from near the top of the screen down to two thirds of it, once the page's pull-to-refresh
 * is there: Ionic's refresher comes after the first screen, and a pull before it moves nothing.
 */
export async function pullDown(page: Page): Promise<void> {
  await expect(page.locator("ion-refresher:not(.hydrated)")).toHaveCount(0);
  const height = page.viewportSize()?.height ?? 844;
  await drag(page, 160, Math.round(height * 0.66));
}
