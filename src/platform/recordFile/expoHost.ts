import { deleteDatabaseSync, openDatabaseSync, type SQLiteBindValue } from 'expo-sqlite';
import type { Row, SqlDriver, SqlHost, SqlParam } from './types';
import { cacheDirectory } from './cacheDirectory';

const bind = (params: SqlParam[]): SQLiteBindValue[] => params;

/** Record files on the device and in the browser, through expo-sqlite's synchronous API. */
export const expoSqlHost: SqlHost = {
  open(name: string): SqlDriver {
    const db = openDatabaseSync(name, undefined, cacheDirectory());
    return {
      exec: (sql) => db.execSync(sql),
      run: (sql, params) => void db.runSync(sql, bind(params)),
      all: (sql, params) => db.getAllSync<Row>(sql, bind(params)),
      close: () => db.closeSync(),
    };
  },
  setAside(name: string): void {
    // expo-sqlite cannot rename a file; an unusable cache file is dropped instead.
    try {
      deleteDatabaseSync(name, cacheDirectory());
    } catch {
      // nothing there to drop
    }
  },
};
