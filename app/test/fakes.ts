// In-memory stand-ins for the platform adapters, for node and browser tests alike.
import type { AppLifecycleAdapter } from "../src/platform/app_lifecycle";
import type { SecureStoreAdapter } from "../src/platform/browser_secure_store";
import type { ClipboardAdapter } from "../src/platform/clipboard";
import type { GeolocationAdapter, PermissionAnswer, Position } from "../src/platform/geolocation";
import type { PreferencesAdapter } from "../src/platform/preferences";
import type { ShareAdapter, ShareOutcome } from "../src/platform/share";
import type { SystemBackAdapter } from "../src/platform/system_back";

/** Values kept in `values`; set `failWith` to make every call reject with it. */
abstract class FakeKeyValueStore {
  readonly values: Map<string, string>;
  failWith: unknown;

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  async set(key: string, value: string) {
    this.fail();
    this.values.set(key, value);
  }

  async remove(key: string) {
    this.fail();
    this.values.delete(key);
  }

  async clear() {
    this.fail();
    this.values.clear();
  }

  protected fail() {
    if (this.failWith !== undefined) throw this.failWith;
  }
}

/** Preferences kept in `values`; set `failWith` to make every call reject with it. */
export class FakePreferences extends FakeKeyValueStore implements PreferencesAdapter {
  async entries() {
    this.fail();
    return Object.fromEntries(this.values);
  }
}

/** A credential store kept in `values`; set `failWith` to make every call reject with it. */
export class FakeSecureStore extends FakeKeyValueStore implements SecureStoreAdapter {
  async get(key: string) {
    this.fail();
    return this.values.get(key);
  }
}

/**
 * Location services with scripted answers. By default services are on, the permission is
 * granted and a fix comes at once. `requests` counts permission dialogs shown.
 */
export class FakeGeolocation implements GeolocationAdapter {
  enabled = true;
  permission: PermissionAnswer = "granted";
  /** What the user answers in the permission dialog. */
  answer: PermissionAnswer = "granted";
  lastKnown: Position | undefined;
  /** A position, an error to reject the fix with, or a fix still to come. */
  fix: Position | Error | Promise<Position> = { lat: 36.8065, lon: 10.1815 };
  requests = 0;
  /** The time limits the fixes were asked with. */
  readonly fixTimeouts: number[] = [];

  constructor(
    init: Partial<
      Pick<FakeGeolocation, "enabled" | "permission" | "answer" | "lastKnown" | "fix">
    > = {},
  ) {
    Object.assign(this, init);
  }

  async servicesEnabled() {
    return this.enabled;
  }

  async checkPermission() {
    return this.permission;
  }

  async requestPermission() {
    this.requests += 1;
    this.permission = this.answer;
    return this.answer;
  }

  async lastKnownPosition() {
    return this.lastKnown;
  }

  async currentPosition(timeoutMs: number) {
    this.fixTimeouts.push(timeoutMs);
    if (this.fix instanceof Error) throw this.fix;
    return this.fix;
  }
}

/** Records what was shared; `outcome` "copied" plays a browser without a share sheet. */
export class FakeShare implements ShareAdapter {
  readonly shared: string[] = [];
  outcome: ShareOutcome = "shared";

  async share(text: string) {
    this.shared.push(text);
    return this.outcome;
  }
}

/** Records what was written; `text` is the clipboard's content. */
export class FakeClipboard implements ClipboardAdapter {
  readonly written: string[] = [];

  get text(): string | undefined {
    return this.written.at(-1);
  }

  async write(text: string) {
    this.written.push(text);
  }
}

/** `resume()` plays the app coming back to the foreground. */
export class FakeLifecycle implements AppLifecycleAdapter {
  private readonly listeners = new Set<() => void>();

  onResume(listener: () => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  resume(): void {
    for (const listener of this.listeners) listener();
  }
}

/**
 * `press(canGoBack)` plays Android's back button as @capacitor/app passes it on while the app
 * listens: to the listeners, with whether the web view can go back, then to Ionic as the
 * document's "backbutton" event. `exits` counts the times the app left.
 */
export class FakeSystemBack implements SystemBackAdapter {
  private readonly listeners = new Set<(canGoBack: boolean) => void>();
  exits = 0;

  onBack(listener: (canGoBack: boolean) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  exit(): void {
    this.exits += 1;
  }

  press(canGoBack: boolean): void {
    for (const listener of this.listeners) listener(canGoBack);
    document.dispatchEvent(new Event("backbutton"));
  }
}
