// Wet-bulb globe temperature in the sun, estimated from standard weather figures by the model of
// Liljegren, Carhart, Lawday, Tschopp and Sharp, "Modeling the wet bulb globe temperature using
// standard meteorological measurements", J Occup Environ Hyg 5:645–655 (2008). Lemke and
// Kjellstrom (Ind Health 50:267–278, 2012) compared the published methods against measurements and
// recommend this one for outdoor work. The globe and the wick each balance the heat they gain from
// the air, the sky, the ground and the sun against what they lose; each balance is solved here by
// bisection, since both residuals rise with the unknown temperature.
//
// WBGT = 0.7 natural wet bulb + 0.2 globe + 0.1 air (ISO 7243; Yaglou and Minard 1957).

import { solarConstant, sunDistanceFactor } from "./sun.js";

export interface WbgtWeather {
  airCelsius: number;
  humidityPercent: number;
  // At 2 m, the height of the instruments the index is defined with (see `windAtTwoMetres`).
  windMetresPerSecond: number;
  // Global horizontal shortwave irradiance, within what the sun can give (`reachableSunshine`).
  solarWattsPerSquareMetre: number;
  // Share of `solarWattsPerSquareMetre` that comes straight from the sun, 0 to 1.
  directFraction: number;
  // Cosine of the solar zenith angle; 0 or less when the sun is down.
  cosZenith: number;
  pressureHectopascals: number;
}

export interface Wbgt {
  wbgt: number;
  globe: number;
  naturalWetBulb: number;
}

// Physical constants and instrument properties as Liljegren et al. give them: a 2-inch (0.0508 m)
// black globe, a 7 mm by 25.4 mm wetted wick, the emissivities and albedos of the globe, the wick
// and the ground.
const stefanBoltzmann = 5.6696e-8;
const cpAir = 1003.5; // J/(kg K)
const molarMassAir = 28.97;
const molarMassWater = 18.015;
const gasConstantAir = 8314.34 / molarMassAir; // J/(kg K)
const prandtl = cpAir / (cpAir + 1.25 * gasConstantAir);
const globe = { diameter: 0.0508, emissivity: 0.95, albedo: 0.05 };
const wick = { diameter: 0.007, length: 0.0254, emissivity: 0.95, albedo: 0.4 };
const ground = { emissivity: 0.999, albedo: 0.45 };
// The convection correlations need some air movement; Liljegren's program holds the wind at or
// above this figure.
const minimumWind = 0.13;
// Sun lower than 89.5° from the zenith: no direct beam (Liljegren's program).
const minimumCosZenith = 0.00873;
const kelvin = 273.15;

export function wbgtInSun(weather: WbgtWeather): Wbgt {
  const air = weather.airCelsius + kelvin;
  const pressure = weather.pressureHectopascals;
  const humidity = Math.min(100, Math.max(0, weather.humidityPercent)) / 100;
  const vapour = humidity * saturationVapourPressure(air);
  const sky = 0.575 * vapour ** (1 / 7);
  const wind = Math.max(weather.windMetresPerSecond, minimumWind);
  const sunUp = weather.cosZenith >= minimumCosZenith;
  const solar = sunUp ? Math.max(0, weather.solarWattsPerSquareMetre) : 0;
  const direct = sunUp ? Math.min(1, Math.max(0, weather.directFraction)) : 0;
  const cosZenith = sunUp ? weather.cosZenith : 1;
  // Long-wave radiation from the sky and from ground at air temperature, seen half each.
  const surroundings = 0.5 * (sky * air ** 4 + ground.emissivity * air ** 4);

  const globeKelvin = bisect(air - 10, air + 60, (t) => {
    const h = sphereConvection(0.5 * (t + air), pressure, wind);
    const gained =
      surroundings +
      (solar / (2 * stefanBoltzmann * globe.emissivity)) *
        (1 - globe.albedo) *
        (direct * (1 / (2 * cosZenith) - 1) + 1 + ground.albedo);
    return t ** 4 + (h / (stefanBoltzmann * globe.emissivity)) * (t - air) - gained;
  });

  const tanZenith = Math.sqrt(1 - cosZenith ** 2) / cosZenith;
  const endShare = wick.diameter / (4 * wick.length);
  const sunOnWick =
    (1 - wick.albedo) *
    solar *
    ((1 - direct) * (1 + endShare) + direct * (tanZenith / Math.PI + endShare) + ground.albedo);
  const wetKelvin = bisect(air - 60, air + 20, (t) => {
    const film = 0.5 * (t + air);
    const wickVapour = saturationVapourPressure(t);
    const density = (pressure * 100) / (gasConstantAir * film);
    const schmidt = viscosity(film) / (density * diffusivity(film, pressure));
    const h = cylinderConvection(film, pressure, wind);
    const radiation = stefanBoltzmann * wick.emissivity * (surroundings - t ** 4) + sunOnWick;
    const evaporation =
      (latentHeat(film) / cpAir) *
      (molarMassWater / molarMassAir) *
      (prandtl / schmidt) ** 0.56 *
      ((wickVapour - vapour) / (pressure - wickVapour));
    return t - (air - evaporation + radiation / h);
  });

  const globeCelsius = globeKelvin - kelvin;
  const wetCelsius = wetKelvin - kelvin;
  return {
    wbgt: 0.7 * wetCelsius + 0.2 * globeCelsius + 0.1 * weather.airCelsius,
    globe: globeCelsius,
    naturalWetBulb: wetCelsius,
  };
}

// The wind at 2 m from the wind at 10 m: a power law whose exponent follows the Pasquill stability
// class, the class read in daytime from the wind and the sunshine by the US EPA's solar radiation /
// delta-T method (Meteorological Monitoring Guidance for Regulatory Modeling Applications,
// EPA-454/R-99-005, 2000, Table 6-7), with Irwin's exponents for open country (Atmos Environ
// 13:191, 1979), as Liljegren et al. do. At night, without the temperature gradient that method
// needs, the neutral class D.
const ruralExponents = { A: 0.07, B: 0.07, C: 0.1, D: 0.15 } as const;

export function windAtTwoMetres(
  windTenMetres: number,
  solarWattsPerSquareMetre: number,
  cosZenith: number,
): number {
  const exponent =
    ruralExponents[daytimeStability(windTenMetres, solarWattsPerSquareMetre, cosZenith)];
  return windTenMetres * (2 / 10) ** exponent;
}

function daytimeStability(
  wind: number,
  solar: number,
  cosZenith: number,
): keyof typeof ruralExponents {
  if (cosZenith <= 0 || solar < 175) return "D";
  const strong = solar >= 925;
  const moderate = solar >= 675;
  if (wind < 2) return moderate ? "A" : "B";
  if (wind < 3) return strong ? "A" : moderate ? "B" : "C";
  if (wind < 5) return moderate ? "B" : "C";
  if (wind < 6) return moderate ? "C" : "D";
  return strong ? "C" : "D";
}

// At most 0.85 of the sunshine at the top of the atmosphere reaches the ground: Liljegren's
// program brings any larger figure down to that share before anything else reads it ("account for
// calibration errors"), and an hourly mean set against the sun's height at the middle of the hour
// can be far above it near sunrise, where 1 / cos(zenith) in the globe's balance multiplies it.
const maximumClearness = 0.85;

function topOfAtmosphere(cosZenith: number, utcMs: number): number {
  return solarConstant * cosZenith * sunDistanceFactor(utcMs);
}

// The sunshine the model takes: none with the sun down, at most 0.85 of the top of the atmosphere.
export function reachableSunshine(
  solarWattsPerSquareMetre: number,
  cosZenith: number,
  utcMs: number,
): number {
  if (cosZenith < minimumCosZenith) return 0;
  const ceiling = maximumClearness * topOfAtmosphere(cosZenith, utcMs);
  return Math.min(Math.max(0, solarWattsPerSquareMetre), ceiling);
}

// The direct share of the sunshine when the forecast gives only the total: Liljegren et al.'s fit
// exp(3 − 1.34 s − 1.65 / s) of the ratio s of the sunshine to that at the top of the atmosphere
// (s at most 0.85), kept within 0 to 0.9.
export function estimatedDirectFraction(
  solarWattsPerSquareMetre: number,
  cosZenith: number,
  utcMs: number,
): number {
  if (cosZenith < minimumCosZenith || solarWattsPerSquareMetre <= 0) return 0;
  const ratio = Math.min(
    solarWattsPerSquareMetre / topOfAtmosphere(cosZenith, utcMs),
    maximumClearness,
  );
  return Math.min(0.9, Math.max(0, Math.exp(3 - 1.34 * ratio - 1.65 / ratio)));
}

// Saturation vapour pressure over water, hPa, at `kelvin`: Buck (J Appl Meteorol 20:1527, 1981)
// with his enhancement factor for moist air near sea level.
function saturationVapourPressure(temperature: number): number {
  const celsius = temperature - kelvin;
  return 1.004 * 6.1121 * Math.exp((17.502 * celsius) / (celsius + 240.97));
}

// Air's viscosity, kg/(m s), from the Chapman–Enskog formula with Lennard-Jones parameters for
// air (σ = 3.617 Å, ε/k = 97 K) and a linear fit of the collision integral (Bird, Stewart and
// Lightfoot, Transport Phenomena, 1960).
function viscosity(temperature: number): number {
  const reduced = temperature / 97;
  const omega = ((reduced - 2.9) / 0.4) * -0.034 + 1.048;
  return (2.6693e-6 * Math.sqrt(molarMassAir * temperature)) / (3.617 ** 2 * omega);
}

// Thermal conductivity of air, W/(m K), by Eucken's relation.
function thermalConductivity(temperature: number): number {
  return (cpAir + 1.25 * gasConstantAir) * viscosity(temperature);
}

// Diffusivity of water vapour in air, m²/s (Bird, Stewart and Lightfoot, eq. 16.3-1, with the
// critical constants of air, 132 K and 36.4 atm, and of water, 647.3 K and 218 atm).
function diffusivity(temperature: number, pressure: number): number {
  const criticalPressures = (36.4 * 218) ** (1 / 3);
  const criticalTemperatures = (132 * 647.3) ** (5 / 12);
  const reducedTemperature = temperature / Math.sqrt(132 * 647.3);
  const masses = Math.sqrt(1 / molarMassAir + 1 / molarMassWater);
  return (
    ((3.64e-4 * reducedTemperature ** 2.334 * criticalPressures * criticalTemperatures * masses) /
      (pressure / 1013.25)) *
    1e-4
  );
}

// Latent heat of vaporisation of water, J/kg, linear around 40 °C.
function latentHeat(temperature: number): number {
  return ((313.15 - temperature) / 30) * 71100 + 2.4073e6;
}

// Convection from a sphere: Nu = 2 + 0.6 Re^½ Pr^⅓ (Bird, Stewart and Lightfoot).
function sphereConvection(temperature: number, pressure: number, wind: number): number {
  const reynolds = reynoldsNumber(globe.diameter, temperature, pressure, wind);
  const nusselt = 2 + 0.6 * Math.sqrt(reynolds) * prandtl ** (1 / 3);
  return (nusselt * thermalConductivity(temperature)) / globe.diameter;
}

// Convection from a cylinder in cross flow: Nu = 0.281 Re^0.6 Pr^0.44 (Bedingfield and Drew 1950).
function cylinderConvection(temperature: number, pressure: number, wind: number): number {
  const reynolds = reynoldsNumber(wick.diameter, temperature, pressure, wind);
  const nusselt = 0.281 * reynolds ** 0.6 * prandtl ** 0.44;
  return (nusselt * thermalConductivity(temperature)) / wick.diameter;
}

function reynoldsNumber(size: number, temperature: number, pressure: number, wind: number): number {
  const density = (pressure * 100) / (gasConstantAir * temperature);
  return (wind * density * size) / viscosity(temperature);
}

// The root of a rising function between `low` and `high`, to a hundredth of a degree.
function bisect(low: number, high: number, residual: (t: number) => number): number {
  let below = low;
  let above = high;
  while (above - below > 0.005) {
    const middle = 0.5 * (below + above);
    if (residual(middle) > 0) above = middle;
    else below = middle;
  }
  return 0.5 * (below + above);
}
