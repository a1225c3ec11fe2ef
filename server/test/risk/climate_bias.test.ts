import { describe, expect, it } from "vitest";
import type { Climate } from "../../src/risk/climate";
import { forecastBias, noBias, withBias } from "../../src/risk/climate_bias";
import type { DailyExtremes } from "../../src/weather/archive";
import { emptyDaily, type ForecastDay } from "../../src/weather/provider";
import { forecastDay } from "./builders";

const dates = Array.from({ length: 32 }, (_, i) =>
  new Date(Date.UTC(2025, 5, 12 + i)).toISOString().slice(0, 10),
);

// The forecast's past days as the forecast keeps them: only their highs and lows.
function past(
  high: (i: number) => number | null,
  low: (i: number) => number | null,
): ForecastDay[] {
  return dates.map((date, i) => ({
    date,
    hours: [],
    daily: { ...emptyDaily(), temperatureMax: high(i), temperatureMin: low(i) },
  }));
}
// ERA5's days: highs of 30 to 33 °C, lows 10 °C below.
const era5High = (i: number) => 30 + (i % 4);
const era5Low = (i: number) => 20 + (i % 4);
const era5: DailyExtremes[] = dates.map((date, i) => ({ date, max: era5High(i), min: era5Low(i) }));

describe("the forecast's difference from ERA5", () => {
  it.each<[string, ForecastDay[], readonly DailyExtremes[], { high: number; low: number }]>([
    [
      "is the mean difference where it passes 1 °C",
      past(
        (i) => era5High(i) + 2 + (i % 2),
        (i) => era5Low(i) - 1.2,
      ),
      era5,
      { high: 2.5, low: -1.2 },
    ],
    [
      "is none within 1 °C, the accuracy of a next-day maximum or minimum",
      past(
        (i) => era5High(i) + 1,
        (i) => era5Low(i) - 0.6,
      ),
      era5,
      noBias,
    ],
    [
      "counts only the days both know, ERA5's last days missing",
      past(
        (i) => era5High(i) + 3,
        (i) => (i === 0 ? null : era5Low(i) + 3),
      ),
      era5.map((day, i) => (i >= 26 ? { ...day, max: null, min: null } : day)),
      { high: 3, low: 3 },
    ],
    [
      "is none from fewer than 20 shared days",
      past(
        (i) => era5High(i) + 3,
        (i) => era5Low(i) + 3,
      ),
      era5.slice(13),
      noBias,
    ],
  ])("%s", (_, forecast, reanalysis, bias) => {
    expect(forecastBias(forecast, reanalysis)).toEqual(bias);
  });

  it("reads a past day with its hours as the heat rules do, by its hours", () => {
    const hot = dates.map((date, i) =>
      forecastDay(date, (h) => ({ temperature: era5Low(i) + 2 + (h === 15 ? 10 : 0) })),
    );
    // The daily block, left empty here, is not needed.
    expect(forecastBias(hot, era5)).toEqual({ high: 2, low: 2 });
  });
});

describe("the climate with the difference", () => {
  const climate: Climate = {
    firstYear: 1996,
    lastYear: 2025,
    dmt95: 31.2,
    ehf85: 7.5,
    days: [{ high95: 35.2, low95: 24.1 }, null],
  };

  it("moves the highs and lows by it, leaving dates without a climate as they are", () => {
    expect(withBias(climate, { high: 2.3, low: -1.5 })).toEqual({
      ...climate,
      // DMT95 by the mean of the two, EHF85 (an intensity against DMT95) not at all.
      dmt95: 31.6,
      days: [{ high95: 37.5, low95: 22.6 }, null],
    });
  });

  it("is the same climate without one", () => {
    expect(withBias(climate, noBias)).toBe(climate);
  });
});
