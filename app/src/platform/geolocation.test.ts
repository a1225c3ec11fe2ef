import type { PermissionState } from "@capacitor/core";
import type { PositionOptions as PluginPositionOptions } from "@capacitor/geolocation";
import { describe, expect, it } from "vitest";
import { nativeGeolocation, webGeolocation } from "./geolocation";

const tunis = { latitude: 36.8065, longitude: 10.1815 };

function pluginError(code: string) {
  return Object.assign(new Error(code), { code });
}

/** The native plugin's answers, scripted: a state, or an error to reject with. */
function plugin(script: {
  check?: PermissionState | Error;
  request?: PermissionState | Error;
  fix?: Error;
}) {
  const calls = { requested: [] as unknown[], fixes: [] as PluginPositionOptions[] };
  const answer = async (value: PermissionState | Error | undefined) => {
    if (value instanceof Error) throw value;
    const state = value ?? "granted";
    return { location: state, coarseLocation: state };
  };
  return {
    calls,
    adapter: nativeGeolocation({
      checkPermissions: () => answer(script.check),
      requestPermissions: (permissions) => {
        calls.requested.push(permissions);
        return answer(script.request);
      },
      getCurrentPosition: async (options) => {
        calls.fixes.push(options ?? {});
        if (script.fix) throw script.fix;
        return { timestamp: 0, coords: { ...tunis } } as never;
      },
    }),
  };
}

describe("nativeGeolocation", () => {
  it.each([
    ["answers", "granted", true],
    ["fails with services disabled", pluginError("OS-PLUG-GLOC-0007"), false],
  ] as const)(
    "says services are enabled when the permission check %s",
    async (_, check, enabled) => {
      expect(await plugin({ check }).adapter.servicesEnabled()).toBe(enabled);
    },
  );

  it("lets any other failure of the check reach the caller", async () => {
    const undeclared = pluginError("OS-PLUG-GLOC-0018");
    await expect(plugin({ check: undeclared }).adapter.servicesEnabled()).rejects.toBe(undeclared);
  });

  it.each([
    ["prompt", "prompt"],
    ["prompt-with-rationale", "prompt"],
    ["denied", "deniedForever"],
    ["granted", "granted"],
  ] as const)("reads the checked state %s as %s", async (check, expected) => {
    expect(await plugin({ check }).adapter.checkPermission()).toBe(expected);
  });

  it.each([
    ["the state granted", "granted", "granted"],
    ["the state prompt-with-rationale (Android, refused once)", "prompt-with-rationale", "denied"],
    ["the state prompt (dialog dismissed)", "prompt", "denied"],
    ["the state denied (Android, don't ask again)", "denied", "deniedForever"],
    ["the error permission denied (iOS)", pluginError("OS-PLUG-GLOC-0003"), "denied"],
    ["the error restricted (iOS)", pluginError("OS-PLUG-GLOC-0008"), "deniedForever"],
  ] as const)("reads the dialog's answer %s as %s", async (_, request, expected) => {
    const { adapter, calls } = plugin({ request });
    expect(await adapter.requestPermission()).toBe(expected);
    expect(calls.requested).toEqual([{ permissions: ["coarseLocation"] }]);
  });

  it("asks for a fresh coarse fix within the given time", async () => {
    const { adapter, calls } = plugin({});
    expect(await adapter.currentPosition(15_000)).toEqual({
      lat: tunis.latitude,
      lon: tunis.longitude,
    });
    expect(calls.fixes).toEqual([{ enableHighAccuracy: false, maximumAge: 0, timeout: 15_000 }]);
  });

  it("gives the fix's failure as the plugin raised it", async () => {
    const timeout = pluginError("OS-PLUG-GLOC-0010");
    await expect(plugin({ fix: timeout }).adapter.currentPosition(15_000)).rejects.toBe(timeout);
  });

  it("takes any cached fix as the last known position, and none when there is none", async () => {
    const { adapter, calls } = plugin({});
    expect(await adapter.lastKnownPosition()).toEqual({
      lat: tunis.latitude,
      lon: tunis.longitude,
    });
    expect(calls.fixes[0]?.maximumAge).toBeGreaterThan(365 * 24 * 3600 * 1000);
    const none = plugin({ fix: pluginError("OS-PLUG-GLOC-0010") });
    expect(await none.adapter.lastKnownPosition()).toBeUndefined();
  });
});

/** A browser's navigator: a geolocation answering with a fix or an error code, and a permission. */
function browser(script: {
  state?: PermissionState;
  errorCode?: number;
  noGeolocation?: true;
  noPermissions?: true;
}) {
  const fixes: PositionOptions[] = [];
  const geolocation = {
    getCurrentPosition(
      success: PositionCallback,
      failure?: PositionErrorCallback | null,
      options: PositionOptions = {},
    ) {
      fixes.push(options);
      if (script.errorCode === undefined) success({ coords: tunis } as GeolocationPosition);
      else failure?.({ code: script.errorCode, message: "failed" } as GeolocationPositionError);
    },
  } as Geolocation;
  const permissions = {
    query: async () => ({ state: script.state ?? "prompt" }),
  } as unknown as Permissions;
  return {
    fixes,
    adapter: webGeolocation({
      geolocation: script.noGeolocation ? undefined : geolocation,
      permissions: script.noPermissions ? undefined : permissions,
    }),
  };
}

describe("webGeolocation", () => {
  it("has services exactly when the browser has geolocation", async () => {
    expect(await browser({}).adapter.servicesEnabled()).toBe(true);
    expect(await browser({ noGeolocation: true }).adapter.servicesEnabled()).toBe(false);
  });

  it.each([
    [{ state: "prompt" }, "prompt"],
    [{ state: "granted" }, "granted"],
    // A site refused once is never asked again by the browser.
    [{ state: "denied" }, "deniedForever"],
    [{ noPermissions: true }, "prompt"],
  ] as const)("reads the permission %j as %s", async (script, expected) => {
    expect(await browser(script).adapter.checkPermission()).toBe(expected);
  });

  it.each([
    ["a fix", undefined, "granted"],
    ["PERMISSION_DENIED", 1, "denied"],
    ["POSITION_UNAVAILABLE after the yes", 2, "granted"],
    ["TIMEOUT after the yes", 3, "granted"],
  ] as const)("asks by a fix and reads %s as %s", async (_, errorCode, expected) => {
    expect(await browser({ errorCode }).adapter.requestPermission()).toBe(expected);
  });

  it("asks for a fresh coarse fix within the given time", async () => {
    const { adapter, fixes } = browser({});
    expect(await adapter.currentPosition(15_000)).toEqual({
      lat: tunis.latitude,
      lon: tunis.longitude,
    });
    expect(fixes).toEqual([{ enableHighAccuracy: false, maximumAge: 0, timeout: 15_000 }]);
  });

  it("gives the browser's own error when the fix fails", async () => {
    await expect(browser({ errorCode: 3 }).adapter.currentPosition(15_000)).rejects.toMatchObject({
      code: 3,
    });
  });

  it("takes a cached fix of any age as the last known position, and none on failure", async () => {
    const { adapter, fixes } = browser({});
    expect(await adapter.lastKnownPosition()).toEqual({
      lat: tunis.latitude,
      lon: tunis.longitude,
    });
    expect(fixes[0]?.maximumAge).toBe(Number.POSITIVE_INFINITY);
    expect(fixes[0]?.timeout).toBeLessThanOrEqual(2000);
    expect(await browser({ errorCode: 2 }).adapter.lastKnownPosition()).toBeUndefined();
  });
});
