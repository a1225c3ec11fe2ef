import { setupIonicReact } from "@ionic/react";
import { createRoot } from "react-dom/client";
import { OravelApp } from "./app";
import { earlyRequests } from "./early_start";
import { loadCatalogue, resolveLanguage } from "./l10n/app_localizations";
import { platformGeolocation } from "./platform/geolocation";
import { PlatformProvider } from "./platform/platform_context";
import { capacitorPreferences } from "./platform/preferences";
import { platformSecureStore } from "./platform/secure_store";
import { registerServiceWorker } from "./platform/service_worker";
import { listenToSystemBack } from "./platform/system_back";
import { preloadFirstRunScreen, preloadLaterCode } from "./routes";
import { SecureConnectionScreen } from "./screens/secure_connection";
import { ApiClient, apiBaseUrl } from "./services/api";
import { appServerOrigin } from "./services/app_origin";
import { LocationService } from "./services/location";
import { PushService } from "./services/push";
import { openLocalStoreAtStart } from "./services/storage";
import { AppState } from "./state/app_state";
import { AppStateProvider } from "./state/app_state_context";

setupIonicReact({ mode: "md" });

async function main(): Promise<void> {
  const root = document.getElementById("root");
  if (root === null) throw new Error("index.html has no #root element");
  const origin = appServerOrigin();
  // Say why the app cannot start rather than show a blank page.
  if (origin === undefined) {
    const l = await loadCatalogue(resolveLanguage(AppState.deviceLocale()));
    createRoot(root).render(<SecureConnectionScreen l={l} />);
    return;
  }

  const store = await openLocalStoreAtStart({
    preferences: capacitorPreferences,
    secureStore: platformSecureStore(),
  });
  const api = new ApiClient(apiBaseUrl(origin));
  const push = new PushService(false);
  const state = new AppState(store, api, push, new LocationService(platformGeolocation));

  // Boot sets the language before its first wait and asks the server at once; the page is drawn
  // once the catalogue of that language has come, while the server answers.
  const booted = state.boot(earlyRequests());
  preloadFirstRunScreen(state);
  await loadCatalogue(resolveLanguage(state.locale));
  createRoot(root).render(
    <AppStateProvider state={state}>
      <PlatformProvider>
        <OravelApp />
      </PlatformProvider>
    </AppStateProvider>,
  );
  await booted;
  preloadLaterCode(state.registered);
}

listenToSystemBack();
void main();
registerServiceWorker();
