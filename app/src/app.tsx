import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "./fonts/fonts.css";
import "./theme/theme.css";
import "virtual:oravel/theme-variables.css";

import { IonApp, IonPage } from "@ionic/react";
import { IonReactRouter } from "@ionic/react-router";
import { memo, type ReactNode, useEffect, useLayoutEffect } from "react";
import { useLocation, useNavigate } from "react-router-dom";
import { addresses, invitedCode, tabAt } from "./app_addresses";
import { AppRoutes } from "./app_routes";
import { LaterScreen, WaitingScreen } from "./components/later_screen";
import { MessageHost } from "./components/message_host";
import { L10nProvider, resolveLanguage, useCatalogue } from "./l10n/app_localizations";
import { disclaimerScreen, Later, onboardingScreen, StartAddressLoaded } from "./later_code";
import { FollowOpenedLinks } from "./platform/follow_opened_links";
import { HomeShell } from "./screens/home_shell";
import type { AppState } from "./state/app_state";
import { useAppStateOnce, useAppStateReading } from "./state/app_state_context";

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
  const screen = useAppStateReading(firstScreen);
  return (
    <AppFrame>
      <BaseScreen screen={screen} />
    </AppFrame>
  );
}

/**
 * What stands around the base screen: the theme, the language, direction and title of the
 * store's `locale`, the router and the message host. It is drawn again only for a new language
 * or base screen, not at every notification of the store: the views re-render for their own
 * readings.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  const screen = useAppStateReading(firstScreen);
  // A stored language the app does not speak (a "de") shows Arabic; `locale` keeps the "de".
  const l10n = useCatalogue(useAppStateReading((state) => resolveLanguage(state.locale)));

  useLayoutEffect(() => {
    // Only what changes is set: setting even the same `dir` makes the browser restyle the page.
    const root = document.documentElement;
    const dir = l10n.localeName === "ar" ? "rtl" : "ltr";
    if (root.lang !== l10n.localeName) root.lang = l10n.localeName;
    if (root.dir !== dir) root.dir = dir;
    document.title = l10n.appTitle;
  }, [l10n]);

  return (
    <L10nProvider l10n={l10n}>
      <RouterFrame screen={screen}>{children}</RouterFrame>
    </L10nProvider>
  );
}

/**
 * The router and the message host, drawn again only for a new base screen: a new language
 * reaches the views that write texts through the catalogue's context.
 */
const RouterFrame = memo(function RouterFrame({
  screen,
  children,
}: {
  screen: FirstScreen;
  children: ReactNode;
}) {
  const state = useAppStateOnce();
  return (
    <IonApp>
      <IonReactRouter>
        <FollowOpenedLinks />
        {children}
      </IonReactRouter>
      <MessageHost messengerKey={state.messengerKey} screen={screen} />
    </IonApp>
  );
});

function BaseScreen({ screen }: { screen: FirstScreen }) {
  switch (screen) {
    case "starting":
      return (
        <StartAfresh keeps={startingKeeps} leaveFor={addresses.today}>
          <StartingPage />
        </StartAfresh>
      );
    case "disclaimer":
      return (
        <StartAfresh keeps={firstRunKeeps}>
          <LaterScreen frame={IonPage}>
            <Later screen={disclaimerScreen} props={{ viewOnly: false }} />
          </LaterScreen>
        </StartAfresh>
      );
    case "onboarding":
      return (
        <StartAfresh keeps={firstRunKeeps}>
          <LaterScreen frame={IonPage}>
            <Later screen={onboardingScreen} props={{}} />
          </LaterScreen>
        </StartAfresh>
      );
    case "home":
      return (
        <LaterScreen frame={IonPage}>
          <StartAddressLoaded>
            <AppRoutes shell={<HomeShell />} />
          </StartAddressLoaded>
        </LaterScreen>
      );
  }
}

/**
 * A new shell opens on Today: starting up leaves another tab's address for Today's (a page's and
 * an invite link's are kept, to be shown after), and the first run leaves any address but an
 * invite link's for the root.
 */
function StartAfresh({
  keeps,
  leaveFor = "/",
  children,
}: {
  keeps: (pathname: string) => boolean;
  leaveFor?: string;
  children: ReactNode;
}) {
  const { pathname } = useLocation();
  const navigate = useNavigate();
  useEffect(() => {
    if (!keeps(pathname)) navigate(leaveFor, { replace: true });
  }, [keeps, leaveFor, pathname, navigate]);
  return children;
}

/**
 * Today's own address is kept as it is: left for the root, it would come back through the
 * root's redirect while the shell's outlet is being set up.
 */
function startingKeeps(pathname: string): boolean {
  const tab = tabAt(pathname);
  return tab === undefined || tab === "today";
}

/** After the first run, only an invite link is still worth opening. */
function firstRunKeeps(pathname: string): boolean {
  return pathname === "/" || invitedCode(pathname) !== undefined;
}

function StartingPage() {
  return <WaitingScreen frame={IonPage} />;
}
