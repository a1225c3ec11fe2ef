import arrowUpward from "@material-design-icons/svg/filled/arrow_upward.svg?glyph";
import checkCircleOutline from "@material-design-icons/svg/filled/check_circle_outline.svg?glyph";
import { Fragment, type ReactElement } from "react";
import { useL10n } from "../l10n/app_localizations";
import { type Hazard, type RiskDay, RiskLevel } from "../models/risk";
import { splitHazards, withAlpha } from "../theme/risk_display";
import { OV } from "../theme/theme";
import { Card } from "./card";
import { Chip } from "./chip";
import { type Glyph, Icon } from "./icon";
import { Temperatures } from "./temperatures";
import "./hazards.css";

/** The hazards of one day: a card for each notable one, most severe first, then chips for the low ones. */
export function HazardList({ day }: { day: RiskDay }) {
  const l = useL10n();
  const { notable, low } = splitHazards(day.hazards);
  return (
    <section className="ov-hazard-list">
      <h2 className="ov-section-heading">{l.hazardsHeading}</h2>
      {notable.length === 0 && (
        <Card className="ov-hazards-none">
          <p>{l.hazardsNone}</p>
        </Card>
      )}
      {notable.map((hazard) => (
        <HazardCard key={hazard.code} hazard={hazard} />
      ))}
      {low.length > 0 && (
        <>
          <h3 className="ov-small-heading">{l.hazardsOtherLow}</h3>
          <div className="ov-chip-row">
            {low.map((hazard) => (
              <Chip
                key={hazard.code}
                icon={OV.hazardIcon(hazard.code)}
                iconColor={OV.levelInk(RiskLevel.low)}
              >
                {hazard.name ?? OV.hazardName(l, hazard.code)}
              </Chip>
            ))}
          </div>
        </>
      )}
    </section>
  );
}

/** One hazard with its level and every reason and piece of advice the server sent. */
export function HazardCard({ hazard }: { hazard: Hazard }) {
  const l = useL10n();
  const color = OV.levelColor(hazard.level);
  const ink = OV.levelInk(hazard.level);
  return (
    <Card className="ov-hazard-card" data-hazard={hazard.code}>
      <div className="ov-hazard-top">
        <span className="ov-hazard-circle" style={{ backgroundColor: withAlpha(color, 0.15) }}>
          <Icon name={OV.hazardIcon(hazard.code)} color={ink} size={22} />
        </span>
        <strong className="ov-hazard-name">{hazard.name ?? OV.hazardName(l, hazard.code)}</strong>
        <span className="ov-hazard-badge" style={{ backgroundColor: ink }}>
          {hazard.levelLabel ?? OV.levelName(l, hazard.level)}
        </span>
      </div>
      {hazard.whyLines.length > 0 && (
        <Lines
          heading={l.hazardWhy}
          lines={hazard.whyLines}
          icon={arrowUpward}
          color={OV.inks.brandText}
        />
      )}
      {hazard.adviceLines.length > 0 && (
        <Lines
          heading={l.hazardWhatToDo}
          lines={hazard.adviceLines}
          icon={checkCircleOutline}
          color={OV.levelInk(RiskLevel.low)}
        />
      )}
    </Card>
  );
}

/** A row aligned at its top: a small icon in `color`, then the text wrapping over the rest. */
export function bullet(icon: Glyph, color: string, text: string): ReactElement {
  return (
    <div className="ov-bullet">
      <Icon name={icon} color={color} size={18} />
      <span>
        <Temperatures text={text} />
      </span>
    </div>
  );
}

function Lines(props: { heading: string; lines: readonly string[]; icon: Glyph; color: string }) {
  return (
    <div className="ov-hazard-lines">
      <h4 className="ov-small-heading">{props.heading}</h4>
      {props.lines.map((line, index) => (
        // The server's lines never move and may repeat, so their place is what tells them apart.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <Fragment key={index}>{bullet(props.icon, props.color, line)}</Fragment>
      ))}
    </div>
  );
}
