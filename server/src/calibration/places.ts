// The places and heat waves of the calibration table, with the published figures they rest on.

export type Zone =
  "hot-dry" | "hot-humid" | "Mediterranean" | "temperate" | "continental" | "tropical";

export interface Normals {
  // Mean daily high and low of the month, °C.
  high: number;
  low: number;
}

export interface Place {
  name: string;
  zone: Zone;
  // The hottest month (1–12) and the coldest, with their normals: the year runs between them.
  hotMonth: number;
  hot: Normals;
  coldMonth: number;
  cold: Normals;
  // Afternoon relative humidity of the hot month, %, where published; without it the felt
  // temperature is the air temperature.
  humidity: number | null;
  source: string;
}

const fahrenheit = (f: number) => Math.round(((f - 32) * 50) / 9) / 10;

export const places: readonly Place[] = [
  {
    name: "Riyadh",
    zone: "hot-dry",
    hotMonth: 7,
    hot: { high: 43, low: 29 },
    coldMonth: 1,
    cold: { high: 20, low: 9 },
    humidity: null,
    source:
      "PME / Jeddah Regional Climate Centre, Riyadh 1985–2010 (Wikipedia, Climate of Saudi Arabia)",
  },
  {
    name: "Phoenix",
    zone: "hot-dry",
    hotMonth: 7,
    hot: { high: fahrenheit(107), low: fahrenheit(85) },
    coldMonth: 1,
    cold: { high: fahrenheit(68), low: fahrenheit(46) },
    humidity: null,
    source: "NOAA normals, Phoenix Sky Harbor (Wikipedia, Climate of Phoenix)",
  },
  {
    name: "Dubai",
    zone: "hot-humid",
    hotMonth: 8,
    hot: { high: 41, low: 30 },
    coldMonth: 1,
    cold: { high: 24, low: 14 },
    humidity: 47,
    source:
      "Wikipedia, Climate of Dubai; August mean relative humidity 47 % (UAE National Centre of Meteorology, August outlook 2016)",
  },
  {
    name: "Karachi",
    zone: "hot-humid",
    hotMonth: 6,
    // June's mean of 30.7 °C and January's 19.9 °C, each ± half the mean daily range of 8.8 °C.
    hot: { high: 35.1, low: 26.3 },
    coldMonth: 1,
    cold: { high: 24.3, low: 15.5 },
    humidity: null,
    source:
      "Climate-Data averages for Karachi (as quoted by Smore, Weather in Karachi): June mean 30.7 °C, January 19.9 °C, mean daily range 8.8 °C; the sea breeze keeps June between 34 and 36 °C (Business Recorder, 21 June 2015)",
  },
  {
    name: "Seville",
    zone: "Mediterranean",
    hotMonth: 7,
    hot: { high: 35.3, low: 19.4 },
    coldMonth: 1,
    cold: { high: 15.9, low: 5.2 },
    humidity: 46,
    source: "AEMET, Seville Airport 1971–2000; mean evening relative humidity 46 %",
  },
  {
    name: "London",
    zone: "temperate",
    hotMonth: 7,
    hot: { high: 22.8, low: 13.6 },
    coldMonth: 1,
    cold: { high: 7.9, low: 2.4 },
    humidity: null,
    source: "Met Office, Greenwich 1971–2000 (Wikipedia, Climate of London)",
  },
  {
    name: "Portland",
    zone: "temperate",
    hotMonth: 6,
    hot: { high: fahrenheit(74), low: fahrenheit(54) },
    coldMonth: 12,
    cold: { high: fahrenheit(45), low: fahrenheit(35) },
    humidity: null,
    source:
      "NWS Portland daily climate reports, PDX normals for 14 June (1991–2020) and 26 December (1981–2010)",
  },
  {
    name: "Melbourne",
    zone: "temperate",
    hotMonth: 1,
    hot: { high: 25.9, low: 14.3 },
    coldMonth: 7,
    cold: { high: 13.5, low: 6.0 },
    humidity: null,
    source: "Bureau of Meteorology, Melbourne Regional Office (086071) long-term averages",
  },
  {
    name: "Moscow",
    zone: "continental",
    hotMonth: 7,
    hot: { high: 24, low: 14 },
    coldMonth: 1,
    cold: { high: -4, low: -9 },
    humidity: null,
    source: "Roshydromet normals as given by Climates to Travel, Moscow",
  },
  {
    name: "Chicago",
    zone: "continental",
    hotMonth: 7,
    hot: { high: fahrenheit(85), low: fahrenheit(68) },
    coldMonth: 1,
    cold: { high: fahrenheit(31), low: fahrenheit(18) },
    humidity: null,
    source:
      "NWS normals at Midway Airport, mid-to-late July and January (WGN-TV, 27 December 2017)",
  },
  {
    name: "Singapore",
    zone: "tropical",
    hotMonth: 5,
    hot: { high: 32, low: 23 },
    coldMonth: 12,
    cold: { high: 32, low: 23 },
    humidity: 60,
    source:
      "Meteorological Service Singapore (Wikipedia, Climate of Singapore): 23–32 °C all year, about 60 % relative humidity mid-afternoon",
  },
];

export interface WaveDay {
  date: string;
  high: number;
  // Null where the series found gives no low: see `estimatedLow`.
  low: number | null;
}

export interface HeatWave {
  name: string;
  place: string;
  days: readonly WaveDay[];
  // The day whose level the table reports.
  peak: string;
  // Dew point of the wave days, °C, where published; without it the place's humidity applies.
  dewPoint: number | null;
  source: string;
}

function inFahrenheit(date: string, high: number, low: number | null = null): WaveDay {
  return { date, high: fahrenheit(high), low: low === null ? null : fahrenheit(low) };
}

export const heatWaves: readonly HeatWave[] = [
  {
    name: "Phoenix, July 2023",
    place: "Phoenix",
    days: [
      inFahrenheit("2023-07-17", 116),
      inFahrenheit("2023-07-18", 118),
      inFahrenheit("2023-07-19", 119, 97),
      inFahrenheit("2023-07-20", 119),
    ],
    peak: "2023-07-19",
    dewPoint: null,
    source:
      "NWS Phoenix, Sky Harbor highs 17–20 July 2023 (KTAR News, 20 July 2023) and the record warm low of 97 °F on 19 July (ABC15, 19 July 2023); 31 days of 110 °F or more; hundreds of heat deaths in Maricopa County",
  },
  {
    name: "Karachi, June 2015",
    place: "Karachi",
    days: [
      { date: "2015-06-20", high: 44.8, low: null },
      { date: "2015-06-21", high: 43, low: null },
    ],
    peak: "2015-06-20",
    dewPoint: null,
    source:
      "PMD highs of 44.8 °C on 20 June and 43 °C on 21 June 2015 (PakWeather, June 2015); more than 1,200 deaths",
  },
  {
    name: "Chicago, July 1995",
    place: "Chicago",
    days: [
      inFahrenheit("1995-07-09", 85, 66),
      inFahrenheit("1995-07-10", 90, 64),
      inFahrenheit("1995-07-11", 90, 73),
      inFahrenheit("1995-07-12", 98, 76),
      inFahrenheit("1995-07-13", 106, 81),
      inFahrenheit("1995-07-14", 102, 84),
      inFahrenheit("1995-07-15", 99, 77),
      inFahrenheit("1995-07-16", 94, 76),
      inFahrenheit("1995-07-17", 89, 73),
    ],
    peak: "1995-07-13",
    // "Dew point temperatures ranged from the mid-70s to the lower 80s": the lower end, 75 °F.
    dewPoint: fahrenheit(75),
    source:
      "Midway Airport daily highs and lows (WGN-TV, 29 July 2018); dew points (FOX 32 Chicago; NOAA NCEI, Climate History: July 1995 Chicago-Area Heat Wave); about 739 deaths",
  },
  {
    name: "Moscow, July 2010",
    place: "Moscow",
    days: [
      inFahrenheit("2010-07-22", 95),
      inFahrenheit("2010-07-23", 97),
      inFahrenheit("2010-07-24", 98),
      inFahrenheit("2010-07-25", 97),
      inFahrenheit("2010-07-26", 100),
      inFahrenheit("2010-07-27", 96),
      inFahrenheit("2010-07-28", 100),
      { date: "2010-07-29", high: 38.2, low: 26 },
      inFahrenheit("2010-07-30", 95),
    ],
    peak: "2010-07-29",
    dewPoint: null,
    source:
      "Moscow observatory daily highs over 95 °F, 22 July–9 August 2010 (Weather Underground, as listed by Real Climate Science, 2019); 38.2 °C at VDNKh on 29 July; that day's low of 26 °C (Weather Underground via usa-moscow, 29 July 2010); thousands of excess deaths",
  },
  {
    name: "Portland, June 2021",
    place: "Portland",
    days: [
      inFahrenheit("2021-06-25", 94),
      inFahrenheit("2021-06-26", 108),
      inFahrenheit("2021-06-27", 112),
      inFahrenheit("2021-06-28", 116),
      inFahrenheit("2021-06-29", 92),
    ],
    peak: "2021-06-28",
    dewPoint: null,
    source:
      "NWS Portland, PDX daily highs 25–29 June 2021 (Pamplin Media, 2021); dozens of deaths in the city",
  },
  {
    name: "Melbourne, January 2009",
    place: "Melbourne",
    days: [
      // "Three consecutive days above 43 °C": 43 °C stands for the first two.
      { date: "2009-01-28", high: 43, low: null },
      { date: "2009-01-29", high: 43, low: null },
      { date: "2009-01-30", high: 45.1, low: null },
    ],
    peak: "2009-01-30",
    dewPoint: null,
    source:
      "BoM Special Climate Statement 17 as summarised in ABS Year Book Australia 2009–10: three consecutive days above 43 °C, 45.1 °C on 30 January; 374 deaths in Victoria",
  },
];

// A low the series does not give: the normal low plus half the high's departure from the normal
// high. Nights warm less than days; on the peak days of Chicago 1995 and Moscow 2010 this gives
// 1–5 °C less than the published lows, so that an estimated night never makes a wave worse.
export function estimatedLow(high: number, normals: Normals): number {
  return Math.round((normals.low + (high - normals.high) / 2) * 10) / 10;
}

export function placeNamed(name: string): Place {
  const place = places.find((p) => p.name === name);
  if (place === undefined) throw new Error(`no place ${name}`);
  return place;
}
