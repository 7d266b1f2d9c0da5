import { getRandomValues } from 'expo-crypto';

// Hermes has no Web Crypto; the cipher library needs crypto.getRandomValues.
const g = globalThis as { crypto?: Partial<Crypto> };
if (!g.crypto?.getRandomValues) {
  g.crypto = { ...g.crypto, getRandomValues: getRandomValues as Crypto['getRandomValues'] };
}
