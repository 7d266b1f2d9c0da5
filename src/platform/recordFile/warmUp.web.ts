import { loadSqlite, recordFilesHoldRows } from './webSqlite';

// Loading starts as this module loads, in parallel with the rest of the app's code, when a start
// must read the record files before it draws.
const early = recordFilesHoldRows() ? loadSqlite() : null;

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
 * With rows stored, the start waits for SQLite. Without (a first visit, a visitor), it draws at
 * once and SQLite loads after the first screen is painted, ready for the first write.
 */
export function warmUpRecordFiles(): Promise<void> | null {
  if (early) return early;
  afterFirstPaint(() => void loadSqlite(), 3000);
  return null;
}
