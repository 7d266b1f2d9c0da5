// The hashing library loads when a PIN is first set or checked, not with the first screen.
const hashing = () => import('./scrypt');

/** How the PIN is kept: its scrypt hash with the salt and cost it was made with. */
export interface PinHash {
  v: 1;
  N: number;
  r: number;
  p: number;
  salt: string;
  hash: string;
}

// About 50 ms on a desktop core and one to two seconds on a low-end phone: slow enough to make
// trying every PIN of a copied hash costly, quick enough to unlock at every start.
export const PIN_COST = { N: 2 ** 14, r: 8, p: 1 } as const;

export const isPin = (text: string): boolean => /^\d{4,6}$/.test(text);

export async function hashPin(pin: string, cost: { N: number; r: number; p: number } = PIN_COST): Promise<PinHash> {
  const { bytesToHex, derive, randomBytes } = await hashing();
  const salt = randomBytes(16);
  const hash = await derive(pin, salt, cost);
  return { v: 1, ...cost, salt: bytesToHex(salt), hash: bytesToHex(hash) };
}

/** The stored hash, or null for anything that is not one. */
export function readPinHash(text: string | null): PinHash | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<PinHash>;
    const hex = (s: unknown, bytes: number) => typeof s === 'string' && new RegExp(`^[0-9a-f]{${bytes * 2}}$`).test(s);
    const whole = (n: unknown) => typeof n === 'number' && Number.isInteger(n) && n > 0;
    if (value.v !== 1 || !whole(value.N) || !whole(value.r) || !whole(value.p)) return null;
    if (!hex(value.salt, 16) || !hex(value.hash, 32)) return null;
    return value as PinHash;
  } catch {
    return null;
  }
}

export async function pinMatches(pin: string, stored: PinHash): Promise<boolean> {
  if (!isPin(pin)) return false;
  const { derive, hexToBytes } = await hashing();
  const got = await derive(pin, hexToBytes(stored.salt), stored);
  const want = hexToBytes(stored.hash);
  let diff = got.length ^ want.length;
  for (let i = 0; i < want.length; i++) diff |= (got[i] ?? 0) ^ (want[i] ?? 0);
  return diff === 0;
}
