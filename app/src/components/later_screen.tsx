import { IonContent, IonPage, IonSpinner } from "@ionic/react";
import { Component, type ReactNode, Suspense } from "react";
import { useL10n } from "../l10n/app_localizations";
import { LoadFailed } from "./load_failed";

/**
 * A screen whose code comes after the first files: `waiting` in its place while it loads
 * (nothing, on a page: the router keeps the page it leaves), and a page with Retry if it could
 * not be loaded (a first visit that lost the network).
 */
export function LaterScreen({
  waiting = null,
  children,
}: {
  /** What stands in its place while it loads. */
  waiting?: ReactNode;
  children: ReactNode;
}) {
  return (
    <LaterLoadFailure>
      <Suspense fallback={waiting}>{children}</Suspense>
    </LaterLoadFailure>
  );
}

class LaterLoadFailure extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    // The browser keeps a module that failed to load as failed for the page's life: only a new
    // page asks for it again.
    return <LoadFailedScreen onRetry={() => window.location.reload()} />;
  }
}

function LoadFailedScreen({ onRetry }: { onRetry: () => void }) {
  const l = useL10n();
  return (
    <IonPage>
      <IonContent>
        <div className="ov-starting">
          <LoadFailed message={l.somethingWentWrong} onRetry={onRetry} />
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The start-up spinner, also what stands for the first screen while its code is on its way. */
export function WaitingScreen() {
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
