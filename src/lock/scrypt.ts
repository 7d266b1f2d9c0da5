/*
 * Turns a PIN and salt into a 32-byte scrypt key, giving way to other work about every 16 ms.
 */
import { scryptAsync } from '@noble/hashes/scrypt.js';
import { bytesToHex, hexToBytes, randomBytes, utf8ToBytes } from '@noble/hashes/utils.js';

export { bytesToHex, hexToBytes, randomBytes };

export function derive(pin: string, salt: Uint8Array, cost: { N: number; r: number; p: number }): Promise<Uint8Array> {
  return scryptAsync(utf8ToBytes(pin), salt, { ...cost, dkLen: 32, asyncTick: 16 });
}
