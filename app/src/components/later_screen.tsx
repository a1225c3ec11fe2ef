import { IonContent, IonSpinner } from "@ionic/react";
import { Component, type ComponentType, type ReactNode, Suspense } from "react";
import { useL10n } from "../l10n/app_localizations";
import { LoadFailed } from "./load_failed";

/** What a screen stands in while it waits: a page of the router's, or a tab's page. */
export type ScreenFrame = ComponentType<{ children: ReactNode }>;

/**
 * A screen whose code comes after the first files: the spinner while it loads, and a box with
 * Retry if it could not be loaded (a first visit that lost the network), each in `frame`.
 */
export function LaterScreen({ frame, children }: { frame: ScreenFrame; children: ReactNode }) {
  return (
    <LaterLoadFailure frame={frame}>
      <Suspense fallback={<WaitingScreen frame={frame} />}>{children}</Suspense>
    </LaterLoadFailure>
  );
}

interface FailureProps {
  frame: ScreenFrame;
  children: ReactNode;
}

class LaterLoadFailure extends Component<FailureProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    // The browser keeps a module that failed to load as failed for the page's life: only a new
    // page asks for it again.
    return <LoadFailedScreen frame={this.props.frame} onRetry={() => window.location.reload()} />;
  }
}

function LoadFailedScreen({ frame: Frame, onRetry }: { frame: ScreenFrame; onRetry: () => void }) {
  const l = useL10n();
  return (
    <Frame>
      <IonContent>
        <div className="ov-starting">
          <LoadFailed message={l.somethingWentWrong} onRetry={onRetry} />
        </div>
      </IonContent>
    </Frame>
  );
}

/** The start-up spinner, also what stands for a screen whose code is on its way. */
export function WaitingScreen({ frame: Frame }: { frame: ScreenFrame }) {
  const l = useL10n();
  return (
    <Frame>
      <IonContent>
        <div className="ov-starting">
          <IonSpinner name="circular" role="progressbar" aria-label={l.loading} />
        </div>
      </IonContent>
    </Frame>
  );
}
