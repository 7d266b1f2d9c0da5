import { en } from './en';
import { rw } from './rw';

// Each text lives in the catalogue of the language it is written in; a key names one text.
type Overlap = keyof typeof en & keyof typeof rw;
// A key in both catalogues would make one of the two texts unreachable.
const noOverlap: [Overlap] extends [never] ? true : never = true;
void noOverlap;

export type TextKey = keyof typeof en | keyof typeof rw;

// Looked up in place: merging the two catalogues into one object cost the start a few ms.
const english: Record<string, string> = en;
const kinyarwanda: Record<string, string> = rw;

/** The text a key names. */
export function t(key: TextKey): string {
  return Object.hasOwn(english, key) ? english[key]! : kinyarwanda[key]!;
}

export { en, rw };
