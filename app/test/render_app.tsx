// Renders the app, or one view inside the app's frame, over a real AppState: a real LocalStore on
// fake platform adapters, a real ApiClient talking to this test's scope of the scripted server.
import type { ReactElement, ReactNode } from "react";
import { onTestFinished } from "vitest";
import { cleanup, type RenderResult, render } from "vitest-browser-react";
import { AppFrame, OravelApp } from "../src/app";
import type { FamilyInfo } from "../src/models/family";
import type { Profile } from "../src/models/profile";
import type { RiskReport } from "../src/models/risk";
import { PlatformProvider } from "../src/platform/platform_context";
import { AppRoutes } from "../src/routes";
import { ApiClient } from "../src/services/api";
import { LocationService } from "../src/services/location";
import { PushService } from "../src/services/push";
import { LocalStore } from "../src/services/storage";
import { AppState } from "../src/state/app_state";
import { AppStateProvider } from "../src/state/app_state_context";
import {
  FakeClipboard,
  FakeGeolocation,
  FakeLifecycle,
  FakePreferences,
  FakeSecureStore,
  FakeShare,
} from "./fakes";
import { testToken } from "./fixtures";
import { type ApiReply, ScriptedApi } from "./scripted_api";

export interface RenderAppOptions {
  /** The stored language, and `locale` without boot; "en" by default, null to store none. */
  language?: string | null;
  /** Preferences on the phone before the app opens its store, as the platform holds them. */
  preferences?: Record<string, string>;
  /** The stored disclaimer flag; true by default. */
  disclaimerAccepted?: boolean;
  /** Registered by default when a `token` or a `profile` is given. */
  registered?: boolean;
  /** The stored credential; a test credential when registered and none is given. */
  token?: string;
  /** Records set on the store without boot. */
  profile?: Profile;
  risk?: RiskReport;
  family?: FamilyInfo;
  /** Standing replies scripted before anything renders: { "GET /me": json(200, meJson()) }. */
  replies?: Record<string, ApiReply>;
  /**
   * Run `boot()` after the first render, from the stored values, instead of setting the store's
   * fields directly. The store shows `booting` until the boot has gone through its steps.
   */
  boot?: boolean;
  /** The view inside the frame; the whole `OravelApp` when absent. */
  view?: ReactNode;
  /**
   * A screen standing at the tabs' addresses in place of the home shell, under the app's routes,
   * so that the pages it opens come over it as in the app.
   */
  shell?: ReactElement;
  geolocation?: ConstructorParameters<typeof FakeGeolocation>[0];
  /** The API client's limit on the reply's headers; 20 seconds by default. */
  headersTimeoutMs?: number;
}

export interface Fakes {
  preferences: FakePreferences;
  secureStore: FakeSecureStore;
  geolocation: FakeGeolocation;
  share: FakeShare;
  clipboard: FakeClipboard;
  lifecycle: FakeLifecycle;
  /** The push service's debug lines. */
  pushLog: string[];
}

export interface RenderedApp {
  state: AppState;
  screen: RenderResult;
  api: ScriptedApi;
  fakes: Fakes;
  /** Settles when the boot started by `boot: true` has finished; at once otherwise. */
  booted: Promise<void>;
}

export async function renderApp(options: RenderAppOptions = {}): Promise<RenderedApp> {
  const { language = "en", disclaimerAccepted = true, boot = false } = options;
  if (boot && (options.profile || options.risk || options.family)) {
    throw new Error("renderApp: with boot the records come from the server; script its replies");
  }
  const registered =
    options.registered ?? (options.token !== undefined || options.profile !== undefined);
  const token = options.token ?? (registered ? testToken : undefined);

  const api = await ScriptedApi.open();
  onTestFinished(async () => {
    // Unmount first, so that no screen is left to see its held replies fail.
    await cleanup();
    await api.close();
  });
  for (const [route, reply] of Object.entries(options.replies ?? {})) {
    const [method = "", path = ""] = route.split(" ");
    await api.on(method, path, reply);
  }

  const fakes: Fakes = {
    preferences: new FakePreferences(options.preferences),
    secureStore: new FakeSecureStore(),
    geolocation: new FakeGeolocation(options.geolocation),
    share: new FakeShare(),
    clipboard: new FakeClipboard(),
    lifecycle: new FakeLifecycle(),
    pushLog: [],
  };
  const store = await LocalStore.open(fakes);
  // Written through the store itself, so the keys and forms are the app's own.
  if (language !== null) await store.setLanguage(language);
  if (disclaimerAccepted) await store.setDisclaimerAccepted();
  if (token !== undefined) await store.writeToken(token);

  const client = new ApiClient(api.baseUrl, { headersTimeoutMs: options.headersTimeoutMs });
  const push = new PushService(false, (line) => fakes.pushLog.push(line));
  const state = new AppState(store, client, push, new LocationService(fakes.geolocation));
  if (!boot) {
    state.locale = language === null ? AppState.deviceLocale() : new Intl.Locale(language);
    state.disclaimerAccepted = disclaimerAccepted;
    state.registered = registered;
    state.booting = false;
    client.token = token;
    state.profile = options.profile;
    state.risk = options.risk;
    state.family = options.family;
  }

  // Each test starts at the app's root address, whatever the one before left.
  history.replaceState(history.state, "", "/");
  const screen = await render(
    <AppStateProvider state={state}>
      <PlatformProvider
        platform={{ share: fakes.share, clipboard: fakes.clipboard, lifecycle: fakes.lifecycle }}
      >
        {options.shell !== undefined ? (
          <AppFrame>
            <AppRoutes shell={options.shell} />
          </AppFrame>
        ) : options.view === undefined ? (
          <OravelApp />
        ) : (
          <AppFrame>{options.view}</AppFrame>
        )}
      </PlatformProvider>
    </AppStateProvider>,
  );
  const booted = boot ? state.boot() : Promise.resolve();
  return { state, screen, api, fakes, booted };
}
