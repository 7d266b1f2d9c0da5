import type { Row, SqlDriver, SqlHost, SqlParam } from './types';
import { cacheDirectory } from './cacheDirectory';
import { noteRowsWritten, readySqlite, recordFilesHoldRows, whenSqliteSettled } from './webSqlite';

type Sqlite = NonNullable<ReturnType<typeof readySqlite>>;

function openNow(sqlite: Sqlite, name: string): SqlDriver {
  const db = sqlite.openDatabaseSync(name, undefined, cacheDirectory());
  return {
    exec: (sql) => db.execSync(sql),
    run: (sql, params) => {
      db.runSync(sql, params);
      noteRowsWritten();
    },
    all: (sql, params) => db.getAllSync<Row>(sql, params),
    close: () => db.closeSync(),
  };
}

type Step = { sql: string; params: SqlParam[] | null };

/** Replays what was written before SQLite was ready; a failed transaction is rolled back whole. */
function replay(db: SqlDriver, steps: Step[]): void {
  let failed = false;
  for (const { sql, params } of steps) {
    const ends = /^(COMMIT|ROLLBACK)\b/i.test(sql);
    if (failed) {
      if (ends) failed = false;
      continue;
    }
    try {
      if (params) db.run(sql, params);
      else db.exec(sql);
    } catch {
      try {
        db.exec('ROLLBACK');
      } catch {
        // not inside a transaction
      }
      failed = !ends;
    }
  }
}

/**
 * A file opened before SQLite is ready, in a browser whose files hold no rows: it reads as empty,
 * which it is, and keeps its writes to replay in order once SQLite is ready.
 */
function openDeferred(name: string): SqlDriver {
  let steps: Step[] | null = [];
  let db: SqlDriver | null = null;
  whenSqliteSettled(() => {
    const sqlite = readySqlite();
    const pending = steps;
    steps = null;
    if (!sqlite || !pending) return;
    try {
      db = openNow(sqlite, name);
      replay(db, pending);
    } catch {
      db = null; // the stores go on without this file for this run
    }
  });
  return {
    exec: (sql) => (db ? db.exec(sql) : void steps?.push({ sql, params: null })),
    run: (sql, params) => (db ? db.run(sql, params) : void steps?.push({ sql, params })),
    all: (sql, params) => (db ? db.all(sql, params) : []),
    close: () => {
      steps = null;
      db?.close();
    },
  };
}

/** Record files in the browser: expo-sqlite's synchronous API once loaded, deferred before. */
export const expoSqlHost: SqlHost = {
  open(name: string): SqlDriver {
    const sqlite = readySqlite();
    if (sqlite) return openNow(sqlite, name);
    if (recordFilesHoldRows()) throw new Error(`SQLite is not available to open ${name}`);
    return openDeferred(name);
  },
  setAside(name: string): void {
    try {
      readySqlite()?.deleteDatabaseSync(name, cacheDirectory());
    } catch {
      // nothing there to drop
    }
  },
};
