// The app reads the service's answers by the schemas of `records.ts`, leniently: a card draws
// what there is. A field that is missing or of another type than declared reads as empty ("",
// 0 for a count, NaN for a time, null for a flag, no nested record), so one bad field never
// loses the record; only the fields a caller `needs` (non-empty) make a record unreadable.
// A field the schema does not require (a mark sent only when it holds) is left out when absent.

type Field = {
  readonly type?: unknown;
  readonly minimum?: number;
  readonly properties?: { readonly [key: string]: Field };
  readonly required?: readonly string[];
};
export type RecordSchema = { readonly type: 'object'; readonly properties: { readonly [key: string]: Field }; readonly required?: readonly string[] };

type Nested = { readonly type: 'object'; readonly properties: object };
type HeldField<F> = F extends { readonly type: 'string' }
  ? string
  : F extends { readonly type: 'integer' | 'number' }
    ? number
    : F extends { readonly type: 'boolean' }
      ? boolean | null
      : F extends { readonly type: 'object'; readonly properties: infer P }
        ? HeldFields<P>
        : unknown;
type HeldFields<P, R = keyof P> = { -readonly [K in keyof P as P[K] extends Nested ? never : K extends R ? K : never]: HeldField<P[K]> } & {
  -readonly [K in keyof P as P[K] extends Nested ? K : K extends R ? never : K]?: HeldField<P[K]>;
};

/** A record as the app holds it, by its schema: nested records may be missing, a flag may be unknown (null), a field not required absent. */
export type HeldRecord<S extends RecordSchema> = HeldFields<S['properties'], S['required'] extends readonly (infer R)[] ? R : keyof S['properties']>;

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The value as `field` declares it, or undefined when it is not one. */
function fitting(field: Field, value: unknown): unknown {
  switch (field.type) {
    case 'string':
      return typeof value === 'string' ? value : undefined;
    case 'integer':
      return Number.isInteger(value) && (value as number) >= (field.minimum ?? -Infinity) ? value : undefined;
    case 'number':
      return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
    case 'boolean':
      return typeof value === 'boolean' ? value : undefined;
    case 'object':
      return isObject(value) ? readFields(field, value) : undefined;
    default:
      return undefined;
  }
}

const empty: Record<string, unknown> = { string: '', integer: 0, number: Number.NaN, boolean: null };

function readFields(schema: Field, value: Record<string, unknown>): Record<string, unknown> {
  const held: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(schema.properties ?? {})) {
    const fit = fitting(field, value[name]);
    if (fit === undefined && schema.required && !schema.required.includes(name)) continue;
    held[name] = fit ?? empty[String(field.type)];
  }
  return held;
}

/**
 * A reader of answers holding `schema`'s record: any object is one, with what it has, unless a
 * field it `needs` is missing or empty; anything else is not (null).
 */
export function recordReader<S extends RecordSchema>(schema: S, needs: readonly (keyof S['properties'] & string)[] = []): (value: unknown) => HeldRecord<S> | null {
  return (value: unknown): HeldRecord<S> | null => {
    if (!isObject(value)) return null;
    const fields = schema.properties as { readonly [key: string]: Field };
    for (const name of needs) {
      const field = fields[name];
      const found = field && fitting(field, value[name]);
      if (found === undefined || found === '') return null;
    }
    return readFields(schema, value) as HeldRecord<S>;
  };
}
