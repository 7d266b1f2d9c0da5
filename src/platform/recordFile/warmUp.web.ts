import { deviceCipher } from '../cipherLoader';
import { readCopy } from './startCopy';
import type { StartFile } from './warmUp';
import { loadSqlite, recordFilesHoldRows, setStartMode, startCopies } from './webSqlite';

/** Runs `run` once the page has painted content (the first screen), or after `ms` at the latest. */
export function afterFirstPaint(run: () => void, ms: number): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    setTimeout(run, 0);
  };
  setTimeout(once, ms);
  try {
    new PerformanceObserver((list, observer) => {
      if (list.getEntries().some((e) => e.name === 'first-contentful-paint')) {
        observer.disconnect();
        once();
      }
    }).observe({ type: 'paint', buffered: true });
  } catch {
    // no paint timing here: the time limit starts it
  }
}

/**
 * Without rows stored (a first visit, a visitor), the start draws at once and SQLite loads after
 * the first screen is painted, ready for the first write. With rows stored, it draws at once too
 * when every file's start copy can answer its start reads; else it waits for SQLite. Stored rows
 * hold sealed values (the member's token, the tracker), read before the first drawing: such a
 * start also waits for the secret box's cipher, which SQLite waits for as well.
 */
export function warmUpRecordFiles(files: StartFile[]): Promise<void> | null {
  if (recordFilesHoldRows()) {
    const usable = files.every((f) => readCopy(startCopies.read(f.name.replace(/^\/+/, '')), f.schemas, f.copy.reads, f.version ?? 1));
    if (!usable) {
      setStartMode('waited');
      return loadSqlite();
    }
    setStartMode('from copies');
    afterFirstPaint(() => void loadSqlite(), 3000);
    // Should it not load, the start goes on: the stored member and tracker wait unopened.
    return deviceCipher.load().then(
      () => undefined,
      () => undefined,
    );
  }
  setStartMode('nothing stored');
  afterFirstPaint(() => void loadSqlite(), 3000);
  return null;
}
