import { memorySecureItem, type SecureItem } from './secureValue';
import { siteStorage } from './siteStorage';

export type { SecureItem } from './secureValue';

// Browsers have no secure key store: the value sits in this origin's localStorage, the same
// fallback the record key uses (see the README for what that does and does not protect).
export function secureItem(name: string): SecureItem {
  const storage = siteStorage();
  if (!storage) return memorySecureItem();
  return {
    read: () => storage.getItem(name),
    write: (value) => storage.setItem(name, value),
    remove: () => storage.removeItem(name),
  };
}
