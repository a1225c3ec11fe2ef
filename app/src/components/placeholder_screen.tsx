import {
  IonButton,
  IonCard,
  IonCardContent,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { useL10n } from "../l10n/app_localizations";
import { useAppStateOnce } from "../state/app_state_context";
import { OV } from "../theme";
import { Icon } from "./icon";
import { useMounted } from "./use_mounted";
import "./placeholder_screen.css";

/**
 * Stand-ins for the first screens while those are being built: each shows the real screen's title
 * and main text, so the frame can be seen and tested around it.
 */
function PlaceholderScreen({
  title,
  heading,
  body,
  action,
}: {
  title: string;
  heading: string;
  body: string;
  action?: { label: string; run: () => Promise<void> };
}) {
  const state = useAppStateOnce();
  const l = useL10n();
  const mounted = useMounted();
  const run = async (work: () => Promise<void>) => {
    try {
      await work();
    } catch {
      if (mounted()) state.messengerKey.show(l.somethingWentWrong);
    }
  };
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <IonCard>
          <IonCardContent>
            <h2 className="ov-placeholder-heading">
              <Icon name="info_outline" color={OV.palette.brandOrange} />
              {heading}
            </h2>
            <p>{body}</p>
          </IonCardContent>
        </IonCard>
        {action && (
          <IonButton className="ov-placeholder-action" onClick={() => void run(action.run)}>
            {action.label}
          </IonButton>
        )}
      </IonContent>
    </IonPage>
  );
}

export function DisclaimerPlaceholder() {
  const state = useAppStateOnce();
  const l = useL10n();
  return (
    <PlaceholderScreen
      title={l.appTitle}
      heading={l.disclaimerHeading}
      body={l.disclaimerBody}
      action={{ label: l.disclaimerAccept, run: () => state.acceptDisclaimer() }}
    />
  );
}

export function OnboardingPlaceholder() {
  const l = useL10n();
  return (
    <PlaceholderScreen
      title={l.onboardingTitleAboutYou}
      heading={l.onboardingTitleAboutYou}
      body={l.onboardingNote}
    />
  );
}

export function HomeShellPlaceholder() {
  const l = useL10n();
  return (
    <PlaceholderScreen
      title={l.tabToday}
      heading={l.riskCardTodayTitle}
      body={l.notMedicalAdvice}
    />
  );
}
