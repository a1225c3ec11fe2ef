import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import { browserSecureStore } from "./browser_secure_store";

const token = "oravel-test-token-7f3a";

/** Everything the browser keeps in one object store, read past the adapter. */
function rawRecords(indexedDB: IDBFactory, storeName: string): Promise<Map<string, unknown>> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open("oravel-secure-store");
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const database = opening.result;
      const store = database.transaction(storeName, "readonly").objectStore(storeName);
      const keys = store.getAllKeys();
      const values = store.getAll();
      values.onsuccess = () => {
        database.close();
        resolve(new Map(keys.result.map((key, i) => [String(key), values.result[i]])));
      };
      values.onerror = () => reject(values.error);
    };
  });
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i += 1) {
    for (let j = 0; j < needle.length; j += 1) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe("browserSecureStore", () => {
  it("gives back what was stored, also after a restart, and nothing for an absent key", async () => {
    const indexedDB = new IDBFactory();
    const store = browserSecureStore(indexedDB);
    expect(await store.get("api_token")).toBeUndefined();
    await store.set("api_token", token);
    await store.set("other", "ünïcödé ✓ رمز");
    expect(await store.get("api_token")).toBe(token);

    const restarted = browserSecureStore(indexedDB);
    expect(await restarted.get("api_token")).toBe(token);
    expect(await restarted.get("other")).toBe("ünïcödé ✓ رمز");
    expect(await restarted.get("absent")).toBeUndefined();
  });

  it("keeps only sealed bytes, under a key that cannot be exported, with a fresh IV per write", async () => {
    const indexedDB = new IDBFactory();
    const store = browserSecureStore(indexedDB);
    await store.set("api_token", token);
    const [first] = (await rawRecords(indexedDB, "entries")).values() as Iterable<{
      iv: Uint8Array;
      data: ArrayBuffer;
    }>;
    await store.set("api_token", token);
    const [second] = (await rawRecords(indexedDB, "entries")).values() as Iterable<{
      iv: Uint8Array;
      data: ArrayBuffer;
    }>;
    if (first === undefined || second === undefined) throw new Error("nothing was stored");

    const plain = new TextEncoder().encode(token);
    expect(contains(new Uint8Array(first.data), plain)).toBe(false);
    expect(first.iv.length).toBe(12);
    expect(second.iv).not.toEqual(first.iv);
    expect(new Uint8Array(second.data)).not.toEqual(new Uint8Array(first.data));

    const keys = [...(await rawRecords(indexedDB, "keys")).values()];
    expect(keys).toHaveLength(1);
    const key = keys[0] as CryptoKey;
    expect(key.extractable).toBe(false);
    expect(key.algorithm.name).toBe("AES-GCM");
    await expect(crypto.subtle.exportKey("raw", key)).rejects.toThrow();
  });

  it("removes one entry, and clear removes them all", async () => {
    const store = browserSecureStore(new IDBFactory());
    await store.set("api_token", token);
    await store.set("other", "x");
    await store.remove("api_token");
    expect(await store.get("api_token")).toBeUndefined();
    expect(await store.get("other")).toBe("x");
    await store.remove("absent");

    await store.set("api_token", token);
    await store.clear();
    expect(await store.get("api_token")).toBeUndefined();
    expect(await store.get("other")).toBeUndefined();
  });

  it("lets two tabs starting together share one key", async () => {
    const indexedDB = new IDBFactory();
    const tabA = browserSecureStore(indexedDB);
    const tabB = browserSecureStore(indexedDB);
    await Promise.all([tabA.set("a", "from A"), tabB.set("b", "from B")]);
    expect(await tabA.get("b")).toBe("from B");
    expect(await tabB.get("a")).toBe("from A");
  });

  it("refuses a sealed value moved under another name", async () => {
    const indexedDB = new IDBFactory();
    const store = browserSecureStore(indexedDB);
    await store.set("api_token", token);
    const sealed = (await rawRecords(indexedDB, "entries")).get("api_token");
    await new Promise<void>((resolve, reject) => {
      const opening = indexedDB.open("oravel-secure-store");
      opening.onsuccess = () => {
        const transaction = opening.result.transaction("entries", "readwrite");
        transaction.objectStore("entries").put(sealed, "other");
        transaction.oncomplete = () => {
          opening.result.close();
          resolve();
        };
        transaction.onerror = () => reject(transaction.error);
      };
    });
    await expect(store.get("other")).rejects.toThrow();
  });
});
