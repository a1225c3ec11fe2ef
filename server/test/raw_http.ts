import { Agent, type IncomingHttpHeaders, request } from "node:http";

export interface RawRequest {
  method: string;
  // Sent exactly as given: no normalising of dots, slashes or percent-encoding.
  path: string;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  // On a connection of its own, for requests after which the server may close it.
  fresh?: boolean;
}

export interface RawReply {
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
  ms: number;
}

// node:http rather than fetch: fetch refuses bodies on GET, normalises paths and picks its own
// number of connections.
export class RawClient {
  private readonly agent: Agent;
  private readonly origin: URL;

  constructor(origin: string, connections = 8) {
    this.origin = new URL(origin);
    this.agent = new Agent({ keepAlive: true, maxSockets: connections });
  }

  send(raw: RawRequest): Promise<RawReply> {
    const headers: Record<string, string> = { ...raw.headers };
    // Without a length, Node sends a GET or DELETE body with no framing at all.
    if (raw.body !== undefined) headers["content-length"] = String(Buffer.byteLength(raw.body));
    if (raw.fresh) headers.connection = "close";
    const started = performance.now();
    return new Promise((resolve, reject) => {
      const req = request(
        {
          host: this.origin.hostname,
          port: this.origin.port,
          method: raw.method,
          path: raw.path,
          headers,
          agent: raw.fresh ? false : this.agent,
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on("data", (chunk: Buffer) => chunks.push(chunk));
          res.on("error", reject);
          res.on("end", () =>
            resolve({
              status: res.statusCode ?? 0,
              headers: res.headers,
              text: Buffer.concat(chunks).toString("utf8"),
              ms: performance.now() - started,
            }),
          );
        },
      );
      req.on("error", reject);
      req.end(raw.body);
    });
  }

  close(): void {
    this.agent.destroy();
  }
}
