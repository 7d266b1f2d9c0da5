import { openDatabaseAsync } from 'expo-sqlite';

/**
 * In the browser, SQLite runs in a worker that must load its WebAssembly before the first
 * synchronous call, or that call times out. One asynchronous open loads it.
 */
export async function warmUpRecordFiles(): Promise<void> {
  try {
    const db = await openDatabaseAsync('warm-up.db');
    await db.closeAsync();
  } catch {
    // Without SQLite in this browser the stores run without record files.
  }
}
