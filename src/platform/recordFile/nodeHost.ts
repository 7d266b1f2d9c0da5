/*
 * Backs the record files with better-sqlite3 on one plain directory. Opening a name gives a driver
 * over its own connection and statement cache, and setting a name aside renames the file so that
 * the next open under that name starts from an empty one.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import type { Row, SqlDriver, SqlHost, SqlParam } from './types';

/** Record files under Node (tests, benchmarks): plain files in `dir`. */
export function nodeSqlHost(dir: string): SqlHost {
  fs.mkdirSync(dir, { recursive: true });
  return {
    open(name: string): SqlDriver {
      const db = new Database(path.join(dir, name));
      // Stores repeat the same few queries: prepare each once.
      const statements = new Map<string, Database.Statement>();
      const prepared = (sql: string) => {
        let statement = statements.get(sql);
        if (!statement) {
          statement = db.prepare(sql);
          statements.set(sql, statement);
        }
        return statement;
      };
      return {
        exec: (sql) => void db.exec(sql),
        run: (sql, params: SqlParam[]) => void prepared(sql).run(...params),
        all: (sql, params: SqlParam[]) => prepared(sql).all(...params) as Row[],
        close: () => db.close(),
      };
    },
    setAside(name: string): void {
      const from = path.join(dir, name);
      if (fs.existsSync(from)) fs.renameSync(from, `${from}.broken-${Date.now()}`);
      // SQLite looks for these side files by the database's name, so a leftover one could be
      // applied to the new file. `force` lets a missing one pass.
      for (const suffix of ['-wal', '-shm', '-journal']) fs.rmSync(from + suffix, { force: true });
    },
  };
}
