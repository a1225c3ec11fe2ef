import { IonCheckbox, IonInput, IonItem } from "@ionic/react";
import personOutline from "@material-design-icons/svg/filled/person_outline.svg?glyph";
import cakeOutlined from "@material-design-icons/svg/outlined/cake.svg?glyph";
import { type ReactNode, useState } from "react";
import { useL10n } from "../l10n/app_localizations";
import { latinDigits } from "../l10n/digits";
import { conditionCodes, medicationCodes, type Profile, questionnaire } from "../models/profile";
import { Icon } from "./icon";
import "./profile_form.css";

const nameMaxLength = 60;

/**
 * The health questionnaire over `profile`, the holding screen's draft: each answer gives a new
 * record to `onChange`, and the given one is never written to. Nothing here is required.
 */
export function ProfileForm({
  profile,
  onChange,
}: {
  profile: Profile;
  onChange: (profile: Profile) => void;
}) {
  const l = useL10n();
  const change = (edit: (draft: Profile) => void) => {
    const draft = profile.copy();
    edit(draft);
    onChange(draft);
  };
  // Filled from the record once; from then on the record follows the fields.
  const [name, setName] = useState(() => profile.displayName ?? "");
  const [age, setAge] = useState(() =>
    profile.answers.age === null ? "" : String(profile.answers.age),
  );

  const check = (
    label: string,
    value: boolean | undefined,
    onChanged: (value: boolean) => void,
  ) => (
    <IonItem className="ov-check-row" lines="none" key={label}>
      <IonCheckbox
        checked={value ?? false}
        labelPlacement="end"
        justify="start"
        onIonChange={(event) => onChanged(event.detail.checked)}
      >
        {label}
      </IonCheckbox>
    </IonItem>
  );

  return (
    <div className="ov-profile-form">
      <IonInput
        className="ov-profile-name"
        fill="outline"
        labelPlacement="floating"
        label={l.profileNameLabel}
        autocapitalize="words"
        maxlength={nameMaxLength}
        counter
        counterFormatter={isolatedCounter}
        value={name}
        onIonInput={(event) => {
          const text = event.detail.value ?? "";
          setName(text);
          change((draft) => {
            draft.displayName = text.trim() === "" ? undefined : text.trim();
          });
        }}
      >
        <FieldIcon>
          <Icon name={personOutline} />
        </FieldIcon>
      </IonInput>
      <IonInput
        className="ov-profile-age"
        fill="outline"
        labelPlacement="floating"
        label={l.profileAgeLabel}
        inputmode="numeric"
        value={age}
        onIonInput={(event) => {
          const text = event.detail.value ?? "";
          setAge(text);
          change((draft) => {
            draft.answers.age = parseAge(text);
          });
        }}
      >
        <FieldIcon>
          <Icon name={cakeOutlined} />
        </FieldIcon>
      </IonInput>

      {section(l.profileConditionsSection)}
      {conditionCodes.map((code) =>
        check(l.conditionLabels[code], profile.answers.conditions[code], (value) =>
          change((draft) => {
            draft.answers.conditions[code] = value;
          }),
        ),
      )}

      {section(l.profileMedicinesSection)}
      <p className="ov-profile-note">{l.profileMedicinesNote}</p>
      {medicationCodes.map((code) =>
        check(l.medicationLabels[code], profile.answers.medications[code], (value) =>
          change((draft) => {
            draft.answers.medications[code] = value;
          }),
        ),
      )}

      {section(l.profileOtherSection)}
      {check(l.profilePregnant, profile.answers.pregnant, (value) =>
        change((draft) => {
          draft.answers.pregnant = value;
        }),
      )}
      {check(l.profileOutdoorWorker, profile.answers.outdoor_worker, (value) =>
        change((draft) => {
          draft.answers.outdoor_worker = value;
        }),
      )}
    </div>
  );
}

function section(title: string) {
  return <h2 className="ov-profile-section">{title}</h2>;
}

function FieldIcon({ children }: { children: ReactNode }) {
  return (
    <span slot="start" className="ov-field-icon">
      {children}
    </span>
  );
}

/** "12 / 60" kept left to right inside Arabic text. */
function isolatedCounter(length: number, maxLength: number): string {
  return `\u2066${length} / ${maxLength}\u2069`;
}

/**
 * A whole number from 0 to 120, or unanswered for anything else; the field keeps the text.
 * Arabic keyboards type Arabic-Indic digits, which count as the same number.
 */
function parseAge(text: string): number | null {
  const trimmed = latinDigits(text).trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  if (value < questionnaire.age.minimum || value > questionnaire.age.maximum) return null;
  // "-0" reads as minus zero.
  return Math.abs(value);
}
