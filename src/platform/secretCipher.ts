import { xchacha20poly1305 } from '@noble/ciphers/chacha.js';
import { bytesToHex, bytesToUtf8, hexToBytes, randomBytes, utf8ToBytes } from '@noble/ciphers/utils.js';

/** The cipher under the secret box; a bundle of its own in the browser (see cipherLoader.web.ts). */
export const cipher = { xchacha20poly1305, bytesToHex, bytesToUtf8, hexToBytes, randomBytes, utf8ToBytes };

export type Cipher = typeof cipher;
