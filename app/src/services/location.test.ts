import { describe, expect, it } from "vitest";
import { FakeGeolocation } from "../../test/fakes";
import { fixTimeoutMs, LocationFailure, LocationLookupError, LocationService } from "./location";

const fresh = { lat: 36.8, lon: 10.18 };
const old = { lat: 35.82, lon: 10.63 };

describe("LocationService.current", () => {
  it.each([
    [
      "services off: serviceOff, without asking",
      { enabled: false, permission: "prompt" },
      { failure: LocationFailure.serviceOff },
      0,
    ],
    [
      "first use, refused in the dialog: denied",
      { permission: "prompt", answer: "denied" },
      { failure: LocationFailure.denied },
      1,
    ],
    [
      "first use, refused for good in the dialog: denied",
      { permission: "prompt", answer: "deniedForever" },
      { failure: LocationFailure.denied },
      1,
    ],
    [
      "dialog dismissed without an answer: denied",
      { permission: "prompt", answer: "prompt" },
      { failure: LocationFailure.denied },
      1,
    ],
    [
      "refused for good earlier: denied, no dialog",
      { permission: "deniedForever" },
      { failure: LocationFailure.denied },
      0,
    ],
    [
      "refused earlier: denied, no dialog",
      { permission: "denied" },
      { failure: LocationFailure.denied },
      0,
    ],
    [
      "first use, allowed in the dialog: the fix",
      { permission: "prompt", answer: "granted" },
      fresh,
      1,
    ],
    ["allowed earlier: the fix, no dialog", { permission: "granted" }, fresh, 0],
    [
      "no fresh fix, a last known one: the last known",
      { fix: new Error("timeout"), lastKnown: old },
      old,
      0,
    ],
    ["a fresh fix wins over the last known one", { lastKnown: old }, fresh, 0],
  ] as const)("%s", async (_, script, expected, dialogs) => {
    const geolocation = new FakeGeolocation({ fix: fresh, ...script });
    const result = await new LocationService(geolocation).current();
    expect(result).toEqual(expected);
    expect(geolocation.requests).toBe(dialogs);
  });

  it("asks for the fix with a 15-second limit", async () => {
    const geolocation = new FakeGeolocation();
    await new LocationService(geolocation).current();
    expect(geolocation.fixTimeouts).toEqual([15_000]);
    expect(fixTimeoutMs).toBe(15_000);
  });

  it("raises the fix's own error, as the lookup's, when there is no last known position", async () => {
    const timeout = new Error("no fix within 15 seconds");
    const geolocation = new FakeGeolocation({ fix: timeout });
    await expectLookupError(new LocationService(geolocation).current(), timeout);
  });

  it.each([
    ["the services check", "servicesEnabled"],
    ["the permission check", "checkPermission"],
    ["the permission request", "requestPermission"],
    ["the last known position", "lastKnownPosition"],
  ] as const)("raises a failure of %s", async (_, step) => {
    const failure = new Error("location permission not declared");
    const geolocation = new FakeGeolocation({ permission: "prompt" });
    Object.assign(geolocation, { [step]: () => Promise.reject(failure) });
    await expectLookupError(new LocationService(geolocation).current(), failure);
  });

  it.each([
    [LocationFailure.serviceOff, "LocationFailure.serviceOff"],
    [LocationFailure.denied, "LocationFailure.denied"],
  ])("writes %s as %s", (failure, text) => {
    expect(String(failure)).toBe(text);
  });
});

async function expectLookupError(reading: Promise<unknown>, cause: Error): Promise<void> {
  const error = await reading.then(
    () => undefined,
    (thrown: unknown) => thrown,
  );
  expect(error).toBeInstanceOf(LocationLookupError);
  expect((error as LocationLookupError).cause).toBe(cause);
}
