import type { JSONSchema } from 'json-schema-to-ts';
import { refusal } from './bodies';

// The parts of the service's paths, as JSON schemas. A path that breaks one is answered with the
// part's `x-refusals`, before anything else is looked at but the member check.

/** Decimal whole numbers, small enough to stay exact. */
export const wholeNumberPattern = '^\\d{1,15}$';

const wholeNumber = (what: string) => ({ type: 'string', pattern: wholeNumberPattern, 'x-refusals': [refusal(`The ${what} must be a whole number`)] }) as const;

/** Where a page of a list starts. */
export const offset = wholeNumber('offset');
/** How many newest articles a feed's section asks for. */
export const count = wholeNumber('count');
/** An id, a name or a label, as the path holds it. */
export const segment = { type: 'string' } as const;

/** The parts of a path, each always there. */
export const pathParams = <const P extends { readonly [name: string]: JSONSchema }>(properties: P) =>
  ({ type: 'object', properties, required: Object.keys(properties) as (keyof P & string)[] }) as const;
