import { IonContent, IonPage, IonSpinner } from "@ionic/react";
import { Suspense, use, useState } from "react";
import { HazardList } from "../components/hazards";
import { PageHeader } from "../components/page_header";
import { DayTile, RiskCard } from "../components/risk_card";
import { useL10n } from "../l10n/app_localizations";
import type { FamilyMember } from "../models/family";
import type { RiskReport } from "../models/risk";
import { debugLog } from "../platform/debug_log";
import type { ApiClient } from "../services/api";
import { useAppStateOnce } from "../state/app_state_context";
import "./member_risk.css";

/** A finished request: a report with at least one day, or nothing to show. */
type Outcome = { report: RiskReport } | "failed";

/** A relative's risk: one request when the page opens, in the language of that moment, no refresh. */
export function MemberRiskScreen({ member }: { member: FamilyMember }) {
  const state = useAppStateOnce();
  const l = useL10n();
  // Made with the page and kept for its life, so that no render asks again.
  const [outcome] = useState(() => requestRisk(state.api, state.languageCode, member));
  const name = member.displayName ?? l.familyMember;

  return (
    <IonPage>
      <PageHeader title={l.memberRiskTitle(name)} />
      <IonContent>
        <Suspense
          fallback={
            <div className="ov-member-risk-centre">
              <IonSpinner name="circular" role="progressbar" aria-label={l.loading} />
            </div>
          }
        >
          <MemberRiskBody outcome={outcome} name={name} />
        </Suspense>
      </IonContent>
    </IonPage>
  );
}

/** Never rejects: every kind of failure gives the same "failed". */
async function requestRisk(api: ApiClient, lang: string, member: FamilyMember): Promise<Outcome> {
  try {
    const report = await api.risk(lang, member.id);
    return report.days.length > 0 ? { report } : "failed";
  } catch (error) {
    debugLog(`[member risk] request failed: ${error}`);
    return "failed";
  }
}

function MemberRiskBody({ outcome, name }: { outcome: Promise<Outcome>; name: string }) {
  const l = useL10n();
  const settled = use(outcome);
  if (settled === "failed") {
    return (
      <div className="ov-member-risk-centre">
        <p className="ov-member-risk-failed">{l.forecastLoadFailed}</p>
      </div>
    );
  }
  const [today, ...following] = settled.report.days;
  if (today === undefined) return null;
  return (
    <div className="ov-member-risk-list">
      <RiskCard day={today} title={name} />
      <div className="ov-member-risk-tiles">
        {following.slice(0, 3).map((day, index) => (
          // A report's days never move: the place of a day is what tells it apart.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <DayTile key={index} day={day} />
        ))}
      </div>
      <HazardList day={today} />
      <p className="ov-member-risk-disclaimer">{settled.report.disclaimer}</p>
    </div>
  );
}
