import { type AppLanguage, resolveLanguage, startLocale } from "../l10n/languages";
import {
  apiBaseUrl,
  apiRequest,
  defaultHeadersTimeoutMs,
  type SentRequest,
  sendRequest,
} from "./api_request";

/** What the start reads and where it sends, given by the page (or a test). */
export interface EarlyPlatform {
  /** The app's server, or undefined when the page may not start. */
  readonly origin: string | undefined;
  readonly storedLanguage: () => string | undefined;
  /** The phone's preferred languages, most preferred first. */
  readonly device: readonly string[];
  readonly readToken: () => Promise<string | undefined>;
  readonly fetch: typeof fetch;
  readonly loadTexts: (language: AppLanguage) => Promise<unknown>;
  /** When the requests may go (see `early_start.ts`). */
  readonly sendWhen: Promise<void>;
}

/**
 * Sends what a start asks for first without waiting for the app's code to run: the shown
 * language's texts and, for a registered user, the record and the report in that language. The
 * app takes over each reply whose request is the one it would send (see `ApiClient.adopt`).
 */
export async function sendEarlyRequests(platform: EarlyPlatform): Promise<SentRequest[]> {
  if (platform.origin === undefined) return [];
  const language = resolveLanguage(startLocale(platform.storedLanguage(), platform.device));
  // Read at once: once the app's code has come, its start keeps the main thread busy.
  const token = await platform.readToken();
  await platform.sendWhen;
  // A failed load is the app's own: its call for the same texts meets it.
  platform.loadTexts(language).catch(() => {});
  if (token === undefined) return [];
  const baseUrl = apiBaseUrl(platform.origin);
  const requests = [
    apiRequest(baseUrl, "GET", "/me", {}, token),
    apiRequest(baseUrl, "GET", "/risk", { query: [["lang", language]] }, token),
  ];
  return requests.map((request) => {
    const reply = sendRequest(platform.fetch, request, defaultHeadersTimeoutMs);
    // Read, failure included, by the app if it takes the request; dropped otherwise.
    reply.catch(() => {});
    return { request, reply };
  });
}
