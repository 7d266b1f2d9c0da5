import { cipher, type Cipher } from './secretCipher';

/** Where the secret box gets its cipher: here it is part of the app's code, there at once. */
export interface CipherSource {
  /** The cipher once loaded, else null. */
  loaded(): Cipher | null;
  /** Loads it; a failed load is tried again at the next call. */
  load(): Promise<Cipher>;
}

export const deviceCipher: CipherSource = {
  loaded: () => cipher,
  load: () => Promise.resolve(cipher),
};
