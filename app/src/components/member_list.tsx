import linkOff from "@material-design-icons/svg/filled/link_off.svg?glyph";
import person from "@material-design-icons/svg/filled/person.svg?glyph";
import { useL10n } from "../l10n/app_localizations";
import type { FamilyMember, FamilyToday } from "../models/family";
import { todayHazardName } from "../theme/family_today";
import { withAlpha } from "../theme/risk_display";
import { OV } from "../theme/theme";
import { Button } from "./button";
import { Card } from "./card";
import { Icon } from "./icon";
import "./member_list.css";

/** One section of linked relatives: its title, then "Nobody yet" or a card per member. */
export function MemberList(props: {
  title: string;
  members: readonly FamilyMember[];
  onTap?: (member: FamilyMember) => void;
  onRemove: (member: FamilyMember) => void;
}) {
  const l = useL10n();
  return (
    <section className="ov-member-list">
      <h2 className="ov-member-list-title">{props.title}</h2>
      {props.members.length === 0 && <p className="ov-member-list-empty">{l.familyNobodyYet}</p>}
      {props.members.map((member) => (
        <MemberCard
          key={member.id}
          member={member}
          onTap={props.onTap}
          onRemove={() => props.onRemove(member)}
        />
      ))}
    </section>
  );
}

function MemberCard(props: {
  member: FamilyMember;
  onTap?: (member: FamilyMember) => void;
  onRemove: () => void;
}) {
  const l = useL10n();
  const { member, onTap } = props;
  const name = member.displayName ?? l.familyMember;
  const { today } = member;
  const content = (
    <>
      <span className="ov-member-avatar">
        <Icon name={person} color={OV.inks.brandText} />
      </span>
      <span className="ov-member-text">
        <span className="ov-member-name">{name}</span>
        {today !== undefined && <TodayLine today={today} />}
      </span>
    </>
  );
  // One phrase for screen readers instead of the row's separate pieces.
  const label =
    today === undefined
      ? undefined
      : l.familyMemberToday(name, OV.levelName(l, today.level), todayHazardName(l, today));
  return (
    <Card className="ov-member-card">
      {onTap === undefined ? (
        <div className="ov-member-main">{content}</div>
      ) : (
        <button
          type="button"
          className="ov-member-main"
          aria-label={label}
          onClick={() => onTap(member)}
        >
          {content}
        </button>
      )}
      <Button
        fill="clear"
        icon={linkOff}
        iconSize={24}
        className="ov-member-remove"
        aria-label={l.familyRemove}
        title={l.familyRemove}
        onClick={props.onRemove}
      />
    </Card>
  );
}

/** The level's icon in its ink on a pill tinted with its colour, its name, and the main hazard above low. */
function TodayLine({ today }: { today: FamilyToday }) {
  const l = useL10n();
  const color = OV.levelColor(today.level);
  const hazard = todayHazardName(l, today);
  return (
    <span className="ov-member-today">
      <span className="ov-member-level" style={{ backgroundColor: withAlpha(color, 0.15) }}>
        <Icon name={OV.levelIcon(today.level)} color={OV.levelInk(today.level)} size={18} />
        <strong>{OV.levelName(l, today.level)}</strong>
      </span>
      {hazard !== undefined && <span className="ov-member-hazard">{hazard}</span>}
    </span>
  );
}
