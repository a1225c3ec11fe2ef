import { App, type AppPlugin } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { isAppAddress } from "../app_addresses";

/** The scheme of the shells' own links (oravel://join/<code>), declared in both shells. */
export const linkScheme = "oravel";

export interface OpenedLinksAdapter {
  /** Calls `listener` with each link the phone opens the app with; returns the unsubscribe. */
  onOpen(listener: (url: string) => void): () => void;
}

/**
 * Links the phone hands to the shell: the one that started the app, once, then each one opened
 * while it runs. In a browser a link is an address of the page itself, which the router reads.
 */
export function openedLinksVia(
  app: Pick<AppPlugin, "addListener" | "getLaunchUrl">,
  native: boolean,
): OpenedLinksAdapter {
  let launchTaken = false;
  return {
    onOpen(listener) {
      if (!native) return () => {};
      let open = true;
      if (!launchTaken) {
        launchTaken = true;
        void app.getLaunchUrl().then((launch) => {
          if (open && launch?.url) listener(launch.url);
        });
      }
      const handle = app.addListener("appUrlOpen", ({ url }) => listener(url));
      return () => {
        open = false;
        void handle.then((registered) => registered.remove());
      };
    },
  };
}

export const platformOpenedLinks = openedLinksVia(App, Capacitor.isNativePlatform());

/**
 * The app's address a link stands for: https://<any host the shells accept>/join/K7Q2MZ and
 * oravel://join/K7Q2MZ both stand for /join/K7Q2MZ. None for a link to no address of the app.
 */
export function linkedAddress(url: string): string | undefined {
  let link: URL;
  try {
    link = new URL(url);
  } catch {
    return undefined;
  }
  let path: string;
  if (link.protocol === "https:") path = link.pathname;
  else if (link.protocol === `${linkScheme}:`)
    path = `${link.host ? `/${link.host}` : ""}${link.pathname}`;
  else return undefined;
  return isAppAddress(path) ? path : undefined;
}
