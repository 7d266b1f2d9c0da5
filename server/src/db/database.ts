import SQLite from 'better-sqlite3';
import { Kysely, PostgresAdapter, PostgresDialect, SqliteDialect, sql, type SqliteDatabase } from 'kysely';
import fs from 'node:fs';
import path from 'node:path';
import pg from 'pg';
import { migrations as allMigrations, type Engine, type Migration } from './migrations';
import type { Schema } from './schema';

export type { Engine } from './migrations';

/** The one query layer of the service; a transaction is a `Db` too. */
export type Db = Kysely<Schema>;

export const databaseFile = 'zuvira.db';

export interface DatabaseOptions {
  /** Holds the SQLite file when no `databaseUrl` is given. */
  dataDir: string;
  /** "postgres://…" runs on PostgreSQL; empty or absent keeps SQLite in the data directory. */
  databaseUrl?: string;
  /** Told of every error of a PostgreSQL connection, idle or in use; the pool replaces the connection. */
  onConnectionError?: (error: Error) => void;
}

// Counts and millisecond times come back as int8; JavaScript numbers hold them exactly.
const int8 = 20;
const postgresTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === int8 ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/** Connects without touching the schema. */
export function connect(options: DatabaseOptions): Db {
  if (options.databaseUrl) {
    // A server that cannot be reached fails the request in seconds, not after the system's TCP time-out.
    const pool = new pg.Pool({ connectionString: options.databaseUrl, types: postgresTypes, max: 10, connectionTimeoutMillis: 5000 });
    // A connection the server drops must not end the process, whether idle (the pool's own
    // listener) or checked out inside a transaction (the client's): its query fails, the pool
    // discards it, and the next query connects anew.
    const onError = (error: Error) => options.onConnectionError?.(error);
    pool.on('error', onError);
    pool.on('connect', (client) => client.on('error', onError));
    return new Kysely<Schema>({ dialect: new PostgresDialect({ pool }) });
  }
  fs.mkdirSync(options.dataDir, { recursive: true });
  const file = new SQLite(path.join(options.dataDir, databaseFile));
  try {
    file.pragma('journal_mode = WAL');
    // Deleted rows are overwritten with zeros, not merely marked free: a deleted account's words
    // cannot be read back from the file.
    file.pragma('secure_delete = ON');
    file.pragma('foreign_keys = ON');
    file.pragma('busy_timeout = 5000');
  } catch (error) {
    file.close();
    throw error;
  }
  return new Kysely<Schema>({ dialect: new SqliteDialect({ database: withStatementCache(file) }) });
}

// Preparing is most of what a small SQLite query costs, and the builder asks anew for every run.
const cachedStatements = 500;

/** The SQLite file with its prepared statements kept by their text, the least used going first. */
function withStatementCache(file: SQLite.Database): SqliteDatabase {
  const statements = new Map<string, SQLite.Statement>();
  return {
    close: () => file.close(),
    get inTransaction() {
      return file.inTransaction;
    },
    prepare(text: string) {
      const known = statements.get(text);
      if (known) {
        statements.delete(text);
        statements.set(text, known);
        return known;
      }
      const statement = file.prepare(text);
      statements.set(text, statement);
      if (statements.size > cachedStatements) statements.delete(statements.keys().next().value!);
      return statement;
    },
  };
}

export function engineOf(db: { getExecutor(): { adapter: unknown } }): Engine {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

/** Opens the service database and brings its schema up to date. */
export async function openDatabase(options: DatabaseOptions, migrations: readonly Migration[] = allMigrations): Promise<Db> {
  const db = connect(options);
  try {
    await migrate(db, migrations);
    return db;
  } catch (error) {
    await db.destroy();
    throw error;
  }
}

export async function schemaVersion(db: Kysely<Schema>): Promise<number> {
  const row = await db.selectFrom('schema_version').select('version').executeTakeFirst();
  return row?.version ?? 0;
}

// Any fixed number, the same on every node: the key of the start-up lock.
const startupLockKey = 0x7a757669;

/**
 * Runs `work` while no other node of this database runs its own: nodes that start together
 * take turns to migrate and seed. SQLite belongs to one process, so there it simply runs.
 */
export async function underStartupLock<T>(db: Db, work: () => Promise<T>): Promise<T> {
  if (engineOf(db) !== 'postgres') return work();
  // The lock belongs to the session that took it, so it is held on one connection of its own.
  return db.connection().execute(async (held) => {
    await sql`SELECT pg_advisory_lock(${startupLockKey})`.execute(held);
    try {
      return await work();
    } finally {
      await sql`SELECT pg_advisory_unlock(${startupLockKey})`.execute(held);
    }
  });
}

/** Applies every pending step in one transaction: a failing step leaves the schema as it was. */
async function migrate(db: Db, migrations: readonly Migration[]): Promise<void> {
  const engine = engineOf(db);
  await underStartupLock(db, () =>
    db.transaction().execute(async (trx) => {
      await sql`CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)`.execute(trx);
      const current = await schemaVersion(trx);
      if (current > migrations.length) {
        throw new Error(`Database schema ${current} is newer than this service knows (${migrations.length})`);
      }
      for (const step of migrations.slice(current)) await step(trx, engine);
      await trx.deleteFrom('schema_version').execute();
      await trx.insertInto('schema_version').values({ version: migrations.length }).execute();
    }),
  );
}

/** Runs `work` in a transaction; inside one already, as part of it. */
export function atomically<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db) : db.transaction().execute(work);
}
