/**
 * Registers the service worker written by the web build (scripts/serviceWorker.mjs): it keeps
 * the app's own files as they are downloaded, so a reload with no connection still opens the app
 * and the screens already seen, and the pictures seen. Registered once the page has loaded, so
 * it never competes with the start. Development servers have none.
 */
export function keepAppForOffline(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const firstInstall = !navigator.serviceWorker.controller;
  const register = () => {
    navigator.serviceWorker.register('/sw.js').catch((error: unknown) => {
      console.warn('the app cannot be kept for offline use', error instanceof Error ? error.message : '');
    });
  };
  if (firstInstall) {
    // What the page loaded before the worker took over never passed through it: hand it over
    // (the browser's own cache answers, nothing is downloaded again), so it too is there offline.
    navigator.serviceWorker.addEventListener('controllerchange', () => handOver(), { once: true });
  }
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
  // On an unmetered link the whole app is kept at an idle moment; on a paid plan, only what she opens.
  navigator.serviceWorker.ready.then(
    () => whenIdle(() => unmetered() && navigator.serviceWorker.controller?.postMessage({ type: 'keep-all' })),
    () => undefined,
  );
}

const APP_FILE = /^\/(_expo|assets|icons)\//;
const PICTURE = /^\/media\//;

/**
 * Hands the app files and pictures the page loaded to the worker, and those still loading as
 * they arrive (requests made before it took over never pass through it).
 */
function handOver(): void {
  const tookOver = performance.now();
  const send = (entries: PerformanceEntryList) => {
    const files: string[] = [];
    for (const entry of entries) {
      if (entry.startTime >= tookOver) continue; // asked for through the worker
      const url = new URL(entry.name);
      if (url.origin !== location.origin) continue;
      if (APP_FILE.test(url.pathname)) files.push(url.href);
      // Asked for once more through the worker: the browser's own cache answers.
      else if (PICTURE.test(url.pathname)) fetch(url.href).catch(() => undefined);
    }
    if (files.length) navigator.serviceWorker.controller?.postMessage({ type: 'keep', urls: files });
  };
  send(performance.getEntriesByType('resource'));
  try {
    new PerformanceObserver((list) => send(list.getEntries())).observe({ type: 'resource' });
  } catch {
    // no observer here: what had loaded is handed over
  }
}

/** The link as the browser reports it (Chromium on phones): Wi-Fi or a cable, and no data saving asked for. */
export function unmetered(): boolean {
  const connection = (navigator as { connection?: { type?: string; saveData?: boolean } }).connection;
  return !!connection && !connection.saveData && (connection.type === 'wifi' || connection.type === 'ethernet');
}

/** A few seconds after the start, at an idle moment (Chromium holds idle callbacks back while no frame is drawn). */
function whenIdle(task: () => void): void {
  setTimeout(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 2000 });
    else task();
  }, 3000);
}
