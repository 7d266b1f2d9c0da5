import { deviceCipher, type CipherSource } from './cipherLoader';
import type { Cipher } from './secretCipher';

/** Where the 32-byte key lives: the platform's secure key store where there is one. */
export interface KeyStore {
  read(): string | null;
  write(hexKey: string): void;
}

export interface SecretBox {
  /** Resolves once `seal` and `open` can run (the browser loads the cipher on demand). */
  ready(): Promise<void>;
  /** Throws `SecretBoxNotReady` before `ready` has resolved. */
  seal(plain: string): string;
  /**
   * The plain text of a sealed value; a value stored before sealing existed comes back as it is.
   * Throws `SecretBoxNotReady` before `ready` has resolved: a secret not opened yet is not lost.
   */
  open(stored: string): string | null;
}

export class SecretBoxNotReady extends Error {
  constructor() {
    super('The secret box has not loaded its cipher yet');
  }
}

// Sealed values carry this prefix, which no service token starts with.
const PREFIX = 'xc1:';
const NONCE_BYTES = 24;

export function createSecretBox(keys: KeyStore, source: CipherSource = deviceCipher): SecretBox {
  let key: Uint8Array | null = null;
  const cipherNow = (): Cipher => {
    const c = source.loaded();
    if (!c) throw new SecretBoxNotReady();
    return c;
  };
  const keyBytes = (c: Cipher): Uint8Array => {
    if (key) return key;
    const stored = keys.read();
    if (stored && /^[0-9a-f]{64}$/.test(stored)) {
      key = c.hexToBytes(stored);
    } else {
      key = c.randomBytes(32);
      keys.write(c.bytesToHex(key));
    }
    return key;
  };
  return {
    ready: () => source.load().then(() => undefined),
    seal(plain) {
      const c = cipherNow();
      const nonce = c.randomBytes(NONCE_BYTES);
      const sealed = c.xchacha20poly1305(keyBytes(c), nonce).encrypt(c.utf8ToBytes(plain));
      return PREFIX + c.bytesToHex(nonce) + c.bytesToHex(sealed);
    },
    open(stored) {
      if (!stored.startsWith(PREFIX)) return stored;
      const c = cipherNow();
      try {
        const bytes = c.hexToBytes(stored.slice(PREFIX.length));
        const nonce = bytes.subarray(0, NONCE_BYTES);
        return c.bytesToUtf8(c.xchacha20poly1305(keyBytes(c), nonce).decrypt(bytes.subarray(NONCE_BYTES)));
      } catch {
        // Wrong key (the key store was wiped) or a damaged value: the secret is gone.
        return null;
      }
    },
  };
}

export function memoryKeyStore(): KeyStore {
  let value: string | null = null;
  return { read: () => value, write: (v) => void (value = v) };
}
