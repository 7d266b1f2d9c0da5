// Loaded with `node --import` before the compiled service: a module of a package that
// `npm ci --omit=dev` leaves out (a development package, by the lock file) fails to load, as it
// would in a production install. CommonJS requires are checked here, ES imports by the hook.
import fs from 'node:fs';
import Module, { register } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const lock = JSON.parse(fs.readFileSync(path.join(root, 'package-lock.json'), 'utf8'));

/** Throws when `file` lies in a package that only development installs have. */
export function refuseDevelopmentPackage(file) {
  const relative = path.relative(root, file).split(path.sep);
  const last = relative.lastIndexOf('node_modules');
  if (last < 0) return;
  const name = relative[last + 1]?.startsWith('@') ? 2 : 1;
  const key = relative.slice(0, last + 1 + name).join('/');
  if (lock.packages[key]?.dev) throw new Error(`${key} is a development package: a production install does not have it`);
}

const resolveFilename = Module._resolveFilename;
Module._resolveFilename = function (...args) {
  const file = resolveFilename.apply(this, args);
  if (path.isAbsolute(file)) refuseDevelopmentPackage(file);
  return file;
};

if (!process.env.ZUVIRA_PRODUCTION_ONLY_HOOK) {
  process.env.ZUVIRA_PRODUCTION_ONLY_HOOK = '1';
  register('./productionOnlyHook.mjs', import.meta.url);
}
