// The browser test's handle on its own scope of the scripted API server: script replies, release
// held ones, read what the app sent.
import { inject, vi } from "vitest";
import {
  type ApiReply,
  controlPaths,
  type ReleaseMessage,
  type ScriptRouteMessage,
  type WireRequest,
} from "./scripted_api_protocol";

export type { ApiReply, WireRequest } from "./scripted_api_protocol";

/** A JSON reply: `json(200, { user })`, `json(401, { error: "unauthorized" })`. */
export function json(
  status: number,
  value: unknown,
  extra: Omit<ApiReply, "status" | "json"> = {},
) {
  return { ...extra, status, json: value } satisfies ApiReply;
}

/**
 * Which requests a wait or a route means: "GET /me"; with a "?" ("GET /risk?lang=fr") the query
 * must match exactly, without one any query matches.
 */
function requestMatches(request: WireRequest, method: string, path: string): boolean {
  if (request.method !== method.toUpperCase()) return false;
  return path.includes("?") ? request.url === path : request.path === path;
}

export class ScriptedApi {
  private closed = false;

  private constructor(
    private readonly origin: string,
    private readonly scope: string,
    /** The base URL to give the app's `ApiClient`. */
    readonly baseUrl: string,
  ) {}

  static async open(): Promise<ScriptedApi> {
    const origin = inject("scriptedApiOrigin");
    const opened = await control<{ scope: string; apiBase: string }>(
      origin,
      "POST",
      controlPaths.scopes,
    );
    return new ScriptedApi(origin, opened.scope, opened.apiBase);
  }

  /** The reply to every request of this route from now on, replacing its earlier standing reply. */
  async on(method: string, path: string, reply: ApiReply): Promise<void> {
    await this.script({ method, path, once: false, reply });
  }

  /** A reply for the next request of this route only; one-shot replies come before `on`. */
  async once(method: string, path: string, reply: ApiReply): Promise<void> {
    await this.script({ method, path, once: true, reply });
  }

  /** Lets the held replies of this route go, and every later one of that scripting. */
  async release(method: string, path: string): Promise<void> {
    const message: ReleaseMessage = { method, path };
    await control(this.origin, "POST", controlPaths.release(this.scope), message);
  }

  /** Every request the app sent so far, oldest first. */
  async requests(): Promise<WireRequest[]> {
    const { requests } = await control<{ requests: WireRequest[] }>(
      this.origin,
      "GET",
      controlPaths.requests(this.scope),
    );
    return requests;
  }

  /** The requests of one route so far, oldest first. */
  async requestsTo(method: string, path: string): Promise<WireRequest[]> {
    return (await this.requests()).filter((request) => requestMatches(request, method, path));
  }

  /** Waits until the app has sent a request of this route (the `count`-th one) and returns it. */
  async waitForRequest(method: string, path: string, count = 1): Promise<WireRequest> {
    return vi.waitFor(
      async () => {
        const found = (await this.requestsTo(method, path))[count - 1];
        if (found === undefined) throw new Error(`the app has not sent ${method} ${path}`);
        return found;
      },
      { timeout: 5_000, interval: 25 },
    );
  }

  /** Forgets the requests recorded so far (after a boot, say); the replies stay scripted. */
  async clearRequests(): Promise<void> {
    await control(this.origin, "DELETE", controlPaths.requests(this.scope));
  }

  /** Ends the scope: held replies answer 503, later requests 404. Closing twice does nothing. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await control(this.origin, "DELETE", controlPaths.scope(this.scope));
  }

  private async script(message: ScriptRouteMessage): Promise<void> {
    await control(this.origin, "POST", controlPaths.replies(this.scope), message);
  }
}

async function control<T = unknown>(
  origin: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<T> {
  const response = await fetch(origin + path, {
    method,
    headers: body === undefined ? {} : { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) {
    throw new Error(`scripted API control ${method} ${path}: ${response.status}`);
  }
  return (await response.json()) as T;
}
