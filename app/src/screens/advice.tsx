import { IonContent, IonPage } from "@ionic/react";
import warningAmberRounded from "@material-design-icons/svg/round/warning_amber.svg?glyph";
import { Card } from "../components/card";
import { EmergencyNumbers } from "../components/emergency_numbers";
import { adviceIcon, adviceText } from "../components/factors";
import { Icon } from "../components/icon";
import { TitleBar } from "../components/title_bar";
import { type AppLocalizations, useL10n } from "../l10n/app_localizations";
import { type Hazard, RiskLevel } from "../models/risk";
import { useAppState } from "../state/app_state_context";
import { withAlpha } from "../theme/risk_display";
import { OV } from "../theme/theme";
import "./advice.css";

/** Shown before the first report, and when today comes without advice. */
const defaultAdvice = ["hydrate", "avoid_midday_sun", "stay_cool_indoors", "check_on_vulnerable"];

const alarmRed = OV.levelInk(RiskLevel.extreme);

/** What to do today: the server's advice, the warning signs of heat illness, emergency numbers. */
export function AdviceScreen() {
  const state = useAppState();
  const l = useL10n();
  const today = state.risk?.today;
  const advice = today !== undefined && today.advice.length > 0 ? today.advice : defaultAdvice;

  return (
    <IonPage>
      <TitleBar title={l.adviceTitle} />
      <IonContent>
        {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling page with no control in it must take the focus itself, or a keyboard cannot scroll it */}
        <section className="ov-advice-list" tabIndex={0} aria-label={l.adviceTitle}>
          {/* The day's own level: the risk card's overall level may be higher. */}
          {today !== undefined && (
            <p className="ov-advice-level" style={{ color: OV.levelInk(today.level) }}>
              <Icon name={OV.levelIcon(today.level)} />
              <strong>{l.adviceForToday(OV.levelName(l, today.level))}</strong>
            </p>
          )}
          {advice.map((code, index) => (
            // The server may repeat a code; each occurrence is a card of its own.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <AdviceCard key={index} code={code} />
          ))}
          {today?.hazards.map((hazard) =>
            hazard.level > RiskLevel.low && hasSigns(hazard.code) ? (
              <HazardSigns key={hazard.code} hazard={hazard} code={hazard.code} />
            ) : null,
          )}
          <WarningSigns />
          <p className="ov-advice-closing">{l.notMedicalAdvice}</p>
        </section>
      </IonContent>
    </IonPage>
  );
}

function AdviceCard({ code }: { code: string }) {
  const l = useL10n();
  return (
    <Card className="ov-advice-card">
      <span
        className="ov-advice-badge"
        style={{ backgroundColor: withAlpha(OV.palette.brandOrange, 0.14) }}
      >
        <Icon name={adviceIcon(code)} color={OV.inks.brandText} size={22} />
      </span>
      <p>{adviceText(l, code)}</p>
    </Card>
  );
}

function WarningSigns() {
  const l = useL10n();
  return (
    <Card className="ov-advice-warning">
      <h2 style={{ color: alarmRed }}>
        <Icon name={warningAmberRounded} color={alarmRed} />
        {l.adviceWarningSigns}
      </h2>
      <p className="ov-advice-warning-text">{l.adviceWarningText}</p>
      <p className="ov-advice-emergency">
        <EmergencyNumbers />
      </p>
    </Card>
  );
}

type SignsCode = keyof AppLocalizations["signsTexts"];

/** Hazards beside heat whose warning signs the app tells (sources: server/docs/risk_method.md). */
function hasSigns(code: string): code is SignsCode {
  return code === "cold" || code === "storm" || code === "air";
}

/** What to watch for on a day of this hazard, and what to do. */
function HazardSigns({ hazard, code }: { hazard: Hazard; code: SignsCode }) {
  const l = useL10n();
  const ink = OV.levelInk(hazard.level);
  return (
    <Card className="ov-advice-signs">
      <h2 style={{ color: ink }}>
        <Icon name={OV.hazardIcon(code)} color={ink} />
        {l.signsHeading(hazard.name ?? OV.hazardName(l, code))}
      </h2>
      <p>{l.signsTexts[code]}</p>
    </Card>
  );
}
