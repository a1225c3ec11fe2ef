import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "@ionic/react/css/padding.css";
import "@ionic/react/css/flex-utils.css";
import "@ionic/react/css/display.css";
import "./fonts.css";
import "./theme.css";

import { IonApp, IonContent, IonPage, IonSpinner, IonToast } from "@ionic/react";
import { IonReactRouter } from "@ionic/react-router";
import {
  type CSSProperties,
  type ReactNode,
  Suspense,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { useLocation, useNavigate } from "react-router-dom";
import { invitedCode, tabAt } from "./app_addresses";
import { AppRoutes } from "./app_routes";
import { DayDetailsHost } from "./components/day_details";
import { L10nProvider, resolveLanguage, useCatalogue, useL10n } from "./l10n/app_localizations";
import { disclaimerScreen, Later, onboardingScreen, StartAddressLoaded } from "./later_code";
import { HomeShell } from "./screens/home_shell";
import type { AppState } from "./state/app_state";
import { useAppState } from "./state/app_state_context";
import type { MessengerKey } from "./state/messenger_key";
import { OV } from "./theme";

type FirstScreen = "starting" | "disclaimer" | "onboarding" | "home";

/** Tested in this order: booting, then the disclaimer flag, then registration. */
function firstScreen(state: AppState): FirstScreen {
  if (state.booting) return "starting";
  if (!state.disclaimerAccepted) return "disclaimer";
  if (!state.registered) return "onboarding";
  return "home";
}

/** The root view: the first screen for the store's flags, inside the app's frame. */
export function OravelApp() {
  const state = useAppState();
  const screen = firstScreen(state);
  return (
    <AppFrame>
      <BaseScreen screen={screen} />
    </AppFrame>
  );
}

/**
 * What stands around the base screen: the theme, the language, direction and title of the
 * store's `locale`, the router and the message host.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  const state = useAppState();
  // A stored language the app does not speak (a "de") shows Arabic; `locale` keeps the "de".
  const l10n = useCatalogue(resolveLanguage(state.locale));

  useLayoutEffect(() => OV.theme(), []);
  useLayoutEffect(() => {
    const root = document.documentElement;
    root.lang = l10n.localeName;
    root.dir = l10n.localeName === "ar" ? "rtl" : "ltr";
    document.title = l10n.appTitle;
  }, [l10n]);

  return (
    <L10nProvider l10n={l10n}>
      <IonApp>
        <IonReactRouter>{children}</IonReactRouter>
        <MessageHost messengerKey={state.messengerKey} />
        <DayDetailsHost />
      </IonApp>
    </L10nProvider>
  );
}

function BaseScreen({ screen }: { screen: FirstScreen }) {
  switch (screen) {
    case "starting":
      return (
        <StartAfresh keeps={(pathname) => tabAt(pathname) === undefined}>
          <StartingPage />
        </StartAfresh>
      );
    case "disclaimer":
      return (
        <StartAfresh keeps={firstRunKeeps}>
          <Suspense fallback={<StartingPage />}>
            <Later screen={disclaimerScreen} props={{ viewOnly: false }} />
          </Suspense>
        </StartAfresh>
      );
    case "onboarding":
      return (
        <StartAfresh keeps={firstRunKeeps}>
          <Suspense fallback={<StartingPage />}>
            <Later screen={onboardingScreen} props={{}} />
          </Suspense>
        </StartAfresh>
      );
    case "home":
      return (
        <Suspense fallback={<StartingPage />}>
          <StartAddressLoaded>
            <AppRoutes shell={<HomeShell />} />
          </StartAddressLoaded>
        </Suspense>
      );
  }
}

/**
 * A new shell opens on Today: starting up leaves a tab's address (a page's and an invite link's
 * are kept, to be shown after), and the first run leaves any address but an invite link's.
 */
function StartAfresh({
  keeps,
  children,
}: {
  keeps: (pathname: string) => boolean;
  children: ReactNode;
}) {
  const { pathname } = useLocation();
  const navigate = useNavigate();
  useEffect(() => {
    if (!keeps(pathname)) navigate("/", { replace: true });
  }, [keeps, pathname, navigate]);
  return children;
}

/** After the first run, only an invite link is still worth opening. */
function firstRunKeeps(pathname: string): boolean {
  return pathname === "/" || invitedCode(pathname) !== undefined;
}

function StartingPage() {
  const l = useL10n();
  return (
    <IonPage>
      <IonContent>
        <div className="ov-starting">
          <IonSpinner name="circular" role="progressbar" aria-label={l.loading} />
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * The one message area, above every screen and page: a message stays its 4 seconds after the
 * screen that showed it has gone, and a new one takes the place of the one shown. It sits above
 * the bottom bar of the page shown, following it as pages come and go, so the bar's buttons stay
 * within reach.
 *
 * One toast, closed before it shows the next text: a toast unmounted while open stays in the
 * page, hidden, and one was left behind by every message replaced.
 */
function MessageHost({ messengerKey }: { messengerKey: MessengerKey }) {
  const [shown, setShown] = useState<{ text: string; open: boolean }>();
  const waiting = useRef<string | undefined>(undefined);
  const presented = useRef(false);
  const barHeight = useBottomBarHeight(shown !== undefined);

  useEffect(
    () =>
      messengerKey.attach((text) =>
        setShown((current) => {
          // Not on screen yet (two messages at once): the newer text is the one to present.
          if (current === undefined || (current.open && !presented.current)) {
            return { text, open: true };
          }
          // The newest waits for the shown one to have closed; older waiting ones are dropped.
          waiting.current = text;
          return { ...current, open: false };
        }),
      ),
    [messengerKey],
  );

  if (shown === undefined) return null;
  return (
    <IonToast
      isOpen={shown.open}
      message={shown.text}
      duration={4000}
      position="bottom"
      style={{ "--ov-message-lift": `${barHeight}px` } as CSSProperties}
      onWillPresent={() => {
        presented.current = true;
      }}
      onDidDismiss={() => {
        presented.current = false;
        const next = waiting.current;
        waiting.current = undefined;
        setShown(next === undefined ? undefined : { text: next, open: true });
      }}
    />
  );
}

/** How far the shown page's bottom bar reaches up from the window's bottom edge, while `watching`. */
function useBottomBarHeight(watching: boolean): number {
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    if (!watching) return;
    const measure = () => {
      const bar = shownBottomBar();
      setHeight(
        bar === undefined ? 0 : Math.max(0, window.innerHeight - bar.getBoundingClientRect().top),
      );
    };
    measure();
    // Pages pushed and popped (Ionic hides them by class), a new first screen, the keyboard.
    const observer = new MutationObserver(measure);
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ["class"],
    });
    window.addEventListener("resize", measure);
    return () => {
      observer.disconnect();
      window.removeEventListener("resize", measure);
    };
  }, [watching]);
  return height;
}

/**
 * The bar along the bottom of the page shown: its footer, or the home shell's tab bar; with both,
 * the footer, which sits higher. Those of hidden pages and tabs have no box.
 */
function shownBottomBar(): HTMLElement | undefined {
  let highest: { bar: HTMLElement; top: number } | undefined;
  for (const bar of document.querySelectorAll<HTMLElement>("ion-footer, ion-tab-bar")) {
    const box = bar.getBoundingClientRect();
    if (box.height === 0) continue;
    if (highest === undefined || box.top < highest.top) highest = { bar, top: box.top };
  }
  return highest?.bar;
}
