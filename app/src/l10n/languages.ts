import { type Language, languages } from "@oravel/vocabulary";
import { deviceLanguages } from "../platform/device_locale";

// Apart from the catalogues and React, so that the script sent before the app can choose the
// language the app will show.

/** The first entry is the fallback for any other language. */
export const supportedLanguages = languages;
export type AppLanguage = Language;

export function isAppLanguage(code: string | undefined): code is AppLanguage {
  return supportedLanguages.some((language) => language === code);
}

/** The canonical language code, or undefined when the text is no language tag at all. */
export function canonicalLanguage(locale: Intl.Locale | string): string | undefined {
  if (typeof locale !== "string") return locale.language;
  try {
    return new Intl.Locale(locale).language;
  } catch (error) {
    if (error instanceof RangeError) return undefined;
    throw error;
  }
}

export function resolveLanguage(locale: Intl.Locale | string): AppLanguage {
  const language = canonicalLanguage(locale);
  return isAppLanguage(language) ? language : supportedLanguages[0];
}

/** The device's primary language when the app speaks it, otherwise Arabic. */
export function deviceLocale(device: readonly string[] = deviceLanguages()): Intl.Locale {
  return new Intl.Locale(resolveLanguage(device[0] ?? ""));
}

/**
 * The language a start shows: the stored choice, else the device's. Only an explicit choice is
 * ever stored; the device's language is taken afresh each start. A stored text that is no
 * language tag would make Intl.Locale throw and hold the spinner, so it counts as none.
 */
export function startLocale(
  stored: string | undefined,
  device: readonly string[] = deviceLanguages(),
): Intl.Locale {
  const language = stored === undefined ? undefined : canonicalLanguage(stored);
  return new Intl.Locale(language ?? deviceLocale(device).language);
}
