import type { Row, SqlDriver, SqlHost } from './types';
import { cacheDirectory } from './cacheDirectory';
import { noteRowsWritten, readySqlite, startCopies, startMode, whenSqliteSettled } from './webSqlite';

/**
 * Record files in the browser, through expo-sqlite's synchronous API once it has loaded. Until
 * then files open deferred (see openRecordFile): empty where nothing is stored yet, else answering
 * their start reads from their start copies.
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
    // A start that waited for SQLite never opens a file deferred.
    ready: () => readySqlite() !== null || startMode() === 'waited',
    whenSettled: whenSqliteSettled,
    fromCopy: () => startMode() === 'from copies',
  },
  startCopies,
  // A press's frame is painted before SQLite's worker is asked to write; a hidden page draws no
  // frames, so its writes go at the next turn.
  afterPaint: (task) => {
    if (typeof document !== 'undefined' && document.hidden) setTimeout(task, 0);
    else requestAnimationFrame(() => setTimeout(task, 0));
  },
};
