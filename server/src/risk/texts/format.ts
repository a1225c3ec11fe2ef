// Units as each language writes them.
export interface Units {
  celsius: string;
  kmh: string;
  mm: string;
  cm: string;
}

export const latinUnits: Units = { celsius: "°C", kmh: "km/h", mm: "mm", cm: "cm" };

// Figures with their units, written for one language. A no-break space keeps a figure and its unit
// together; in Arabic each figure with its unit is isolated so that it reads left to right.
export interface Figures {
  number(value: number): string;
  celsius(value: number): string;
  kmh(value: number): string;
  mm(value: number): string;
  cm(value: number): string;
  micrograms(value: number): string;
  hour(hour: number): string;
  list(items: string[]): string;
  // A code or domain that must read left to right.
  code(text: string): string;
}

const nbsp = "\u00a0";
const isolate = (text: string) => `\u2066${text}\u2069`;

export function figuresFor(
  locale: string,
  options: { rtl: boolean; hour: (h: number) => string; separator: string; units: Units },
): Figures {
  const numbers = new Intl.NumberFormat(locale, { maximumFractionDigits: 1, useGrouping: false });
  // A true minus sign, without the direction mark some locales put before it, and never "−0".
  const format = {
    format: (value: number) => {
      const rounded = Math.round(value * 10) / 10;
      return numbers.format(rounded === 0 ? 0 : rounded).replace(/\u200e?-/, "\u2212");
    },
  };
  const wrap = options.rtl ? isolate : (text: string) => text;
  const withUnit = (value: number, unit: string) => wrap(`${format.format(value)}${nbsp}${unit}`);
  return {
    number: (value) => wrap(format.format(value)),
    celsius: (value) => withUnit(value, options.units.celsius),
    kmh: (value) => withUnit(value, options.units.kmh),
    mm: (value) => withUnit(value, options.units.mm),
    cm: (value) => withUnit(value, options.units.cm),
    micrograms: (value) => withUnit(value, "µg/m³"),
    hour: (h) => wrap(options.hour(h)),
    list: (items) => items.join(options.separator),
    code: wrap,
  };
}
