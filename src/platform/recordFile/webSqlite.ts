import type * as ExpoSqlite from 'expo-sqlite';
import { siteStorage } from '../siteStorage';

type Sqlite = typeof ExpoSqlite;

// Set once this browser's record files hold rows: from then on every start waits for SQLite,
// so that the stored member is read before the first drawing. Until then nothing is stored,
// and a start need not load SQLite's WebAssembly before it draws.
const HOLDS_ROWS = 'zuvira.recordFilesHoldRows';

let sqlite: Sqlite | null = null;
let settled = false;
let loading: Promise<void> | null = null;
const onSettled: (() => void)[] = [];

export function recordFilesHoldRows(): boolean {
  try {
    return siteStorage()?.getItem(HOLDS_ROWS) === '1';
  } catch {
    return false;
  }
}

export function noteRowsWritten(): void {
  try {
    const storage = siteStorage();
    if (storage && storage.getItem(HOLDS_ROWS) !== '1') storage.setItem(HOLDS_ROWS, '1');
  } catch {
    // no storage: the next start waits for SQLite as it reads nothing anyway
  }
}

/**
 * Loads expo-sqlite (a bundle of its own) and its worker. The worker must load its WebAssembly
 * before the first synchronous call, or that call times out: one asynchronous open loads it.
 */
export function loadSqlite(): Promise<void> {
  loading ??= import('expo-sqlite')
    .then(async (module) => {
      const db = await module.openDatabaseAsync('warm-up.db');
      await db.closeAsync();
      sqlite = module;
    })
    .catch(() => {
      // Without SQLite in this browser the stores run without record files.
    })
    .finally(() => {
      settled = true;
      for (const run of onSettled.splice(0)) run();
    });
  return loading;
}

/** expo-sqlite once it is loaded and ready for synchronous calls. */
export const readySqlite = (): Sqlite | null => sqlite;

/** Runs `run` once loading has ended, well or not; at once when it has. */
export function whenSqliteSettled(run: () => void): void {
  if (settled) run();
  else onSettled.push(run);
}
