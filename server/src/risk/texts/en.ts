import { strongInstabilityJoulesPerKg } from "../hazards/storm.js";
import { figuresFor, latinUnits } from "./format.js";
import type { RiskTexts } from "./texts.js";

const f = figuresFor("en", {
  rtl: false,
  hour: (h) => `${h}:00`,
  separator: ", ",
  units: latinUnits,
});

export const en: RiskTexts = {
  figures: f,
  hazardNames: {
    heat: "Heat",
    cold: "Cold & frost",
    storm: "Storms & heavy rain",
    wind: "Strong wind",
    uv: "UV",
    air: "Air quality & dust",
  },
  levelNames: { low: "Low", moderate: "Moderate", high: "High", extreme: "Extreme" },
  why: {
    felt_peak: (r) =>
      r.hour === null
        ? `Felt temperature up to ${f.celsius(r.celsius)}.`
        : `Felt temperature up to ${f.celsius(r.celsius)} at ${f.hour(r.hour)}.`,
    felt_peak_passed: (r) =>
      r.coming === null
        ? `Felt temperature reached ${f.celsius(r.celsius)} earlier today.`
        : `Felt temperature reached ${f.celsius(r.celsius)} earlier today; up to ${f.celsius(r.coming.celsius)} at ${f.hour(r.coming.hour)} for the rest of the day.`,
    air_temperature_max: (r) => `Air temperature up to ${f.celsius(r.celsius)}.`,
    warm_night: (r) =>
      `Warm night: the temperature stays at ${f.celsius(r.fromCelsius)} or above (lowest ${f.celsius(r.celsius)}).`,
    unusual_heat: (r) =>
      `Unusual heat for the place and the season: the high and the low are above what only the hottest 5% of days reach here (${f.celsius(r.highCelsius)} and ${f.celsius(r.lowCelsius)}).`,
    usual_heat: (r) =>
      `Heat usual for the place and the season (highs up to ${f.celsius(r.highCelsius)} on the hottest 5% of days here).`,
    hot_days_running: () => "Several hot days in a row: heat builds up in the body and in homes.",
    excess_heat: (r) =>
      r.severeFrom === null
        ? `Heatwave: the mean temperature of these 3 days is above that of the hottest 5% of days here (Excess Heat Factor ${f.number(r.factor)}).`
        : `Heatwave: the mean temperature of these 3 days is above that of the hottest 5% of days here (Excess Heat Factor ${f.number(r.factor)}; severe from ${f.number(r.severeFrom)} here).`,
    rare_heat_lasting: (r) =>
      `Heat rare for the place lasts two days and the night between, above ${f.celsius(r.highCelsius)} by day: little relief overnight.`,
    severe_heatwave: (r) =>
      r.factor >= 3 * r.severeFrom
        ? `Extreme heatwave for the place (Excess Heat Factor ${f.number(r.factor)}, three times its severe level of ${f.number(r.severeFrom)}): dangerous for everyone.`
        : `Severe heatwave for the place (Excess Heat Factor ${f.number(r.factor)}, severe from ${f.number(r.severeFrom)}): dangerous for people sensitive to heat.`,
    climate_pending: () =>
      "This place's usual climate is not known yet: heat is judged by fixed thresholds for now, and the level may change once it is known.",
    wbgt: (r) =>
      `Heat stress at work in the sun (WBGT) up to ${f.celsius(r.celsius)} at ${f.hour(r.hour)}; for moderate work NIOSH alerts from ${f.celsius(r.alertCelsius)} and sets its limit at ${f.celsius(r.exposureCelsius)}.`,
    heat_sooner: (r) =>
      `Heat counts sooner for you (${f.list(r.factors.map((x) => en.heatFactors[x]))}): from a felt ${f.celsius(r.fromCelsius)} instead of ${f.celsius(r.baseCelsius)}.`,
    temperature_min: (r) => `Lowest temperature ${f.celsius(r.celsius)}.`,
    wind_chill: (r) => `Wind chill down to ${f.celsius(r.celsius)}.`,
    cold_sooner: (r) =>
      `Cold counts sooner for you (${f.list(r.factors.map((x) => en.coldFactors[x]))}).`,
    thunder: (r) =>
      ({
        none: "Thunderstorms forecast.",
        slight: "Thunderstorms with hail forecast.",
        heavy: "Thunderstorms with heavy hail forecast.",
      })[r.hail],
    cape: (r) =>
      r.joulesPerKg >= strongInstabilityJoulesPerKg
        ? "Very high thunderstorm energy in the air: storms can turn violent."
        : "Enough energy in the air for thunderstorms to form.",
    cold_mean: (r) =>
      r.lasting
        ? `Daily mean temperature ${f.celsius(r.celsius)}, with another day as cold: cold strains the heart and lungs.`
        : `Daily mean temperature ${f.celsius(r.celsius)}: cold strains the heart and lungs.`,
    ice: (r) =>
      r.lasting
        ? "Freezing rain or drizzle lasting for hours: roads and paths will turn to ice."
        : "Freezing drizzle or rain: roads and paths can turn to ice.",
    snow: (r) =>
      `Fresh snow up to ${f.cm(r.sixHoursCm)} in 6 hours, ${f.cm(r.twelveHoursCm)} in 12 hours, ${f.cm(r.dayCm)} in 24 hours.`,
    rain: (r) =>
      `Rain up to ${f.mm(r.hourMaxMm)} in an hour, ${f.mm(r.sixHoursMm)} in 6 hours, ${f.mm(r.dayMm)} in 24 hours.`,
    rain_day: (r) => `Rain: ${f.mm(r.dayMm)} over the day.`,
    dry: () => "No rain or thunderstorm forecast.",
    gusts: (r) => `Wind gusts up to ${f.kmh(r.kmh)}.`,
    uv: (r) => `UV index up to ${f.number(r.index)} (${en.uvBands[r.band]}).`,
    aqi: (r) => `European air quality index up to ${f.number(r.index)} (${en.aqiBands[r.band]}).`,
    pm2_5: (r) =>
      `Fine particles (PM2.5): ${f.micrograms(r.mean)} on average over the day (WHO guideline: ${f.number(r.guideline)}).`,
    pm10: (r) =>
      `Particles (PM10): ${f.micrograms(r.mean)} on average over the day (WHO guideline: ${f.number(r.guideline)}).`,
    dust: (r) => `Desert dust: ${f.micrograms(r.mean)} on average over the day.`,
    air_sooner: (r) =>
      `Polluted air affects you sooner (${f.list(r.factors.map((x) => en.airFactors[x]))}).`,
    aqi_driver: (r) => `The index is driven by ${en.pollutants[r.pollutant]}.`,
    uv_very_high: () =>
      "Very high UV (8 to 10): stay out of the sun around midday; shade, covering clothes, a hat and sunscreen are a must.",
  },
  advice: {
    heat: {
      moderate: ["Drink regularly and avoid effort in the hottest hours."],
      high: ["Stay somewhere cool in the hottest hours and check on people who live alone."],
      extreme: [
        "Dangerous heat: stay out of the heat and call emergency services at the first signs of heatstroke.",
      ],
    },
    cold: {
      moderate: ["Dress in layers, cover your head and hands, and watch for ice."],
      high: ["Limit time outdoors: exposed skin can freeze within half an hour."],
      extreme: ["Avoid going out: exposed skin can freeze within minutes."],
    },
    storm: {
      moderate: ["Go indoors at the first thunder and keep away from trees and water."],
      high: ["Stay indoors during storms; avoid flooded roads and low-lying areas."],
      extreme: ["Dangerous storms: stay indoors away from windows and follow official warnings."],
    },
    wind: {
      moderate: ["Secure loose objects and take care near trees and scaffolding."],
      high: ["Avoid going out, especially in woods and by the sea."],
      extreme: ["Stay indoors and follow official warnings."],
    },
    uv: {
      moderate: ["Wear sunglasses and a hat around midday."],
      high: ["Seek shade around midday; wear a hat and sunscreen."],
      extreme: ["Avoid the sun in the middle of the day: unprotected skin burns within minutes."],
    },
    air: {
      moderate: [
        "Reduce long or intense effort outdoors, above all if polluted air affects you sooner.",
      ],
      high: ["Reduce outdoor activity and keep windows closed when the air is worst."],
      extreme: ["Avoid outdoor activity; stay indoors with the windows closed."],
    },
  },
  coldStrainAdvice: {
    moderate: [
      `Cold strains the heart and lungs: keep at least one room at ${f.celsius(18)}, dress warmly indoors and out, and keep moving.`,
    ],
    high: [
      `Cold days in a row strain the heart and lungs: heat your home to at least ${f.celsius(18)}, have hot meals and drinks, and go out only when needed, well wrapped.`,
    ],
    extreme: [
      `Severe cold for you: stay in a room heated to at least ${f.celsius(18)}, go out only if you must, and call for help at chest pain or breathlessness.`,
    ],
  },
  heatFactors: {
    age: "aged 65 or over",
    young_child: "under 5 years old",
    condition: "a long-term condition",
    medicine: "a medicine that affects heat tolerance",
    pregnancy: "pregnancy",
    outdoor_work: "outdoor work",
  },
  coldFactors: {
    age: "aged 65 or over",
    young_child: "under 5 years old",
    heart: "a heart condition",
    respiratory: "a respiratory condition",
    pregnancy: "pregnancy",
  },
  airFactors: {
    age: "aged 65 or over",
    child: "under 18",
    heart: "a heart condition",
    respiratory: "a respiratory condition",
    diabetes: "diabetes",
    pregnancy: "pregnancy",
    outdoor_work: "outdoor work",
  },
  pollutants: {
    pm2_5: "fine particles (PM2.5)",
    pm10: "particles (PM10)",
    ozone: "ozone (O₃)",
    nitrogen_dioxide: "nitrogen dioxide (NO₂)",
  },
  uvBands: {
    low: "low",
    moderate: "moderate",
    high: "high",
    very_high: "very high",
    extreme: "extreme",
  },
  aqiBands: {
    good: "good",
    fair: "fair",
    moderate: "moderate",
    poor: "poor",
    very_poor: "very poor",
    extremely_poor: "extremely poor",
  },
  disclaimer:
    "An indicative estimate, not medical advice. In an emergency, call the emergency services.",
  openMeteoCredit: `Weather data: ${f.code("open-meteo.com")} (CC BY 4.0).`,
  sampleData: "Sample data, not a forecast.",
};
