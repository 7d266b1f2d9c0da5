import { memoryKeyStore, type KeyStore } from './secretBox';

const KEY_NAME = 'zuvira.recordKey';

// Browsers have no secure key store. The key sits in this origin's localStorage, apart from
// the record file; see the README for what that does and does not protect.
export const deviceKeyStore: KeyStore =
  typeof localStorage === 'undefined'
    ? memoryKeyStore()
    : {
        read: () => localStorage.getItem(KEY_NAME),
        write: (hex) => localStorage.setItem(KEY_NAME, hex),
      };
