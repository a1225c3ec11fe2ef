import { describe, expect, it } from "vitest";
import { calibration, profiles } from "../../src/calibration/table";
import { levelWords } from "../../src/risk/vocabulary";

// The calibration table through the engine, and the bounds the levels must keep in it.
const table = calibration();
const rank = (word: string) => levelWords.indexOf(word as (typeof levelWords)[number]);
const single = profiles.filter((p) => p.factors === 1).map((p) => p.name);
const sensitive = profiles.filter((p) => p.factors > 0).map((p) => p.name);

describe("an ordinary hottest month", () => {
  it.each(table.months.map((row) => [row.place.name, row] as const))(
    "in %s has extreme heat on at most 2 days for one risk factor, none for a healthy adult",
    (_name, row) => {
      for (const name of single) expect(row.counts[name]?.extreme, name).toBeLessThanOrEqual(2);
      expect(row.counts["healthy adult"]?.extreme).toBe(0);
      // Every day is counted once for each profile.
      for (const counts of Object.values(row.counts)) {
        expect(Object.values(counts).reduce((a, b) => a + b, 0)).toBe(
          new Date(Date.UTC(2025, row.place.hotMonth, 0)).getUTCDate(),
        );
      }
    },
  );

  it("covers every climate zone", () => {
    expect(new Set(table.months.map((row) => row.place.zone))).toEqual(
      new Set(["hot-dry", "hot-humid", "Mediterranean", "temperate", "continental", "tropical"]),
    );
  });
});

describe("a documented heat wave", () => {
  it.each(table.waves.map((row) => [row.wave.name, row] as const))(
    "%s is extreme on its peak day for the sensitive and at least high for a healthy adult",
    (_name, row) => {
      for (const name of sensitive) expect(row.levels[name], name).toBe("extreme");
      expect(rank(row.levels["healthy adult"] as string)).toBeGreaterThanOrEqual(rank("high"));
    },
  );
});

describe("days off the hot season", () => {
  const [winter, spring] = table.spells;

  it("keep mild winter days low for everyone", () => {
    for (const profile of profiles) expect(winter?.levels[profile.name], profile.name).toBe("low");
  });

  it("keep early heat after a cool month at most moderate for a healthy adult", () => {
    expect(rank(spring?.levels["healthy adult"] as string)).toBeLessThanOrEqual(rank("moderate"));
  });
});
