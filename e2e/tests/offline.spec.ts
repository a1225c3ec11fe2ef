// The installable web app: after one visit the page opens without a network, server replies never
// come from the offline copy, and a new version takes over at the next start, not in mid-use.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, normalize } from "node:path";
import type { Page } from "@playwright/test";
import { expect, test } from "../support/fixtures";
import { waitUntilControlled } from "../support/offline_copy";
import { appDist } from "../support/paths";
import { startReferenceServer } from "../support/reference_server";

/** Every URL held in the page's Cache Storage. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const requests = await (await caches.open(name)).keys();
      urls.push(...requests.map((request) => request.url));
    }
    return urls;
  });
}

/** GET through the page's own fetch: the status, or "network error". */
function getStatus(page: Page, path: string, token?: string): Promise<number | string> {
  return page.evaluate(
    ({ path, token }) =>
      fetch(path, token ? { headers: { Authorization: `Bearer ${token}` } } : {}).then(
        (response) => response.status,
        () => "network error",
      ),
    { path, token },
  );
}

test("after one visit the app opens offline and server calls fail instead of being replayed", async ({
  page,
}) => {
  const server = await startReferenceServer();
  try {
    const fromWorker: string[] = [];
    page.on("response", (response) => {
      if (response.url().includes("/api/") && response.fromServiceWorker()) {
        fromWorker.push(response.url());
      }
    });

    await page.goto(`${server.origin}/`);
    await expect(page.locator("ion-app")).toBeVisible();
    await waitUntilControlled(page);

    // Successful replies, which a careless worker would keep.
    const registered = await page.evaluate(async () => {
      const response = await fetch("/api/v1/register", {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ device_id: crypto.randomUUID(), language: "en" }),
      });
      return (await response.json()) as { token: string };
    });
    expect(await getStatus(page, "/api/v1/me", registered.token)).toBe(200);
    expect(await getStatus(page, "/api/v1/me", registered.token)).toBe(200);

    const cached = (await cachedUrls(page)).map((url) => new URL(url).pathname);
    expect(cached).toContain("/index.html");
    expect(cached.filter((path) => path.startsWith("/api/"))).toEqual([]);

    await server.stop();
    await page.reload();
    await expect(page.getByRole("button", { name: "I understand" })).toBeVisible();
    expect(await getStatus(page, "/api/v1/me", registered.token)).toBe("network error");
    expect(await getStatus(page, "/api/v1/me")).toBe("network error");
    expect(fromWorker).toEqual([]);
  } finally {
    await server.stop();
  }
});

test("offline, a registered user's app opens and a server call fails with the screen's message", async ({
  page,
  context,
}) => {
  const server = await startReferenceServer();
  try {
    await page.goto(`${server.origin}/`);
    await page.getByRole("button", { name: "I understand" }).click();
    await page.getByRole("button", { name: "Continue" }).click();
    await page.getByRole("button", { name: "Finish" }).click();
    const needLocation = page.getByText("Set your location to see your risk.");
    await expect(needLocation).toBeVisible();
    await waitUntilControlled(page);

    await server.stop();
    await page.reload();
    // The record could not be fetched: the home screen offers Retry instead of guessing.
    await expect(
      page.getByText("Could not load the forecast. Check your connection."),
    ).toBeVisible();
    const failedCalls: string[] = [];
    page.on("requestfailed", (request) => {
      failedCalls.push(`${request.method()} ${new URL(request.url()).pathname}`);
    });
    await context.grantPermissions(["geolocation"], { origin: server.origin });
    await page.getByRole("tab", { name: "Settings" }).click();
    await page.getByRole("button", { name: "Update my location" }).click();
    // The position is found; sending it to the server is what fails.
    await expect(page.getByText("Something went wrong. Please try again.")).toBeVisible();
    expect(failedCalls).toContain("PUT /api/v1/me");

    // A page whose code comes after the first screen's opens from the worker's copy too.
    await page.getByRole("button", { name: "Health profile" }).click();
    await expect(
      page.getByText("Could not load your health profile. Check your connection."),
    ).toBeVisible();
  } finally {
    await server.stop();
  }
});

/** The built app served from a copy that the test can change, as a new release would. */
async function serveCopyOfApp(): Promise<{
  origin: string;
  dir: string;
  requested: string[];
  close(): Promise<void>;
}> {
  const dir = mkdtempSync(join(tmpdir(), "oravel-e2e-release-"));
  cpSync(appDist, dir, { recursive: true });
  const types: Record<string, string> = {
    ".html": "text/html; charset=utf-8",
    ".js": "text/javascript; charset=utf-8",
    ".css": "text/css; charset=utf-8",
    ".webmanifest": "application/manifest+json",
    ".svg": "image/svg+xml",
    ".png": "image/png",
  };
  const requested: string[] = [];
  const server: Server = createServer((request, response) => {
    const pathname = new URL(request.url ?? "/", "http://127.0.0.1").pathname;
    requested.push(pathname);
    if (pathname.startsWith("/api/")) {
      response.writeHead(404, { "Content-Type": "application/json" }).end('{"error":"not_found"}');
      return;
    }
    // Normalising the absolute path drops any "..", so the file stays inside the copy.
    const relative = normalize(decodeURIComponent(pathname)).replace(/^[/\\]+/, "");
    const file = join(dir, extname(relative) === "" ? "index.html" : relative);
    readFile(file).then(
      (bytes) => {
        const type = types[extname(file)] ?? "application/octet-stream";
        response.writeHead(200, { "Content-Type": type, "Cache-Control": "no-cache" }).end(bytes);
      },
      () => response.writeHead(404).end(),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    dir,
    requested,
    async close() {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

test("a new release installs in the background and takes over at the next start", async ({
  context,
}) => {
  const site = await serveCopyOfApp();
  try {
    const release = (page: Page) =>
      page.evaluate(() => document.querySelector('meta[name="release"]')?.getAttribute("content"));
    const first = await context.newPage();
    await first.goto(`${site.origin}/`);
    // The first screen drawn and its fonts loaded: nothing of the first visit is still coming.
    await expect(first.getByRole("button", { name: "I understand" })).toBeVisible();
    await first.evaluate(() => document.fonts.ready.then(() => undefined));
    await waitUntilControlled(first);

    // The next release: another page and, as every build with a change has, another worker.
    const indexFile = join(site.dir, "index.html");
    writeFileSync(
      indexFile,
      readFileSync(indexFile, "utf8").replace(
        "<head>",
        '<head><meta name="release" content="2" />',
      ),
    );
    // The page and one more changed file, with their new revisions in the worker's precache
    // list, and a mark by which the test tells the new worker from the old one.
    const manifestFile = join(site.dir, "manifest.webmanifest");
    writeFileSync(manifestFile, readFileSync(manifestFile, "utf8").replace("{", '{"id":"./",'));
    const workerFile = join(site.dir, "sw.js");
    const worker = readFileSync(workerFile, "utf8");
    const changedWorker = worker.replace(
      /"revision":"\w+","url":"(index.html|manifest.webmanifest)"/g,
      '"revision":"changed","url":"$1"',
    );
    expect(changedWorker).not.toBe(worker);
    writeFileSync(workerFile, `self.release = "2";\n${changedWorker}`);

    site.requested.length = 0;
    await first.reload();
    await expect(first.locator("ion-app")).toBeVisible();
    await first.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.update();
    });
    // Polled through evaluate, which waits for the asynchronous answer.
    await expect
      .poll(() =>
        first.evaluate(
          async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state,
        ),
      )
      .toBe("installed");
    // Still the release it started with: nothing reloads under the user's feet.
    expect(await release(first)).toBeUndefined();
    // The new version downloaded its page and its one changed file, and kept the rest.
    expect([...new Set(site.requested)].sort()).toEqual([
      "/index.html",
      "/manifest.webmanifest",
      "/sw.js",
    ]);

    await first.close();
    // The phone's "next start": the last page of the old release is gone; the waiting worker
    // takes over. Asked of the workers themselves, since no page of the site is open to ask.
    await expect
      .poll(() =>
        Promise.all(
          context.serviceWorkers().map((worker) =>
            // The worker's release mark and its state.
            worker.evaluate<[string, string]>("[self.release, serviceWorker.state]").then(
              ([mark, state]) => `${mark}:${state}`,
              () => "stopped",
            ),
          ),
        ),
      )
      .toContainEqual("2:activated");
    const next = await context.newPage();
    await next.goto(`${site.origin}/`);
    expect(await release(next)).toBe("2");
    await waitUntilControlled(next);
    // One precache, the new version's, holds every file of its list, the kept ones too, so that
    // the next start works offline.
    const cacheNames: string[] = await next.evaluate(() => caches.keys());
    expect(cacheNames.filter((name) => name.includes("-precache-"))).toHaveLength(1);
    // The list as the build wrote it into the worker.
    const precached = JSON.parse(/\[\{"revision":[^\]]*\]/.exec(changedWorker)?.[0] ?? "[]") as {
      url: string;
    }[];
    expect(precached.map((entry) => entry.url)).toContain("manifest.webmanifest");
    const cached = (await cachedUrls(next)).map((url) => new URL(url).pathname);
    for (const { url } of precached) expect(cached).toContain(`/${url}`);
  } finally {
    await site.close();
  }
});
