import type { FieldDef, Query, RecordFile, Row, SchemaDef, StartRead } from './types';

/**
 * The start copy of a record file: the answers to the few reads a start makes before it draws
 * (the stored member, the cached home feed), kept as text where the platform can read it
 * synchronously while SQLite still loads. It is a cache: checked against the schemas when read,
 * rewritten after every write to the file, and dropped when it may no longer hold.
 */

/** A read the file cannot answer yet: SQLite still loads, and no start copy holds it. */
export class RecordFileNotReady extends Error {}

const FORMAT = 1;

export type Answers = ReadonlyMap<string, Row[]>;

/** The query `byKey` makes; start reads by key are written with it. */
export const keyQuery = (primaryKey: string, key: string | number): Query => ({ where: { [primaryKey]: key }, limit: 1 });

export const readKey = (schema: string, query: Query | undefined): string => JSON.stringify([schema, query ?? {}]);

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function encodeRecord(schema: SchemaDef, record: Row, schemas: Map<string, SchemaDef>): Row {
  const out: Row = {};
  for (const [name, field] of Object.entries(schema.fields)) {
    const v = record[name];
    if (v === undefined || v === null) continue;
    if (field.type === 'date') out[name] = (v as Date).getTime();
    else if (field.type === 'link') out[name] = encodeRecord(schemas.get(field.to)!, v as Row, schemas);
    else out[name] = v;
  }
  return out;
}

class Unreadable extends Error {}

function decodeField(field: FieldDef, v: unknown, schemas: Map<string, SchemaDef>): unknown {
  switch (field.type) {
    case 'string':
      if (typeof v === 'string') return v;
      break;
    case 'int':
      if (typeof v === 'number' && Number.isInteger(v)) return v;
      break;
    case 'double':
      if (typeof v === 'number' && Number.isFinite(v)) return v;
      break;
    case 'bool':
      if (typeof v === 'boolean') return v;
      break;
    case 'date':
      if (typeof v === 'number' && Number.isFinite(v)) return new Date(v);
      break;
    case 'link': {
      const target = schemas.get(field.to);
      if (target) return decodeRecord(target, v, schemas);
    }
  }
  throw new Unreadable(field.type);
}

/** A record as the file would give it; throws on anything the schema does not allow. */
function decodeRecord(schema: SchemaDef, value: unknown, schemas: Map<string, SchemaDef>): Row {
  if (!isObject(value)) throw new Unreadable(schema.name);
  const out: Row = {};
  for (const [name, field] of Object.entries(schema.fields)) {
    const v = value[name];
    if (v === undefined || v === null) {
      // A required link may be missing: the file leaves out a link whose record is gone.
      if (!field.optional && field.type !== 'link') throw new Unreadable(`${schema.name}.${name}`);
      continue;
    }
    out[name] = decodeField(field, v, schemas);
  }
  return out;
}

/**
 * The copy's text for these answers: one entry per read, in the file's own order. `ahead`: it
 * holds writes that may not have reached the file yet.
 */
function copyText(version: number, answers: [string, Row[]][], ahead = false): string {
  return JSON.stringify({ format: FORMAT, version, reads: Object.fromEntries(answers), ...(ahead ? { ahead } : {}) });
}

/** The copy of a file (or of rows held for it) with its reads answered now. */
export function takeCopy(file: Pick<RecordFile, 'objects'>, schemas: SchemaDef[], reads: StartRead[], version: number, ahead = false): string {
  const bySchema = new Map(schemas.map((s) => [s.name, s]));
  return copyText(
    version,
    reads.map(({ schema, query }) => [
      readKey(schema, query),
      file.objects(schema, query).map((r) => encodeRecord(bySchema.get(schema)!, r, bySchema)),
    ]),
    ahead,
  );
}

/** Whether the copy holds writes that may never have reached its file. */
export function isAhead(text: string | null): boolean {
  if (text === null) return false;
  try {
    const value: unknown = JSON.parse(text);
    return isObject(value) && value.format === FORMAT && value.ahead === true;
  } catch {
    return false;
  }
}

/** The rows of a file whose start reads hold all it has, by schema, once each. */
export function wholeFileRows(answers: Answers, reads: StartRead[]): [string, Row[]][] {
  return reads.map(({ schema, query }) => [schema, answers.get(readKey(schema, query)) ?? []]);
}

/** The copy of a file that holds nothing. */
export const emptyCopy = (reads: StartRead[], version: number): string =>
  copyText(
    version,
    reads.map(({ schema, query }) => [readKey(schema, query), []]),
  );

/**
 * The answers a copy holds, each record checked against its schema; null when the text is no
 * copy of this file's version, misses one of the reads, or holds anything the schemas refuse.
 */
export function readCopy(text: string | null, schemas: SchemaDef[], reads: StartRead[], version: number): Answers | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(value) || value.format !== FORMAT || value.version !== version || !isObject(value.reads)) return null;
  const bySchema = new Map(schemas.map((s) => [s.name, s]));
  const answers = new Map<string, Row[]>();
  try {
    for (const { schema, query } of reads) {
      const key = readKey(schema, query);
      const rows = value.reads[key];
      const def = bySchema.get(schema);
      if (!def || !Array.isArray(rows)) return null;
      if (query?.limit !== undefined && rows.length > query.limit) return null;
      answers.set(key, rows.map((r) => decodeRecord(def, r, bySchema)));
    }
  } catch (e) {
    if (e instanceof Unreadable) return null;
    throw e;
  }
  return answers;
}
