import type {
  FieldDef,
  Query,
  RecordFile,
  Row,
  Scalar,
  SchemaDef,
  SqlDriver,
  SqlHost,
  SqlParam,
  WriteTx,
} from './types';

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
  const indexes = [
    ...Object.entries(schema.fields)
      .filter(([, f]) => f.indexed)
      .map(([name]) => [name]),
    ...(schema.indexes ?? []),
  ];
  for (const fields of indexes) {
    const idx = q(`${schema.name}_${fields.join('_')}`);
    out.push(`CREATE INDEX IF NOT EXISTS ${idx} ON ${q(schema.name)} (${fields.map(q).join(', ')})`);
  }
  return out;
}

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

class SqliteRecordFile implements RecordFile {
  private readonly schemas: Map<string, SchemaDef>;
  private inWrite = false;

  constructor(
    readonly name: string,
    private readonly db: SqlDriver,
    schemas: SchemaDef[],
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
    return this.objects<T>(schemaName, { where: { [schema.primaryKey]: key }, limit: 1 })[0];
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
        const verb = update ? 'INSERT OR REPLACE' : 'INSERT';
        this.db.run(
          `${verb} INTO ${q(schema.name)} (${names.map(q).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
          params,
        );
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
        this.db.run(
          `UPDATE ${q(schema.name)} SET ${updates.map((n) => `${q(n)} = ?`).join(', ')} WHERE ${q(schema.primaryKey)} = ?`,
          [...values, params[names.indexOf(schema.primaryKey)] ?? null],
        );
      },
      delete: (schemaName, query) => {
        const schema = this.schema(schemaName);
        const params: SqlParam[] = [];
        this.db.run(`DELETE FROM ${q(schema.name)}${whereClause(schema, query, params)}`, params);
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
    const tables = db.all("SELECT name FROM sqlite_master WHERE type = 'table'", []);
    if (found !== version && (found !== 0 || tables.length > 0)) {
      throw new SchemaError(`${file} holds version ${found}, expected ${version}`);
    }
    const byName = new Map(schemas.map((s) => [s.name, s]));
    db.exec('BEGIN');
    try {
      for (const s of schemas) for (const stmt of ddl(s, byName)) db.exec(stmt);
      db.exec(`PRAGMA user_version = ${Math.floor(version)}`);
      db.exec('COMMIT');
    } catch (e) {
      db.exec('ROLLBACK');
      throw e;
    }
    return new SqliteRecordFile(file, db, schemas);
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
 * written by another version is set aside, and an empty file takes its place.
 */
export function openRecordFile(host: SqlHost, name: string, schemas: SchemaDef[], version = 1): OpenResult {
  const file = name.replace(/^\/+/, '');
  try {
    return { file: tryOpen(host, file, schemas, version), reset: false };
  } catch {
    host.setAside(file);
    return { file: tryOpen(host, file, schemas, version), reset: true };
  }
}
