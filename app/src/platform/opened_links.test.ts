import type { AppPlugin, URLOpenListenerEvent } from "@capacitor/app";
import { describe, expect, it } from "vitest";
import { linkedAddress, openedLinksVia } from "./opened_links";

describe("linkedAddress", () => {
  it.each([
    ["https://oravel.example.org/join/K7Q2MZ", "/join/K7Q2MZ"],
    ["https://oravel.example.org/join/K7Q2MZ/?utm=x#top", "/join/K7Q2MZ/"],
    ["oravel://join/K7Q2MZ", "/join/K7Q2MZ"],
    ["oravel:/join/K7Q2MZ", "/join/K7Q2MZ"],
    ["oravel://tabs/family", "/tabs/family"],
    ["https://oravel.example.org/", "/"],
    // Links to no page of the app, or not the app's links at all.
    ["https://oravel.example.org/join/", undefined],
    ["https://oravel.example.org/join/K7Q2MZ/more", undefined],
    ["oravel://elsewhere/K7Q2MZ", undefined],
    ["http://oravel.example.org/join/K7Q2MZ", undefined],
    ["javascript:alert(1)", undefined],
    ["not a link", undefined],
  ])("%s", (url, address) => {
    expect(linkedAddress(url)).toBe(address);
  });
});

/** The App plugin's part that the adapter uses, with links the test opens. */
function fakeApp(launchUrl: string | undefined) {
  const listeners = new Set<(event: URLOpenListenerEvent) => void>();
  const app: Pick<AppPlugin, "addListener" | "getLaunchUrl"> = {
    getLaunchUrl: async () => (launchUrl === undefined ? undefined : { url: launchUrl }),
    addListener: (async (_event: "appUrlOpen", listener: (event: URLOpenListenerEvent) => void) => {
      listeners.add(listener);
      return { remove: async () => void listeners.delete(listener) };
    }) as AppPlugin["addListener"],
  };
  const open = (url: string) => {
    for (const listener of listeners) listener({ url });
  };
  return { app, open, listening: () => listeners.size };
}

const settle = () => new Promise((resolve) => setTimeout(resolve));

describe("openedLinksVia", () => {
  it("hands over the link that started the app once, then each link opened later", async () => {
    const { app, open } = fakeApp("oravel://join/FIRST1");
    const links = openedLinksVia(app, true);
    const seen: string[] = [];
    const stop = links.onOpen((url) => seen.push(url));
    await settle();
    open("oravel://join/LATER2");
    stop();
    // A listener after the first (a remount) does not see the start's link again.
    links.onOpen((url) => seen.push(`again ${url}`));
    await settle();
    expect(seen).toEqual(["oravel://join/FIRST1", "oravel://join/LATER2"]);
  });

  it("stops listening when unsubscribed, even before the start's link arrives", async () => {
    const { app, open, listening } = fakeApp("oravel://join/FIRST1");
    const seen: string[] = [];
    const stop = openedLinksVia(app, true).onOpen((url) => seen.push(url));
    stop();
    await settle();
    open("oravel://join/LATER2");
    expect(seen).toEqual([]);
    expect(listening()).toBe(0);
  });

  it("listens to nothing in a browser, where links are the page's own addresses", async () => {
    const { app, listening } = fakeApp("oravel://join/FIRST1");
    const seen: string[] = [];
    openedLinksVia(app, false).onOpen((url) => seen.push(url));
    await settle();
    expect(seen).toEqual([]);
    expect(listening()).toBe(0);
  });
});
