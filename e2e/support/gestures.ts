// A finger's moves on the touch screen, sent to the page as touch events.
import { expect, type Page } from "@playwright/test";

/**
 * One finger down at `fromY`, moved in steps to `toY` and lifted, in the middle of the width;
 * `beforeLift` runs while the finger is still down at `toY`. Each step waits for the page's next
 * frame, as a finger's moves are spread over frames: Ionic's gestures read the moves in animation
 * frames, and moves that all come within a frame or two (a loaded machine draws few) read as a
 * pull that never started, or one too short to count.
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
    await nextFrame(page);
  }
  await beforeLift?.();
  await touch.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await touch.detach();
}

function nextFrame(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())),
  );
}

/**
 * A pull from near the top of the screen down to two thirds of it, once the pull-to-refresh under
 * the finger listens: Ionic's refresher comes after the first screen, and it is drawn before it
 * listens. It starts its gesture only after its page's scroll element, its spinners and the
 * gesture code have each come, one wait after another, and a pull in between moves nothing.
 */
export async function pullDown(page: Page): Promise<void> {
  const viewport = page.viewportSize() ?? { width: 390, height: 844 };
  const fromY = 160;
  await expect
    .poll(() =>
      page.evaluate(
        ({ x, y }) => {
          const content = document.elementFromPoint(x, y)?.closest("ion-content");
          const refresher = content?.querySelector(":scope > ion-refresher");
          // The gesture Ionic's refresher (@ionic/core 9) keeps once it listens.
          return refresher !== null && refresher !== undefined && "gesture" in refresher
            ? refresher.gesture !== undefined
            : false;
        },
        { x: Math.round(viewport.width / 2), y: fromY },
      ),
    )
    .toBe(true);
  await drag(page, fromY, Math.round(viewport.height * 0.66));
}
