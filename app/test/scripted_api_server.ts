// The API server of the browser tests. It runs in node, next to Vitest, on 127.0.0.1. Every test
// opens its own scope, so test files running side by side never see each other's replies; the
// test scripts the replies and reads the requests through the control endpoints, and the app
// under test talks to the scope's API base. The test page has another origin, so every answer
// carries CORS headers and preflights are answered at once.
import type { IncomingMessage, ServerResponse } from "node:http";
import { gone, LoopbackServer } from "./loopback_server";
import {
  type ApiReply,
  controlPaths,
  type ReleaseMessage,
  type ScriptRouteMessage,
  type WireRequest,
} from "./scripted_api_protocol";

interface Route {
  method: string;
  path: string;
  once: boolean;
  reply: ApiReply;
}

interface HeldReply {
  method: string;
  path: string;
  resume: (outcome: "release" | "close") => void;
}

class Scope {
  readonly requests: WireRequest[] = [];
  readonly routes: Route[] = [];
  readonly held = new Set<HeldReply>();
  readonly released = new Set<string>();

  /**
   * One-shot replies first, oldest first; then the standing reply of the route. In each group a
   * route that names the query comes before one that does not.
   */
  take(method: string, url: string): Route | undefined {
    const path = url.split("?")[0];
    const exact = (route: Route) => route.method === method && route.path === url;
    const anyQuery = (route: Route) => route.method === method && route.path === path;
    for (const matches of [exact, anyQuery]) {
      const once = this.routes.findIndex((route) => route.once && matches(route));
      if (once >= 0) return this.routes.splice(once, 1)[0];
    }
    return (
      this.routes.find((route) => !route.once && exact(route)) ??
      this.routes.find((route) => !route.once && anyQuery(route))
    );
  }

  script(message: ScriptRouteMessage): void {
    const route = { ...message, method: message.method.toUpperCase() };
    if (!route.once) {
      const standing = this.routes.findIndex(
        (r) => !r.once && r.method === route.method && r.path === route.path,
      );
      if (standing >= 0) this.routes.splice(standing, 1);
    }
    this.routes.push(route);
    this.released.delete(routeKey(route.method, route.path));
  }

  release(message: ReleaseMessage): void {
    const method = message.method.toUpperCase();
    this.released.add(routeKey(method, message.path));
    for (const held of [...this.held]) {
      if (held.method === method && held.path === message.path) held.resume("release");
    }
  }

  close(): void {
    for (const held of [...this.held]) held.resume("close");
  }
}

function routeKey(method: string, path: string): string {
  return `${method} ${path}`;
}

export class ScriptedApiServer {
  private readonly scopes = new Map<string, Scope>();
  private scopeCount = 0;
  readonly origin: string;

  private constructor(private readonly loopback: LoopbackServer) {
    this.origin = loopback.origin;
  }

  static async start(): Promise<ScriptedApiServer> {
    const scripted = new ScriptedApiServer(await LoopbackServer.listen());
    scripted.loopback.onRequest((req, res) => {
      readBody(req).then(
        (body) => scripted.handle(req, res, body),
        () => res.destroy(),
      );
    });
    return scripted;
  }

  async close(): Promise<void> {
    for (const scope of this.scopes.values()) scope.close();
    await this.loopback.close();
  }

  private async handle(req: IncomingMessage, res: ServerResponse, body: Buffer): Promise<void> {
    allowCrossOrigin(req, res);
    if (req.method === "OPTIONS") {
      res.writeHead(204).end();
      return;
    }
    const url = new URL(req.url ?? "/", this.origin);
    const api = /^\/scopes\/([^/]+)\/api\/v1(\/.*)?$/.exec(url.pathname);
    if (api) {
      const [, scopeId = "", path = "/"] = api;
      await this.answerApp(req, res, this.scopes.get(scopeId), path + url.search, body);
      return;
    }
    this.answerControl(req.method ?? "", url.pathname, body, res);
  }

  private answerControl(method: string, path: string, body: Buffer, res: ServerResponse): void {
    if (method === "POST" && path === controlPaths.scopes) {
      this.scopeCount += 1;
      const scope = `s${this.scopeCount}`;
      this.scopes.set(scope, new Scope());
      sendJson(res, 200, { scope, apiBase: this.origin + controlPaths.apiBase(scope) });
      return;
    }
    const control = /^\/control\/scopes\/([^/]+)(\/[a-z]+)?$/.exec(path);
    const scopeId = control?.[1] ?? "";
    const scope = this.scopes.get(scopeId);
    if (scope === undefined) {
      sendJson(res, 404, { error: "unknown_scope" });
      return;
    }
    const action = `${method} ${control?.[2] ?? ""}`;
    switch (action) {
      case "DELETE ":
        scope.close();
        this.scopes.delete(scopeId);
        break;
      case "POST /replies":
        scope.script(JSON.parse(body.toString("utf8")) as ScriptRouteMessage);
        break;
      case "POST /release":
        scope.release(JSON.parse(body.toString("utf8")) as ReleaseMessage);
        break;
      case "GET /requests":
        sendJson(res, 200, { requests: scope.requests });
        return;
      case "DELETE /requests":
        scope.requests.length = 0;
        break;
      default:
        sendJson(res, 404, { error: "unknown_control" });
        return;
    }
    sendJson(res, 200, {});
  }

  private async answerApp(
    req: IncomingMessage,
    res: ServerResponse,
    scope: Scope | undefined,
    url: string,
    body: Buffer,
  ): Promise<void> {
    if (scope === undefined) {
      // A request of an app whose test has finished.
      sendJson(res, 404, { error: "unknown_scope" });
      return;
    }
    const method = req.method ?? "";
    const route = scope.take(method, url);
    scope.requests.push(wireRequest(req, url, body, route !== undefined));
    if (route === undefined) {
      sendJson(res, 404, { error: "not_scripted" });
      return;
    }
    const { reply } = route;
    if (reply.hold && !scope.released.has(routeKey(route.method, route.path))) {
      const outcome = await new Promise<"release" | "close">((resolve) => {
        const held: HeldReply = {
          method: route.method,
          path: route.path,
          resume: (why) => {
            scope.held.delete(held);
            resolve(why);
          },
        };
        scope.held.add(held);
      });
      if (outcome === "close") {
        if (!gone(res)) sendJson(res, 503, { error: "scope_closed" });
        return;
      }
    }
    if (reply.delayMs) await new Promise((resolve) => setTimeout(resolve, reply.delayMs));
    if (gone(res)) return;
    if (reply.disconnect) {
      res.socket?.destroy();
      return;
    }
    const headers = { ...reply.headers };
    let bytes: Buffer;
    if (reply.json !== undefined) {
      headers["Content-Type"] ??= "application/json";
      bytes = Buffer.from(JSON.stringify(reply.json), "utf8");
    } else {
      bytes = Buffer.from(reply.body ?? "", "utf8");
    }
    res.writeHead(reply.status ?? 200, headers).end(bytes);
  }
}

function wireRequest(
  req: IncomingMessage,
  url: string,
  body: Buffer,
  scripted: boolean,
): WireRequest {
  const text = body.toString("utf8");
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(", ") : value;
  }
  const request: WireRequest = {
    method: req.method ?? "",
    url,
    path: url.split("?")[0] ?? url,
    query: [...new URL(url, "http://scope").searchParams],
    headers,
    text,
    scripted,
  };
  if (text !== "") {
    try {
      request.json = JSON.parse(text);
    } catch {
      // Not JSON: the test reads `text`.
    }
  }
  return request;
}

function allowCrossOrigin(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader("Access-Control-Allow-Origin", req.headers.origin ?? "*");
  res.setHeader("Vary", "Origin");
  res.setHeader("Access-Control-Allow-Methods", "GET, POST, PUT, PATCH, DELETE");
  res.setHeader(
    "Access-Control-Allow-Headers",
    req.headers["access-control-request-headers"] ?? "Content-Type, Authorization",
  );
  res.setHeader("Access-Control-Expose-Headers", "*");
  res.setHeader("Access-Control-Max-Age", "600");
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, { "Content-Type": "application/json" }).end(JSON.stringify(value));
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => resolve(Buffer.concat(chunks)));
    req.on("error", reject);
  });
}
