// A small HTTP server for node tests: each test scripts the replies and reads back what arrived.
// It listens on 127.0.0.1 on a free port and serves nothing it was not told to.
import type { IncomingHttpHeaders, ServerResponse } from "node:http";
import { gone, LoopbackServer } from "./loopback_server";

export interface ScriptedReply {
  /** HTTP status; 200 when omitted. */
  status?: number;
  /** Sent exactly as given; no Content-Type is added when none is given. */
  headers?: Record<string, string>;
  /** Raw body bytes; a string is sent as its UTF-8 bytes. */
  body?: string | Uint8Array;
  /** Wait this long after the request has arrived before sending status and headers. */
  delayMs?: number;
  /** Wait this long after the headers have gone out before sending the body. */
  bodyDelayMs?: number;
}

/** A reply, or a function that makes one per request (it may wait, to hold a reply back). */
export type ReplyScript =
  ScriptedReply | ((request: RecordedRequest) => ScriptedReply | Promise<ScriptedReply>);

export interface RecordedRequest {
  method: string;
  /** Path and query exactly as sent, for example "/api/v1/risk?lang=fr". */
  url: string;
  /** The path without the query. */
  path: string;
  /** Header names in lower case, as node reports them. */
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** The body decoded as UTF-8. */
  text(): string;
  /** The body parsed as JSON. */
  json(): unknown;
}

/** A JSON reply with "Content-Type: application/json". */
export function jsonReply(
  status: number,
  value: unknown,
  extra: Omit<ScriptedReply, "status" | "body"> = {},
): ScriptedReply {
  return {
    ...extra,
    status,
    headers: { "Content-Type": "application/json", ...extra.headers },
    body: JSON.stringify(value),
  };
}

interface Route {
  method: string;
  path: string;
  script: ReplyScript;
}

/**
 * Which reply a request gets, first match wins:
 * 1. a one-shot reply for its method and path (`once`), oldest first;
 * 2. the standing reply for its method and path (`on`);
 * 3. a one-shot reply for any request (`next`), oldest first;
 * 4. otherwise 404 with {"error":"not_scripted"}.
 * Paths are matched without the query.
 */
export class ScriptedServer {
  readonly requests: RecordedRequest[] = [];
  private readonly onceRoutes: Route[] = [];
  private readonly standingRoutes: Route[] = [];
  private readonly anyQueue: ReplyScript[] = [];
  private readonly pending = new Map<NodeJS.Timeout, () => void>();
  private readonly waiters: { count: number; resolve: () => void }[] = [];

  readonly origin: string;

  private constructor(private readonly loopback: LoopbackServer) {
    this.origin = loopback.origin;
  }

  static async start(): Promise<ScriptedServer> {
    const scripted = new ScriptedServer(await LoopbackServer.listen());
    scripted.loopback.onRequest((req, res) => {
      const chunks: Buffer[] = [];
      req.on("data", (chunk: Buffer) => chunks.push(chunk));
      req.on("end", () => {
        const url = req.url ?? "/";
        const body = Buffer.concat(chunks);
        const recorded: RecordedRequest = {
          method: req.method ?? "",
          url,
          path: url.split("?")[0] ?? url,
          headers: req.headers,
          body,
          text: () => body.toString("utf8"),
          json: () => JSON.parse(body.toString("utf8")),
        };
        scripted.record(recorded);
        void scripted.answer(recorded, res);
      });
    });
    return scripted;
  }

  /** A one-shot reply for the next request with this method and path. */
  once(method: string, path: string, script: ReplyScript): this {
    this.onceRoutes.push({ method: method.toUpperCase(), path, script });
    return this;
  }

  /** The reply for every request with this method and path, replacing an earlier one. */
  on(method: string, path: string, script: ReplyScript): this {
    const route = { method: method.toUpperCase(), path, script };
    const index = this.standingRoutes.findIndex(
      (r) => r.method === route.method && r.path === path,
    );
    if (index >= 0) this.standingRoutes[index] = route;
    else this.standingRoutes.push(route);
    return this;
  }

  /** One-shot replies for the next requests not answered by a route, in order. */
  next(...scripts: ReplyScript[]): this {
    this.anyQueue.push(...scripts);
    return this;
  }

  /** Resolves once at least `count` requests have arrived in all. */
  waitForRequests(count: number): Promise<void> {
    if (this.requests.length >= count) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push({ count, resolve }));
  }

  /** The last request that arrived; throws when none has. */
  get lastRequest(): RecordedRequest {
    const last = this.requests.at(-1);
    if (last === undefined) throw new Error("no request arrived");
    return last;
  }

  /** Forgets the recorded requests and every scripted reply. */
  reset(): void {
    this.requests.length = 0;
    this.onceRoutes.length = 0;
    this.standingRoutes.length = 0;
    this.anyQueue.length = 0;
  }

  /** Cuts open connections, drops pending replies and stops listening. */
  async close(): Promise<void> {
    const closing = this.loopback.close();
    // Let held replies run on to their end, where they find the connection gone.
    for (const [timer, resolve] of this.pending) {
      clearTimeout(timer);
      resolve();
    }
    this.pending.clear();
    await closing;
  }

  private record(request: RecordedRequest): void {
    this.requests.push(request);
    for (const waiter of [...this.waiters]) {
      if (this.requests.length >= waiter.count) {
        this.waiters.splice(this.waiters.indexOf(waiter), 1);
        waiter.resolve();
      }
    }
  }

  private pick(request: RecordedRequest): ReplyScript {
    const matches = (r: Route) => r.method === request.method && r.path === request.path;
    const onceIndex = this.onceRoutes.findIndex(matches);
    if (onceIndex >= 0) return this.onceRoutes.splice(onceIndex, 1)[0]?.script ?? {};
    const standing = this.standingRoutes.find(matches);
    if (standing) return standing.script;
    const queued = this.anyQueue.shift();
    if (queued) return queued;
    return jsonReply(404, { error: "not_scripted" });
  }

  private async answer(request: RecordedRequest, res: ServerResponse): Promise<void> {
    const script = this.pick(request);
    let reply: ScriptedReply;
    try {
      reply = typeof script === "function" ? await script(request) : script;
    } catch (error) {
      reply = jsonReply(500, { error: "script_failed", message: String(error) });
    }
    await this.wait(reply.delayMs);
    if (gone(res)) return;
    res.writeHead(reply.status ?? 200, reply.headers ?? {});
    const body = reply.body ?? "";
    if (reply.bodyDelayMs) {
      res.flushHeaders();
      await this.wait(reply.bodyDelayMs);
      if (gone(res)) return;
    }
    res.end(typeof body === "string" ? Buffer.from(body, "utf8") : body);
  }

  private wait(ms: number | undefined): Promise<void> {
    if (!ms) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.pending.delete(timer);
        resolve();
      }, ms);
      this.pending.set(timer, resolve);
    });
  }
}
