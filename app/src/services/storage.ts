import { isJsonObject, type JsonObject } from "../models/json_values";
import type { SecureStoreAdapter } from "../platform/browser_secure_store";
import { debugLog } from "../platform/debug_log";
import type { PreferencesAdapter } from "../platform/preferences";

// Also read by the script sent before the app, for the first requests.
export const languageKey = "language";
const disclaimerKey = "disclaimer_accepted";
const deviceIdKey = "device_id";
export const tokenKey = "api_token";
// The last own report and family circle, for a start without network; in the secure store, as a
// report's reasons can tell of the answers.
const keptReportKey = "last_report";
const keptFamilyKey = "last_family";

/** A server reply kept on the phone, with when it arrived. */
export interface Kept {
  json: JsonObject;
  at: Date;
}

/** What `crypto.randomUUID()` makes: a version 4 UUID in lower case. */
const deviceIdPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** The stored form of the disclaimer flag: Preferences holds text only. */
const storedTrue = "true";

/**
 * What the app keeps on the phone: three preferences and the server credential.
 * The preferences are read once by `open` and then served from memory, so reads are synchronous;
 * a write changes that copy at once and completes when the platform has persisted it.
 */
export class LocalStore {
  private constructor(
    private readonly prefs: Record<string, string>,
    private readonly preferences: PreferencesAdapter,
    private readonly secureStore: SecureStoreAdapter,
  ) {}

  static async open(adapters: {
    preferences: PreferencesAdapter;
    secureStore: SecureStoreAdapter;
  }): Promise<LocalStore> {
    const prefs = await adapters.preferences.entries();
    return new LocalStore({ ...prefs }, adapters.preferences, adapters.secureStore);
  }

  get language(): string | undefined {
    return this.prefs[languageKey];
  }

  setLanguage(code: string): Promise<void> {
    return this.write(languageKey, code);
  }

  get disclaimerAccepted(): boolean {
    return this.prefs[disclaimerKey] === storedTrue;
  }

  setDisclaimerAccepted(): Promise<void> {
    return this.write(disclaimerKey, storedTrue);
  }

  /** A stored value that is no identifier (a damaged store) is replaced, or it would be sent for good. */
  async deviceId(): Promise<string> {
    const stored = this.prefs[deviceIdKey];
    if (stored !== undefined && deviceIdPattern.test(stored)) return stored;
    const made = crypto.randomUUID();
    await this.write(deviceIdKey, made);
    return made;
  }

  readToken(): Promise<string | undefined> {
    return this.secureStore.get(tokenKey);
  }

  writeToken(token: string | undefined): Promise<void> {
    return token === undefined
      ? this.secureStore.remove(tokenKey)
      : this.secureStore.set(tokenKey, token);
  }

  keepReport(json: JsonObject, at: Date): Promise<void> {
    return this.keep(keptReportKey, json, at);
  }

  keptReport(): Promise<Kept | undefined> {
    return this.kept(keptReportKey);
  }

  keepFamily(json: JsonObject, at: Date): Promise<void> {
    return this.keep(keptFamilyKey, json, at);
  }

  keptFamily(): Promise<Kept | undefined> {
    return this.kept(keptFamilyKey);
  }

  /** For a user who is signed out: what was kept was theirs. */
  async forgetKept(): Promise<void> {
    await this.secureStore.remove(keptReportKey);
    await this.secureStore.remove(keptFamilyKey);
  }

  private keep(key: string, json: JsonObject, at: Date): Promise<void> {
    return this.secureStore.set(key, JSON.stringify({ at: at.toISOString(), json }));
  }

  /** A damaged entry is as none: it only ever stands in for a reply that could not be had. */
  private async kept(key: string): Promise<Kept | undefined> {
    try {
      const text = await this.secureStore.get(key);
      if (text === undefined) return undefined;
      const value: unknown = JSON.parse(text);
      if (!isJsonObject(value) || !isJsonObject(value.json) || typeof value.at !== "string") {
        return undefined;
      }
      const at = new Date(value.at);
      return Number.isNaN(at.getTime()) ? undefined : { json: value.json, at };
    } catch (error) {
      debugLog(`[storage] kept ${key} unreadable: ${error}`);
      return undefined;
    }
  }

  /** Wipes everything but the chosen language. */
  async clearAll(): Promise<void> {
    await this.secureStore.clear();
    const language = this.language;
    await this.preferences.clear();
    // After the platform's clear, so that a failed clear leaves the copy as the phone has it.
    for (const key of Object.keys(this.prefs)) delete this.prefs[key];
    if (language !== undefined) await this.write(languageKey, language);
  }

  private write(key: string, value: string): Promise<void> {
    this.prefs[key] = value;
    return this.preferences.set(key, value);
  }
}

/**
 * Opens the store for start-up. Preferences that cannot be read would hold the spinner for good,
 * so they count as none: the app starts from the defaults and later writes still go to the phone.
 */
export async function openLocalStoreAtStart(
  adapters: { preferences: PreferencesAdapter; secureStore: SecureStoreAdapter },
  log: (line: string) => void = debugLog,
): Promise<LocalStore> {
  try {
    return await LocalStore.open(adapters);
  } catch (error) {
    log(`[storage] preferences unreadable, starting from the defaults: ${error}`);
    const unread: PreferencesAdapter = {
      entries: async () => ({}),
      set: (key, value) => adapters.preferences.set(key, value),
      remove: (key) => adapters.preferences.remove(key),
      clear: () => adapters.preferences.clear(),
    };
    return LocalStore.open({ preferences: unread, secureStore: adapters.secureStore });
  }
}
