import {
  createContext,
  createElement,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useState,
} from "react";
import type { AppLocalizations } from "./catalogue_shape";
import { loadCatalogue, loadedCatalogue } from "./catalogues";
import { loadPageFaces } from "./language_faces";
import { type AppLanguage, canonicalLanguage, isAppLanguage } from "./languages";

export type { AppLocalizations } from "./catalogue_shape";
export { loadCatalogue } from "./catalogues";
export {
  type AppLanguage,
  canonicalLanguage,
  resolveLanguage,
  supportedLanguages,
} from "./languages";

/** The language picker's options in its order; each label is written in its own language. */
export const languageLabels = [
  { code: "ar", label: "العربية" },
  { code: "fr", label: "Français" },
  { code: "en", label: "English" },
] as const satisfies readonly { code: AppLanguage; label: string }[];

export { type AdviceCode, adviceCodes } from "@oravel/vocabulary";

/** The catalogue of a language the app speaks, once `loadCatalogue` has loaded it. */
export function lookupAppLocalizations(locale: Intl.Locale | string): AppLocalizations {
  const language = canonicalLanguage(locale);
  if (isAppLanguage(language)) {
    const catalogue = loadedCatalogue(language);
    if (catalogue !== undefined) return catalogue;
    throw new Error(
      `The ${language} catalogue is not loaded yet: loadCatalogue("${language}") first.`,
    );
  }
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${String(locale)}". ` +
      "The catalogues are generated for ar, en and fr only; add a catalogue for this language to the generator's input.",
  );
}

export const AppLocalizationsDelegate = {
  isSupported(locale: Intl.Locale | string): boolean {
    return isAppLanguage(canonicalLanguage(locale));
  },
  load(locale: Intl.Locale | string): AppLocalizations {
    return lookupAppLocalizations(locale);
  },
  shouldReload(): boolean {
    return false;
  },
};

const L10nContext = createContext<AppLocalizations | undefined>(undefined);

export function L10nProvider({ l10n, children }: { l10n: AppLocalizations; children?: ReactNode }) {
  return createElement(L10nContext.Provider, { value: l10n }, children);
}

export function useL10n(): AppLocalizations {
  const l10n = useContext(L10nContext);
  if (l10n === undefined) throw new Error("useL10n() was called outside an L10nProvider");
  return l10n;
}

/**
 * The catalogue of `language` for the app's frame: at once when loaded; otherwise the one shown
 * until then stays while it loads, so that a switch never blanks the screen. The first call
 * needs its language loaded. The faces of the shown language are asked for as soon as it is shown.
 */
export function useCatalogue(language: AppLanguage): AppLocalizations {
  const shown = useRef<AppLocalizations>(undefined);
  const [, setArrived] = useState<AppLocalizations>();
  const wanted = loadedCatalogue(language);
  useEffect(() => {
    if (wanted !== undefined) return;
    let current = true;
    // A failed load keeps the language shown; choosing the language again tries again.
    loadCatalogue(language).then(
      (catalogue) => current && setArrived(catalogue),
      () => {},
    );
    return () => {
      current = false;
    };
  }, [language, wanted]);
  if (wanted !== undefined) shown.current = wanted;
  const shownLanguage = shown.current?.localeName;
  // After the frame's layout effects, which set the page's language and with it its fonts.
  useEffect(() => {
    if (shownLanguage !== undefined) loadPageFaces();
  }, [shownLanguage]);
  if (shown.current === undefined) throw new Error(`The ${language} catalogue is not loaded yet.`);
  return shown.current;
}
