// Takes the bundle of modules shared by the lazily loaded screens (`__common`) off the start:
// `node scripts/deferSharedBundle.mjs [webDir]` after `expo export`, before the service worker
// step. Metro puts into it only what two or more lazy bundles share and the entry does not need,
// yet the export loads it from index.html. Its script tag becomes a meta tag naming it, and the
// app loads it together with its first lazy bundle (src/platform/sharedBundle.web.ts). A second
// meta tag names the lazy bundles that need nothing of it, which the app loads on their own, and
// a third the member's main screen's bundle, which loads with a companion of its own instead (companionOf).
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const META_NAME = 'shared-bundle';
export const STANDALONE_META_NAME = 'standalone-bundles';
export const COMPANIONS_META_NAME = 'bundle-companions';
/** A restored member's main screen, which her first drawing waits for (src/app/App.web.tsx): it gets a companion. */
export const MEMBER_HOME = /^MemberHome-[0-9a-f]+\.js$/;
const tag = /<script src="([^"]*\/__common-[0-9a-f]+\.js)"(?: defer)?><\/script>/g;
const startScript = /<script src="([^"]*)"(?: defer)?><\/script>/g;

/**
 * The modules of a bundle's text: each `__d(factory, id, deps)` with its id, its dependency map,
 * the lazy imports its factory makes (`require(asyncRequire)(deps[n], deps.paths)`) and the
 * modules it requires at once (null when its map does not read).
 */
function modulesOf(code) {
  const starts = [...code.matchAll(/__d\(function\(([^)]*)\)/g)];
  return starts.map((start, k) => {
    const body = code.slice(start.index, starts[k + 1]?.index ?? code.length);
    const map = start[1].split(',').pop();
    const trailer = [...body.matchAll(/\},(\d+),(\{.*\}|\[[\d,]*\])\)/g)].pop();
    let deps = {};
    let readable = trailer !== undefined;
    try {
      deps = trailer ? JSON.parse(trailer[2]) : {};
    } catch {
      // no map this step can read: no lazy imports to take from it
      readable = false;
    }
    const lazy = [...body.matchAll(new RegExp(`\\(${map}\\[(\\d+)\\],${map}\\.paths`, 'g'))].map((m) => deps[m[1]]);
    const ids = Object.entries(deps)
      .filter(([key, id]) => key !== 'paths' && typeof id === 'number')
      .map(([, id]) => id);
    // The definition alone, without what the bundle has after it (a source map comment).
    const text = trailer ? body.slice(0, trailer.index + trailer[0].length) : null;
    return { id: trailer ? Number(trailer[1]) : null, paths: deps.paths ?? {}, lazy, requires: readable ? ids.filter((id) => !lazy.includes(id)) : null, text };
  });
}

/**
 * Lazy imports that only the shared bundle can answer: their modules are all in it, so the
 * export gave them no bundle to fetch, and they worked only because index.html loaded it.
 */
export function importsOnlyTheSharedBundleHolds(dir, startFiles, sharedFile) {
  const files = fs.readdirSync(dir).filter((f) => f.endsWith('.js'));
  const definedIn = new Map();
  const lazy = [];
  for (const file of files) {
    for (const module of modulesOf(fs.readFileSync(path.join(dir, file), 'utf8'))) {
      if (module.id !== null) definedIn.set(module.id, file);
      for (const target of module.lazy) lazy.push({ file, target, hasPath: target !== undefined && module.paths[target] !== undefined });
    }
  }
  const lazyBundles = files.filter((f) => !startFiles.includes(f) && f !== sharedFile);
  if (lazyBundles.length > 0 && lazy.length === 0) throw new Error('found no lazy imports in the bundles: cannot check them against the shared bundle');
  return lazy.filter(({ target, hasPath }) => !hasPath && !startFiles.includes(definedIn.get(target)));
}

/**
 * The lazy bundles none of whose modules requires one outside the bundle and the start files:
 * they run without the shared bundle. A module map this step cannot read counts as needing it.
 */
export function bundlesWithoutShared(dir, startFiles, sharedFile) {
  const files = fs.readdirSync(dir).filter((f) => f.endsWith('.js'));
  const parsed = new Map(files.map((file) => [file, modulesOf(fs.readFileSync(path.join(dir, file), 'utf8'))]));
  const atStart = new Set(startFiles.flatMap((file) => (parsed.get(file) ?? []).map((m) => m.id)));
  return files.filter((file) => {
    if (startFiles.includes(file) || file === sharedFile) return false;
    const modules = parsed.get(file);
    if (modules.length === 0 || modules.some((m) => m.id === null || m.requires === null)) return false;
    const own = new Set(modules.map((m) => m.id));
    return modules.every((m) => m.requires.every((id) => own.has(id) || atStart.has(id)));
  });
}

/**
 * The companion of a lazy bundle that a first screen waits for: a copy of the shared bundle's
 * modules it requires, at once or through one another, which it loads with instead of the shared
 * bundle. A restored member's first screen needs about a tenth of the shared bundle, and fetching
 * and compiling the rest held her first drawing back. Metro's runtime keeps a module's first
 * definition and ignores the copy that comes second, whichever bundle loads first. A file of its
 * own, named by its content: the lazy bundle's name is Metro's hash of its own modules only, and
 * an address served as immutable must never change what it holds. Null when a module it needs is
 * in none of the three or has a map this step cannot read: the bundle then loads with the shared one.
 */
export function companionOf(dir, file, startFiles, sharedFile) {
  const read = (f) => modulesOf(fs.readFileSync(path.join(dir, f), 'utf8'));
  const own = read(file);
  const shared = new Map(read(sharedFile).map((m) => [m.id, m]));
  const defined = new Set([...own, ...startFiles.flatMap(read)].map((m) => m.id));
  const copies = new Map();
  const queue = [...own];
  while (queue.length > 0) {
    const module = queue.shift();
    if (module.requires === null) return null;
    for (const id of module.requires) {
      if (defined.has(id) || copies.has(id)) continue;
      const needed = shared.get(id);
      if (!needed?.text) return null;
      copies.set(id, needed.text);
      queue.push(needed);
    }
  }
  if (copies.size === 0) return null;
  const code = `${[...copies.values()].join(';\n')};\n`;
  const name = `${file.replace(/-[0-9a-f]+\.js$/, '')}Shared-${crypto.createHash('sha256').update(code).digest('hex').slice(0, 32)}.js`;
  return { name, code };
}

/** What the meta tags this step writes name: the shared bundle, the standalone bundles and each bundle's companion, as addresses. */
export function sharedBundleMeta(html) {
  const meta = (name) => html.match(new RegExp(`<meta name="${name}" content="([^"]*)"`))?.[1];
  return {
    shared: meta(META_NAME) || undefined,
    standalone: meta(STANDALONE_META_NAME)?.split(' ') ?? [],
    companions: Object.fromEntries((meta(COMPANIONS_META_NAME)?.split(' ') ?? []).map((pair) => pair.split(','))),
  };
}

/** index.html without the shared bundle's script tag, naming it in a meta tag instead. */
export function deferSharedBundle(html, standalone = [], companions = {}) {
  const found = [...html.matchAll(tag)];
  if (found.length === 0) return html;
  if (found.length > 1) throw new Error('index.html loads more than one shared bundle');
  const src = found[0][1];
  const dir = src.slice(0, src.lastIndexOf('/') + 1);
  const standaloneMeta = standalone.length ? `  <meta name="${STANDALONE_META_NAME}" content="${standalone.map((f) => dir + f).join(' ')}" />\n` : '';
  const pairs = Object.entries(companions).map(([bundle, companion]) => `${dir}${bundle},${dir}${companion}`);
  const companionMeta = pairs.length ? `  <meta name="${COMPANIONS_META_NAME}" content="${pairs.join(' ')}" />\n` : '';
  const meta = `<meta name="${META_NAME}" content="${src}" />`;
  if (!html.includes('</head>')) throw new Error('index.html has no head');
  return html.replace(tag, '').replace('</head>', `  ${meta}\n${standaloneMeta}${companionMeta}  </head>`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const webDir = path.resolve(process.argv[2] ?? 'dist');
  const index = path.join(webDir, 'index.html');
  const html = fs.readFileSync(index, 'utf8');
  const shared = [...html.matchAll(tag)][0]?.[1];
  let standalone = [];
  const companions = {};
  if (shared) {
    const dir = path.join(webDir, path.dirname(shared));
    const startFiles = [...html.matchAll(startScript)].map((m) => path.basename(m[1])).filter((f) => f !== path.basename(shared));
    const unanswered = importsOnlyTheSharedBundleHolds(dir, startFiles, path.basename(shared));
    if (unanswered.length > 0) {
      const list = unanswered.map(({ file, target }) => `module ${target}, imported in ${file}`).join('; ');
      console.error(
        `deferSharedBundle: lazy imports with no bundle of their own (${list}). Their code is all in the shared bundle, which ` +
          'the start no longer loads, so they would fail with "Requiring unknown module": import a module of the app that holds them instead.',
      );
      process.exit(1);
    }
    for (const file of fs.readdirSync(dir).filter((f) => MEMBER_HOME.test(f))) {
      const companion = companionOf(dir, file, startFiles, path.basename(shared));
      if (companion === null) continue;
      fs.writeFileSync(path.join(dir, companion.name), companion.code);
      companions[file] = companion.name;
    }
    standalone = bundlesWithoutShared(dir, startFiles, path.basename(shared)).filter((f) => !Object.values(companions).includes(f));
  }
  const next = deferSharedBundle(html, standalone, companions);
  if (next !== html) fs.writeFileSync(index, next);
}
