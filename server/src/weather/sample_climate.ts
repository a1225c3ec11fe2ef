import { type Climate, climateFrom } from "../risk/climate.js";
import type { DailyExtremes } from "./archive.js";
import { cellKey, roundToCell } from "./provider.js";

// The rough climate of the sample weather, from the latitude and the date alone: an annual mean
// falling with latitude, a seasonal swing growing with it (warmest in mid-July in the north,
// mid-January in the south), clear-sky UV from the noon sun height, and ordinary days scattered
// around it.

export interface SampleWeather {
  max: number;
  min: number;
  uvMax: number;
}

const dayMs = 86_400_000;

// The usual day of the date.
export function usualDay(lat: number, date: Date): SampleWeather {
  return dayOf(lat, date, 0, 0, 0.5);
}

// The ordinary day of a cell and a date, the same every time it is asked for. Ordinary days stray
// from the usual mean by a bell-shaped amount (standard deviation 2 °C) that carries over from the
// days before, as weather runs in spells; their range varies by up to 1 °C each way.
export function ordinaryDay(lat: number, lon: number, date: string): SampleWeather {
  const cell = `${roundToCell(lat)},${roundToCell(lon)}`;
  const time = Date.parse(`${date}T00:00:00Z`);
  let drift = 0;
  for (const [back, weight] of spellWeights.entries()) {
    const next = random(
      hash(`${cell},${new Date(time - back * dayMs).toISOString().slice(0, 10)}`),
    );
    drift += weight * (next() + next() + next() - 1.5);
  }
  const next = random(hash(`${cell},${date},day`));
  return dayOf(lat, new Date(time), (4 * drift) / spellNorm, next() - 0.5, next());
}

// Today's own scatter weighs most, that of the three days before less and less.
const spellWeights = [1, 0.8, 0.6, 0.4];
const spellNorm = Math.sqrt(spellWeights.reduce((total, w) => total + w * w, 0));

function dayOf(
  lat: number,
  date: Date,
  anomaly: number,
  rangeScatter: number,
  uvScatter: number,
): SampleWeather {
  const dayOfYear = (date.getTime() - Date.UTC(date.getUTCFullYear(), 0, 1)) / dayMs;
  const radians = (lat * Math.PI) / 180;
  const annualMean = 27 * Math.cos(radians) ** 1.2 - 3;
  const season = Math.cos((2 * Math.PI * (dayOfYear - 196)) / 365.25) * (lat >= 0 ? 1 : -1);
  const mean = annualMean + 0.25 * Math.abs(lat) * season + anomaly;
  const halfRange = 5 + rangeScatter * 2;
  const declination = 23.44 * Math.sin((2 * Math.PI * (dayOfYear - 81)) / 365.25);
  const noonHeight = ((90 - Math.abs(lat - declination)) * Math.PI) / 180;
  return {
    max: mean + halfRange,
    min: mean - halfRange,
    uvMax: Math.max(0, 12.5 * Math.max(0, Math.sin(noonHeight)) ** 2.5 * (0.85 + uvScatter * 0.1)),
  };
}

// A sample cell's own climate, made the way a real place's is (see `climateFrom`) from thirty years
// of the cell's ordinary days, so that the percentiles the engine reads are those of the days the
// sample produces. Kept for the cells last asked, since every report asks for it and making one
// takes about 120 ms: enough of them (some 32 kB of heap each) that a town's users do not push
// each other's out.
const firstYear = 1996;
const lastYear = 2025;
const sampleClimates = new Map<string, Climate>();
const keptSampleClimates = 256;

export function sampleClimate(latitude: number, longitude: number): Climate {
  const key = cellKey(latitude, longitude);
  const known = sampleClimates.get(key);
  if (known !== undefined) {
    sampleClimates.delete(key);
    sampleClimates.set(key, known);
    return known;
  }
  const days: DailyExtremes[] = [];
  for (let time = Date.UTC(firstYear, 0, 1); time < Date.UTC(lastYear + 1, 0, 1); time += dayMs) {
    const date = new Date(time).toISOString().slice(0, 10);
    const day = ordinaryDay(latitude, longitude, date);
    days.push({ date, max: round1(day.max), min: round1(day.min) });
  }
  const climate = climateFrom(days, firstYear, lastYear);
  sampleClimates.set(key, climate);
  for (const oldest of sampleClimates.keys()) {
    if (sampleClimates.size <= keptSampleClimates) break;
    sampleClimates.delete(oldest);
  }
  return climate;
}

export function round1(value: number): number {
  return Math.round(value * 10) / 10;
}

// FNV-1a, for a stable number from a text.
export function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

// mulberry32: a small seeded generator, so that a cell and date always give the same forecast.
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
