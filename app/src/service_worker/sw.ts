// The web app's offline copy. Its precache holds the page and the build's code (the build's
// service_worker_plugin.ts says which files); the font faces the page draws with are kept when
// first used, so that the app opens without a network with the files of its last visit. A new
// version installs beside the running one and takes over at the app's next start; it downloads
// only the precached files whose content changed.
import { clientsClaim, setCacheNameDetails } from "workbox-core";
import { ExpirationPlugin } from "workbox-expiration";
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  getCacheKeyForURL,
  type PrecacheEntry,
  precacheAndRoute,
} from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { CacheFirst } from "workbox-strategies";
import { isBuildAsset, isKeepFiles } from "./kept_files";

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };

const scope = new URL(self.registration.scope);

setCacheNameDetails({ prefix: "oravel" });
cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);
// The app has a single page: every navigation inside it opens that page.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL("index.html"), {
    denylist: [new RegExp(`^${scope.pathname}api(/|$)`)],
  }),
);

const keptFiles = new CacheFirst({
  cacheName: "oravel-files",
  plugins: [
    // Files of earlier versions go, the least recently used first; a build has about a hundred.
    new ExpirationPlugin({ maxEntries: 300, purgeOnQuotaError: true }),
  ],
});
registerRoute(({ url }) => isBuildAsset(url, scope), keptFiles);

// The first visit loads its files before this worker serves the page: the page names them.
self.addEventListener("message", (event) => {
  if (!isKeepFiles(event.data)) return;
  const urls = event.data.urls
    .map((url) => new URL(url))
    .filter((url) => isBuildAsset(url, scope) && getCacheKeyForURL(url.href) === undefined);
  event.waitUntil(
    Promise.allSettled(urls.map((url) => keptFiles.handle({ event, request: new Request(url) }))),
  );
});

// The caches of the worker written before this one, named "oravel-" and its version's 16 hex digits.
self.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => /^oravel-[0-9a-f]{16}$/.test(name))
            .map((name) => caches.delete(name)),
        ),
      ),
  );
});

// The first visit's page is served from its first load on; a later version waits for the next
// start (no skipWaiting).
clientsClaim();
