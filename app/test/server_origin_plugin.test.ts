import { afterEach, describe, expect, it, vi } from "vitest";
import { checkServerOrigin, serverOriginCheck } from "../build/server_origin_plugin";

afterEach(() => {
  vi.unstubAllEnvs();
});

describe("the build's server origin", () => {
  it.each([
    ["", "the page's own origin"],
    ["https://oravel.example.org", "HTTPS"],
    ["https://192.168.1.20:8443", "HTTPS on an address"],
    ["http://127.0.0.1:8080", "a loopback address"],
    ["http://localhost:5173", "localhost"],
  ])("accepts %j (%s)", (origin) => {
    expect(() => checkServerOrigin(origin)).not.toThrow();
  });

  it.each([
    ["http://oravel.example.org", "must be an HTTPS origin"],
    ["http://192.168.1.20:8080", "must be an HTTPS origin"],
    ["ftp://oravel.example.org", "must be an HTTPS origin"],
    ["oravel.example.org", "is not an origin"],
  ])("refuses %j with a clear error", (origin, error) => {
    expect(() => checkServerOrigin(origin)).toThrow(error);
  });

  it("fails the build from the environment's VITE_API_ORIGIN", () => {
    vi.stubEnv("VITE_API_ORIGIN", "http://oravel.example.org");
    const plugin = serverOriginCheck();
    const config = plugin.config as (
      config: object,
      env: { mode: string; command: string },
    ) => void;

    expect(() => config({}, { mode: "production", command: "build" })).toThrow(
      /VITE_API_ORIGIN must be an HTTPS origin.*"http:\/\/oravel\.example\.org"/,
    );
  });
});
