// Open-Meteo's Geocoding API on 127.0.0.1, in its documented reply format: Sousse for any name
// starting with "sous", named in the language asked; nothing at all for other names.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";

const sousse: Record<string, { name: string; country: string; admin1: string }> = {
  en: { name: "Sousse", country: "Tunisia", admin1: "Sousse" },
  fr: { name: "Sousse", country: "Tunisie", admin1: "Sousse" },
  ar: { name: "سوسة", country: "تونس", admin1: "ولاية سوسة" },
};

export class FakeGeocoding {
  readonly names: string[] = [];

  private constructor(private readonly server: Server) {}

  static async start(): Promise<FakeGeocoding> {
    const server = createServer();
    const fake = new FakeGeocoding(server);
    server.on("request", (request, response) => {
      const url = new URL(request.url ?? "/", "http://127.0.0.1");
      const name = url.searchParams.get("name") ?? "";
      fake.names.push(name);
      const texts = sousse[url.searchParams.get("language") ?? "en"] ?? sousse.en;
      const results = name.toLowerCase().startsWith("sous")
        ? [
            {
              id: 2464915,
              ...texts,
              latitude: 35.8245,
              longitude: 10.63699,
              elevation: 15,
              feature_code: "PPLA",
              country_code: "TN",
              timezone: "Africa/Tunis",
              population: 164123,
            },
          ]
        : undefined;
      response.writeHead(200, { "content-type": "application/json" });
      response.end(JSON.stringify({ ...(results && { results }), generationtime_ms: 0.6 }));
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    return fake;
  }

  get url(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/v1/search`;
  }

  close(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}
