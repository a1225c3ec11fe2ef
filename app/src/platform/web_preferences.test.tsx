// In a browser: the early read must find what Capacitor's own web Preferences wrote.
import { afterEach, describe, expect, it } from "vitest";
import { capacitorPreferences } from "./preferences";
import { webPreference } from "./web_preferences";

afterEach(() => capacitorPreferences.clear());

describe("webPreference", () => {
  it.each(["fr", "ar-TN", ""])("reads %j as Preferences stored it", async (value) => {
    await capacitorPreferences.set("language", value);
    expect(webPreference("language")).toBe(value);
    expect(await capacitorPreferences.entries()).toEqual({ language: value });
  });

  it("reads nothing once Preferences removed it, and nothing of another key", async () => {
    await capacitorPreferences.set("device_id", "5f0c8a52-8d7e-4c3b-9a41-6b2d1e0f7a93");
    await capacitorPreferences.set("language", "fr");
    await capacitorPreferences.remove("language");
    expect(webPreference("language")).toBeUndefined();
  });
});
