// Keeps this version's own files so that the app opens without a network. Server replies (/api/)
// are never stored or answered here: they always go to the network and fail there when offline.
// A new version installs beside the running one and takes over when the app is next started.

// The build writes this version's name and files over the next line (service_worker_plugin.ts).
const build = { version: "development", files: [] };

const cacheName = `oravel-${build.version}`;
const scope = new URL(self.registration.scope);
const pageUrl = new URL("./", scope).href;
const ownFiles = new Set([pageUrl, ...build.files.map((file) => new URL(file, scope).href)]);

function isServerCall(url) {
  return url.pathname === "/api" || url.pathname.startsWith("/api/");
}

self.addEventListener("install", (event) => {
  event.waitUntil(
    caches
      .open(cacheName)
      .then((cache) =>
        cache.addAll([...ownFiles].map((url) => new Request(url, { cache: "reload" }))),
      ),
  );
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name.startsWith("oravel-") && name !== cacheName) await caches.delete(name);
      }
      await self.clients.claim();
    })(),
  );
});

self.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  if (url.origin !== scope.origin || isServerCall(url)) return;
  const file = url.origin + url.pathname;
  // The app has a single page: every navigation inside it opens that page.
  const key = ownFiles.has(file) ? file : request.mode === "navigate" ? pageUrl : undefined;
  if (key === undefined) return;
  event.respondWith(
    caches
      .open(cacheName)
      .then((cache) => cache.match(key))
      .then((cached) => cached ?? fetch(request)),
  );
});
