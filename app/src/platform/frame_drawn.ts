/**
 * Resolves once the frame being prepared has been drawn, for work that need not hold it back; at
 * the latest after `latestMs`, since a page out of sight draws no frames. At once outside a browser.
 */
export function afterFrameDrawn(latestMs = 100): Promise<void> {
  if (typeof requestAnimationFrame !== "function") return Promise.resolve();
  return new Promise((resolve) => {
    const latest = setTimeout(resolve, latestMs);
    // A frame's callbacks run just before it is drawn; a task queued from them runs after.
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(latest);
        resolve();
      }, 0),
    );
  });
}
