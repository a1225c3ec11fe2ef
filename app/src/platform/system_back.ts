import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";

/** The phone's own back button (Android's). A browser has none: its back is a step of history. */
export interface SystemBackAdapter {
  /**
   * Calls `listener` at each press, with whether the web view has a page to go back to; returns
   * the unsubscribe.
   */
  onBack(listener: (canGoBack: boolean) => void): () => void;
  /** Leaves the app. */
  exit(): void;
}

/**
 * @capacitor/app's: while a listener is registered, the plugin hands each press to Ionic as well
 * (the document's "backbutton" event), which closes the top dialog or sheet, or goes back a page.
 */
const capacitorSystemBack: SystemBackAdapter = {
  onBack(listener) {
    const handle = App.addListener("backButton", ({ canGoBack }) => listener(canGoBack));
    return () => void handle.then((registered) => registered.remove());
  },
  exit() {
    void App.exitApp();
  },
};

const platformSystemBack = Capacitor.isNativePlatform() ? capacitorSystemBack : undefined;

/** With nothing left to go back to, back leaves the app, as it leaves any other. */
export function listenToSystemBack(
  back: SystemBackAdapter | undefined = platformSystemBack,
): () => void {
  if (back === undefined) return () => {};
  return back.onBack((canGoBack) => {
    if (!canGoBack) back.exit();
  });
}
