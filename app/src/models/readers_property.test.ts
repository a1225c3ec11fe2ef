// Random and mutated server replies thrown at the record readers: each read gives a whole,
// well-formed record or a TypeError naming a member, never anything else.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { FamilyInfo, FamilyMember } from "./family";
import { Hazard, hazardCodes, RiskDay, RiskReport } from "./risk";

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** What a real reply decodes to: no undefined members, no -0 left by JSON.stringify. */
function decoded(value: unknown): Record<string, unknown> {
  return JSON.parse(JSON.stringify(value)) as Record<string, unknown>;
}

const text = fc.string({ maxLength: 8 });
const real = fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e6, max: 1e6 });
const number = fc.oneof(fc.integer({ min: -30, max: 60 }), real);
const levelText = fc.constantFrom("low", "moderate", "high", "extreme", "HIGH", "", "severe");
const dateText = fc
  .date({ min: new Date(1970, 0, 1), max: new Date(2100, 0, 1), noInvalidDate: true })
  .chain((d) =>
    fc.constantFrom(
      d.toISOString().slice(0, 10),
      d.toISOString(),
      d.toISOString().slice(0, 19),
      `${d.toISOString().slice(0, 19)}+05:30`,
    ),
  );

const hazard = fc.record(
  {
    level: levelText,
    name: text,
    level_name: text,
    why_text: fc.array(fc.oneof(text, number), { maxLength: 3 }),
    advice_text: fc.array(text, { maxLength: 3 }),
  },
  { requiredKeys: [] },
);

const day = fc.record(
  {
    date: dateText,
    level: levelText,
    overall: fc.record(
      { level: levelText, main_hazard: fc.constantFrom(...hazardCodes), main_hazard_name: text },
      { requiredKeys: [] },
    ),
    peak: fc.record({ hour: number, heat_metric_c: number }, { requiredKeys: [] }),
    temp_max_c: number,
    night_min_c: number,
    uv_max: number,
    risky_hours: fc.array(fc.oneof(number, text, fc.constant(null)), { maxLength: 6 }),
    advice: fc.array(fc.oneof(text, fc.constant(null)), { maxLength: 4 }),
    hazards: fc.dictionary(fc.constantFrom(...hazardCodes, "pollen", "flood"), hazard, {
      maxKeys: 8,
    }),
  },
  { requiredKeys: ["date"] },
);

const report = fc.record(
  { days: fc.array(day, { maxLength: 5 }), disclaimer: text },
  { requiredKeys: [] },
);

const member = fc.record(
  {
    id: fc.oneof(fc.integer({ min: 1, max: 1e9 }), real),
    handle: fc.string({ minLength: 1, maxLength: 32 }),
    display_name: text,
  },
  { requiredKeys: ["id", "handle"] },
);

const family = fc.record(
  {
    invite_code: text,
    watching: fc.array(member, { maxLength: 4 }),
    watched_by: fc.array(member, { maxLength: 4 }),
  },
  { requiredKeys: [] },
);

type Path = (string | number)[];

function paths(value: unknown, prefix: Path = []): Path[] {
  const below = Array.isArray(value)
    ? value.flatMap((item, index) => paths(item, [...prefix, index]))
    : typeof value === "object" && value !== null
      ? Object.entries(value).flatMap(([key, item]) => paths(item, [...prefix, key]))
      : [];
  return [prefix, ...below];
}

/** `replacement` undefined removes the member; the root is only ever replaced by an object. */
function replaceAt(root: unknown, path: Path, replacement: Json | undefined): unknown {
  if (path.length === 0) {
    return typeof replacement === "object" && replacement !== null ? replacement : {};
  }
  const copy = structuredClone(root) as Record<string | number, unknown>;
  let parent = copy;
  for (const step of path.slice(0, -1)) parent = parent[step] as Record<string | number, unknown>;
  const last = path.at(-1) as string | number;
  if (replacement !== undefined) parent[last] = replacement;
  else if (Array.isArray(parent)) parent.splice(last as number, 1);
  else delete parent[last];
  return copy;
}

/** A valid value with one member, anywhere in it, replaced by random JSON or removed. */
function mutated(valid: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return valid.chain((value) =>
    fc
      .tuple(
        fc.constantFrom(...paths(value)),
        fc.option(fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<Json>, { nil: undefined }),
      )
      .map(([path, replacement]) => replaceAt(value, path, replacement)),
  );
}

function expectWholeHazard(h: unknown, code: string): void {
  expect(h).toBeInstanceOf(Hazard);
  const hazard = h as Hazard;
  expect(hazard.code).toBe(code);
  expect([0, 1, 2, 3]).toContain(hazard.level);
  for (const line of [...hazard.whyLines, ...hazard.adviceLines])
    expect(typeof line).toBe("string");
  for (const name of [hazard.name, hazard.levelLabel]) {
    expect(name === undefined || typeof name === "string").toBe(true);
  }
}

function expectWholeDay(d: unknown): void {
  expect(d).toBeInstanceOf(RiskDay);
  const day = d as RiskDay;
  expect(Number.isNaN(day.date.getTime())).toBe(false);
  expect([0, 1, 2, 3]).toContain(day.level);
  expect([0, 1, 2, 3]).toContain(day.overallLevel);
  expect(Number.isInteger(day.peakHour)).toBe(true);
  expect(Number.isFinite(day.feelsLikePeak)).toBe(true);
  for (const figure of [day.maxTemp, day.nightMin, day.uvMax]) {
    expect(figure === undefined || Number.isFinite(figure)).toBe(true);
  }
  for (const name of [day.mainHazard, day.mainHazardName]) {
    expect(name === undefined || typeof name === "string").toBe(true);
  }
  for (const hour of day.riskyHours) expect(Number.isInteger(hour)).toBe(true);
  for (const code of day.advice) expect(typeof code).toBe("string");
  const codes = day.hazards.map((h) => h.code);
  expect(codes).toEqual(hazardCodes.filter((code) => codes.includes(code)));
  day.hazards.forEach((h) => {
    expectWholeHazard(h, h.code);
  });
}

function expectWholeMember(m: unknown): void {
  expect(m).toBeInstanceOf(FamilyMember);
  const member = m as FamilyMember;
  expect(Number.isInteger(member.id)).toBe(true);
  expect(typeof member.handle === "string" && member.handle !== "").toBe(true);
  expect(member.displayName === undefined || typeof member.displayName === "string").toBe(true);
}

/** Runs a read: it must return a record that passes `check`, or throw a TypeError naming a key. */
function readOrRefuse<T>(read: () => T, check: (record: T) => void): void {
  let record: T;
  try {
    record = read();
  } catch (error) {
    expect(error).toBeInstanceOf(TypeError);
    expect((error as TypeError).message).toMatch(/^"/);
    return;
  }
  check(record);
}

function checkReport(json: Record<string, unknown>) {
  return (r: RiskReport) => {
    expect(r).toBeInstanceOf(RiskReport);
    expect(typeof r.disclaimer).toBe("string");
    expect(Number.isNaN(r.updatedAt.getTime())).toBe(false);
    expect(r.days.length).toBe(Array.isArray(json.days) ? json.days.length : 0);
    r.days.forEach(expectWholeDay);
    expect(r.today).toBe(r.days[0]);
  };
}

function checkFamily(json: Record<string, unknown>) {
  return (f: FamilyInfo) => {
    expect(f).toBeInstanceOf(FamilyInfo);
    expect(typeof f.inviteCode).toBe("string");
    expect(f.watching.length).toBe(Array.isArray(json.watching) ? json.watching.length : 0);
    expect(f.watchedBy.length).toBe(Array.isArray(json.watched_by) ? json.watched_by.length : 0);
    [...f.watching, ...f.watchedBy].forEach(expectWholeMember);
  };
}

const reportKeys = fc.constantFrom(
  "days",
  "disclaimer",
  "date",
  "level",
  "overall",
  "peak",
  "hazards",
  "heat",
);
const anyObject = fc.dictionary(fc.oneof(reportKeys, text), fc.jsonValue({ maxDepth: 3 }), {
  maxKeys: 6,
});

describe("risk report reader", () => {
  it("reads every well-formed report whole", () => {
    fc.assert(
      fc.property(report, (value) => {
        const json = decoded(value);
        const read = RiskReport.fromJson(json);
        checkReport(json)(read);
      }),
    );
  });

  it("reads a mutated report whole or refuses it with a TypeError", () => {
    fc.assert(
      fc.property(mutated(report), (value) => {
        const json = decoded(value);
        readOrRefuse(() => RiskReport.fromJson(json), checkReport(json));
      }),
      { numRuns: 1000 },
    );
  });

  it("reads any random object whole or refuses it with a TypeError", () => {
    fc.assert(
      fc.property(anyObject, (json) => {
        readOrRefuse(() => RiskReport.fromJson(json), checkReport(json));
      }),
      { numRuns: 500 },
    );
  });

  it("still reads a report after any member other than a date is removed or nulled", () => {
    const withoutOne = report.chain((value) => {
      const candidates = paths(value).filter((p) => p.length > 0 && p.at(-1) !== "date");
      if (candidates.length === 0) return fc.constant(value);
      return fc
        .tuple(fc.constantFrom(...candidates), fc.constantFrom(null, undefined))
        .map(([path, replacement]) => {
          // A null day is not a day; a removed one is simply one day fewer.
          const isDay = path.length === 2 && path[0] === "days";
          return replaceAt(value, path, isDay ? undefined : replacement);
        });
    });
    fc.assert(
      fc.property(withoutOne, (value) => {
        const json = decoded(value);
        checkReport(json)(RiskReport.fromJson(json));
      }),
      { numRuns: 500 },
    );
  });
});

describe("family reader", () => {
  it("reads every well-formed family whole", () => {
    fc.assert(
      fc.property(family, (value) => {
        const json = decoded(value);
        checkFamily(json)(FamilyInfo.fromJson(json));
      }),
    );
  });

  it("reads a mutated family whole or refuses it with a TypeError", () => {
    fc.assert(
      fc.property(mutated(family), (value) => {
        const json = decoded(value);
        readOrRefuse(() => FamilyInfo.fromJson(json), checkFamily(json));
      }),
      { numRuns: 1000 },
    );
  });

  it("reads a random member whole or refuses it with a TypeError", () => {
    fc.assert(
      fc.property(
        fc.dictionary(
          fc.constantFrom("id", "handle", "display_name", "x"),
          fc.jsonValue({ maxDepth: 2 }),
        ),
        (json) => {
          readOrRefuse(() => FamilyMember.fromJson(json), expectWholeMember);
        },
      ),
      { numRuns: 500 },
    );
  });
});
