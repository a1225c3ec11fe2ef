// A server of the journeys' own for the failure cases: it serves the built app like the reference
// server does, and answers /api/v1 only with what the test scripted.
import { readFile } from "node:fs/promises";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { extname, join, normalize } from "node:path";
import { appDist } from "./paths";

export interface FaultReply {
  /** 200 when omitted. */
  status?: number;
  /** Sent as JSON with "Content-Type: application/json". */
  json?: unknown;
  /** Sent as its UTF-8 bytes with only the headers given. */
  body?: string;
  /** Sent as they are with only the headers given: for bytes that are not valid UTF-8. */
  bytes?: Uint8Array;
  headers?: Record<string, string>;
  /** Wait this long before sending status and headers. */
  delayMs?: number;
  /** Never answer: the app runs into its own time limit. */
  hang?: boolean;
  /** Cut the connection: the app sees a network error. */
  disconnect?: boolean;
}

export interface FaultRequest {
  method: string;
  /** Path and query below "/api/v1": "/risk?lang=fr". */
  url: string;
  path: string;
  /** Header names in lower case. */
  headers: Record<string, string | string[] | undefined>;
  text: string;
  /** The body parsed as JSON, when it was. */
  json?: unknown;
}

type Script = FaultReply | ((request: FaultRequest) => FaultReply | Promise<FaultReply>);

const contentTypes: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
};

/**
 * Routes are "METHOD /path"; a path with a "?" must match the query exactly and wins over one
 * without. One-shot replies (`once`) come before the standing one (`on`). Anything unscripted
 * under /api/v1 gets 404 {"error":"not_scripted"}.
 */
export class FaultServer {
  readonly requests: FaultRequest[] = [];
  private readonly standing = new Map<string, Script>();
  private readonly oneShot: { route: string; script: Script }[] = [];
  private readonly sockets = new Set<Socket>();

  private constructor(
    private readonly server: Server,
    readonly origin: string,
  ) {}

  static async start(): Promise<FaultServer> {
    const server = createServer();
    await new Promise<void>((resolve, reject) => {
      server.once("error", reject);
      server.listen(0, "127.0.0.1", () => resolve());
    });
    const { port } = server.address() as AddressInfo;
    const fault = new FaultServer(server, `http://127.0.0.1:${port}`);
    server.on("connection", (socket) => {
      fault.sockets.add(socket);
      socket.on("close", () => fault.sockets.delete(socket));
    });
    server.on("request", (req, res) => {
      void fault.handle(req, res).catch(() => res.destroy());
    });
    return fault;
  }

  on(method: string, path: string, script: Script): this {
    this.standing.set(`${method.toUpperCase()} ${path}`, script);
    return this;
  }

  once(method: string, path: string, script: Script): this {
    this.oneShot.push({ route: `${method.toUpperCase()} ${path}`, script });
    return this;
  }

  requestsTo(method: string, path: string): FaultRequest[] {
    return this.requests.filter(
      (r) => r.method === method.toUpperCase() && (path.includes("?") ? r.url : r.path) === path,
    );
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? "/", this.origin);
    if (url.pathname === "/api/v1" || url.pathname.startsWith("/api/v1/")) {
      await this.answerApi(req, res, url.pathname.slice("/api/v1".length) + url.search);
      return;
    }
    await this.serveApp(url.pathname, res);
  }

  private async answerApi(req: IncomingMessage, res: ServerResponse, url: string): Promise<void> {
    const text = (await readBody(req)).toString("utf8");
    const request: FaultRequest = {
      method: req.method ?? "",
      url,
      path: url.split("?")[0] ?? url,
      headers: req.headers,
      text,
    };
    if (text !== "") {
      try {
        request.json = JSON.parse(text);
      } catch {
        // Not JSON: the test reads `text`.
      }
    }
    this.requests.push(request);

    const script = this.pick(request);
    const reply = typeof script === "function" ? await script(request) : script;
    if (reply.hang) return;
    if (reply.delayMs) await new Promise((resolve) => setTimeout(resolve, reply.delayMs));
    if (res.destroyed) return;
    if (reply.disconnect) {
      res.socket?.destroy();
      return;
    }
    const headers = { ...reply.headers };
    let body = reply.body ?? "";
    if (reply.json !== undefined) {
      headers["Content-Type"] ??= "application/json";
      body = JSON.stringify(reply.json);
    }
    res.writeHead(reply.status ?? 200, headers).end(reply.bytes ?? Buffer.from(body, "utf8"));
  }

  private pick(request: FaultRequest): Script {
    const exact = `${request.method} ${request.url}`;
    const anyQuery = `${request.method} ${request.path}`;
    for (const route of [exact, anyQuery]) {
      const index = this.oneShot.findIndex((entry) => entry.route === route);
      if (index >= 0) return this.oneShot.splice(index, 1)[0]?.script ?? {};
    }
    return (
      this.standing.get(exact) ??
      this.standing.get(anyQuery) ?? { status: 404, json: { error: "not_scripted" } }
    );
  }

  /** The built app's files; a path without a file extension gets index.html. */
  private async serveApp(pathname: string, res: ServerResponse): Promise<void> {
    // Normalising the absolute path drops any "..", so the file stays inside app/dist.
    const relative = normalize(decodeURIComponent(pathname)).replace(/^[/\\]+/, "");
    const file = extname(relative) === "" ? join(appDist, "index.html") : join(appDist, relative);
    let bytes: Buffer;
    try {
      bytes = await readFile(file);
    } catch {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, {
      "Content-Type": contentTypes[extname(file)] ?? "application/octet-stream",
    });
    res.end(bytes);
  }
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => resolve(Buffer.concat(chunks)));
    req.on("error", reject);
  });
}
