// What the app keeps on the phone, read as the browser holds it: the preferences in Capacitor's
// web store (localStorage, "CapacitorStorage." before each key) and the credential sealed in
// IndexedDB under a key that script may use but never read.
import type { Page } from "@playwright/test";

/** Every preference the app has stored, by its own key. */
export function storedPreferences(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const prefix = "CapacitorStorage.";
    const entries: Record<string, string> = {};
    for (let index = 0; index < localStorage.length; index += 1) {
      const key = localStorage.key(index);
      if (key?.startsWith(prefix))
        entries[key.slice(prefix.length)] = localStorage.getItem(key) ?? "";
    }
    return entries;
  });
}

export interface StoredCredential {
  /** The credential, unsealed with the browser's own key. */
  value: string;
  /** The entry as stored does not hold the credential's text. */
  sealed: boolean;
}

/** The stored credential, or undefined when there is none. */
export function storedCredential(page: Page): Promise<StoredCredential | undefined> {
  return page.evaluate(async () => {
    const databaseName = "oravel-secure-store";
    const entryName = "api_token";
    // Opening a database that is not there would create an empty one under the app's feet.
    const databases = await indexedDB.databases();
    if (!databases.some((database) => database.name === databaseName)) return undefined;

    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open(databaseName);
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    const read = <T>(storeName: string, key: string) =>
      new Promise<T | undefined>((resolve, reject) => {
        const request = database.transaction(storeName).objectStore(storeName).get(key);
        request.onsuccess = () => resolve(request.result as T | undefined);
        request.onerror = () => reject(request.error);
      });
    try {
      const entry = await read<{ iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer }>(
        "entries",
        entryName,
      );
      if (entry === undefined) return undefined;
      const key = await read<CryptoKey>("keys", "sealing");
      if (key === undefined) throw new Error("a sealed entry without its key");
      const plain = await crypto.subtle.decrypt(
        { name: "AES-GCM", iv: entry.iv, additionalData: new TextEncoder().encode(entryName) },
        key,
        entry.data,
      );
      const value = new TextDecoder().decode(plain);
      const storedText = new TextDecoder("latin1").decode(entry.data);
      return { value, sealed: !storedText.includes(value) };
    } finally {
      database.close();
    }
  });
}

/** Whether the secure store holds an entry named `entryName` (sealed, so only its presence). */
export function hasSecureEntry(page: Page, entryName: string): Promise<boolean> {
  return page.evaluate(async (name) => {
    const databaseName = "oravel-secure-store";
    const databases = await indexedDB.databases();
    if (!databases.some((database) => database.name === databaseName)) return false;
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open(databaseName);
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    try {
      return await new Promise<boolean>((resolve, reject) => {
        const request = database.transaction("entries").objectStore("entries").count(name);
        request.onsuccess = () => resolve(request.result > 0);
        request.onerror = () => reject(request.error);
      });
    } finally {
      database.close();
    }
  }, entryName);
}
