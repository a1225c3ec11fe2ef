// What a browser test and the scripted API server say to each other over the control channel.

/** A reply the server gives to the app's request. */
export interface ApiReply {
  /** HTTP status; 200 when omitted. */
  status?: number;
  /** Sent as JSON with "Content-Type: application/json". */
  json?: unknown;
  /** Sent as its UTF-8 bytes, with only the headers given. */
  body?: string;
  headers?: Record<string, string>;
  /** Wait this long after the request has arrived before sending status and headers. */
  delayMs?: number;
  /** Keep the reply back until the test releases its route. */
  hold?: boolean;
  /** Cut the connection instead of replying: the app sees a network error. */
  disconnect?: boolean;
}

/** A request the app sent, as it went over the wire. */
export interface WireRequest {
  method: string;
  /** Path and query below the API base, exactly as sent: "/risk?lang=fr". */
  url: string;
  /** The path without the query: "/risk". */
  path: string;
  /** The query parameters in the order sent. */
  query: [string, string][];
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The body as text; empty when there was none. */
  text: string;
  /** The body parsed as JSON; absent when it was empty or not JSON. */
  json?: unknown;
  /** False when no reply was scripted for it (it got 404 "not_scripted"). */
  scripted: boolean;
}

export interface ScriptRouteMessage {
  method: string;
  /** With a "?" the query must match exactly, and such a route wins; without one any query matches. */
  path: string;
  /** A one-shot reply instead of the standing reply of its route. */
  once: boolean;
  reply: ApiReply;
}

export interface ReleaseMessage {
  method: string;
  path: string;
}

/** The control endpoints, below the server's origin. */
export const controlPaths = {
  scopes: "/control/scopes",
  scope: (scope: string) => `/control/scopes/${scope}`,
  replies: (scope: string) => `/control/scopes/${scope}/replies`,
  release: (scope: string) => `/control/scopes/${scope}/release`,
  requests: (scope: string) => `/control/scopes/${scope}/requests`,
  /** Where the app under test finds its API. */
  apiBase: (scope: string) => `/scopes/${scope}/api/v1`,
} as const;
