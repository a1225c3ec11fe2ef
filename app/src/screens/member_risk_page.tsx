import { IonContent, IonPage, IonSpinner } from "@ionic/react";
import { useEffect, useState } from "react";
import { useParams } from "react-router-dom";
import { addresses } from "../app_addresses";
import { PageHeader } from "../components/page_header";
import { useMounted } from "../components/use_mounted";
import { useL10n } from "../l10n/app_localizations";
import { debugLog } from "../platform/debug_log";
import { useAppState } from "../state/app_state_context";
import { MemberRiskScreen } from "./member_risk";
import "./member_risk.css";

/**
 * A relative's risk at its address. Opened from the family screen the circle is loaded already;
 * opened by its address (a reload) it is loaded first, for the relative's name.
 */
export function MemberRiskPage() {
  const state = useAppState();
  const l = useL10n();
  const mounted = useMounted();
  const handle = useParams().handle;
  const [loadFailed, setLoadFailed] = useState(false);
  const family = state.family;

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens.
  useEffect(() => {
    if (family !== undefined) return;
    state.loadFamily().catch((error: unknown) => {
      debugLog(`[member risk] family load failed: ${error}`);
      if (mounted()) setLoadFailed(true);
    });
  }, []);

  // Only a relative whose alerts the user receives has a risk to show.
  const member = family?.watching.find((watched) => watched.handle === handle);
  if (member !== undefined) return <MemberRiskScreen member={member} />;
  // A circle loaded without them: a wrong address, or a link gone since.
  const notInCircle = family !== undefined;
  return (
    <IonPage>
      <PageHeader title={l.memberRiskTitle(l.familyMember)} backTo={addresses.family} />
      <IonContent>
        <div className="ov-member-risk-centre">
          {notInCircle || loadFailed ? (
            <p className="ov-member-risk-failed">
              {notInCircle ? l.memberRiskNotInCircle : l.forecastLoadFailed}
            </p>
          ) : (
            <IonSpinner name="circular" role="progressbar" aria-label={l.loading} />
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
