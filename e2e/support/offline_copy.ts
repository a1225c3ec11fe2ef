// What the journeys wait for before they take the server away.
import { expect, type Page } from "@playwright/test";

/**
 * Resolves once the page's service worker serves it and keeps every file of the build that the
 * page has loaded, so that it opens with no server.
 */
export async function waitUntilControlled(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  // Polled through evaluate, which waits for the asynchronous answer.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const loaded = performance
          .getEntriesByType("resource")
          .map((entry) => new URL(entry.name))
          .filter((url) => url.origin === location.origin && url.pathname.startsWith("/assets/"));
        const kept = await Promise.all(loaded.map((url) => caches.match(url.href)));
        return kept.filter((response) => response === undefined).length;
      }),
    )
    .toBe(0);
}
