import * as SecureStore from 'expo-secure-store';
import type { SecureItem } from './secureValue';

export type { SecureItem } from './secureValue';

/** A value in the system keystore (Android Keystore-backed), read and written synchronously. */
export function secureItem(name: string): SecureItem {
  return {
    read: () => SecureStore.getItem(name) || null,
    write: (value) => SecureStore.setItem(name, value),
    remove: () => {
      // The store deletes only asynchronously: blank the value at once so that no read finds it.
      SecureStore.setItem(name, '');
      void SecureStore.deleteItemAsync(name).catch(() => undefined);
    },
  };
}
