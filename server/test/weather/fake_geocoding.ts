import { readFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";

const fixtures = new URL("../fixtures/open_meteo/", import.meta.url);
export const tunisInFrench = readFileSync(new URL("geocoding_tunis_fr.json", fixtures), "utf8");

// Open-Meteo's Geocoding API on 127.0.0.1: the reply scripted for a name, or, for a name it has
// none for, what the service answers for an unknown name (no "results" at all).
export class FakeGeocoding {
  readonly requests: URL[] = [];
  readonly replies = new Map<string, string>();
  failing = false;
  private readonly server: Server;

  private constructor() {
    this.server = createServer((request, response) => {
      const url = new URL(request.url ?? "/", "http://127.0.0.1");
      this.requests.push(url);
      if (this.failing) {
        response.writeHead(500, { "content-type": "application/json" });
        response.end('{"error":true,"reason":"Internal error"}');
        return;
      }
      response.writeHead(200, { "content-type": "application/json" });
      response.end(
        this.replies.get(url.searchParams.get("name") ?? "") ?? '{"generationtime_ms":0.4}',
      );
    });
  }

  static async start(): Promise<FakeGeocoding> {
    const fake = new FakeGeocoding();
    await new Promise<void>((resolve) => fake.server.listen(0, "127.0.0.1", resolve));
    return fake;
  }

  get url(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/v1/search`;
  }

  close(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}
