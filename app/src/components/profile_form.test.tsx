import { useState } from "react";
import { describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { answered } from "../../test/fixtures";
import { renderApp } from "../../test/render_app";
import { lookupAppLocalizations } from "../l10n/app_localizations";
import { conditionCodes, medicationCodes, Profile } from "../models/profile";
import { ProfileForm } from "./profile_form";

const en = lookupAppLocalizations("en");

const nameField = () => page.getByRole("textbox", { name: en.profileNameLabel });
const ageField = () => page.getByRole("textbox", { name: en.profileAgeLabel });
const checkbox = (label: string) => page.getByRole("checkbox", { name: label });

/** The form over a screen's draft, as onboarding and the editor hold it: `draft()` is the latest. */
async function renderForm(profile: Profile) {
  let latest = profile;
  const app = await renderApp({
    view: (
      <Draft
        initial={profile}
        seen={(next) => {
          latest = next;
        }}
      />
    ),
  });
  await expect.element(nameField()).toBeVisible();
  return { ...app, draft: () => latest };
}

function Draft({ initial, seen }: { initial: Profile; seen: (profile: Profile) => void }) {
  const [draft, setDraft] = useState(initial);
  return (
    <ProfileForm
      profile={draft}
      onChange={(next) => {
        seen(next);
        setDraft(next);
      }}
    />
  );
}

describe("age field", () => {
  it.each([
    { typed: "45", age: 45 },
    { typed: "  45 ", age: 45 },
    { typed: "0", age: 0 },
    { typed: "120", age: 120 },
    { typed: "+7", age: 7 },
    { typed: "007", age: 7 },
    { typed: "-0", age: 0 },
    { typed: "45a", age: null },
    { typed: "121", age: null },
    { typed: "-3", age: null },
    { typed: "4.5", age: null },
    { typed: "4 5", age: null },
    { typed: "   ", age: null },
    { typed: "", age: null },
    // Arabic keyboards type Arabic-Indic digits; Persian keyboards their own forms.
    { typed: "٤٥", age: 45 },
    { typed: "۴۵", age: 45 },
    { typed: " ١٢٠ ", age: 120 },
    { typed: "٠", age: 0 },
    { typed: "١٢١", age: null },
    { typed: "٤٥a", age: null },
  ])("stores $age for $typed and keeps the text as typed", async ({ typed, age }) => {
    const profile = new Profile({ answers: answered({ age: 30 }) });
    const form = await renderForm(profile);

    await ageField().fill(typed);

    expect(form.draft().answers.age).toBe(age);
    expect(profile.answers.age).toBe(30);
    await expect.element(ageField()).toHaveValue(typed);
  });
});

describe("name field", () => {
  it.each([
    { typed: "Nadia", displayName: "Nadia" },
    { typed: "  Nadia Ben Salah ", displayName: "Nadia Ben Salah" },
    { typed: "    ", displayName: undefined },
    { typed: "", displayName: undefined },
  ])("stores $displayName for $typed and keeps the text as typed", async (example) => {
    const profile = new Profile({ displayName: "Old" });
    const form = await renderForm(profile);

    await nameField().fill(example.typed);

    expect(form.draft().displayName).toBe(example.displayName);
    expect(profile.displayName).toBe("Old");
    await expect.element(nameField()).toHaveValue(example.typed);
  });

  it("refuses a 61st character and counts to 60, left to right", async () => {
    const form = await renderForm(new Profile());
    const sixty = "n".repeat(60);

    await nameField().fill(sixty);
    await userEvent.type(nameField(), "x");

    await expect.element(nameField()).toHaveValue(sixty);
    expect(form.draft().displayName).toBe(sixty);
    const counter = page.getByText(/60 \/ 60/);
    await expect.element(counter).toBeVisible();
    // Isolated, so that it reads "60 / 60" inside Arabic text too.
    expect(counter.element().textContent).toBe("\u206660 / 60\u2069");
  });
});

describe("filling from the record", () => {
  it.each([
    { record: new Profile(), name: "", age: "" },
    {
      record: new Profile({ displayName: "Samir", answers: answered({ age: 0 }) }),
      name: "Samir",
      age: "0",
    },
    { record: new Profile({ answers: answered({ age: 120 }) }), name: "", age: "120" },
  ])("shows name $name and age $age", async ({ record, name, age }) => {
    await renderForm(record);

    await expect.element(nameField()).toHaveValue(name);
    await expect.element(ageField()).toHaveValue(age);
  });

  it("fills the text fields only once: later changes of the record do not reach them", async () => {
    const profile = new Profile({ displayName: "Samir", answers: answered({ age: 40 }) });
    await renderForm(profile);

    profile.displayName = "Changed elsewhere";
    profile.answers.age = 41;
    profile.answers.pregnant = true;
    // Any re-render of the form.
    await checkbox(en.conditionLabels.heart).click();

    await expect.element(nameField()).toHaveValue("Samir");
    await expect.element(ageField()).toHaveValue("40");
    await expect.element(checkbox(en.profilePregnant)).toBeChecked();
  });
});

describe("check rows", () => {
  it("show the record and write each change under its code", async () => {
    const profile = new Profile();
    profile.answers.conditions.hypertension = true;
    const form = await renderForm(profile);
    await expect.element(checkbox(en.conditionLabels.hypertension)).toBeChecked();
    await expect.element(checkbox(en.conditionLabels.heart)).not.toBeChecked();

    await checkbox(en.conditionLabels.hypertension).click();
    await checkbox(en.medicationLabels.beta_blockers).click();
    await checkbox(en.profilePregnant).click();
    await checkbox(en.profileOutdoorWorker).click();

    expect(form.draft().answers.conditions).toEqual({
      heart: false,
      diabetes: false,
      hypertension: false,
      kidney: false,
      respiratory: false,
    });
    expect(form.draft().answers.medications).toEqual({
      diuretics: false,
      beta_blockers: true,
      antipsychotics: false,
      anticholinergics: false,
    });
    expect(form.draft().answers).toMatchObject({ pregnant: true, outdoor_worker: true });
    // The record the form was given is the screen's, never written to.
    expect(profile.answers.conditions.hypertension).toBe(true);
    expect(profile.answers).toMatchObject({ pregnant: false, outdoor_worker: false });
    await expect.element(checkbox(en.conditionLabels.hypertension)).not.toBeChecked();
    await expect.element(checkbox(en.medicationLabels.beta_blockers)).toBeChecked();
  });

  it("toggle from a tap anywhere on the row, the far end included", async () => {
    const form = await renderForm(new Profile());
    const item = checkbox(en.conditionLabels.kidney).element().closest("ion-item");
    if (item === null) throw new Error("the check row is no ion-item");
    const row = page.elementLocator(item);
    const { width, height } = item.getBoundingClientRect();

    await row.click({ position: { x: width - 4, y: height / 2 } });

    expect(form.draft().answers.conditions.kidney).toBe(true);
    await expect.element(checkbox(en.conditionLabels.kidney)).toBeChecked();
  });

  it("come in the order of the questionnaire, with the medicines note", async () => {
    await renderForm(new Profile());
    const labels = page
      .getByRole("checkbox")
      .elements()
      .map((box) => box.textContent?.trim());

    expect(labels).toEqual([
      ...conditionCodes.map((code) => en.conditionLabels[code]),
      ...medicationCodes.map((code) => en.medicationLabels[code]),
      en.profilePregnant,
      en.profileOutdoorWorker,
    ]);
    await expect.element(page.getByText(en.profileMedicinesNote)).toBeVisible();
  });
});
