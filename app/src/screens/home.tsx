import {
  IonContent,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  type RefresherCustomEvent,
} from "@ionic/react";
import myLocation from "@material-design-icons/svg/filled/my_location.svg?glyph";
import cloudOff from "@material-design-icons/svg/outlined/cloud_off.svg?glyph";
import infoOutlined from "@material-design-icons/svg/outlined/info.svg?glyph";
import locationOffOutlined from "@material-design-icons/svg/outlined/location_off.svg?glyph";
import { memo, useState } from "react";
import { Button } from "../components/button";
import { Card } from "../components/card";
import { FirstLoad } from "../components/first_load";
import { HazardList } from "../components/hazards";
import { Icon } from "../components/icon";
import { LoadFailed } from "../components/load_failed";
import { DayTile, RiskCard } from "../components/risk_card";
import { TitleBar } from "../components/title_bar";
import { useAfterPaint } from "../hooks/use_after_paint";
import { useMounted } from "../hooks/use_mounted";
import { useTakingLong } from "../hooks/use_taking_long";
import { type AppLocalizations, useL10n } from "../l10n/app_localizations";
import { failureText } from "../l10n/failure_text";
import { timeOfDay } from "../l10n/time_of_day";
import { isolated, whereWhen } from "../l10n/where_when";
import type { RiskDay, RiskReport } from "../models/risk";
import { type Failure, failureOf, retryHelps } from "../services/failures";
import { LocationFailure } from "../services/location";
import type { AppState } from "../state/app_state";
import { useAppState, useAppStateOnce } from "../state/app_state_context";
import { OV } from "../theme/theme";
import "./home.css";

/** The web domain of the weather data behind every report. */
const weatherDataDomain = "open-meteo.com";

/** Today's risk, the next three days and today's hazards, with pull-to-refresh in every state. */
export function HomeScreen() {
  const state = useAppState();
  const l = useL10n();

  const refresh = async (event: RefresherCustomEvent) => {
    try {
      await state.refreshRisk();
    } finally {
      event.detail.complete();
    }
    // The report shown stays; without a word the pull would seem to have brought it afresh.
    if (state.riskError !== undefined && state.risk !== undefined) {
      const reason = failureText(l, failureOf(state.riskError), { offline: l.checkConnection });
      state.messengerKey.show(l.forecastNotUpdated(reason));
    }
  };

  return (
    <IonPage>
      <TitleBar title={l.appTitle} />
      <IonContent className="ov-home">
        <IonRefresher slot="fixed" onIonRefresh={(event) => void refresh(event)}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="ov-home-list">
          <HomeBody state={state} />
        </div>
      </IonContent>
    </IonPage>
  );
}

/** What the list holds; the first case that matches wins. */
function HomeBody({ state }: { state: AppState }) {
  const l = useL10n();
  const report = state.risk;
  const spinner = <FirstLoad className="ov-home-spinner" />;
  const failed = () => {
    // No error kept: the record was not even asked for, as when there is no connection.
    const failure: Failure =
      state.riskError === undefined ? { kind: "offline" } : failureOf(state.riskError);
    return (
      <LoadFailed
        message={failureText(l, failure, { offline: l.forecastLoadFailed })}
        onRetry={retryHelps(failure) ? () => void state.refreshRisk() : undefined}
      />
    );
  };
  // A report kept from the last start, shown as it is while no new one can be had.
  const kept = state.riskKept && report?.today !== undefined ? report : undefined;
  const keptView = kept && (
    <ReportView
      report={kept}
      today={kept.today as RiskDay}
      placeName={state.profile?.placeName ?? kept.placeName}
      positionAt={state.profile?.positionAt}
      stale={state.riskError !== undefined && !state.riskLoading}
      onRetry={() => void state.refreshRisk()}
    />
  );
  // The record could not be read at start: whether a position is known is not known yet.
  if (state.profile === undefined) return keptView ?? (state.riskLoading ? spinner : failed());
  if (!state.profile.hasPosition) return <NeedLocation />;
  if (state.riskLoading && report === undefined) return spinner;
  if (state.riskError !== undefined && report === undefined) return failed();
  if (keptView !== undefined) return keptView;
  const today = report?.today;
  if (report === undefined || today === undefined) return null;
  return (
    <ReportView
      report={report}
      today={today}
      placeName={state.profile.placeName}
      positionAt={state.profile.positionAt}
    />
  );
}

/** Drawn again only for another report or language, not at each of the store's notifications. */
const ReportView = memo(function ReportView({
  report,
  today,
  placeName,
  positionAt,
  stale = false,
  onRetry,
}: {
  report: RiskReport;
  today: RiskDay;
  placeName?: string;
  positionAt?: Date;
  /** A kept report that could not be updated: said above the card, with a way to try again. */
  stale?: boolean;
  onRetry?: () => void;
}) {
  const l = useL10n();
  const painted = useAfterPaint();
  return (
    <>
      {stale && (
        <div className="ov-card ov-home-stale" role="status">
          <Icon name={cloudOff} color={OV.palette.muted} size={24} />
          <p>{l.staleReport(isolated(timeOfDay(l, report.updatedAt)))}</p>
          <Button fill="outline" onClick={onRetry}>
            {l.retry}
          </Button>
        </div>
      )}
      <RiskCard
        day={today}
        sample={report.sample}
        whereWhen={painted ? whereWhen(l, report.updatedAt, { placeName, positionAt }) : "\u00a0"}
      />
      <h2 className="ov-section-heading">{l.homeNextDays}</h2>
      <div className="ov-day-tiles">
        {report.days.slice(1, 4).map((day, index) => (
          // A report's days never move: the place of a day is what tells it apart.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <DayTile key={index} day={day} />
        ))}
      </div>
      <p className="ov-home-hint">{l.homeTapDayHint}</p>
      <HazardList day={today} />
      <Footer disclaimer={report.disclaimer} />
      <UpdatedLine updatedAt={report.updatedAt} />
    </>
  );
});

/** When the report was made, written once the card is seen: the first time format takes long. */
function UpdatedLine({ updatedAt }: { updatedAt: Date }) {
  const l = useL10n();
  const painted = useAfterPaint();
  return (
    <p className="ov-home-updated">
      {painted ? l.homeUpdatedLine(timeOfDay(l, updatedAt), weatherDataDomain) : "\u00a0"}
    </p>
  );
}

type LocationOutcome = "serviceOff" | "denied" | "error";

/** Asks for the phone's position when the profile has none. */
function NeedLocation() {
  const state = useAppStateOnce();
  const l = useL10n();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const [outcome, setOutcome] = useState<LocationOutcome>();

  const locate = async () => {
    setBusy(true);
    let next: LocationOutcome | undefined;
    try {
      const failure = await state.updateLocation();
      if (failure === LocationFailure.serviceOff) next = "serviceOff";
      else if (failure === LocationFailure.denied) next = "denied";
    } catch {
      next = "error";
    }
    // A stored position replaces this card by the report.
    if (!mounted()) return;
    setOutcome(next);
    setBusy(false);
  };

  const lookupSlow = useTakingLong(busy);
  const locationMessage = outcome && locationMessages(l)[outcome];
  return (
    <Card className="ov-message-card ov-home-card">
      <Icon name={locationOffOutlined} color={OV.palette.brandOrange} size={56} />
      <p>{l.homeNeedLocation}</p>
      <Button icon={myLocation} disabled={busy} onClick={() => void locate()}>
        {l.useMyLocation}
      </Button>
      {lookupSlow && <p className="ov-home-location-message">{l.locationLookupSlow}</p>}
      {locationMessage !== undefined && (
        <p className="ov-home-location-message">{locationMessage}</p>
      )}
    </Card>
  );
}

function locationMessages(l: AppLocalizations): Record<LocationOutcome, string> {
  return {
    serviceOff: l.locationServicesOff,
    denied: l.locationPermissionDenied,
    error: l.somethingWentWrong,
  };
}

/** The server's disclaimer under the forecast; shown even when it is empty. */
function Footer({ disclaimer }: { disclaimer: string }) {
  return (
    <div className="ov-home-footer">
      <Icon name={infoOutlined} color={OV.palette.muted} size={16} />
      <p>{disclaimer}</p>
    </div>
  );
}
