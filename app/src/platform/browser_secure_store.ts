// Apart from Capacitor and the native plugin, so that the script sent before the app can read
// the credential the same way.

/** The phone's credential store: values are encrypted at rest. */
export interface SecureStoreAdapter {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

const databaseName = "oravel-secure-store";
const keyStoreName = "keys";
const entryStoreName = "entries";
const sealingKeyName = "sealing";

interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/**
 * Each value is sealed with AES-GCM under one key that WebCrypto made non-extractable: the key
 * object is kept in IndexedDB, but script can only use it, never read its bytes. The entry's
 * name is the additional data, so a sealed value cannot be moved to another name.
 */
export function browserSecureStore(
  indexedDB: IDBFactory = globalThis.indexedDB,
  crypto: Crypto = globalThis.crypto,
): SecureStoreAdapter {
  let database: Promise<IDBDatabase> | undefined;
  let sealingKey: Promise<CryptoKey> | undefined;

  const open = () => {
    database ??= openDatabase(indexedDB).catch((error: unknown) => {
      database = undefined;
      throw error;
    });
    return database;
  };

  const key = () => {
    sealingKey ??= loadOrMakeKey(open, crypto).catch((error: unknown) => {
      sealingKey = undefined;
      throw error;
    });
    return sealingKey;
  };

  const additionalData = (name: string) => new TextEncoder().encode(name);

  return {
    async get(name) {
      const entry = await request<SealedEntry | undefined>(open, entryStoreName, "readonly", (s) =>
        s.get(name),
      );
      if (entry === undefined) return undefined;
      const plain = await crypto.subtle.decrypt(
        { name: "AES-GCM", iv: entry.iv, additionalData: additionalData(name) },
        await key(),
        entry.data,
      );
      return new TextDecoder().decode(plain);
    },
    async set(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: "AES-GCM", iv, additionalData: additionalData(name) },
        await key(),
        new TextEncoder().encode(value),
      );
      const entry: SealedEntry = { iv, data };
      await request(open, entryStoreName, "readwrite", (s) => s.put(entry, name));
    },
    async remove(name) {
      await request(open, entryStoreName, "readwrite", (s) => s.delete(name));
    },
    async clear() {
      await request(open, entryStoreName, "readwrite", (s) => s.clear());
    },
  };
}

async function loadOrMakeKey(open: () => Promise<IDBDatabase>, crypto: Crypto): Promise<CryptoKey> {
  const stored = await request<CryptoKey | undefined>(open, keyStoreName, "readonly", (s) =>
    s.get(sealingKeyName),
  );
  if (stored !== undefined) return stored;
  const made = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
    "encrypt",
    "decrypt",
  ]);
  try {
    await request(open, keyStoreName, "readwrite", (s) => s.add(made, sealingKeyName));
    return made;
  } catch (error) {
    // Another tab stored its key first: use that one, or values sealed there would be lost.
    if (!(error instanceof DOMException && error.name === "ConstraintError")) throw error;
    const winner = await request<CryptoKey | undefined>(open, keyStoreName, "readonly", (s) =>
      s.get(sealingKeyName),
    );
    if (winner === undefined) throw error;
    return winner;
  }
}

function openDatabase(indexedDB: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open(databaseName, 1);
    opening.onupgradeneeded = () => {
      opening.result.createObjectStore(keyStoreName);
      opening.result.createObjectStore(entryStoreName);
    };
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error);
  });
}

/** One request in its own transaction; resolves when the transaction has committed. */
async function request<T>(
  open: () => Promise<IDBDatabase>,
  storeName: string,
  mode: IDBTransactionMode,
  make: (store: IDBObjectStore) => IDBRequest,
): Promise<T> {
  const database = await open();
  return new Promise<T>((resolve, reject) => {
    const transaction = database.transaction(storeName, mode);
    const pending = make(transaction.objectStore(storeName));
    transaction.oncomplete = () => resolve(pending.result as T);
    transaction.onerror = () => reject(pending.error ?? transaction.error);
    transaction.onabort = () => reject(pending.error ?? transaction.error);
  });
}
