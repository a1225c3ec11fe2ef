import { type AppLanguage, deviceLocale, resolveLanguage, startLocale } from "../l10n/languages";
import { FamilyInfo } from "../models/family";
import type { JsonObject } from "../models/json_values";
import type { Place } from "../models/place";
import { Profile } from "../models/profile";
import { RiskReport } from "../models/risk";
import { debugLog } from "../platform/debug_log";
import { deviceLanguages } from "../platform/device_locale";
import { afterFrameDrawn } from "../platform/frame_drawn";
import { type ApiClient, ApiException } from "../services/api";
import type { SentRequest } from "../services/api_request";
import type { LocationFailure, LocationService } from "../services/location";
import type { PushService } from "../services/push";
import type { LocalStore } from "../services/storage";
import { MessengerKey } from "./messenger_key";

/** How long a report kept on the phone may stand in for today's. */
const keptForMs = 24 * 3_600_000;

/**
 * The one application state store. Its operations call the services, replace whole records in
 * its fields and notify the subscribed views at fixed points.
 */
export class AppState {
  readonly messengerKey = new MessengerKey();
  /** Holds a language only; it may be one the app does not speak (a stored "de"). */
  locale = new Intl.Locale("ar");
  disclaimerAccepted = false;
  registered = false;
  booting = true;
  profile?: Profile;
  risk?: RiskReport;
  riskLoading = false;
  riskError?: unknown;
  /** `risk` is the report kept on the phone from an earlier start, not one fetched since. */
  riskKept = false;
  family?: FamilyInfo;

  private readonly listeners = new Set<() => void>();
  private notifications = 0;

  constructor(
    readonly store: LocalStore,
    readonly api: ApiClient,
    readonly push: PushService,
    readonly location: LocationService,
  ) {
    api.onCredentialRefused = () => void this.credentialRefused();
  }

  /** The language the screens are shown in, which is the one everything sent names. */
  get languageCode(): AppLanguage {
    return resolveLanguage(this.locale);
  }

  /** Bound, so that it can be handed to React as it is. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Goes up by one at every notification. */
  get version(): number {
    return this.notifications;
  }

  notifyListeners(): void {
    this.notifications += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** The device's primary language when the app speaks it, otherwise Arabic. */
  static deviceLocale(languages: readonly string[] = deviceLanguages()): Intl.Locale {
    return deviceLocale(languages);
  }

  /**
   * `sentEarly`: requests sent before the app started; those that are the ones sent here (the
   * same credential, language and server) are taken over, the others dropped.
   */
  async boot(sentEarly: Promise<readonly SentRequest[]> = Promise.resolve([])): Promise<void> {
    this.locale = startLocale(this.store.language);
    this.disclaimerAccepted = this.store.disclaimerAccepted;

    const token = await this.readStoredToken();
    if (token !== undefined) {
      this.api.token = token;
      this.registered = true;
      this.api.adopt(await sentEarly);
    }
    // What was kept from the last start stands in until the server answers, or if it cannot.
    const restored = this.registered ? this.restoreKept() : undefined;
    // The report is asked for beside the record rather than after it, a round trip sooner; it is
    // shown only once the record says there is a position, and dropped otherwise.
    const earlyReport = this.registered ? this.api.risk(this.languageCode) : undefined;
    earlyReport?.catch(() => {});
    const record = this.registered ? this.api.me() : undefined;
    this.api.adopt([]);
    if (record !== undefined) {
      try {
        this.profile = await record;
      } catch (error) {
        // Only a refused credential signs the user out. Without network the app opens as it is,
        // and the home screen offers to fetch the record again.
        if (error instanceof ApiException && error.statusCode === 401) await this.forgetToken();
        else this.riskError = error;
      }
    }

    await restored;
    if (restored !== undefined && !this.registered) {
      // The credential was refused: what was kept belonged to that account.
      this.risk = undefined;
      this.riskKept = false;
      this.family = undefined;
      await this.store.forgetKept().catch(() => {});
    }
    this.booting = false;
    this.notifyListeners();
    if (this.registered) {
      this.initPush();
      // A record that could not be had is asked for again by Retry or a pull, not at once.
      if (this.profile !== undefined && earlyReport !== undefined) {
        void this.loadRisk(() => earlyReport);
      }
    }
  }

  async register(profile: Profile): Promise<void> {
    profile.language = this.languageCode;
    const deviceId = await this.store.deviceId();
    const { token, user } = await this.api.register(deviceId, profile);
    await this.store.writeToken(token);
    this.api.token = token;
    this.profile = user;
    this.registered = true;
    this.notifyListeners();
    this.initPush();
    void this.refreshRisk();
  }

  /**
   * Never raises: a failure is kept in `riskError`, next to the last report received. Without the
   * user's record (its read at start failed) it fetches the record first, then the report.
   */
  refreshRisk(): Promise<void> {
    return this.loadRisk(() => this.api.risk(this.languageCode));
  }

  /** The refresh, with the report asked for by `askReport` once the record has a position. */
  private async loadRisk(askReport: () => Promise<RiskReport>): Promise<void> {
    if (!this.registered || this.profile?.hasPosition === false) {
      this.notifyListeners();
      return;
    }
    this.riskLoading = true;
    this.riskError = undefined;
    this.notifyListeners();
    const token = this.api.token;
    try {
      const profile = this.profile ?? (await this.api.me());
      const report = profile.hasPosition ? await askReport() : undefined;
      // The server always sends days: a report without any is some other JSON read leniently.
      if (report?.days.length === 0) throw new TypeError("the report has no days");
      if (this.answersFor(token)) {
        this.profile ??= profile;
        if (report !== undefined) {
          this.risk = report;
          this.riskKept = false;
          // With the place's name, for a start that cannot read the record either.
          const placeName = profile.placeName;
          const kept = report.source && { ...report.source, place_name: placeName ?? null };
          this.keep("report", kept, report.updatedAt);
        }
      }
    } catch (error) {
      if (error instanceof ApiException && error.statusCode === 401) {
        // A refusal of the report asked while booting found no one to sign the user out then.
        this.riskLoading = false;
        await this.credentialRefused();
        return;
      }
      this.riskError = error;
    }
    this.riskLoading = false;
    this.notifyListeners();
  }

  /** The user's record from the server, for an editor opened while the store holds none. */
  async loadProfile(): Promise<Profile> {
    const token = this.api.token;
    const profile = await this.api.me();
    if (this.answersFor(token)) {
      this.profile = profile;
      this.notifyListeners();
    }
    return profile;
  }

  async saveProfile(profile: Profile): Promise<void> {
    const fields = profile.toJson();
    fields.language = this.languageCode;
    this.profile = await this.api.updateMe(fields);
    this.notifyListeners();
    void this.refreshRisk();
  }

  /** Services off and a refused permission come back as results; other failures are raised. */
  async updateLocation(): Promise<LocationFailure | undefined> {
    const result = await this.location.current();
    if (result.failure !== undefined) return result.failure;
    if (this.registered) {
      this.profile = await this.api.updateMe({ lat: result.lat, lon: result.lon });
      this.notifyListeners();
      void this.refreshRisk();
      return undefined;
    }
    // During onboarding the position waits in the profile that registration will send.
    this.profile ??= new Profile();
    this.profile.lat = result.lat;
    this.profile.lon = result.lon;
    return undefined;
  }

  /** Places of that name in the app's language; before registration too. */
  findPlaces(name: string): Promise<Place[]> {
    return this.api.places(name.trim(), this.languageCode);
  }

  /** The chosen place becomes the user's position, its name kept with it. */
  async choosePlace(place: Place): Promise<void> {
    this.profile = await this.api.updateMe({
      lat: place.lat,
      lon: place.lon,
      place_name: place.name,
    });
    this.notifyListeners();
    void this.refreshRisk();
  }

  async setLanguage(code: string): Promise<void> {
    this.locale = new Intl.Locale(code);
    await this.store.setLanguage(code);
    this.notifyListeners();
    // Sending the request costs the phone a few milliseconds: not before the new texts are drawn.
    await afterFrameDrawn();
    if (!this.registered) return;
    try {
      this.profile = await this.api.updateMe({ language: code });
    } catch {
      // The server keeps the previous language until the next saved profile; nothing to tell.
      return;
    }
    this.notifyListeners();
  }

  async acceptDisclaimer(): Promise<void> {
    this.disclaimerAccepted = true;
    await this.store.setDisclaimerAccepted();
    this.notifyListeners();
  }

  async deleteAccount(): Promise<void> {
    await this.api.deleteMe();
    await this.store.clearAll();
    this.api.token = undefined;
    this.registered = false;
    this.disclaimerAccepted = false;
    this.profile = undefined;
    this.risk = undefined;
    this.riskKept = false;
    this.family = undefined;
    this.notifyListeners();
  }

  async loadFamily(): Promise<void> {
    const token = this.api.token;
    const family = await this.api.family(this.languageCode);
    if (!this.answersFor(token)) return;
    this.family = family;
    this.keep("family", family.source, new Date());
    this.notifyListeners();
  }

  /** Kept replies younger than a day; an older report is no picture of today. */
  private async restoreKept(): Promise<void> {
    const [report, family] = await Promise.all([this.store.keptReport(), this.store.keptFamily()]);
    const fresh = (at: Date) => Date.now() - at.getTime() < keptForMs && at.getTime() <= Date.now();
    try {
      if (report !== undefined && fresh(report.at)) {
        this.risk = RiskReport.fromJson(report.json, report.at);
        this.riskKept = true;
      }
      if (family !== undefined && fresh(family.at)) this.family = FamilyInfo.fromJson(family.json);
    } catch (error) {
      // Kept by another version of the app, in a form this one cannot read.
      debugLog(`[storage] kept replies unreadable: ${error}`);
    }
  }

  /** Written behind the user's back: a phone that cannot keep it only loses the offline start. */
  private keep(what: "report" | "family", json: JsonObject | undefined, at: Date): void {
    if (json === undefined) return;
    const written =
      what === "report" ? this.store.keepReport(json, at) : this.store.keepFamily(json, at);
    written.catch((error: unknown) => debugLog(`[storage] ${what} not kept: ${error}`));
  }

  /**
   * Whether a reply to a request sent with `token` still belongs in the store: not when the user
   * was signed out meanwhile (a refused credential, a deleted account) or signed up anew.
   */
  private answersFor(token: string | undefined): boolean {
    return token !== undefined && this.api.token === token;
  }

  /** Returns at once; notifies when push set-up has finished. */
  initPush(): void {
    void this.push.init().then(() => this.notifyListeners());
  }

  /** An unreadable credential store must not hold the start-up spinner: start signed out. */
  private async readStoredToken(): Promise<string | undefined> {
    try {
      return await this.store.readToken();
    } catch (error) {
      debugLog(`[storage] credential store unreadable, starting without a credential: ${error}`);
      return undefined;
    }
  }

  /**
   * The server refused the credential during use (the account was deleted elsewhere): as at
   * start, it is forgotten and the user is back at onboarding, with nothing of the old account.
   */
  private async credentialRefused(): Promise<void> {
    // During boot, boot itself deals with it; once signed out, there is nothing left to forget.
    if (this.booting || !this.registered) return;
    this.profile = undefined;
    this.risk = undefined;
    this.riskError = undefined;
    this.riskKept = false;
    this.family = undefined;
    await this.forgetToken();
    await this.store.forgetKept().catch((error: unknown) => {
      debugLog(`[storage] kept replies of a refused credential not deleted: ${error}`);
    });
    this.notifyListeners();
  }

  private async forgetToken(): Promise<void> {
    // Signed out before the wait, so that a second refusal meanwhile finds nothing to do.
    this.api.token = undefined;
    this.registered = false;
    try {
      await this.store.writeToken(undefined);
    } catch (error) {
      // The server refuses it anyway, and the next start will try again to delete it.
      debugLog(`[storage] refused credential could not be deleted: ${error}`);
    }
  }
}
