// Writes the web build's service worker: `node scripts/serviceWorker.mjs [webDir]` after `expo export`.
// It keeps the app's own files as they are downloaded, so the app opens with no connection once
// its screens have been seen, and the pictures already seen. It stores nothing the member has not
// downloaded, except on an unmetered link, where the page may ask it for the whole app (a phone on
// a paid data plan pays for no screen she never opens). Service answers are never cached here:
// the stores own that.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { generateSW, getManifest } from 'workbox-build';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The cache of the app's files, shared by the worker's fetch route and its message handler. */
export const APP_FILES_CACHE = 'app-files';
const appFiles = {
  globPatterns: ['**/*.{js,css,wasm,ttf,otf,woff,woff2,png,jpg,jpeg,gif,svg,ico}'],
  globIgnores: ['sw.js', 'workbox-*.js', 'index.html'],
  maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
};

/**
 * Added to the worker Workbox writes: the files a page loaded before the worker took over are
 * handed to it (the browser's own cache answers them, nothing is downloaded again), all of them
 * when the page reports an unmetered link, and the files of an older build leave the cache as
 * this one takes over. Only files of this build are kept.
 */
function keeping(files) {
  return `
const APP_FILES = new Set(${JSON.stringify(files)});
const keepFiles = (urls) =>
  caches.open(${JSON.stringify(APP_FILES_CACHE)}).then(async (cache) => {
    for (const url of urls) {
      if (!(await cache.match(url))) await cache.add(url).catch(() => undefined);
    }
  });
self.addEventListener('message', (event) => {
  const data = event.data;
  if (!data || typeof data !== 'object') return;
  if (data.type === 'keep-all') event.waitUntil(keepFiles([...APP_FILES]));
  else if (data.type === 'keep' && Array.isArray(data.urls)) {
    const ours = data.urls.filter((url) => typeof url === 'string' && APP_FILES.has(new URL(url, self.location.origin).pathname));
    event.waitUntil(keepFiles(ours));
  }
});
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.open(${JSON.stringify(APP_FILES_CACHE)}).then(async (cache) => {
      for (const request of await cache.keys()) if (!APP_FILES.has(new URL(request.url).pathname)) await cache.delete(request);
    }),
  );
});
`;
}

export async function writeServiceWorker(webDir) {
  const swDest = path.join(webDir, 'sw.js');
  const { manifestEntries } = await getManifest({ globDirectory: webDir, ...appFiles });
  const files = manifestEntries.map((entry) => `/${entry.url}`).sort();
  const { warnings } = await generateSW({
    globDirectory: webDir,
    // Only the page itself, for every address the app routes.
    globPatterns: ['index.html'],
    swDest,
    // The stored index.html keeps the headers it was fetched with, cross-origin isolation included.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api(\/|$)/, /^\/media\//, /^\/mqtt/],
    // A new build waits until no page of the old one is open and runs from the next start; the
    // pages open meanwhile keep the old worker and its files. A worker that skipped waiting took
    // over while an old page's late requests were still restarting the old worker, and Chromium
    // could then lose the next start's page request: the app stayed blank.
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    // One file, nothing fetched from elsewhere.
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    runtimeCaching: [
      {
        // The app's files as the page downloads them. Their names carry their content hash (the
        // icons' too, scripts/hashIcons.mjs): a file kept never changes.
        urlPattern: ({ url, request, sameOrigin }) =>
          sameOrigin && request.method === 'GET' && /^\/(_expo|assets|icons)\//.test(url.pathname),
        handler: 'CacheFirst',
        options: { cacheName: APP_FILES_CACHE, cacheableResponse: { statuses: [200] } },
      },
      {
        // The site's own pictures only: another host's would come back opaque (megabytes each in
        // the quota) and would need that host in the worker's connect-src.
        urlPattern: ({ url, request, sameOrigin }) => sameOrigin && request.method === 'GET' && url.pathname.startsWith('/media/'),
        handler: 'CacheFirst',
        options: {
          cacheName: 'pictures',
          expiration: { maxEntries: 400, maxAgeSeconds: 90 * 24 * 3600, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  });
  fs.appendFileSync(swDest, keeping(files));
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  console.log(`Service worker: the page precached, ${files.length} app files kept as they are downloaded`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  writeServiceWorker(path.resolve(root, process.argv[2] ?? 'dist')).catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
