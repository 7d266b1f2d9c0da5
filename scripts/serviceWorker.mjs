// Writes the web build's service worker: `node scripts/serviceWorker.mjs [webDir]` after `expo export`.
// It precaches the build's own files, so the app opens with no connection at all, and keeps the
// pictures already seen. Service answers are never cached here: the stores own that.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { generateSW } from 'workbox-build';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export async function writeServiceWorker(webDir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: webDir,
    globPatterns: ['**/*.{html,js,css,wasm,ttf,otf,woff,woff2,png,jpg,jpeg,gif,svg,ico,webmanifest}'],
    globIgnores: ['sw.js', 'workbox-*.js'],
    swDest: path.join(webDir, 'sw.js'),
    // The SQLite WebAssembly and the main bundle are larger than Workbox's default limit.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // Bundles and assets carry their content hash in their names: no revision needed.
    dontCacheBustURLsMatching: /\.[0-9a-f]{16,}\./,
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
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  console.log(`Service worker: ${count} files precached (${(size / 1024 / 1024).toFixed(1)} MB)`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  writeServiceWorker(path.resolve(root, process.argv[2] ?? 'dist')).catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
