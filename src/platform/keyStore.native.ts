import * as SecureStore from 'expo-secure-store';
import type { KeyStore } from './secretBox';

const KEY_NAME = 'zuvira.recordKey';

/** The record key in the system keystore (Android Keystore-backed), read synchronously at start. */
export const deviceKeyStore: KeyStore = {
  read: () => SecureStore.getItem(KEY_NAME),
  write: (hex) => SecureStore.setItem(KEY_NAME, hex),
};
