import { KeychainAccess, SecureStorage } from "@aparajita/capacitor-secure-storage";
import { Capacitor } from "@capacitor/core";
import { browserSecureStore, type SecureStoreAdapter } from "./browser_secure_store";

/** Keychain on iOS, Keystore on Android; in a browser, IndexedDB sealed with a WebCrypto key. */
export function platformSecureStore(): SecureStoreAdapter {
  return Capacitor.isNativePlatform() ? nativeSecureStore : browserSecureStore();
}

const nativeSecureStore: SecureStoreAdapter = {
  async get(key) {
    return (await SecureStorage.getItem(key)) ?? undefined;
  },
  // This-device-only: the credential must not travel to another iPhone in a backup.
  set: (key, value) =>
    SecureStorage.set(key, value, false, false, KeychainAccess.whenUnlockedThisDeviceOnly),
  remove: (key) => SecureStorage.removeItem(key),
  clear: () => SecureStorage.clear(),
};
