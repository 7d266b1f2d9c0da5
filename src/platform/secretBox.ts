import { xchacha20poly1305 } from '@noble/ciphers/chacha.js';
import { bytesToHex, bytesToUtf8, hexToBytes, randomBytes, utf8ToBytes } from '@noble/ciphers/utils.js';

/** Where the 32-byte key lives: the platform's secure key store where there is one. */
export interface KeyStore {
  read(): string | null;
  write(hexKey: string): void;
}

export interface SecretBox {
  seal(plain: string): string;
  /** The plain text of a sealed value; a value stored before sealing existed comes back as it is. */
  open(stored: string): string | null;
}

// Sealed values carry this prefix, which no service token starts with.
const PREFIX = 'xc1:';
const NONCE_BYTES = 24;

export function createSecretBox(keys: KeyStore): SecretBox {
  let key: Uint8Array | null = null;
  const keyBytes = (): Uint8Array => {
    if (key) return key;
    const stored = keys.read();
    if (stored && /^[0-9a-f]{64}$/.test(stored)) {
      key = hexToBytes(stored);
    } else {
      key = randomBytes(32);
      keys.write(bytesToHex(key));
    }
    return key;
  };
  return {
    seal(plain) {
      const nonce = randomBytes(NONCE_BYTES);
      const sealed = xchacha20poly1305(keyBytes(), nonce).encrypt(utf8ToBytes(plain));
      return PREFIX + bytesToHex(nonce) + bytesToHex(sealed);
    },
    open(stored) {
      if (!stored.startsWith(PREFIX)) return stored;
      try {
        const bytes = hexToBytes(stored.slice(PREFIX.length));
        const nonce = bytes.subarray(0, NONCE_BYTES);
        return bytesToUtf8(xchacha20poly1305(keyBytes(), nonce).decrypt(bytes.subarray(NONCE_BYTES)));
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
