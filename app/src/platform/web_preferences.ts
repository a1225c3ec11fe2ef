/**
 * A value as Capacitor's Preferences keeps it in a browser (its web version, default group):
 * read at once, for the script sent before the app, which cannot wait for the plugin's code.
 */
export function webPreference(
  key: string,
  storage: Pick<Storage, "getItem"> = globalThis.localStorage,
): string | undefined {
  return storage.getItem(`CapacitorStorage.${key}`) ?? undefined;
}
