import type {
  FieldDef,
  Query,
  RecordFile,
  Row,
  Scalar,
  SchemaDef,
  SearchQuery,
  SqlDriver,
  SqlHost,
  SqlParam,
  StartCopyOptions,
  TextSearchDef,
  WriteTx,
} from './types';
import { MemoryRows } from './memoryRows';
import { emptyCopy, isAhead, keyQuery, readCopy, readKey, RecordFileNotReady, takeCopy, wholeFileRows, type Answers } from './startCopy';

const q = (ident: string): string => `"${ident.replace(/"/g, '""')}"`;

class SchemaError extends Error {}

function columnType(field: FieldDef, schemas: Map<string, SchemaDef>): string {
  switch (field.type) {
    case 'string':
      return 'TEXT';
    case 'double':
      return 'REAL';
    case 'int':
    case 'bool':
    case 'date':
      return 'INTEGER';
    case 'link': {
      const target = schemas.get(field.to);
      if (!target) throw new SchemaError(`unknown link target ${field.to}`);
      const pk = target.fields[target.primaryKey];
      return pk ? columnType(pk, schemas) : 'TEXT';
    }
  }
}

function ddl(schema: SchemaDef, schemas: Map<string, SchemaDef>): string[] {
  const cols = Object.entries(schema.fields).map(([name, field]) => {
    const pk = name === schema.primaryKey ? ' PRIMARY KEY' : '';
    const nn = field.optional ? '' : ' NOT NULL';
    return `${q(name)} ${columnType(field, schemas)}${pk}${nn}`;
  });
  const out = [`CREATE TABLE IF NOT EXISTS ${q(schema.name)} (${cols.join(', ')})`];
  for (const fields of indexesOf(schema)) {
    out.push(`CREATE INDEX IF NOT EXISTS ${q(indexName(schema, fields))} ON ${q(schema.name)} (${fields.map(q).join(', ')})`);
  }
  return out;
}

function indexesOf(schema: SchemaDef): string[][] {
  return [
    ...Object.entries(schema.fields)
      .filter(([, f]) => f.indexed)
      .map(([name]) => [name]),
    ...(schema.indexes ?? []),
  ];
}

const indexName = (schema: SchemaDef, fields: string[]): string => `${schema.name}_${fields.join('_')}`;

/** Every table and index the schemas need, by name. */
const wantedNames = (schemas: SchemaDef[]): string[] =>
  schemas.flatMap((s) => [s.name, ...indexesOf(s).map((f) => indexName(s, f)), ...(s.textSearch ? [textTable(s)] : [])]);

function toParam(value: unknown, field: FieldDef, where: string): SqlParam {
  if (value === undefined || value === null) return null;
  switch (field.type) {
    case 'string':
      if (typeof value !== 'string') throw new TypeError(`${where}: expected text`);
      return value;
    case 'int':
      if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`${where}: expected integer`);
      return value;
    case 'double':
      if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`${where}: expected number`);
      return value;
    case 'bool':
      if (typeof value !== 'boolean') throw new TypeError(`${where}: expected flag`);
      return value ? 1 : 0;
    case 'date': {
      const ms = value instanceof Date ? value.getTime() : NaN;
      if (!Number.isFinite(ms)) throw new TypeError(`${where}: expected date`);
      return ms;
    }
    case 'link':
      if (typeof value === 'string' || typeof value === 'number') return value;
      throw new TypeError(`${where}: expected link key`);
  }
}

function whereClause(schema: SchemaDef, query: Query | undefined, params: SqlParam[]): string {
  const parts: string[] = [];
  for (const [name, raw] of Object.entries(query?.where ?? {})) {
    const field = schema.fields[name];
    if (!field) throw new SchemaError(`${schema.name} has no field ${name}`);
    const values: Scalar[] = Array.isArray(raw) ? raw : [raw];
    if (values.length === 0) {
      parts.push('0');
      continue;
    }
    parts.push(`${q(name)} IN (${values.map(() => '?').join(', ')})`);
    for (const v of values) params.push(toParam(v, field, `${schema.name}.${name}`));
  }
  return parts.length ? ` WHERE ${parts.join(' AND ')}` : '';
}

function orderClause(schema: SchemaDef, query: Query | undefined): string {
  const order = (query?.orderBy ?? []).map(({ field, desc }) => {
    if (!schema.fields[field]) throw new SchemaError(`${schema.name} has no field ${field}`);
    return `${q(field)}${desc ? ' DESC' : ''}`;
  });
  const limit = query?.limit !== undefined ? ` LIMIT ${Math.max(0, Math.floor(query.limit))}` : '';
  return (order.length ? ` ORDER BY ${order.join(', ')}` : '') + limit;
}

/** How a schema's texts are kept: an FTS5 index, or a plain table searched word by word. */
type TextKind = 'fts' | 'words';

const ROWID = '__rowid';
const textTable = (schema: SchemaDef): string => `${schema.name}_text`;
const textColumns = (def: TextSearchDef): string[] => Array.from({ length: def.count }, (_, i) => q(`t${i}`));

function insertTexts(db: SqlDriver, schema: SchemaDef, def: TextSearchDef, kind: TextKind, row: Row): void {
  const texts = def.texts(row);
  const values = Array.from({ length: def.count }, (_, i) => {
    const text = typeof texts[i] === 'string' ? texts[i] : '';
    // Lowered here for the word match: JavaScript knows more letters than SQLite's LIKE.
    return kind === 'words' ? text.toLowerCase() : text;
  });
  const cols = textColumns(def);
  db.run(`INSERT INTO ${q(textTable(schema))} (rowid, ${cols.join(', ')}) VALUES (?, ${cols.map(() => '?').join(', ')})`, [
    Number(row[ROWID]),
    ...values,
  ]);
}

/**
 * Makes the text table of a schema when it has none, FTS5 where this SQLite has it, and
 * fills it with the records already stored; a table made earlier keeps its kind.
 */
function ensureTextTable(db: SqlDriver, schema: SchemaDef, def: TextSearchDef): TextKind {
  const name = textTable(schema);
  const found = db.all("SELECT sql FROM sqlite_master WHERE name = ?", [name])[0];
  if (found) return /^CREATE VIRTUAL TABLE/i.test(String(found.sql)) ? 'fts' : 'words';
  const cols = textColumns(def);
  let kind: TextKind = 'fts';
  try {
    db.exec(`CREATE VIRTUAL TABLE ${q(name)} USING fts5(${cols.join(', ')}, tokenize = 'unicode61 remove_diacritics 2')`);
  } catch {
    kind = 'words';
    db.exec(`CREATE TABLE ${q(name)} (${cols.map((c) => `${c} TEXT NOT NULL`).join(', ')})`);
  }
  for (const row of db.all(`SELECT rowid AS ${q(ROWID)}, * FROM ${q(schema.name)}`, [])) insertTexts(db, schema, def, kind, row);
  return kind;
}

/** The words of a search text: blank-separated, each with at least one letter or digit. */
const searchWords = (text: string): string[] => text.split(/\s+/).filter((w) => /[\p{L}\p{N}]/u.test(w));

const likeAnywhere = (word: string): string => `%${word.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

class SqliteRecordFile implements RecordFile {
  private readonly schemas: Map<string, SchemaDef>;
  private inWrite = false;

  constructor(
    readonly name: string,
    private readonly db: SqlDriver,
    schemas: SchemaDef[],
    private readonly textKinds: ReadonlyMap<string, TextKind>,
  ) {
    this.schemas = new Map(schemas.map((s) => [s.name, s]));
  }

  private schema(name: string): SchemaDef {
    const s = this.schemas.get(name);
    if (!s) throw new SchemaError(`no schema ${name} in ${this.name}`);
    return s;
  }

  private fromRow(schema: SchemaDef, row: Row, links: Map<string, Map<unknown, Row>>): Row {
    const out: Row = {};
    for (const [name, field] of Object.entries(schema.fields)) {
      const v = row[name];
      if (v === null || v === undefined) continue;
      switch (field.type) {
        case 'bool':
          out[name] = v === 1 || v === true;
          break;
        case 'date':
          out[name] = new Date(Number(v));
          break;
        case 'link': {
          const linked = links.get(name)?.get(v);
          if (linked) out[name] = linked;
          break;
        }
        default:
          out[name] = v;
      }
    }
    return out;
  }

  /** Loads every record the rows link to, one query per link field. */
  private linkedRecords(schema: SchemaDef, rows: Row[]): Map<string, Map<unknown, Row>> {
    const links = new Map<string, Map<unknown, Row>>();
    for (const [name, field] of Object.entries(schema.fields)) {
      if (field.type !== 'link') continue;
      const keys = [...new Set(rows.map((r) => r[name]).filter((k) => k !== null && k !== undefined))] as SqlParam[];
      const byKey = new Map<unknown, Row>();
      if (keys.length) {
        const target = this.schema(field.to);
        const found = this.db.all(
          `SELECT * FROM ${q(target.name)} WHERE ${q(target.primaryKey)} IN (${keys.map(() => '?').join(', ')})`,
          keys,
        );
        const nested = this.linkedRecords(target, found);
        for (const r of found) byKey.set(r[target.primaryKey], this.fromRow(target, r, nested));
      }
      links.set(name, byKey);
    }
    return links;
  }

  objects<T = Row>(schemaName: string, query?: Query): T[] {
    const schema = this.schema(schemaName);
    const params: SqlParam[] = [];
    const sql = `SELECT * FROM ${q(schema.name)}${whereClause(schema, query, params)}${orderClause(schema, query)}`;
    const rows = this.db.all(sql, params);
    const links = this.linkedRecords(schema, rows);
    return rows.map((row) => this.fromRow(schema, row, links) as T);
  }

  byKey<T = Row>(schemaName: string, key: string | number): T | undefined {
    const schema = this.schema(schemaName);
    return this.objects<T>(schemaName, keyQuery(schema.primaryKey, key))[0];
  }

  count(schemaName: string, query?: Query): number {
    const schema = this.schema(schemaName);
    const params: SqlParam[] = [];
    const rows = this.db.all(
      `SELECT COUNT(*) AS n FROM ${q(schema.name)}${whereClause(schema, query, params)}`,
      params,
    );
    return Number(rows[0]?.n ?? 0);
  }

  search<T = Row>(schemaName: string, text: string, query: SearchQuery): T[] {
    const schema = this.schema(schemaName);
    const def = schema.textSearch;
    const kind = this.textKinds.get(schema.name);
    if (!def || !kind) throw new SchemaError(`${schema.name} has no text search`);
    const words = searchWords(text);
    if (words.length === 0) return [];
    const then = (query.orderBy ?? []).map(({ field, desc }) => {
      if (!schema.fields[field]) throw new SchemaError(`${schema.name} has no field ${field}`);
      return `, m.${q(field)}${desc ? ' DESC' : ''}`;
    });
    const cols = textColumns(def);
    const t = q(textTable(schema));
    const from = `SELECT m.* FROM ${t} JOIN ${q(schema.name)} m ON m.rowid = ${t}.rowid`;
    const limit = ` LIMIT ${Math.max(0, Math.floor(query.limit))}`;
    let sql: string;
    let params: SqlParam[];
    if (kind === 'fts') {
      // Each word quoted (its quotes doubled), so no text is read as query syntax; `*` finds its beginnings too.
      const match = words.map((w) => `"${w.replace(/"/g, '""')}"*`).join(' ');
      const weights = cols.map((_, i) => (i === 0 ? '5.0' : '1.0')).join(', ');
      sql = `${from} WHERE ${t} MATCH ? ORDER BY bm25(${t}, ${weights})${then.join('')}${limit}`;
      params = [match];
    } else {
      const patterns = words.map(likeAnywhere);
      const inAny = patterns.map(() => `(${cols.map((c) => `${t}.${c} LIKE ? ESCAPE '\\'`).join(' OR ')})`).join(' AND ');
      const inFirst = patterns.map(() => `${t}.${cols[0]} LIKE ? ESCAPE '\\'`).join(' AND ');
      sql = `${from} WHERE ${inAny} ORDER BY (${inFirst}) DESC${then.join('')}${limit}`;
      params = [...patterns.flatMap((p) => cols.map(() => p)), ...patterns];
    }
    const rows = this.db.all(sql, params);
    const links = this.linkedRecords(schema, rows);
    return rows.map((row) => this.fromRow(schema, row, links) as T);
  }

  /** Takes the texts of the records `where` selects out of the schema's text table. */
  private dropTexts(schema: SchemaDef, where: string, params: SqlParam[]): void {
    if (!schema.textSearch) return;
    this.db.run(`DELETE FROM ${q(textTable(schema))} WHERE rowid IN (SELECT rowid FROM ${q(schema.name)}${where})`, params);
  }

  /** Writes the texts of the stored record with this key. */
  private indexTexts(schema: SchemaDef, key: SqlParam): void {
    const def = schema.textSearch;
    const kind = this.textKinds.get(schema.name);
    if (!def || !kind) return;
    const rows = this.db.all(`SELECT rowid AS ${q(ROWID)}, * FROM ${q(schema.name)} WHERE ${q(schema.primaryKey)} = ?`, [key]);
    for (const row of rows) insertTexts(this.db, schema, def, kind, row);
  }

  private columns(schema: SchemaDef, record: Row, tx: WriteTx, partial: boolean) {
    const names: string[] = [];
    const params: SqlParam[] = [];
    for (const [name, field] of Object.entries(schema.fields)) {
      let value = record[name];
      const where = `${schema.name}.${name}`;
      if (value === undefined || value === null) {
        if (partial && name !== schema.primaryKey) continue;
        if (!field.optional) throw new TypeError(`${where}: required`);
      }
      if (field.type === 'link' && value !== null && typeof value === 'object' && !(value instanceof Date)) {
        // A linked record given whole is stored (or refreshed) alongside, as one write.
        const target = this.schema(field.to);
        tx.create(target.name, value as Row, true);
        value = (value as Row)[target.primaryKey];
      }
      names.push(name);
      params.push(toParam(value, field, where));
    }
    return { names, params };
  }

  write(fn: (tx: WriteTx) => void): void {
    if (this.inWrite) throw new Error('nested write transaction');
    const tx: WriteTx = {
      create: (schemaName, record, update = false) => {
        const schema = this.schema(schemaName);
        const { names, params } = this.columns(schema, record, tx, false);
        const key = params[names.indexOf(schema.primaryKey)] ?? null;
        // A replaced record leaves the table with its row id: its texts go with it.
        if (update) this.dropTexts(schema, ` WHERE ${q(schema.primaryKey)} = ?`, [key]);
        const verb = update ? 'INSERT OR REPLACE' : 'INSERT';
        this.db.run(
          `${verb} INTO ${q(schema.name)} (${names.map(q).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
          params,
        );
        this.indexTexts(schema, key);
      },
      upsert: (schemaName, record) => {
        const schema = this.schema(schemaName);
        const key = record[schema.primaryKey];
        const exists =
          (key === undefined || key === null
            ? []
            : this.db.all(`SELECT 1 FROM ${q(schema.name)} WHERE ${q(schema.primaryKey)} = ?`, [
                toParam(key, schema.fields[schema.primaryKey] as FieldDef, schema.name),
              ])
          ).length > 0;
        if (!exists) {
          tx.create(schemaName, record);
          return;
        }
        const { names, params } = this.columns(schema, record, tx, true);
        const updates = names.filter((n) => n !== schema.primaryKey);
        if (!updates.length) return;
        const values = params.filter((_, i) => names[i] !== schema.primaryKey);
        const keyParam = params[names.indexOf(schema.primaryKey)] ?? null;
        this.dropTexts(schema, ` WHERE ${q(schema.primaryKey)} = ?`, [keyParam]);
        this.db.run(
          `UPDATE ${q(schema.name)} SET ${updates.map((n) => `${q(n)} = ?`).join(', ')} WHERE ${q(schema.primaryKey)} = ?`,
          [...values, keyParam],
        );
        this.indexTexts(schema, keyParam);
      },
      delete: (schemaName, query) => {
        const schema = this.schema(schemaName);
        const params: SqlParam[] = [];
        const where = whereClause(schema, query, params);
        this.dropTexts(schema, where, params);
        this.db.run(`DELETE FROM ${q(schema.name)}${where}`, params);
      },
    };
    this.inWrite = true;
    this.db.exec('BEGIN');
    try {
      fn(tx);
      this.db.exec('COMMIT');
    } catch (e) {
      this.db.exec('ROLLBACK');
      throw e;
    } finally {
      this.inWrite = false;
    }
  }

  compact(): void {
    if (this.inWrite) throw new Error('compact inside a write transaction');
    this.db.exec('VACUUM');
  }

  close(): void {
    this.db.close();
  }
}

function tryOpen(host: SqlHost, file: string, schemas: SchemaDef[], version: number): RecordFile {
  const db = host.open(file);
  try {
    const found = Number(db.all('PRAGMA user_version', [])[0]?.user_version ?? 0);
    const stored = db.all('SELECT name, type, sql FROM sqlite_master', []);
    if (found !== version && (found !== 0 || stored.some((o) => o.type === 'table'))) {
      throw new SchemaError(`${file} holds version ${found}, expected ${version}`);
    }
    const byName = new Map(schemas.map((s) => [s.name, s]));
    const textKinds = new Map<string, TextKind>();
    const sqlOf = new Map(stored.map((o) => [String(o.name), String(o.sql ?? '')]));
    // A file already laid out as the schemas ask opens without a write: in the browser every
    // statement is a round trip to SQLite's worker, before the first drawing.
    if (found === version && wantedNames(schemas).every((n) => sqlOf.has(n))) {
      for (const s of schemas) if (s.textSearch) textKinds.set(s.name, /^CREATE VIRTUAL TABLE/i.test(sqlOf.get(textTable(s))!) ? 'fts' : 'words');
      return new SqliteRecordFile(file, db, schemas, textKinds);
    }
    db.exec('BEGIN');
    try {
      for (const s of schemas) for (const stmt of ddl(s, byName)) db.exec(stmt);
      for (const s of schemas) if (s.textSearch) textKinds.set(s.name, ensureTextTable(db, s, s.textSearch));
      db.exec(`PRAGMA user_version = ${Math.floor(version)}`);
      db.exec('COMMIT');
    } catch (e) {
      db.exec('ROLLBACK');
      throw e;
    }
    return new SqliteRecordFile(file, db, schemas, textKinds);
  } catch (e) {
    try {
      db.close();
    } catch {
      // already unusable
    }
    throw e;
  }
}

export interface OpenResult {
  file: RecordFile;
  /** True when the old file could not be used and was replaced by an empty one. */
  reset: boolean;
}

/**
 * Opens "/name" with its schemas. A file that does not open, holds garbage or was
 * written by another version is set aside, and an empty file takes its place. With `copy`, and
 * where the host keeps start copies, the answers to its start reads are kept beside the file.
 */
export function openRecordFile(
  host: SqlHost,
  name: string,
  schemas: SchemaDef[],
  version = 1,
  copy?: StartCopyOptions,
): OpenResult {
  return open(host, name.replace(/^\/+/, ''), schemas, version, copy, true);
}

/**
 * `atStart`: opened as the app starts, not by a deferred file once SQLite has loaded (whose copy
 * was read or written this run, and whose writes it is about to run).
 */
function open(
  host: SqlHost,
  file: string,
  schemas: SchemaDef[],
  version: number,
  copy: StartCopyOptions | undefined,
  atStart: boolean,
): OpenResult & { file: RecordFile & { keepCopy?(): void } } {
  const { deferral } = host;
  const copies = copy && host.startCopies;
  if (deferral && !deferral.ready()) {
    let answers: Answers | null = null;
    let rows: MemoryRows | null = null;
    let ahead = false;
    if (copies && deferral.fromCopy?.()) {
      const text = copies.read(file);
      const read = readCopy(text, schemas, copy.reads, version);
      answers = read ?? new Map();
      if (read && copy.holdsWholeFile) {
        rows = new MemoryRows(schemas, wholeFileRows(read, copy.reads));
        ahead = isAhead(text);
      }
    }
    // Nothing is stored in this browser yet: the copy of the empty file holds.
    else if (copies) copies.write(file, emptyCopy(copy.reads, version));
    const written: Written = {
      // The copy no longer holds: the next start waits for the file.
      asked: () => copies?.remove(file),
      held: (held) => copies?.write(file, takeCopy(held, schemas, copy!.reads, version, true)),
    };
    const held = rows && { rows, ahead };
    const deferred = deferredFile(file, schemas, deferral, () => open(host, file, schemas, version, copy, false).file, answers, held, written, host.afterPaint);
    return { file: deferred, reset: false };
  }
  let result: OpenResult;
  try {
    result = { file: tryOpen(host, file, schemas, version), reset: false };
  } catch {
    host.setAside(file);
    result = { file: tryOpen(host, file, schemas, version), reset: true };
  }
  if (!copies) return result;
  if (atStart && copy.holdsWholeFile) {
    // Writes of an earlier run, kept in the copy while SQLite loaded, that never reached the file.
    const text = copies.read(file);
    const ahead = isAhead(text) ? readCopy(text, schemas, copy.reads, version) : null;
    if (ahead) bringUpTo(result.file, schemas, new MemoryRows(schemas, wholeFileRows(ahead, copy.reads)));
  }
  const kept = keepingCopy(result.file, () => {
    try {
      copies.write(file, takeCopy(kept, schemas, copy.reads, version));
    } catch {
      copies.remove(file);
    }
  });
  if (atStart || result.reset) kept.keepCopy();
  if (copy.holdsWholeFile && host.afterPaint) {
    const held = (rows: MemoryRows) => copies.write(file, takeCopy(rows, schemas, copy.reads, version, true));
    return { file: writingAfterPaint(kept, schemas, copy.reads, host.afterPaint, held), reset: result.reset };
  }
  return { file: kept, reset: result.reset };
}

/**
 * A file whose start reads give all its rows, read from memory and written there at once, each
 * write kept in the start copy as it is made (`held`), and SQLite brought up to the rows once the
 * frame has been painted: a press never waits for SQLite's worker, and a page closed before the
 * write still has it in the copy, which brings the file up to it at the next start.
 */
function writingAfterPaint(
  file: RecordFile & { keepCopy(): void },
  schemas: SchemaDef[],
  reads: StartCopyOptions['reads'],
  afterPaint: (task: () => void) => void,
  held: (rows: MemoryRows) => void,
): RecordFile & { keepCopy(): void } {
  const rows = new MemoryRows(
    schemas,
    reads.map(({ schema, query }) => [schema, file.objects(schema, query)]),
  );
  let behind = false;
  const flush = () => {
    if (!behind) return;
    behind = false;
    try {
      bringUpTo(file, schemas, rows);
    } catch {
      // the copy still holds the rows: the next start brings the file up to them
    }
  };
  return {
    name: file.name,
    objects: (schema, query) => rows.objects(schema, query),
    byKey: (schema, key) => rows.byKey(schema, key),
    count: (schema, query) => rows.count(schema, query),
    search: (schema, text, query) => {
      flush();
      return file.search(schema, text, query);
    },
    write: (fn) => {
      rows.write(fn);
      held(rows);
      if (behind) return;
      behind = true;
      afterPaint(flush);
    },
    // Deleted values leave the file now, not a frame later.
    compact: () => {
      flush();
      file.compact();
    },
    close: () => {
      flush();
      file.close();
    },
    // While SQLite is behind, the copy keeps the rows in memory, not the file's.
    keepCopy: () => (behind ? held(rows) : file.keepCopy()),
  };
}

/** The file, with its start copy written again after every write. */
function keepingCopy(file: RecordFile, keepCopy: () => void): RecordFile & { keepCopy(): void } {
  return {
    name: file.name,
    objects: (schema, query) => file.objects(schema, query),
    byKey: (schema, key) => file.byKey(schema, key),
    count: (schema, query) => file.count(schema, query),
    search: (schema, text, query) => file.search(schema, text, query),
    write: (fn) => {
      file.write(fn);
      keepCopy();
    },
    compact: () => file.compact(),
    close: () => file.close(),
    keepCopy,
  };
}

/** Makes the file hold exactly these rows, in one write. */
function bringUpTo(file: RecordFile, schemas: SchemaDef[], rows: MemoryRows): void {
  file.write((tx) => {
    for (const s of schemas) tx.delete(s.name);
    for (const [schema, list] of rows.all()) for (const row of list) tx.create(schema, row);
  });
}

type Pending = { write: (tx: WriteTx) => void } | { compact: true };

/** What a deferred file tells its host of its writes. */
interface Written {
  /** The first write of a file read from its copy's answers. */
  asked(): void;
  /** Each write to a file held in memory, with the rows it holds now. */
  held(rows: MemoryRows): void;
}

/**
 * A file opened while SQLite still loads. Where nothing is stored yet (`answers` null) it reads
 * as the empty file it is; where rows are stored, it answers its start reads from the start copy
 * and any other read throws `RecordFileNotReady`. Its writes run in order on the real file once
 * SQLite has loaded; the first of them ends the copy's answers (they no longer hold) and the
 * host is told. A file whose copy holds all its rows (`rows`) is read and written in memory
 * instead, each write kept in the copy at once, and the real file is brought up to those rows
 * once SQLite has loaded. A file with nothing to write opens on its first use after that, not
 * all at once as SQLite arrives: each opening holds the page while it talks to SQLite's worker.
 * A file held in memory stays read from there, and opens after the paint of its first write
 * (`afterPaint`), so that neither a read nor a write waits on the opening.
 * Without SQLite in the end the writes are dropped, as a platform without files would.
 */
function deferredFile(
  name: string,
  schemas: SchemaDef[],
  deferral: NonNullable<SqlHost['deferral']>,
  open: () => RecordFile & { keepCopy?(): void },
  startAnswers: Answers | null,
  held: { rows: MemoryRows; ahead: boolean } | null,
  written: Written,
  afterPaint?: (task: () => void) => void,
): RecordFile {
  const rows = held?.rows;
  // The rows in memory hold writes the real file lacks: an earlier run's, or this one's.
  let behind = held?.ahead ?? false;
  let real: (RecordFile & { keepCopy?(): void }) | null = null;
  let state: 'loading' | 'ready' | 'none' = 'loading';
  let pending: Pending[] = [];
  const stored = startAnswers !== null;
  let answers = startAnswers;
  const opened = (): (RecordFile & { keepCopy?(): void }) | null => {
    if (real || state !== 'ready') return real;
    try {
      real = open();
    } catch {
      state = 'none';
    }
    return real;
  };
  // Held in memory, the file is read from there until its first write has been painted.
  const current = () => (rows && afterPaint ? real : opened());
  const bringUpLater = (later: (task: () => void) => void) =>
    later(() => {
      const file = opened();
      if (!file || !behind || !rows) return;
      try {
        bringUpTo(file, schemas, rows);
        behind = false;
      } catch {
        // the copy still holds the rows: the next start brings the file up to them
      }
    });
  deferral.whenSettled(() => {
    if (state !== 'loading') return;
    state = deferral.ready() ? 'ready' : 'none';
    const queued = pending;
    pending = [];
    if (queued.length === 0 && !behind) return;
    const file = opened();
    if (!file) return;
    if (rows) {
      try {
        bringUpTo(file, schemas, rows);
        if (queued.some((op) => 'compact' in op)) file.compact();
      } catch {
        // the copy still holds the rows: the next start brings the file up to them
        return;
      }
    } else {
      for (const op of queued) {
        try {
          if ('write' in op) file.write(op.write);
          else file.compact();
        } catch {
          // a write that fails now would have failed then: rolled back, as any failed write
        }
      }
    }
    // The copy holds again, also when every write failed.
    file.keepCopy?.();
  });
  const notReady = (what: string) => new RecordFileNotReady(`${name}: ${what} before SQLite has loaded`);
  const fromCopy = <T>(schema: string, query: Query | undefined): T[] => {
    if (!stored) return [];
    const found = answers?.get(readKey(schema, query));
    if (!found) throw notReady(`${schema} read`);
    return found.map((r) => ({ ...r }) as T);
  };
  const primaryKey = (schema: string): string => {
    const def = schemas.find((s) => s.name === schema);
    if (!def) throw new SchemaError(`no schema ${schema} in ${name}`);
    return def.primaryKey;
  };
  const ask = (op: Pending) => {
    if (answers !== null && !rows) written.asked();
    answers = null;
    if (state === 'loading') pending.push(op);
  };
  return {
    name,
    objects: <T = Row>(schema: string, query?: Query): T[] => {
      const file = current();
      if (file) return file.objects<T>(schema, query);
      return rows ? rows.objects<T>(schema, query) : fromCopy<T>(schema, query);
    },
    byKey: <T = Row>(schema: string, key: string | number): T | undefined => {
      const file = current();
      if (file) return file.byKey<T>(schema, key);
      return rows ? rows.byKey<T>(schema, key) : fromCopy<T>(schema, keyQuery(primaryKey(schema), key))[0];
    },
    count: (schema: string, query?: Query) => {
      const file = current();
      if (file) return file.count(schema, query);
      if (rows) return rows.count(schema, query);
      if (stored) throw notReady(`${schema} count`);
      return 0;
    },
    search: <T = Row>(schema: string, text: string, query: SearchQuery): T[] => {
      const file = opened();
      if (file) return file.search<T>(schema, text, query);
      if (stored) throw notReady(`${schema} search`);
      return [];
    },
    write: (fn) => {
      const file = current();
      if (file) return file.write(fn);
      if (rows) {
        // Kept at once, also when SQLite never comes: the copy is then all the storage there is.
        rows.write(fn);
        const wasBehind = behind;
        behind = true;
        written.held(rows);
        if (state === 'ready' && afterPaint && !wasBehind) bringUpLater(afterPaint);
      }
      ask({ write: fn });
    },
    compact: () => {
      const file = opened();
      if (file) file.compact();
      else if (pending.length) ask({ compact: true });
    },
    close: () => {
      state = 'none';
      pending = [];
      real?.close();
    },
  };
}
