import {
  IonContent,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  type RefresherCustomEvent,
} from "@ionic/react";
import { type ReactNode, useEffect, useState } from "react";
import { addresses } from "../app_addresses";
import { FirstLoad } from "../components/first_load";
import { HazardList } from "../components/hazards";
import { PageHeader } from "../components/page_header";
import { DayTile, RiskCard } from "../components/risk_card";
import { useMounted } from "../hooks/use_mounted";
import { useL10n } from "../l10n/app_localizations";
import { failureText } from "../l10n/failure_text";
import { timeOfDay } from "../l10n/time_of_day";
import { whereWhen } from "../l10n/where_when";
import type { FamilyMember } from "../models/family";
import type { RiskReport } from "../models/risk";
import { debugLog } from "../platform/debug_log";
import { ApiException } from "../services/api";
import { type Failure, failureOf } from "../services/failures";
import type { AppState } from "../state/app_state";
import { useAppStateOnce } from "../state/app_state_context";
import "./member_risk.css";

/**
 * A finished request: a report with at least one day, the server knowing no such link any more,
 * or why there is nothing to show.
 */
type Outcome = { report: RiskReport } | "unlinked" | { failure: Failure };

/** A relative's risk, on a page of its own. */
export function MemberRiskScreen({ member }: { member: FamilyMember }) {
  const l = useL10n();
  return (
    <MemberRiskFrame title={l.memberRiskTitle(member.displayName ?? l.familyMember)}>
      <MemberRiskContent member={member} />
    </MemberRiskFrame>
  );
}

/**
 * The relative's page: its title bar and content. One page whatever it holds, so that the
 * router's outlet, which shows the page it was given, always shows what it holds now.
 */
export function MemberRiskFrame({ title, children }: { title: string; children: ReactNode }) {
  return (
    <IonPage>
      <PageHeader title={title} backTo={addresses.family} />
      <IonContent className="ov-member-risk">{children}</IonContent>
    </IonPage>
  );
}

/**
 * A relative's risk: asked for when the page opens, again on each pull, always in the language
 * of the moment the page opened. A failed refresh keeps the report shown, with its time.
 */
export function MemberRiskContent({ member }: { member: FamilyMember }) {
  const state = useAppStateOnce();
  const l = useL10n();
  const mounted = useMounted();
  // Made with the page, so that no render asks again.
  const [lang] = useState(() => state.languageCode);
  const [first] = useState(() => requestRisk(state, lang, member));
  const [outcome, setOutcome] = useState<Outcome>();
  const name = member.displayName ?? l.familyMember;

  const show = (next: Outcome) => {
    if (!mounted()) return;
    setOutcome((shown) =>
      typeof next === "object" && "failure" in next && shown !== undefined ? shown : next,
    );
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: show only reads the mounted flag.
  useEffect(() => {
    void first.then(show);
  }, [first]);

  const refresh = async (event: RefresherCustomEvent) => {
    try {
      show(await requestRisk(state, lang, member));
    } finally {
      event.detail.complete();
    }
  };

  return (
    <>
      <IonRefresher slot="fixed" onIonRefresh={(event) => void refresh(event)}>
        <IonRefresherContent />
      </IonRefresher>
      {outcome === undefined ? (
        <FirstLoad className="ov-member-risk-centre" />
      ) : (
        <MemberRiskBody outcome={outcome} name={name} />
      )}
    </>
  );
}

/**
 * Never rejects. A 404 means the link was removed or the relative's account deleted: that is
 * said as such, and the family circle is loaded again so that its lists stop offering the
 * relative. Every other failure is kept, to be said as what it is.
 */
async function requestRisk(state: AppState, lang: string, member: FamilyMember): Promise<Outcome> {
  try {
    const report = await state.api.risk(lang, member.handle);
    return report.days.length > 0 ? { report } : { failure: { kind: "not_api" } };
  } catch (error) {
    debugLog(`[member risk] request failed: ${error}`);
    if (!(error instanceof ApiException && error.statusCode === 404)) {
      return { failure: failureOf(error) };
    }
    state.loadFamily().catch((reloadError: unknown) => {
      debugLog(`[member risk] family reload failed: ${reloadError}`);
    });
    return "unlinked";
  }
}

function MemberRiskBody({ outcome, name }: { outcome: Outcome; name: string }) {
  const l = useL10n();
  if (outcome === "unlinked" || "failure" in outcome) {
    return (
      <div className="ov-member-risk-centre">
        <p className="ov-member-risk-failed">
          {outcome === "unlinked"
            ? l.memberRiskUnlinked(name)
            : failureText(l, outcome.failure, { offline: l.forecastLoadFailed, name })}
        </p>
      </div>
    );
  }
  const [today, ...following] = outcome.report.days;
  if (today === undefined) return null;
  return (
    <div className="ov-member-risk-list">
      <RiskCard
        day={today}
        title={name}
        sample={outcome.report.sample}
        whereWhen={
          outcome.report.placeName === undefined
            ? undefined
            : whereWhen(l, outcome.report.updatedAt, { placeName: outcome.report.placeName })
        }
      />
      <div className="ov-member-risk-tiles">
        {following.slice(0, 3).map((day, index) => (
          // A report's days never move: the place of a day is what tells it apart.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <DayTile key={index} day={day} />
        ))}
      </div>
      <HazardList day={today} />
      <p className="ov-member-risk-disclaimer">{outcome.report.disclaimer}</p>
      <p className="ov-member-risk-updated">
        {l.memberRiskUpdated(timeOfDay(l, outcome.report.updatedAt))}
      </p>
    </div>
  );
}
