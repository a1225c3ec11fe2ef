import nightlightRound from "@material-design-icons/svg/filled/nightlight_round.svg?glyph";
import thermostat from "@material-design-icons/svg/filled/thermostat.svg?glyph";
import wbTwilight from "@material-design-icons/svg/filled/wb_twilight.svg?glyph";
import { type CSSProperties, useEffect, useState } from "react";
import { type AppLocalizations, useL10n } from "../l10n/app_localizations";
import type { RiskDay } from "../models/risk";
import { fmtTemp, hottestHoursSpan, weekday, withAlpha } from "../theme/risk_display";
import { OV } from "../theme/theme";
import { CardButton } from "./card";
import { Chip } from "./chip";
import { DayDetails, preloadDayDetails } from "./day_details";
import { type Glyph, Icon } from "./icon";
import { Temperatures } from "./temperatures";
import "./risk_card.css";

export { fmtTemp, weekday };

/**
 * A day's risk at a glance, on a card in the colour of its level. It has no tap action.
 * `whereWhen`: the place and time of the report, under the heading; `sample`: the report was made
 * from sample weather, which the card says on its face.
 */
export function RiskCard({
  day,
  title,
  whereWhen,
  sample = false,
}: {
  day: RiskDay;
  title?: string;
  whereWhen?: string;
  sample?: boolean;
}) {
  const l = useL10n();
  const color = OV.levelColor(day.overallLevel);
  const card = OV.riskCard(day.overallLevel);
  // The gradient starts at the top corner where reading starts.
  const towards = l.localeName === "ar" ? "to bottom left" : "to bottom right";
  const hottest = hottestHoursSpan(day.riskyHours);
  const chips: { icon: Glyph; text: string }[] = [];
  if (day.maxTemp !== undefined)
    chips.push({ icon: thermostat, text: l.maxChip(fmtTemp(day.maxTemp)) });
  if (day.nightMin !== undefined) {
    chips.push({ icon: nightlightRound, text: l.nightChip(fmtTemp(day.nightMin)) });
  }
  if (day.uvMax !== undefined) chips.push({ icon: wbTwilight, text: l.uvChip(fmtTemp(day.uvMax)) });

  return (
    <section
      className="ov-risk-card"
      style={
        {
          backgroundImage: `linear-gradient(${towards}, ${withAlpha(color, 0.95)}, ${card.end})`,
          boxShadow: `0 8px 24px ${withAlpha(color, 0.35)}`,
          color: card.ink,
          "--ov-chip-on-color-fill": withAlpha(card.chip.color, card.chip.alpha),
        } as CSSProperties
      }
    >
      <p className="ov-risk-card-title">{title ?? l.riskCardTodayTitle}</p>
      {whereWhen !== undefined && <p className="ov-risk-card-where">{whereWhen}</p>}
      {sample && <p className="ov-risk-card-sample">{l.sampleData}</p>}
      <div className="ov-risk-card-level">
        <Icon name={dayIcon(day)} size={48} />
        <h2>{OV.levelName(l, day.overallLevel)}</h2>
      </div>
      {day.mainHazard !== undefined && (
        <p>{l.mainHazard(mainHazardName(l, day, day.mainHazard))}</p>
      )}
      <p>
        <Temperatures text={l.feelsLike(fmtTemp(day.feelsLikePeak), day.peakHour)} />
      </p>
      {hottest !== undefined && <p>{l.hottestHours(hottest[0], hottest[1])}</p>}
      {chips.length > 0 && (
        <div className="ov-chip-row">
          {chips.map((chip) => (
            <Chip key={chip.icon.name} icon={chip.icon} onColor>
              <Temperatures text={chip.text} />
            </Chip>
          ))}
        </div>
      )}
    </section>
  );
}

/** A coming day in a small tile; a tap opens the day's details. */
export function DayTile({ day }: { day: RiskDay }) {
  const l = useL10n();
  const color = OV.levelColor(day.overallLevel);
  const ink = OV.levelInk(day.overallLevel);
  const [detailsOpen, setDetailsOpen] = useState(false);
  useEffect(preloadDayDetails, []);
  return (
    <>
      <CardButton className="ov-day-tile" onClick={() => setDetailsOpen(true)}>
        <span className="ov-day-tile-weekday">{weekday(day.date, l.localeName)}</span>
        <span className="ov-day-tile-circle" style={{ backgroundColor: withAlpha(color, 0.15) }}>
          <Icon name={dayIcon(day)} color={ink} size={24} />
        </span>
        <strong className="ov-day-tile-level" style={{ color: ink }}>
          {OV.levelName(l, day.overallLevel)}
        </strong>
        <span className="ov-day-tile-figure">
          {day.mainHazard === undefined ? (
            <Temperatures text={l.tileTemperature(fmtTemp(day.feelsLikePeak))} />
          ) : (
            mainHazardName(l, day, day.mainHazard)
          )}
        </span>
      </CardButton>
      {detailsOpen && <DayDetails day={day} onClosed={() => setDetailsOpen(false)} />}
    </>
  );
}

function dayIcon(day: RiskDay): Glyph {
  return day.mainHazard === undefined
    ? OV.levelIcon(day.overallLevel)
    : OV.hazardIcon(day.mainHazard);
}

function mainHazardName(l: AppLocalizations, day: RiskDay, code: string): string {
  return day.mainHazardName ?? OV.hazardName(l, code);
}
