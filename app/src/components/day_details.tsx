import { Component, lazy, type ReactNode, Suspense, useState } from "react";
import { L10nProvider, useL10n } from "../l10n/app_localizations";
import type { RiskDay } from "../models/risk";
import { debugLog } from "../platform/debug_log";
import { whenIdle } from "../platform/when_idle";
import { useAppStateOnce } from "../state/app_state_context";

// Not part of the first screen: the sheet's code comes after it, at idle or at the first tap.
let loadedSheet: typeof import("./day_details_sheet") | undefined;
const loadSheet = () =>
  import("./day_details_sheet").then((module) => {
    loadedSheet = module;
    return module;
  });
const DayDetailsSheet = lazy(() =>
  loadSheet().then((module) => ({ default: module.DayDetailsSheet })),
);

/**
 * The day's details in a bottom sheet, open from the moment it is mounted, in the language of
 * that moment. `onClosed` comes once the sheet has gone; the screen then unmounts it.
 */
export function DayDetails({ day, onClosed }: { day: RiskDay; onClosed: () => void }) {
  const state = useAppStateOnce();
  const l = useL10n();
  const [openedIn] = useState(l);
  // Code already here is drawn at once: content that a Suspense boundary reveals is held back
  // by React for up to 300 ms after its fallback, which a tap would wait for.
  const [Loaded] = useState(() => loadedSheet?.DayDetailsSheet);
  return (
    <L10nProvider l10n={openedIn}>
      <LoadFailure
        onFailed={() => {
          state.messengerKey.show(openedIn.somethingWentWrong);
          onClosed();
        }}
      >
        {Loaded !== undefined ? (
          <Loaded day={day} onClosed={onClosed} />
        ) : (
          <Suspense fallback={null}>
            <DayDetailsSheet day={day} onClosed={onClosed} />
          </Suspense>
        )}
      </LoadFailure>
    </L10nProvider>
  );
}

let preloading = false;

/** Fetches the sheet's code when the phone is next idle, so that a tap opens it at once. */
export function preloadDayDetails(): void {
  if (preloading) return;
  preloading = true;
  whenIdle(
    () =>
      void loadSheet().catch((error: unknown) => debugLog(`the day sheet did not load: ${error}`)),
  );
}

/** Without its code (a first visit that lost the network), the sheet reports it instead. */
class LoadFailure extends Component<{ onFailed: () => void; children: ReactNode }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch() {
    this.props.onFailed();
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}
