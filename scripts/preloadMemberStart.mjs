// Lets a browser that holds a member's rows fetch her first screen's bundles (the navigator's,
// the member home's and the shared one) while the entry still downloads, rather than after it
// has run: `node scripts/preloadMemberStart.mjs [webDir]`, after deferSharedBundle.mjs and before
// the service worker step. It writes a small content-hashed script that adds preload links, and
// loads it from index.html ahead of the entry, without blocking the page. A visitor fetches
// nothing more than before.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const JS_DIR = '_expo/static/js/web';
/**
 * The lazy bundles a restored member's first screen waits for (see src/app/App.web.tsx), and
 * the cipher that opens her stored token (src/platform/cipherLoader.web.ts).
 */
const FIRST_SCREEN = [/^rootInParts-[0-9a-f]+\.js$/, /^MemberHome-[0-9a-f]+\.js$/, /^secretCipher-[0-9a-f]+\.js$/];
// Set by the app once its record files hold rows (src/platform/recordFile/webSqlite.ts).
const HOLDS_ROWS = 'zuvira.recordFilesHoldRows';
const ours = /<script src="[^"]*\/member-preload-[0-9a-f]+\.js" async><\/script>/g;

/** The preloading script for these bundle addresses. */
export function preloadScript(sources) {
  return (
    `try{if(localStorage.getItem(${JSON.stringify(HOLDS_ROWS)})==='1')for(const h of ${JSON.stringify(sources)}){` +
    `const l=document.createElement('link');l.rel='preload';l.as='script';l.href=h;document.head.appendChild(l)}}catch(e){}\n`
  );
}

/** index.html loading `src` before its first script, once. */
export function withPreload(html, src) {
  const clean = html.replace(ours, '');
  const first = clean.indexOf('<script ');
  if (first < 0) throw new Error('index.html loads no script');
  return `${clean.slice(0, first)}<script src="${src}" async></script>${clean.slice(first)}`;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const webDir = path.resolve(process.argv[2] ?? 'dist');
  const dir = path.join(webDir, JS_DIR);
  const index = path.join(webDir, 'index.html');
  const html = fs.readFileSync(index, 'utf8');
  const files = fs.readdirSync(dir);
  const found = FIRST_SCREEN.map((name) => files.filter((f) => name.test(f)));
  if (found.some((list) => list.length !== 1)) {
    console.error(`preloadMemberStart: expected one bundle each for ${FIRST_SCREEN.join(', ')} in ${dir}, found ${JSON.stringify(found)}`);
    process.exit(1);
  }
  const shared = html.match(/<meta name="shared-bundle" content="([^"]+)"/)?.[1];
  const sources = [...(shared ? [shared] : []), ...found.map(([f]) => `/${JS_DIR}/${f}`)];
  const code = preloadScript(sources);
  for (const old of files.filter((f) => /^member-preload-[0-9a-f]+\.js$/.test(f))) fs.rmSync(path.join(dir, old));
  const name = `member-preload-${crypto.createHash('sha256').update(code).digest('hex').slice(0, 16)}.js`;
  fs.writeFileSync(path.join(dir, name), code);
  fs.writeFileSync(index, withPreload(html, `/${JS_DIR}/${name}`));
}
