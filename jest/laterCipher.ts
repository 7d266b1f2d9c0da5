import { cipher, type Cipher } from '../src/platform/secretCipher';

/** A cipher that arrives when `arrive` is called, as the browser's bundle of its own does. */
export function laterCipher() {
  let loaded: Cipher | null = null;
  let arrive: () => void = () => undefined;
  const arrived = new Promise<Cipher>((resolve) => (arrive = () => resolve((loaded = cipher))));
  return { source: { loaded: () => loaded, load: () => arrived }, arrive };
}
