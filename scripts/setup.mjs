// Shared by `npm start` and `npm test`: bring in what a fresh clone lacks.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  return result.status ?? 1;
}

/** Installs the packages when node_modules is missing or older than the lock file. */
export function ensureInstalled() {
  const marker = path.join(root, 'node_modules', '.package-lock.json');
  const lock = path.join(root, 'package-lock.json');
  if (fs.existsSync(marker) && fs.statSync(marker).mtimeMs >= fs.statSync(lock).mtimeMs) return;
  const fresh = !fs.existsSync(path.join(root, 'node_modules'));
  console.log(fresh ? 'Installing packages (first run)...' : 'Packages changed; updating...');
  const status = run(npm, fresh ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund']);
  if (status !== 0) process.exit(status);
}

/** What `expo export` leaves is finished by these, in this order (README: `npm run build:web`). */
export const WEB_BUILD_STEPS = [
  'hashIcons.mjs',
  'deferSharedBundle.mjs',
  'iconFont.mjs',
  'preloadMemberStart.mjs',
  'compileHints.mjs',
  // The worker before the compressed copies, so that its own file is compressed too.
  'serviceWorker.mjs',
  'precompress-web.mjs',
];

export function buildWeb() {
  console.log('Building the web app...');
  const exported = run(path.join(root, 'node_modules/.bin/expo'), ['export', '--platform', 'web', '--output-dir', 'dist'], {
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  if (exported !== 0) return exported;
  for (const step of WEB_BUILD_STEPS) {
    const status = run(process.execPath, [path.join(root, 'scripts', step), 'dist']);
    if (status !== 0) return status;
  }
  return 0;
}

/** Chromium from CHROMIUM_PATH or PATH, or null. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next
    }
  }
  return null;
}
