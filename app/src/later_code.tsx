import { loadIonicFirstRun, loadIonicLater } from "virtual:oravel/ionic-later";
import type { ComponentType, ReactNode } from "react";
import { use, useState } from "react";
import { useLocation } from "react-router-dom";
import { addresses, isMemberAddress } from "./app_addresses";
import { prepareTimeOfDay } from "./components/time_of_day";
import { loadCatalogue, supportedLanguages } from "./l10n/app_localizations";
import { debugLog } from "./platform/debug_log";
import { whenIdle } from "./platform/when_idle";

/**
 * A screen whose code comes after the first screen's: it loads, with the Ionic components that
 * the first screen leaves out, when first drawn or preloaded.
 */
export interface LaterCode<P> {
  preload(): Promise<ComponentType<P>>;
  /** Once loaded. */
  readonly loaded: ComponentType<P> | undefined;
}

/** What loading code needs to know of a later screen, whatever its props. */
interface Preloadable {
  readonly loaded: unknown;
  preload(): Promise<unknown>;
}

function laterCode<P>(
  load: () => Promise<ComponentType<P>>,
  components: () => Promise<void> = loadIonicLater,
): LaterCode<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  const code: { -readonly [K in keyof LaterCode<P>]: LaterCode<P>[K] } = {
    loaded: undefined,
    preload: () => {
      loading ??= Promise.all([load(), components()]).then(
        ([screen]) => {
          code.loaded = screen;
          // Marked as React's use() reads a settled promise: a loaded screen draws at once.
          if (loading !== undefined) Object.assign(loading, { status: "fulfilled", value: screen });
          return screen;
        },
        (error: unknown) => {
          // Not kept: the next call asks again, where the browser does not keep the failed
          // module for the page's life (Chromium does; the first-run screens then offer a reload).
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
  };
  return code;
}

/**
 * Draws a later screen: at once when its code is there; until then it suspends, and the nearest
 * Suspense boundary shows what stands for it.
 */
export function Later<P extends object>({ screen, props }: { screen: LaterCode<P>; props: P }) {
  const Screen = use(screen.preload());
  return <Screen {...props} />;
}

export const onboardingScreen = laterCode(() =>
  import("./screens/onboarding").then((m) => m.OnboardingScreen),
);
export const disclaimerScreen = laterCode(
  () => import("./screens/disclaimer").then((m) => m.DisclaimerScreen),
  loadIonicFirstRun,
);
export const profileEditScreen = laterCode(() =>
  import("./screens/profile_edit").then((m) => m.ProfileEditScreen),
);
export const memberRiskPage = laterCode(() =>
  import("./screens/member_risk_page").then((m) => m.MemberRiskPage),
);

/**
 * The tabs that the first screen does not show, preloaded at idle. Each is drawn once its own code
 * is in: its Ionic elements stay out of sight until the later components come.
 */
const ownCodeOnly = () => Promise.resolve();
export const adviceTab = laterCode(
  () => import("./screens/advice").then((m) => m.AdviceScreen),
  ownCodeOnly,
);
export const familyTab = laterCode(
  () => import("./screens/family").then((m) => m.FamilyScreen),
  ownCodeOnly,
);
export const settingsTab = laterCode(
  () => import("./screens/settings").then((m) => m.SettingsScreen),
  ownCodeOnly,
);

/** The later screen that a pushed page's address draws; none for a tab's or an unknown one. */
export function laterPageAt(pathname: string): Preloadable | undefined {
  const path = pathname.length > 1 ? pathname.replace(/\/$/, "") : pathname;
  if (isMemberAddress(path)) return memberRiskPage;
  if (path === addresses.profile) return profileEditScreen;
  if (path === addresses.disclaimer) return disclaimerScreen;
  return undefined;
}

/**
 * Goes to a page's address (`go`) once its code is there. Ionic's outlet must find the new page
 * drawn when it is pushed: a page that comes later is drawn twice, and whatever it fetches is
 * fetched twice. The page left stays on screen meanwhile; a load that fails leaves it there.
 */
export function openWhenLoaded(pathname: string, go: (pathname: string) => void): void {
  const page = laterPageAt(pathname);
  if (page === undefined || page.loaded !== undefined) {
    go(pathname);
    return;
  }
  page.preload().then(
    () => go(pathname),
    (error: unknown) => debugLog(`[later code] ${pathname} could not be loaded: ${error}`),
  );
}

/** Pushes a page by Ionic's router once its code is there (see `openWhenLoaded`). */
export function pushWhenLoaded(router: { push(pathname: string): void }, pathname: string): void {
  openWhenLoaded(pathname, (address) => router.push(address));
}

/**
 * Holds its children (the router's pages) back at their first drawing until the code of the
 * page at the address the app was opened on is there (a reload on a pushed page).
 */
export function StartAddressLoaded({ children }: { children: ReactNode }) {
  const { pathname } = useLocation();
  const [page] = useState(() => laterPageAt(pathname));
  if (page !== undefined) use(page.preload());
  return children;
}

/**
 * The first run's screen, asked for as soon as the stored flags name it, beside the language's
 * texts rather than after them.
 */
export function preloadFirstRunScreen(flags: { disclaimerAccepted: boolean }): void {
  // A failure is tried again when the screen is drawn.
  if (!flags.disclaimerAccepted) void disclaimerScreen.preload().catch(() => {});
}

/**
 * After the first screen, while the phone is idle: the rest of Ionic's components, then the
 * screens the user may open next and the other languages' catalogues, so that none waits for its
 * code when asked for.
 */
export function preloadLaterCode(registered: boolean): void {
  whenIdle(() => {
    const tabs: Preloadable[] = registered ? [adviceTab, familyTab, settingsTab] : [];
    const screens: Preloadable[] = registered
      ? [profileEditScreen, memberRiskPage, disclaimerScreen]
      : [disclaimerScreen, onboardingScreen];
    void Promise.all([
      ...tabs.map((tab) => tab.preload()),
      loadIonicLater().then(() =>
        Promise.all([
          ...screens.map((screen) => screen.preload()),
          ...supportedLanguages.map((language) => loadCatalogue(language).then(prepareTimeOfDay)),
        ]),
      ),
    ])
      // Each is tried again when it is asked for.
      .catch(() => {});
  });
}
