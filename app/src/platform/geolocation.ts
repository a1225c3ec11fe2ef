import { Capacitor, type PermissionState } from "@capacitor/core";
import { Geolocation, type GeolocationPlugin } from "@capacitor/geolocation";

/**
 * The app's view of the location permission:
 * "prompt" not granted but the system may still ask; "denied" refused in the dialog just shown;
 * "deniedForever" refused for good, the system will not ask again; "granted" in use or always.
 */
export type PermissionAnswer = "prompt" | "denied" | "deniedForever" | "granted";

export interface Position {
  lat: number;
  lon: number;
}

export interface GeolocationAdapter {
  servicesEnabled(): Promise<boolean>;
  checkPermission(): Promise<PermissionAnswer>;
  /** Shows the system's permission dialog and gives the user's answer. */
  requestPermission(): Promise<PermissionAnswer>;
  /** The phone's last fix, however old; undefined when it has none. */
  lastKnownPosition(): Promise<Position | undefined>;
  /** A fresh coarse fix within timeoutMs, or the platform's error. */
  currentPosition(timeoutMs: number): Promise<Position>;
}

/** Chooses the native plugin or the browser at each call, so importing this touches neither. */
export const platformGeolocation: GeolocationAdapter = {
  servicesEnabled: () => current().servicesEnabled(),
  checkPermission: () => current().checkPermission(),
  requestPermission: () => current().requestPermission(),
  lastKnownPosition: () => current().lastKnownPosition(),
  currentPosition: (timeoutMs) => current().currentPosition(timeoutMs),
};

function current(): GeolocationAdapter {
  return Capacitor.isNativePlatform() ? nativeGeolocation(Geolocation) : webGeolocation(navigator);
}

const lastKnownTimeoutMs = 1000;

// The plugin's error codes on Android and iOS.
const servicesDisabledCode = "OS-PLUG-GLOC-0007";
const permissionDeniedCode = "OS-PLUG-GLOC-0003";
const permissionRestrictedCode = "OS-PLUG-GLOC-0008";

type LocationPlugin = Pick<
  GeolocationPlugin,
  "checkPermissions" | "requestPermissions" | "getCurrentPosition"
>;

export function nativeGeolocation(plugin: LocationPlugin): GeolocationAdapter {
  return {
    async servicesEnabled() {
      // The plugin has no question for this; its permission check fails when services are off.
      try {
        await plugin.checkPermissions();
        return true;
      } catch (error) {
        if (errorCode(error) === servicesDisabledCode) return false;
        throw error;
      }
    },
    async checkPermission() {
      const { coarseLocation } = await plugin.checkPermissions();
      return permissionAnswer(coarseLocation, "prompt");
    },
    async requestPermission() {
      try {
        const { coarseLocation } = await plugin.requestPermissions({
          permissions: ["coarseLocation"],
        });
        // After the dialog, anything short of granted is a refusal: for now, or for good.
        return permissionAnswer(coarseLocation, "denied");
      } catch (error) {
        // iOS reports a refusal in the dialog as an error, not as a state.
        if (errorCode(error) === permissionDeniedCode) return "denied";
        if (errorCode(error) === permissionRestrictedCode) return "deniedForever";
        throw error;
      }
    },
    async lastKnownPosition() {
      try {
        const fix = await plugin.getCurrentPosition({
          enableHighAccuracy: false,
          // The bridge sends JSON, which has no Infinity.
          maximumAge: Number.MAX_SAFE_INTEGER,
          timeout: lastKnownTimeoutMs,
        });
        return { lat: fix.coords.latitude, lon: fix.coords.longitude };
      } catch {
        return undefined;
      }
    },
    async currentPosition(timeoutMs) {
      const fix = await plugin.getCurrentPosition({
        enableHighAccuracy: false,
        maximumAge: 0,
        timeout: timeoutMs,
      });
      return { lat: fix.coords.latitude, lon: fix.coords.longitude };
    },
  };
}

/**
 * Android says "denied" only once the system will no longer ask; iOS never asks twice. Any other
 * state is undecided: `undecided` says what that means, before the dialog or after it.
 */
function permissionAnswer(
  state: PermissionState,
  undecided: "prompt" | "denied",
): PermissionAnswer {
  if (state === "granted") return "granted";
  if (state === "denied") return "deniedForever";
  return undecided;
}

function errorCode(error: unknown): unknown {
  return typeof error === "object" && error !== null && "code" in error ? error.code : undefined;
}

type BrowserNavigator = {
  readonly geolocation?: Geolocation;
  readonly permissions?: Permissions;
};

export function webGeolocation(browser: BrowserNavigator): GeolocationAdapter {
  const fix = (options: PositionOptions) =>
    new Promise<Position>((resolve, reject) => {
      if (browser.geolocation === undefined) {
        reject(new Error("this browser has no geolocation"));
        return;
      }
      // Settled from a task of its own, so that the caller's next request starts after this one
      // has ended: Chromium adds a request made inside its callback to the request it is
      // answering, and that one answers again only when the position changes, which a phone at
      // rest may not do within the time limit.
      browser.geolocation.getCurrentPosition(
        (position) => {
          const found = { lat: position.coords.latitude, lon: position.coords.longitude };
          setTimeout(() => resolve(found));
        },
        (error) => setTimeout(() => reject(error)),
        options,
      );
    });

  return {
    async servicesEnabled() {
      return browser.geolocation !== undefined;
    },
    async checkPermission() {
      // Without the Permissions API the browser still asks on the first fix.
      if (browser.permissions === undefined) return "prompt";
      const { state } = await browser.permissions.query({ name: "geolocation" });
      // A browser that has been told no never shows its dialog again for this site.
      if (state === "denied") return "deniedForever";
      return state === "granted" ? "granted" : "prompt";
    },
    async requestPermission() {
      // A browser has no separate request: asking for a fix shows its dialog.
      try {
        await fix({
          enableHighAccuracy: false,
          maximumAge: Number.POSITIVE_INFINITY,
          // Counted from the user's yes, so the dialog may stay open as long as it likes.
          timeout: lastKnownTimeoutMs,
        });
        return "granted";
      } catch (error) {
        if (isPermissionDenied(error)) return "denied";
        // The user said yes; the fix itself failed, and the next step asks again.
        return "granted";
      }
    },
    async lastKnownPosition() {
      try {
        return await fix({
          enableHighAccuracy: false,
          maximumAge: Number.POSITIVE_INFINITY,
          timeout: lastKnownTimeoutMs,
        });
      } catch {
        return undefined;
      }
    },
    currentPosition(timeoutMs) {
      return fix({ enableHighAccuracy: false, maximumAge: 0, timeout: timeoutMs });
    },
  };
}

function isPermissionDenied(error: unknown): boolean {
  // GeolocationPositionError.PERMISSION_DENIED
  return typeof error === "object" && error !== null && "code" in error && error.code === 1;
}
