import type { AppLocalizations } from "../src/l10n/app_localizations";

/** Every text of a catalogue by its path; functions are called with sample values 17, 23, … */
export function catalogueTexts(
  catalogue: AppLocalizations,
): Map<string, { text: unknown; samples: string[] }> {
  const found = new Map<string, { text: unknown; samples: string[] }>();
  const walk = (path: string, value: unknown) => {
    if (typeof value === "function") {
      const samples = Array.from({ length: value.length }, (_, i) => 17 + i * 6);
      found.set(path, { text: value(...samples), samples: samples.map(String) });
    } else if (typeof value === "object" && value !== null) {
      for (const [key, inner] of Object.entries(value)) walk(`${path}.${key}`, inner);
    } else {
      found.set(path, { text: value, samples: [] });
    }
  };
  for (const [key, value] of Object.entries(catalogue)) walk(key, value);
  return found;
}
