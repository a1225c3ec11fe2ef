import { Capacitor } from "@capacitor/core";
import { type KeepFiles, keepFilesMessage } from "../service_worker/kept_files";
import { debugLog } from "./debug_log";

/**
 * Installs the web app's offline copy (service_worker/sw.ts) in release builds. Development builds go
 * without it, so that every reload shows the code as it is; phones run their shell's own files.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform()) return;
  if (!("serviceWorker" in navigator) || !servedSecurely(window.location)) return;
  const register = () => {
    navigator.serviceWorker
      .register(`${import.meta.env.BASE_URL}sw.js`)
      .catch((error: unknown) => debugLog(`[sw] not installed: ${error}`));
    // What this page loaded before its worker served it is kept too once the worker does; later
    // loads go through the worker, which keeps them itself.
    if (navigator.serviceWorker.controller === null) {
      navigator.serviceWorker.addEventListener("controllerchange", keepLoadedFiles, { once: true });
    }
  };
  // After the first load, so that installing does not slow the first screen down.
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}

/**
 * Names to the worker, once it serves the page, the files the page fetched without it: those
 * loaded before, and those still coming then, as they finish.
 */
function keepLoadedFiles(): void {
  const keep = (entries: PerformanceEntryList) => {
    const urls = entries
      .filter(
        (entry) =>
          entry instanceof PerformanceResourceTiming &&
          entry.workerStart === 0 &&
          entry.name.startsWith(window.location.origin),
      )
      .map((entry) => entry.name);
    if (urls.length === 0) return;
    const message: KeepFiles = { type: keepFilesMessage, urls };
    navigator.serviceWorker.controller?.postMessage(message);
  };
  keep(performance.getEntriesByType("resource"));
  new PerformanceObserver((list) => keep(list.getEntries())).observe({ type: "resource" });
}

/** HTTPS, or plain HTTP on this machine's own loopback addresses during development and tests. */
export function servedSecurely(location: { protocol: string; hostname: string }): boolean {
  if (location.protocol === "https:") return true;
  if (location.protocol !== "http:") return false;
  const host = location.hostname;
  return host === "localhost" || host === "[::1]" || /^127(\.\d{1,3}){3}$/.test(host);
}
