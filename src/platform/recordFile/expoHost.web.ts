import type { Row, SqlDriver, SqlHost } from './types';
import { cacheDirectory } from './cacheDirectory';
import { noteRowsWritten, readySqlite, recordFilesHoldRows, whenSqliteSettled } from './webSqlite';

/**
 * Record files in the browser, through expo-sqlite's synchronous API once it has loaded. Where
 * nothing is stored yet, files open deferred until then (see openRecordFile).
 */
export const expoSqlHost: SqlHost = {
  open(name: string): SqlDriver {
    const sqlite = readySqlite();
    if (!sqlite) throw new Error(`SQLite is not available to open ${name}`);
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
  },
  setAside(name: string): void {
    try {
      readySqlite()?.deleteDatabaseSync(name, cacheDirectory());
    } catch {
      // nothing there to drop
    }
  },
  deferral: {
    // With rows stored the start waits for SQLite, and a file never opens deferred.
    ready: () => readySqlite() !== null || recordFilesHoldRows(),
    whenSettled: whenSqliteSettled,
  },
};
