import { describe, expect, it } from "vitest";
import {
  climateFrom,
  climateOn,
  excessHeatFactor,
  fewestClimateYears,
  heatwaveReferences,
} from "../../src/risk/climate";
import type { DailyExtremes } from "../../src/weather/archive";

// Thirty years (or those given) of days on which the high is `high(date)` and the low 10 degrees
// below it.
function years(
  high: (date: Date, year: number) => number,
  first = 1996,
  last = 2025,
): DailyExtremes[] {
  const days: DailyExtremes[] = [];
  for (let day = Date.UTC(first, 0, 1); day <= Date.UTC(last, 11, 31); day += 86_400_000) {
    const date = new Date(day);
    const value = high(date, date.getUTCFullYear() - 1996);
    days.push({ date: date.toISOString().slice(0, 10), max: value, min: value - 10 });
  }
  return days;
}

describe("the climate of a date", () => {
  it("is the upper 5 % of the highs and lows within two days of it over all the years", () => {
    // Each year one degree warmer: the 150 values of a window run 0–29 five times over.
    const climate = climateFrom(
      years((_, year) => year),
      1996,
      2025,
    );
    // Type 7: position 0.95 × 149 = 141.55 among the sorted values, between 28 and 28.
    expect(climateOn(climate, "2026-07-14")).toEqual({ high95: 28, low95: 18 });
  });

  it("pools the last days of December with the first of January, and counts 29 February", () => {
    const climate = climateFrom(
      years((date) => (date.getUTCMonth() === 0 ? 30 : 0)),
      1996,
      2025,
    );
    // 31 December's window: 29–31 December and 1–2 January, so 40 % of its values are 30.
    expect(climateOn(climate, "2026-12-31")?.high95).toBe(30);
    expect(climateOn(climate, "2026-12-20")?.high95).toBe(0);
    expect(climateOn(climate, "2028-02-29")).not.toBeNull();
  });

  it("covers every date from the fewest years the settings allow, and not from one year fewer", () => {
    const dates = ["2028-01-01", "2028-02-27", "2028-02-29", "2028-03-02", "2028-12-31"];
    const known = (first: number, last: number) => {
      const climate = climateFrom(
        years(() => 20, first, last),
        first,
        last,
      );
      return dates.filter((date) => climateOn(climate, date) !== null);
    };
    expect(fewestClimateYears).toBe(24);
    // 2002–2025 holds 6 leap years, 2001–2023 only 5: 4 × 23 + 5 = 97 values around 29 February.
    expect(known(2002, 2025)).toEqual(dates);
    expect(known(2001, 2023)).toEqual(["2028-01-01", "2028-12-31"]);
    // 19 years: 95 values for any date.
    expect(
      climateOn(
        climateFrom(
          years(() => 20, 2007, 2025),
          2007,
          2025,
        ),
        "2028-07-14",
      ),
    ).toBeNull();
  });

  it("is missing where the archive has too few values", () => {
    const days = years(() => 20).map((day) =>
      day.date.slice(5, 7) === "03" ? { ...day, max: null } : day,
    );
    const climate = climateFrom(days, 1996, 2025);
    expect(climateOn(climate, "2026-03-15")).toBeNull();
    expect(climateOn(climate, "2026-05-15")).toEqual({ high95: 20, low95: 10 });
  });
});

describe("the heatwave references", () => {
  it.each([
    // Thirty days at 15 °C, then three at 25 °C, against a DMT95 of 20: EHI-sig 5, EHI-accl 10.
    ["after a cooler month", [...Array(30).fill(15), 25, 25, 25], 20, 50],
    // After a month as warm, EHI-accl is below 1 and EHI-sig stands alone.
    ["after a month as warm", [...Array(30).fill(24.5), 25, 25, 25], 20, 5],
    ["below DMT95", [...Array(30).fill(15), 18, 18, 18], 20, -2 * 3],
    ["with a day missing", [...Array(29).fill(15), null, 25, 25, 25], 20, null],
  ])("give the Excess Heat Factor %s", (_case, means, dmt95, ehf) => {
    expect(excessHeatFactor(means as (number | null)[], 30, dmt95 as number)).toBe(ehf);
  });

  it("pair each high with the next night's low, over every day of the years", () => {
    // Highs of 20 °C and lows of 10 °C, but the night after each 1 July stays at 30 °C: 1 July's
    // mean is 25 °C, one in 365, too few to move DMT95 from 15 °C. Each three days that hold it
    // average 18.3 °C: EHI-sig and EHI-accl 3.3, EHF 11.1.
    const days = years(() => 20).map((day) =>
      day.date.slice(5) === "07-02" ? { ...day, min: 30 } : day,
    );
    expect(heatwaveReferences(days)).toEqual({ dmt95: 15, ehf85: 11.1 });
    expect(heatwaveReferences(days.slice(0, 3000))).toEqual({ dmt95: null, ehf85: null });
  });
});
