import { Capacitor } from '@capacitor/core';
import { isIos, wipeAfterReinstall } from './install_marker';

/** The only entries the app keeps on the device. */
export type PreferenceKey = 'auth_token' | 'user_id' | 'user' | 'offline_saving';

export type PreferencesStore = Readonly<{
  getString(key: PreferenceKey): Promise<string | null>;
  setString(key: PreferenceKey, value: string): Promise<void>;
  remove(key: PreferenceKey): Promise<void>;
}>;

// In the browser, the page's own storage.
const webStore: PreferencesStore = {
  getString: async (key) => localStorage.getItem(key),
  setString: async (key, value) => localStorage.setItem(key, value),
  remove: async (key) => localStorage.removeItem(key),
};

// On a device the sign-in holds a bearer token, so it lives in the Keychain / Keystore.
async function loadSecureStore(): Promise<PreferencesStore> {
  const { KeychainAccess, SecureStorage } = await import('@aparajita/capacitor-secure-storage');
  if (isIos()) {
    // Never in iCloud nor in a backup restored to another phone, and gone with a reinstall.
    await SecureStorage.setSynchronize(false);
    await SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
    await wipeAfterReinstall(async () => {
      // The offline copy's key is in the keychain too: it goes first, then its records.
      await SecureStorage.clear(false);
      const { OfflineStore } = await import('./offline_store');
      await new OfflineStore().wipe();
    });
  }
  return {
    getString: (key) => SecureStorage.getItem(key),
    setString: (key, value) => SecureStorage.setItem(key, value),
    remove: (key) => SecureStorage.removeItem(key),
  };
}

let secureStore: Promise<PreferencesStore> | undefined;

export const SharedPreferences = {
  getInstance(): Promise<PreferencesStore> {
    if (!Capacitor.isNativePlatform()) return Promise.resolve(webStore);
    secureStore ??= loadSecureStore();
    return secureStore;
  },
};
