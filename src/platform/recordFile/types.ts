// Typed record files over SQLite. Schemas and queries are built from our own
// code; values always travel as bound parameters, never inside the SQL text.

export type ScalarType = 'string' | 'int' | 'double' | 'bool' | 'date';

export type FieldDef =
  | { type: ScalarType; optional?: boolean; indexed?: boolean }
  | { type: 'link'; to: string; optional?: boolean; indexed?: boolean };

export interface SchemaDef {
  name: string;
  primaryKey: string;
  fields: Record<string, FieldDef>;
  /** Composite indexes for the reads a store makes (each is a list of fields). */
  indexes?: string[][];
  /** Makes the records findable by the words of their texts (see `RecordFile.search`). */
  textSearch?: TextSearchDef;
}

export interface TextSearchDef {
  /** How many texts `texts` gives; the first is the most telling (a title before a body). */
  count: number;
  /** The texts of a stored row (link fields hold their keys). Must not throw. */
  texts(row: Row): string[];
}

export interface SearchQuery {
  limit: number;
  /** After relevance: records whose first text holds every word, then this order. */
  orderBy?: { field: string; desc?: boolean }[];
}

export type Scalar = string | number | boolean | Date | null;
// Records are plain objects; a link field holds the linked record (or its key when written).
export type RecordValue = Scalar | undefined | { [key: string]: unknown };
export type Row = Record<string, unknown>;

export interface Query {
  /** Each entry: the field equals one of the listed values. Entries combine with AND. */
  where?: Record<string, Scalar | Scalar[]>;
  orderBy?: { field: string; desc?: boolean }[];
  limit?: number;
}

export interface WriteTx {
  /** Insert, or replace the record with the same primary key when `update` is true. */
  create(schema: string, record: Row, update?: boolean): void;
  /** Insert or update only the fields given; other stored fields stay as they are. */
  upsert(schema: string, record: Row): void;
  delete(schema: string, query?: Query): void;
}

export interface RecordFile {
  readonly name: string;
  objects<T = Row>(schema: string, query?: Query): T[];
  byKey<T = Row>(schema: string, key: string | number): T | undefined;
  count(schema: string, query?: Query): number;
  /**
   * The records holding every word of `text`, best first: full-text (words and their
   * beginnings) where the platform's SQLite has FTS5, else each word anywhere in a text.
   * A text without letters or digits finds nothing.
   */
  search<T = Row>(schema: string, text: string, query: SearchQuery): T[];
  /** All or nothing: any throw inside `fn` rolls the whole transaction back and rethrows. */
  write(fn: (tx: WriteTx) => void): void;
  /** Rewrites the file without its free pages, so that deleted values leave no trace in it. */
  compact(): void;
  close(): void;
}

/** The little SQLite surface both drivers (expo-sqlite, better-sqlite3) offer synchronously. */
export interface SqlDriver {
  exec(sql: string): void;
  run(sql: string, params: SqlParam[]): void;
  all(sql: string, params: SqlParam[]): Row[];
  close(): void;
}

export type SqlParam = string | number | null;

export interface SqlHost {
  /** Opens (creating when absent) the named file in the cache directory. */
  open(name: string): SqlDriver;
  /** Moves a broken file aside so that a fresh one can take its name. */
  setAside(name: string): void;
  /**
   * Browsers only: SQLite loads after the first drawing where nothing is stored yet. Until
   * `ready()`, a file opens deferred; `whenSettled` runs once loading has ended, well or not.
   */
  deferral?: {
    ready(): boolean;
    whenSettled(run: () => void): void;
    /**
     * Rows are stored, and the start did not wait for SQLite: a deferred file answers its start
     * reads from its start copy. Otherwise nothing is stored yet, and a deferred file is empty.
     */
    fromCopy?(): boolean;
  };
  /** Where start copies are kept (see startCopy.ts); none where files open without waiting. */
  startCopies?: StartCopyStore;
  /**
   * Runs `task` once the frame being drawn has been painted. Where given, a file whose start copy
   * holds all its rows writes SQLite then: the write is kept in memory and in the copy at once.
   */
  afterPaint?(task: () => void): void;
}

/** A read a start makes before it draws: `objects(schema, query)`. */
export interface StartRead {
  schema: string;
  query?: Query;
}

export interface StartCopyOptions {
  reads: StartRead[];
  /**
   * The start reads give every row the file holds (one member, one tracker), and it has no links.
   * While SQLite loads, such a file is read and written in memory, and each write is kept in
   * the copy at once: a write is never lost when the page goes before SQLite arrives, and the
   * file is brought up to the copy the next time it opens.
   */
  holdsWholeFile?: boolean;
}

/** Synchronous text storage beside the record files, one entry per file. */
export interface StartCopyStore {
  read(file: string): string | null;
  /** Keeps the text; where it cannot, removes what was kept, so that no stale copy stays. */
  write(file: string, text: string): void;
  remove(file: string): void;
}
