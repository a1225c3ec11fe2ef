import { IonSpinner } from "@ionic/react";
import { useEffect, useState } from "react";
import { useParams } from "react-router-dom";
import { useMounted } from "../hooks/use_mounted";
import { useL10n } from "../l10n/app_localizations";
import type { FamilyMember } from "../models/family";
import { debugLog } from "../platform/debug_log";
import { useAppState } from "../state/app_state_context";
import { MemberRiskContent, MemberRiskFrame } from "./member_risk";
import "./member_risk.css";

/**
 * A relative's risk at its address. Opened from the family screen the circle is loaded already;
 * opened by its address (a reload) it is loaded first, for the relative's name. The relative
 * found stays the page's for its life: a reload of the circle that no longer holds them (after
 * the server said the link is gone) leaves the page saying so.
 */
export function MemberRiskPage() {
  const state = useAppState();
  const l = useL10n();
  const mounted = useMounted();
  const handle = useParams().handle;
  const [loadFailed, setLoadFailed] = useState(false);
  const family = state.family;
  const [found, setFound] = useState<FamilyMember>();

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens.
  useEffect(() => {
    if (family !== undefined) return;
    state.loadFamily().catch((error: unknown) => {
      debugLog(`[member risk] family load failed: ${error}`);
      if (mounted()) setLoadFailed(true);
    });
  }, []);

  // Only a relative whose alerts the user receives has a risk to show.
  const member = found ?? family?.watching.find((watched) => watched.handle === handle);
  if (member !== undefined && found === undefined) setFound(member);
  // A circle loaded without them: an address that names nobody the user receives alerts about.
  const notInCircle = family !== undefined;
  return (
    <MemberRiskFrame title={l.memberRiskTitle(member?.displayName ?? l.familyMember)}>
      {member !== undefined ? (
        <MemberRiskContent member={member} />
      ) : (
        <div className="ov-member-risk-centre">
          {notInCircle || loadFailed ? (
            <p className="ov-member-risk-failed">
              {notInCircle ? l.memberRiskNotInCircle : l.forecastLoadFailed}
            </p>
          ) : (
            <IonSpinner name="circular" role="progressbar" aria-label={l.loading} />
          )}
        </div>
      )}
    </MemberRiskFrame>
  );
}
