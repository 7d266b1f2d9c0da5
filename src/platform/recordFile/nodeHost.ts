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
      return {
        exec: (sql) => void db.exec(sql),
        run: (sql, params: SqlParam[]) => void db.prepare(sql).run(...params),
        all: (sql, params: SqlParam[]) => db.prepare(sql).all(...params) as Row[],
        close: () => db.close(),
      };
    },
    setAside(name: string): void {
      const from = path.join(dir, name);
      if (fs.existsSync(from)) fs.renameSync(from, `${from}.broken-${Date.now()}`);
      for (const suffix of ['-wal', '-shm', '-journal']) fs.rmSync(from + suffix, { force: true });
    },
  };
}
