import { memorySecureItem, type SecureItem } from './secureValue';

export type { SecureItem } from './secureValue';

// Browsers have no secure key store: the value sits in this origin's localStorage, the same
// fallback the record key uses (see the README for what that does and does not protect).
export function secureItem(name: string): SecureItem {
  if (typeof localStorage === 'undefined') return memorySecureItem();
  return {
    read: () => localStorage.getItem(name),
    write: (value) => localStorage.setItem(name, value),
    remove: () => localStorage.removeItem(name),
  };
}
