import { describe, expect, it } from "vitest";
import { servedSecurely } from "./service_worker";

describe("servedSecurely", () => {
  it.each([
    ["https://oravel.example", true],
    ["https://192.168.1.20:8443", true],
    ["http://localhost:8080", true],
    ["http://127.0.0.1:8080", true],
    ["http://127.12.0.3", true],
    ["http://[::1]:8080", true],
    ["http://192.168.1.20:8080", false],
    ["http://oravel.example", false],
    ["http://localhost.oravel.example", false],
    ["http://127.0.0.1.oravel.example", false],
    ["capacitor://localhost", false],
    ["file:///index.html", false],
  ])("%s: %s", (address, expected) => {
    expect(servedSecurely(new URL(address))).toBe(expected);
  });
});
