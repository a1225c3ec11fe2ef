import type { JsonObject } from "../models/json_values";
import { isSecureOrigin } from "./server_origin";

// How a request to the server is made and sent, apart from reading its reply, so that the script
// sent before the app can send the first ones exactly as the app would.

/** The server's status and headers did not arrive within the time limit. */
export class TimeoutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "TimeoutError";
  }
}

/** The request did not reach the server, or its reply did not come back (fetch's own failure). */
export class ConnectionError extends Error {
  constructor(message: string, options: { cause: unknown }) {
    super(message, options);
    this.name = "ConnectionError";
  }
}

export const defaultHeadersTimeoutMs = 20_000;

export interface SendOptions {
  body?: JsonObject;
  /** Query parameters, kept in the order given. */
  query?: [string, string][];
}

/** A request as it goes to the server; the credential is the one it was made with. */
export interface ApiRequest {
  readonly method: string;
  readonly url: string;
  readonly token: string | undefined;
  readonly body?: Uint8Array<ArrayBuffer>;
}

export function apiRequest(
  baseUrl: string,
  method: string,
  path: string,
  options: SendOptions,
  token: string | undefined,
): ApiRequest {
  const url = baseUrl + path + queryText(options.query);
  if (options.body === undefined) return { method, url, token };
  return { method, url, token, body: new TextEncoder().encode(JSON.stringify(options.body)) };
}

/**
 * The reply's status and headers; a TimeoutError when they do not come within `timeoutMs`, a
 * ConnectionError when fetch fails: fetch's own TypeError would read as a reply in a wrong format.
 */
export async function sendRequest(
  fetch: typeof globalThis.fetch,
  request: ApiRequest,
  timeoutMs: number,
): Promise<Response> {
  const headers: Record<string, string> = {
    "Content-Type": "application/json",
    Accept: "application/json",
  };
  if (request.token !== undefined) headers.Authorization = `Bearer ${request.token}`;
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    return await fetch(request.url, {
      method: request.method,
      headers,
      body: request.body,
      signal: controller.signal,
      cache: "no-store",
    });
  } catch (error) {
    if (timedOut) {
      throw new TimeoutError(
        `${request.method} ${request.url}: no reply within ${timeoutMs / 1000} seconds`,
      );
    }
    throw new ConnectionError(`${request.method} ${request.url}: ${error}`, { cause: error });
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The base URL for a server origin. Only HTTPS, except plain HTTP on a loopback address for
 * development and tests: the requests carry the user's credential and health answers.
 */
export function apiBaseUrl(origin: string): string {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    throw new Error(`not a server origin: ${origin}`);
  }
  if (!isSecureOrigin(url)) throw new Error(`the server origin must use HTTPS: ${origin}`);
  return `${origin.replace(/\/+$/, "")}/api/v1`;
}

function queryText(query: [string, string][] | undefined): string {
  if (query === undefined || query.length === 0) return "";
  const pairs = query.map(
    ([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`,
  );
  return `?${pairs.join("&")}`;
}

/** A request already on its way, with its reply to come. */
export interface SentRequest {
  readonly request: ApiRequest;
  readonly reply: Promise<Response>;
}
