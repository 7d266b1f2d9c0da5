import { memoryKeyStore, type KeyStore } from './secretBox';
import { siteStorage } from './siteStorage';

const KEY_NAME = 'zuvira.recordKey';

// Browsers have no secure key store. The key sits in this origin's localStorage, apart from
// the record file; see the README for what that does and does not protect.
const storage = siteStorage();

export const deviceKeyStore: KeyStore = storage
  ? {
      read: () => storage.getItem(KEY_NAME),
      write: (hex) => storage.setItem(KEY_NAME, hex),
    }
  : memoryKeyStore();
