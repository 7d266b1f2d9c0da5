import type { CipherSource } from './cipherLoader';
import type { Cipher } from './secretCipher';

export type { CipherSource } from './cipherLoader';

let loaded: Cipher | null = null;
let loading: Promise<Cipher> | null = null;

/**
 * In the browser the cipher is a bundle of its own: a visitor's start has nothing sealed to
 * open. A start with rows stored loads it before the stores are built (index.ts), SQLite is
 * ready only once it is in, and the navigator waits for it; a sign-in waits for it before sealing.
 */
export const deviceCipher: CipherSource = {
  loaded: () => loaded,
  load: () =>
    (loading ??= import('./secretCipher').then(
      (module) => (loaded = module.cipher),
      (e: unknown) => {
        loading = null;
        throw e;
      },
    )),
};
