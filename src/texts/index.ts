import { en } from './en';
import { rw } from './rw';

// Each text lives in the catalogue of the language it is written in; a key names one text.
type Overlap = keyof typeof en & keyof typeof rw;
// A key in both catalogues would make one of the two texts unreachable.
const noOverlap: [Overlap] extends [never] ? true : never = true;
void noOverlap;

export type TextKey = keyof typeof en | keyof typeof rw;

const catalogue: Record<TextKey, string> = { ...en, ...rw };

/** The text a key names. */
export function t(key: TextKey): string {
  return catalogue[key];
}

export { en, rw };
