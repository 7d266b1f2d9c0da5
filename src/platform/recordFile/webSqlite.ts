import type * as ExpoSqlite from 'expo-sqlite';
import { deviceCipher } from '../cipherLoader';
import { siteStorage } from '../siteStorage';
import { markStart } from '../startMarks';
import type { StartCopyStore } from './types';

type Sqlite = typeof ExpoSqlite;

// Set once this browser's record files hold rows: from then on every start waits for SQLite,
// so that the stored member is read before the first drawing. Until then nothing is stored,
// and a start need not load SQLite's WebAssembly before it draws.
// Also read by the page's member preload (scripts/preloadMemberStart.mjs), before any app code.
const HOLDS_ROWS = 'zuvira.recordFilesHoldRows';

/**
 * How this run's start met the record files: nothing stored yet (files open empty while SQLite
 * loads), rows stored and every start copy usable (files answer their start reads from the
 * copies while SQLite loads), or rows stored without usable copies (the start waited for SQLite).
 */
export type StartMode = 'nothing stored' | 'from copies' | 'waited';
let mode: StartMode | null = null;

export const startMode = (): StartMode => (mode ??= recordFilesHoldRows() ? 'waited' : 'nothing stored');

export function setStartMode(chosen: StartMode): void {
  mode = chosen;
}

const COPY_PREFIX = 'zuvira.startCopy:';

/** Start copies in this origin's localStorage, beside the key of the secret box. */
export const startCopies: StartCopyStore = {
  read(file) {
    try {
      return siteStorage()?.getItem(COPY_PREFIX + file) ?? null;
    } catch {
      return null;
    }
  },
  write(file, text) {
    const storage = siteStorage();
    try {
      storage?.setItem(COPY_PREFIX + file, text);
    } catch {
      // full or refused: no copy rather than an old one
      startCopies.remove(file);
    }
  },
  remove(file) {
    try {
      siteStorage()?.removeItem(COPY_PREFIX + file);
    } catch {
      // nothing kept
    }
  },
};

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
 * The files hold sealed values: they are ready once the secret box's cipher is in too (or has
 * failed to load, when reads of sealed values fail as they would with a damaged value).
 */
export function loadSqlite(): Promise<void> {
  loading ??= Promise.all([import('expo-sqlite'), deviceCipher.load().catch(() => undefined)])
    .then(async ([module]) => {
      markStart('SQLite code loaded');
      const db = await module.openDatabaseAsync('warm-up.db');
      await db.closeAsync();
      sqlite = module;
      markStart('SQLite ready');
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
