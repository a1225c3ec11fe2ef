import { describe, expect, it } from "vitest";
import { buildNumber } from "./native_version";

describe("buildNumber", () => {
  it.each([
    ["1.1.0", 10100],
    ["1.2.3", 10203],
    ["2.0.0-beta.1", 20000],
    ["10.99.99", 109999],
  ])("%s is %i", (version, number) => {
    expect(buildNumber(version)).toBe(number);
  });

  // Two versions must never share a build number, nor a later one get a smaller number.
  it.each(["1.100.0", "1.2.100", "1.2", "v1.2.3", ""])("refuses %j", (version) => {
    expect(() => buildNumber(version)).toThrow();
  });
});
