import type { AppLocalizations } from "./catalogue_shape";
import type { AppLanguage } from "./languages";

// Each catalogue is a file of its own: a start loads only the language it shows, the others come
// after it, before a language switch asks for them. Apart from React, so that the script sent
// before the app can start the shown one's download.
const catalogueFiles: Readonly<Record<AppLanguage, () => Promise<AppLocalizations>>> = {
  ar: () => import("./app_localizations_ar").then((module) => module.appLocalizationsAr),
  en: () => import("./app_localizations_en").then((module) => module.appLocalizationsEn),
  fr: () => import("./app_localizations_fr").then((module) => module.appLocalizationsFr),
};
const loadedCatalogues = new Map<AppLanguage, AppLocalizations>();
const loadingCatalogues = new Map<AppLanguage, Promise<AppLocalizations>>();

/** The catalogue of `language`, loaded once; a failed load is tried again at the next call. */
export function loadCatalogue(language: AppLanguage): Promise<AppLocalizations> {
  const loading =
    loadingCatalogues.get(language) ??
    catalogueFiles[language]().then(
      (catalogue) => {
        loadedCatalogues.set(language, catalogue);
        return catalogue;
      },
      (error: unknown) => {
        loadingCatalogues.delete(language);
        throw error;
      },
    );
  loadingCatalogues.set(language, loading);
  return loading;
}

/** The catalogue of `language` once `loadCatalogue` has loaded it. */
export function loadedCatalogue(language: AppLanguage): AppLocalizations | undefined {
  return loadedCatalogues.get(language);
}
