/** The phone's preferred languages as BCP 47 tags, most preferred first; empty outside a browser. */
export function deviceLanguages(): readonly string[] {
  return typeof navigator === "undefined" ? [] : navigator.languages;
}
