import { describe, expect, it } from "vitest";
import { type Answers, conditionCodes, medicationCodes, Profile } from "./profile";

const noConditions = {
  heart: false,
  diabetes: false,
  hypertension: false,
  kidney: false,
  respiratory: false,
};
const noMedications = {
  diuretics: false,
  beta_blockers: false,
  antipsychotics: false,
  anticholinergics: false,
};
const noAnswers: Answers = {
  age: null,
  conditions: noConditions,
  medications: noMedications,
  pregnant: false,
  outdoor_worker: false,
};

describe("Profile.fromJson", () => {
  it("reads an empty object as the defaults", () => {
    const profile = Profile.fromJson({});

    expect({ ...profile }).toEqual({
      id: undefined,
      displayName: undefined,
      inviteCode: undefined,
      answers: noAnswers,
      lat: undefined,
      lon: undefined,
      language: "ar",
      hasPush: false,
    });
    expect(Object.keys(profile.answers.conditions)).toEqual([...conditionCodes]);
    expect(Object.keys(profile.answers.medications)).toEqual([...medicationCodes]);
  });

  it("reads a full record", () => {
    const profile = Profile.fromJson({
      id: 7,
      display_name: "Amal",
      invite_code: "AB12CD",
      age: 71,
      conditions: { kidney: true },
      medications: { diuretics: true },
      pregnant: true,
      outdoor_worker: true,
      lat: 36.75,
      lon: 3.06,
      language: "fr",
      has_push: true,
      unknown_key: "ignored",
    });

    expect({ ...profile }).toEqual({
      id: 7,
      displayName: "Amal",
      inviteCode: "AB12CD",
      answers: {
        age: 71,
        conditions: { ...noConditions, kidney: true },
        medications: { ...noMedications, diuretics: true },
        pregnant: true,
        outdoor_worker: true,
      },
      lat: 36.75,
      lon: 3.06,
      language: "fr",
      hasPush: true,
    });
  });

  it.each<{ name: string; json: Record<string, unknown>; expected: Partial<Answers> }>([
    {
      name: "conditions as a list",
      json: { conditions: ["heart"] },
      expected: { conditions: noConditions },
    },
    {
      name: "conditions as a text",
      json: { conditions: "heart" },
      expected: { conditions: noConditions },
    },
    {
      name: "conditions with a foreign code and a text value",
      json: { conditions: { heart: true, asthma: true, diabetes: "true", kidney: 1 } },
      expected: { conditions: { ...noConditions, heart: true } },
    },
    {
      name: "medications null",
      json: { medications: null },
      expected: { medications: noMedications },
    },
    { name: 'pregnant "true"', json: { pregnant: "true" }, expected: { pregnant: false } },
    { name: "pregnant 1", json: { pregnant: 1 }, expected: { pregnant: false } },
    {
      name: "outdoor_worker null",
      json: { outdoor_worker: null },
      expected: { outdoor_worker: false },
    },
    { name: "age null", json: { age: null }, expected: { age: null } },
    { name: "age 30.0 after parsing", json: JSON.parse('{"age": 30.0}'), expected: { age: 30 } },
  ])("answers: $name", ({ json, expected }) => {
    expect(Profile.fromJson(json).answers).toMatchObject(expected);
  });

  it.each<{ name: string; json: Record<string, unknown>; expected: Partial<Profile> }>([
    { name: 'has_push "yes"', json: { has_push: "yes" }, expected: { hasPush: false } },
    { name: "lat as the integer 36", json: { lat: 36, lon: -5 }, expected: { lat: 36, lon: -5 } },
    { name: "language null", json: { language: null }, expected: { language: "ar" } },
    {
      name: "nulls for optional fields",
      json: { id: null, lat: null },
      expected: { id: undefined, lat: undefined },
    },
  ])("$name", ({ json, expected }) => {
    expect(Profile.fromJson(json)).toMatchObject(expected);
  });

  it("keeps foreign condition codes out of the map", () => {
    const profile = Profile.fromJson({ conditions: { asthma: true, heart: true } });

    expect(Object.keys(profile.answers.conditions)).toEqual([...conditionCodes]);
  });

  it.each<[string, Record<string, unknown>]>([
    ["age", { age: "30" }],
    ["age", { age: 30.5 }],
    ["id", { id: "7" }],
    ["id", { id: 7.25 }],
    ["display_name", { display_name: 5 }],
    ["invite_code", { invite_code: false }],
    ["lat", { lat: "36.7", lon: 3 }],
    ["lon", { lat: 36.7, lon: [3] }],
    ["language", { language: 1 }],
  ])("fails on a wrong-typed %s (%j)", (key, json) => {
    expect(() => Profile.fromJson(json)).toThrow(TypeError);
    expect(() => Profile.fromJson(json)).toThrow(key);
  });

  it("reads only a map's own entries", () => {
    const profile = Profile.fromJson({ conditions: Object.create({ heart: true }) });
    expect(profile.answers.conditions.heart).toBe(false);
  });
});

describe("Profile.toJson", () => {
  it("writes a default record exactly", () => {
    const json = new Profile().toJson();

    expect(json).toEqual({
      display_name: null,
      age: null,
      conditions: noConditions,
      medications: noMedications,
      pregnant: false,
      outdoor_worker: false,
      language: "ar",
    });
    expect(Object.keys(json)).toEqual([
      "display_name",
      "age",
      "conditions",
      "medications",
      "pregnant",
      "outdoor_worker",
      "language",
    ]);
  });

  it("writes the position between outdoor_worker and language, never the server's fields", () => {
    const json = new Profile({ id: 3, inviteCode: "X", hasPush: true, lat: 1.5, lon: 2 }).toJson();

    expect(Object.keys(json)).toEqual([
      "display_name",
      "age",
      "conditions",
      "medications",
      "pregnant",
      "outdoor_worker",
      "lat",
      "lon",
      "language",
    ]);
    expect(json).toMatchObject({ lat: 1.5, lon: 2 });
  });

  it.each([
    { lat: 36.7, lon: undefined },
    { lat: undefined, lon: 3.05 },
  ])("writes no position for lat $lat and lon $lon, and the copy has none", ({ lat, lon }) => {
    const profile = new Profile({ lat, lon });

    expect(profile.hasPosition).toBe(false);
    expect(profile.toJson()).not.toHaveProperty("lat");
    expect(profile.toJson()).not.toHaveProperty("lon");
    expect(profile.copy()).toMatchObject({ lat: undefined, lon: undefined });
  });

  it("sends a place's name with its position on every save, and reads back its time", () => {
    const profile = Profile.fromJson({
      lat: 36.82,
      lon: 10.17,
      place_name: "Tunis",
      position_at: "2026-07-01T08:00:00.000Z",
    });
    expect(profile.toJson()).toMatchObject({ lat: 36.82, lon: 10.17, place_name: "Tunis" });
    expect(profile.copy()).toMatchObject({
      placeName: "Tunis",
      positionAt: new Date("2026-07-01T08:00:00.000Z"),
    });
    expect(new Profile({ placeName: "Tunis" }).toJson()).not.toHaveProperty("place_name");
  });

  it("writes maps that do not alias the record's", () => {
    const profile = new Profile();
    const json = profile.toJson() as { conditions: Record<string, boolean> };

    json.conditions.heart = true;

    expect(profile.answers.conditions.heart).toBe(false);
  });
});

describe("Profile construction and copy", () => {
  it("takes given answers by reference", () => {
    const answers = { ...noAnswers, conditions: { ...noConditions } };
    const profile = new Profile({ answers });

    answers.conditions.heart = true;

    expect(profile.answers.conditions.heart).toBe(true);
  });

  it("copies everything, with maps of its own", () => {
    const source = Profile.fromJson({
      id: 9,
      display_name: "Nadia",
      invite_code: "QW12ER",
      age: 40,
      conditions: { diabetes: true },
      medications: { beta_blockers: true },
      outdoor_worker: true,
      lat: 48.85,
      lon: 2.35,
      language: "en",
      has_push: true,
    });

    const copy = source.copy();
    expect(copy).toEqual(source);
    copy.answers.conditions.heart = true;
    copy.answers.medications.diuretics = true;

    expect(copy).not.toBe(source);
    expect(source.answers.conditions.heart).toBe(false);
    expect(source.answers.medications.diuretics).toBe(false);
  });

  it("reads back what it writes", () => {
    const profile = new Profile({
      displayName: "Zoé",
      answers: { ...noAnswers, age: 0, pregnant: true },
      lat: -33.9,
      lon: 18.4,
      language: "fr",
    });

    expect(Profile.fromJson(profile.toJson())).toEqual(profile);
  });
});
