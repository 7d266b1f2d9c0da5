/**
 * Registers the service worker written by the web build (scripts/serviceWorker.mjs): it keeps
 * the app's own files, so a reload with no connection still opens the app, and the pictures
 * seen. Registered once the page has loaded, so its downloads never compete with the start.
 * Development servers have none.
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
    // Pictures drawn before the worker took over never passed through it: ask for them once
    // more through it (the browser's own cache answers), so they too are there offline.
    navigator.serviceWorker.addEventListener('controllerchange', () => handOverPictures(), { once: true });
  }
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

function handOverPictures(): void {
  const seen = new Set<string>();
  for (const entry of performance.getEntriesByType('resource')) {
    const url = new URL(entry.name);
    if (url.origin === location.origin && url.pathname.startsWith('/media/')) seen.add(url.href);
  }
  for (const url of seen) fetch(url).catch(() => undefined);
}
