// Sent before the app's entry and run as soon as it arrives, so that the first requests do not
// wait for the app's code to run. Kept small: none of the app's screens or of Ionic.
import { Capacitor } from "@capacitor/core";
import { loadCatalogue } from "./l10n/catalogues";
import { resolveLanguage, startLocale } from "./l10n/languages";
import { browserSecureStore } from "./platform/browser_secure_store";
import { deviceLanguages } from "./platform/device_locale";
import { webPreference } from "./platform/web_preferences";
import type { SentRequest } from "./services/api_request";
import { appServerOrigin } from "./services/app_origin";
import { sendEarlyRequests } from "./services/early_requests";
import { languageKey, tokenKey } from "./services/storage";

// The page's first paint (index.html) in the language the app will show.
const shown = resolveLanguage(startLocale(webPreference(languageKey), deviceLanguages()));
document.documentElement.lang = shown;
document.documentElement.dir = shown === "ar" ? "rtl" : "ltr";

let appAsked = () => {};
const asked = new Promise<void>((resolve) => {
  appAsked = resolve;
});
// Never fails: without them, the app sends its own.
const sent: Promise<readonly SentRequest[]> = start().catch(() => []);
// The built page leaves the app's entry to this script: started once the requests are out, its
// evaluation and first render no longer hold up the credential's read.
const appEntry = appEntryName();
if (appEntry !== undefined) void sent.finally(() => import(/* @vite-ignore */ appEntry));

/** The requests sent before the app; sent now if they were still waiting. */
export function earlyRequests(): Promise<readonly SentRequest[]> {
  appAsked();
  return sent;
}

async function start(): Promise<readonly SentRequest[]> {
  // The phones' shells have the files on the phone and the credential in Keychain or Keystore.
  if (Capacitor.isNativePlatform()) return [];
  const secureStore = browserSecureStore();
  return sendEarlyRequests({
    origin: appServerOrigin(),
    storedLanguage: () => webPreference(languageKey),
    device: deviceLanguages(),
    readToken: () => secureStore.get(tokenKey),
    fetch: (input, init) => fetch(input, init),
    loadTexts: loadCatalogue,
    // Replies that came before the app's entry would only take the network from it; sent as it
    // arrives, they come while it runs.
    sendWhen: Promise.race([appEntryDownloaded(), asked]),
  });
}

/** Resolves once the browser has the entry that the page names; never when it names none. */
function appEntryDownloaded(): Promise<void> {
  const name = appEntryName();
  if (name === undefined) return new Promise(() => {});
  const url = new URL(name, document.baseURI).href;
  return new Promise((resolve) => {
    const observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName(url).length === 0) return;
      observer.disconnect();
      resolve();
    });
    observer.observe({ type: "resource", buffered: true });
  });
}

function appEntryName(): string | undefined {
  return document.querySelector<HTMLScriptElement>("script[data-app-entry]")?.dataset.appEntry;
}
