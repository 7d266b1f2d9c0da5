// Marks the bundles that a start runs nearly all of for eager compilation:
// `node scripts/compileHints.mjs [webDir]`, after preloadMemberStart.mjs and before the service
// worker step. V8 (Chromium 136 on) then compiles their functions on a background thread while the
// file streams in; unmarked, each function is compiled on the main thread at its first call,
// which made up much of the start's long tasks on a slow phone. Only the entry and a member's
// main-screen bundles: a file that a start runs little of would spend the phone's memory and
// cores on code it never calls, and marked, the navigator's bundle now and then gave a visitor's
// start one task of 75-100 ms at 4x CPU. A browser without the feature reads a comment.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { sharedBundleMeta } from './deferSharedBundle.mjs';
import { FIRST_SCREEN, JS_DIR } from './preloadMemberStart.mjs';

const HINT = '//# allFunctionsCalledOnLoad\n';

/** The bundle's text marked, once however often it runs. */
function hinted(code) {
  return code.startsWith(HINT) ? code : HINT + code;
}

/** The source map of a bundle once marked: every generated line one further down. */
function shiftedMap(map) {
  return { ...map, mappings: `;${map.mappings}` };
}

/** The bundle files to mark, as names within the scripts' folder. */
function filesToHint(html, files) {
  const entry = [...html.matchAll(/<script src="\/([^"]+)" defer><\/script>/g)].map((m) => path.basename(m[1]));
  const first = files.filter((f) => FIRST_SCREEN.some((name) => name.test(f)));
  const companions = Object.entries(sharedBundleMeta(html).companions)
    .filter(([bundle]) => first.includes(path.basename(bundle)))
    .map(([, companion]) => path.basename(companion));
  return [...new Set([...entry, ...first, ...companions])];
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const webDir = path.resolve(process.argv[2] ?? 'dist');
  const dir = path.join(webDir, JS_DIR);
  const html = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const names = filesToHint(html, fs.readdirSync(dir));
  const missing = names.filter((name) => !fs.existsSync(path.join(dir, name)));
  if (missing.length || names.length === 0) {
    console.error(`compileHints: expected the entry's scripts in ${dir}; missing ${missing.join(', ') || 'all'}`);
    process.exit(1);
  }
  for (const name of names) {
    const file = path.join(dir, name);
    const before = fs.readFileSync(file, 'utf8');
    const code = hinted(before);
    if (code === before) continue;
    fs.writeFileSync(file, code);
    if (fs.existsSync(`${file}.map`)) {
      fs.writeFileSync(`${file}.map`, JSON.stringify(shiftedMap(JSON.parse(fs.readFileSync(`${file}.map`, 'utf8')))));
    }
  }
  console.log(`compileHints: ${names.length} bundles marked for eager compilation`);
}
