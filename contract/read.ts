// The app reads the service's answers by the schemas of `records.ts`, leniently: a card draws
// what there is. A field that is missing or of another type than declared reads as empty ("",
// 0 for a count, NaN for a time, null for a flag, no nested record, or the field's `default`),
// so one bad field never loses the record; only the fields a reader's options name make a
// record unreadable or leave a field out. A field the schema does not require (a mark sent
// only when it holds) is left out when absent.

type Field = {
  readonly type?: unknown;
  readonly minimum?: number;
  readonly const?: unknown;
  readonly default?: unknown;
  readonly anyOf?: unknown;
  readonly properties?: { readonly [key: string]: Field };
  readonly required?: readonly string[];
};
type Fields = { readonly [key: string]: Field };
export type RecordSchema = { readonly type: 'object'; readonly properties: Fields; readonly required?: readonly string[] };

type Nested = { readonly type: 'object'; readonly properties: object };
type OfType<T> = T extends 'string' ? string : T extends 'integer' | 'number' ? number : T extends 'boolean' ? boolean : never;
type HeldField<F> = F extends { readonly const: infer C }
  ? C
  : F extends { readonly type: readonly (infer T)[] }
    ? OfType<T> | (F extends { readonly default: infer D } ? D : undefined)
    : F extends { readonly type: 'boolean' }
      ? boolean | (F extends { readonly default: infer D } ? D : null)
      : F extends { readonly type: infer T extends string }
        ? F extends { readonly type: 'object'; readonly properties: infer P }
          ? HeldFields<P>
          : OfType<T> | (F extends { readonly default: infer D } ? D : never)
        : unknown;
type HeldFields<P, R = keyof P> = { -readonly [K in keyof P as P[K] extends Nested ? never : K extends R ? K : never]: HeldField<P[K]> } & {
  -readonly [K in keyof P as P[K] extends Nested ? K : K extends R ? never : K]?: HeldField<P[K]>;
};
/** The fields a schema requires: all of them when it says nothing. */
type RequiredOf<S> = S extends { readonly required: readonly (infer R)[] } ? R : S extends { readonly properties: infer P } ? keyof P : never;
type Flat<T> = { [K in keyof T]: T[K] };

/** A record as the app holds it, by its schema: nested records may be missing, a flag may be unknown (null), a field not required absent. */
export type HeldRecord<S extends RecordSchema> = HeldFields<S['properties'], RequiredOf<S>>;

type Reader = (value: unknown) => unknown;

/** How one reader departs from reading every declared field leniently. */
export interface ReadOptions<P extends Fields> {
  /** Only these fields are read; the others are not held. */
  readonly only?: readonly (keyof P & string)[];
  /** Without one of these (missing, mistyped or empty), the record is unreadable. */
  readonly needs?: readonly (keyof P & string)[];
  /** Without one of these of its type (it may be empty), the record is unreadable. */
  readonly holds?: readonly (keyof P & string)[];
  /** These are left out when missing, mistyped or empty, instead of reading as empty. */
  readonly optional?: readonly (keyof P & string)[];
  /** These read as empty when missing, though the schema does not require them. */
  readonly fills?: readonly (keyof P & string)[];
  /** Other names a field is found under when it is missing, mistyped or empty, tried in turn. */
  readonly aliases?: { readonly [K in keyof P]?: readonly string[] };
  /** Declarations read in place of the schema's (what this reader takes beyond what is declared). */
  readonly as?: { readonly [K in keyof P]?: Field };
  /** Fields read by a reader of their own; one that answers null is missing. */
  readonly readers?: { readonly [K in keyof P]?: Reader };
  /** The fields the schema does not declare are kept as sent. */
  readonly keepRest?: boolean;
}

type Keys<O, N extends string, P> = O extends { readonly [K in N]: readonly (infer E)[] } ? E & keyof P : never;
type Effective<P, O> = {
  [K in O extends { readonly only: readonly (infer E)[] } ? E & keyof P : keyof P]: O extends { readonly as: { readonly [Q in K]: infer F } } ? F : P[K];
};
type Returned<P, O> = { [K in keyof P]: O extends { readonly readers: { readonly [Q in K]: (value: unknown) => infer R } } ? [R] : never };
/** The fields read by readers of their own, with what they hold. */
type ByReaders<P, O> = { [K in keyof Returned<P, O> as Returned<P, O>[K] extends never ? never : K]: NonNullable<Returned<P, O>[K][0]> };
/** A field read by its own reader is always there when the reader never answers null, or the record needs it. */
type Sure<P, O> =
  | Keys<O, 'needs', P>
  | Keys<O, 'holds', P>
  | { [K in keyof ByReaders<P, O>]: null extends Returned<P, O>[K][0] ? never : K }[keyof ByReaders<P, O>];
type HeldBy<P, O, R> = Flat<
  Omit<HeldFields<P, R | Keys<O, 'fills', P>>, keyof ByReaders<P, O> | Keys<O, 'optional', P>> & {
    -readonly [K in keyof ByReaders<P, O> & Sure<P, O>]: ByReaders<P, O>[K];
  } & { -readonly [K in Exclude<keyof ByReaders<P, O>, Sure<P, O>>]?: ByReaders<P, O>[K] } & {
    -readonly [K in Keys<O, 'optional', P>]?: Exclude<HeldField<P[K]>, null>;
  } & (O extends { readonly keepRest: true } ? { [key: string]: unknown } : unknown)
>;

/** What a reader made with `options` holds of `schema`'s records. */
export type Read<S extends RecordSchema, O = object> = HeldBy<Effective<S['properties'], O>, O, RequiredOf<S>>;

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

function ofType(type: unknown, field: Field, value: unknown): unknown {
  switch (type) {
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

/** The value as `field` declares it, or undefined when it is not one. */
function fitting(field: Field, value: unknown): unknown {
  if ('const' in field && value !== field.const) return undefined;
  const types = Array.isArray(field.type) ? field.type : [field.type];
  for (const type of types) {
    const found = ofType(type, field, value);
    if (found !== undefined) return found;
  }
  return undefined;
}

const empty: Record<string, unknown> = { string: '', integer: 0, number: Number.NaN, boolean: null };
const emptyOf = (field: Field) => ('default' in field ? field.default : empty[String(field.type)]);

/** Whether a field the schema does not require is left out when it is missing. */
const unrequired = (schema: Field, name: string) => schema.required !== undefined && !schema.required.includes(name);

function readFields(schema: Field, value: Record<string, unknown>): Record<string, unknown> {
  const held: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(schema.properties ?? {})) {
    const fit = fitting(field, value[name]);
    if (fit !== undefined || !unrequired(schema, name)) held[name] = fit ?? emptyOf(field);
  }
  return held;
}

/**
 * A reader of answers holding `schema`'s record: any object is one, with what it has, unless
 * `options` say otherwise; anything else is not (null).
 */
export function recordReader<S extends RecordSchema, const O extends ReadOptions<S['properties']> = object>(schema: S, options?: O): (value: unknown) => Read<S, O> | null {
  const { only, needs = [], holds = [], optional = [], fills = [], aliases = {}, as = {}, readers = {}, keepRest = false }: ReadOptions<Fields> = options ?? {};
  const declared: Fields = schema.properties;
  const names = only ?? Object.keys(declared);
  const fields: Fields = Object.fromEntries(names.map((name) => [name, as[name] ?? declared[name]!]));
  const sure = new Set([...needs, ...holds]);
  const read = (name: string, value: unknown) => {
    const reader = readers[name];
    return reader ? (reader(value) ?? undefined) : fitting(fields[name]!, value);
  };
  const found = (name: string, value: Record<string, unknown>) => {
    let held = read(name, value[name]);
    for (const alias of aliases[name] ?? []) if (held === undefined || held === '') held = read(name, value[alias]);
    return held;
  };
  return (value: unknown) => {
    if (!isObject(value)) return null;
    const held: Record<string, unknown> = keepRest ? { ...value } : {};
    for (const name of names) {
      const field = found(name, value);
      if (field === undefined ? sure.has(name) : field === '' && needs.includes(name)) return null;
      if (optional.includes(name) && (field === undefined || field === '')) {
        delete held[name];
        continue;
      }
      if (field === undefined && unrequired(schema, name) && !fills.includes(name)) {
        delete held[name];
        continue;
      }
      held[name] = field !== undefined ? field : readers[name] ? undefined : emptyOf(fields[name]!);
    }
    return held as Read<S, O>;
  };
}
