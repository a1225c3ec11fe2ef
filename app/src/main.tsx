import { setupIonicReact } from "@ionic/react";
import { createRoot } from "react-dom/client";
import { OravelApp } from "./app";
import { platformGeolocation } from "./platform/geolocation";
import { PlatformProvider } from "./platform/platform_context";
import { capacitorPreferences } from "./platform/preferences";
import { platformSecureStore } from "./platform/secure_store";
import { registerServiceWorker } from "./platform/service_worker";
import { ApiClient, apiBaseUrl } from "./services/api";
import { LocationService } from "./services/location";
import { PushService } from "./services/push";
import { openLocalStoreAtStart } from "./services/storage";
import { AppState } from "./state/app_state";
import { AppStateProvider } from "./state/app_state_context";

setupIonicReact({ mode: "md" });

async function main(): Promise<void> {
  const store = await openLocalStoreAtStart({
    preferences: capacitorPreferences,
    secureStore: platformSecureStore(),
  });
  const api = new ApiClient(apiBaseUrl(import.meta.env.VITE_API_ORIGIN || window.location.origin));
  const push = new PushService(false);
  const state = new AppState(store, api, push, new LocationService(platformGeolocation));

  const root = document.getElementById("root");
  if (root === null) throw new Error("index.html has no #root element");
  createRoot(root).render(
    <AppStateProvider state={state}>
      <PlatformProvider>
        <OravelApp />
      </PlatformProvider>
    </AppStateProvider>,
  );
  await state.boot();
}

void main();
registerServiceWorker();
