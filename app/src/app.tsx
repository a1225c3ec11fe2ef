import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "./fonts/fonts.css";
import "./theme/theme.css";
import "virtual:oravel/theme-variables.css";

import { IonApp } from "@ionic/react";
import { IonReactRouter } from "@ionic/react-router";
import { memo, type ReactNode, useLayoutEffect } from "react";
import { MessageHost } from "./components/message_host";
import { OverlaySteps } from "./components/overlay_steps";
import { L10nProvider, resolveLanguage, useCatalogue } from "./l10n/app_localizations";
import { NavigationProvider } from "./navigation";
import { FollowOpenedLinks } from "./platform/follow_opened_links";
import { AppRoutes, phaseOf } from "./routes";
import { useAppStateOnce, useAppStateReading } from "./state/app_state_context";

/** The root view: the screens of every address, inside the app's frame. */
export function OravelApp() {
  return (
    <AppFrame>
      <AppRoutes />
    </AppFrame>
  );
}

/**
 * What stands around the routes: the theme, the language, direction and title of the store's
 * `locale`, the router and the message host. It is drawn again only for a new language or phase,
 * not at every notification of the store: the views re-render for their own readings.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  const phase = useAppStateReading((state) => (state.booting ? "starting" : phaseOf(state)));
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
      <RouterFrame phase={phase}>{children}</RouterFrame>
    </L10nProvider>
  );
}

/**
 * The router and the message host, drawn again only for a new phase: a new language reaches the
 * views that write texts through the catalogue's context.
 */
const RouterFrame = memo(function RouterFrame({
  phase,
  children,
}: {
  phase: string;
  children: ReactNode;
}) {
  const state = useAppStateOnce();
  return (
    <IonApp>
      <IonReactRouter>
        <FollowOpenedLinks />
        <OverlaySteps />
        <NavigationProvider>{children}</NavigationProvider>
      </IonReactRouter>
      <MessageHost messengerKey={state.messengerKey} screen={phase} />
    </IonApp>
  );
});
