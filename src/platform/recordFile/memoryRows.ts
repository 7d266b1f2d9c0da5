import type { Query, RecordFile, Row, Scalar, SchemaDef, WriteTx } from './types';

type Reader = Pick<RecordFile, 'objects' | 'byKey' | 'count'>;

/**
 * The rows of a small record file held in memory, read and written as the file would be: for a
 * file whose start copy holds every row it has, while SQLite still loads.
 */
export class MemoryRows implements Reader {
  private readonly schemas: Map<string, SchemaDef>;
  private tables = new Map<string, Row[]>();

  constructor(schemas: SchemaDef[], rows: Iterable<[schema: string, rows: Row[]]>) {
    // Links would need the linked file's keys to compare: such files keep to SQLite.
    if (schemas.some((s) => Object.values(s.fields).some((f) => f.type === 'link'))) throw new Error('rows in memory hold no links');
    this.schemas = new Map(schemas.map((s) => [s.name, s]));
    for (const [schema, list] of rows) {
      const key = this.schema(schema).primaryKey;
      const table = this.table(schema);
      for (const row of list) if (!table.some((r) => r[key] === row[key])) table.push({ ...row });
    }
  }

  /** Every table with its rows. */
  all(): [string, Row[]][] {
    return [...this.schemas.keys()].map((name) => [name, this.table(name).map((r) => ({ ...r }))]);
  }

  objects<T = Row>(schema: string, query?: Query): T[] {
    let rows = this.table(schema).filter((r) => matches(r, query));
    for (const { field, desc } of [...(query?.orderBy ?? [])].reverse()) {
      rows = [...rows].sort((a, b) => compare(comparable(a[field]), comparable(b[field])) * (desc ? -1 : 1));
    }
    if (query?.limit !== undefined) rows = rows.slice(0, query.limit);
    return rows.map((r) => ({ ...r }) as T);
  }

  byKey<T = Row>(schema: string, key: string | number): T | undefined {
    return this.objects<T>(schema, { where: { [this.schema(schema).primaryKey]: key }, limit: 1 })[0];
  }

  count(schema: string, query?: Query): number {
    return this.table(schema).filter((r) => matches(r, query)).length;
  }

  /** All or nothing, as a file's write: a throw inside `fn` leaves the rows as they were. */
  write(fn: (tx: WriteTx) => void): void {
    const before = new Map([...this.tables].map(([name, rows]) => [name, rows.map((r) => ({ ...r }))]));
    const put = (schema: string, record: Row, replace: boolean) => {
      const key = this.schema(schema).primaryKey;
      const table = this.table(schema);
      const at = table.findIndex((r) => r[key] === record[key]);
      const row = Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined));
      if (at < 0) table.push(row);
      else if (replace) table[at] = row;
      else throw new Error(`${schema}: a record with key ${String(record[key])} is stored already`);
    };
    const tx: WriteTx = {
      create: (schema, record, update = false) => put(schema, record, update),
      upsert: (schema, record) => {
        const key = this.schema(schema).primaryKey;
        const stored = this.table(schema).find((r) => r[key] === record[key]);
        put(schema, { ...stored, ...record }, true);
      },
      delete: (schema, query) => {
        this.tables.set(schema, this.table(schema).filter((r) => !matches(r, query)));
      },
    };
    try {
      fn(tx);
    } catch (e) {
      this.tables = before;
      throw e;
    }
  }

  private schema(name: string): SchemaDef {
    const schema = this.schemas.get(name);
    if (!schema) throw new Error(`no schema ${name}`);
    return schema;
  }

  private table(name: string): Row[] {
    this.schema(name);
    let table = this.tables.get(name);
    if (!table) this.tables.set(name, (table = []));
    return table;
  }
}

/** A value as it compares: dates by their time. */
function comparable(v: unknown): Scalar {
  return v instanceof Date ? v.getTime() : ((v ?? null) as Scalar);
}

function compare(a: Scalar, b: Scalar): number {
  if (a === b) return 0;
  // As SQLite orders them: no value first.
  if (a === null) return -1;
  if (b === null) return 1;
  return a < b ? -1 : 1;
}

function matches(row: Row, query: Query | undefined): boolean {
  return Object.entries(query?.where ?? {}).every(([field, wanted]) => {
    const v = comparable(row[field]);
    return (Array.isArray(wanted) ? wanted : [wanted]).some((w) => comparable(w) === v);
  });
}
