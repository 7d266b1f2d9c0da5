// Lets a browser that holds a member's rows fetch her main screen's bundles (its own with its
// companion, the secret box's cipher, or the shared one where they need it) and its icon font while the entry still
// downloads, rather than after it has run: `node scripts/preloadMemberStart.mjs [webDir]`, after
// deferSharedBundle.mjs and before the service worker step. It writes a small content-hashed
// script that adds preload links, and loads it from index.html ahead of the entry, without
// blocking the page. A visitor fetches nothing more than before. The navigator's bundles are not
// fetched ahead: on a weak link, prefetched beside the first screen's, they took its bandwidth
// (her first card came about a second later at 100 KB/s); they are asked for once it is painted.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { MEMBER_HOME, sharedBundleMeta } from './deferSharedBundle.mjs';

export const JS_DIR = '_expo/static/js/web';
/**
 * The lazy bundles a restored member's first drawing waits for (see src/app/App.web.tsx): her
 * main screen's, and the cipher that opens her stored token (src/platform/cipherLoader.web.ts).
 */
export const FIRST_SCREEN = [MEMBER_HOME, /^secretCipher-[0-9a-f]+\.js$/];
// Set by the app once its record files hold rows (src/platform/recordFile/webSqlite.ts).
const HOLDS_ROWS = 'zuvira.recordFilesHoldRows';
const ours = /<script src="[^"]*\/member-preload-[0-9a-f]+\.js" async><\/script>/g;

/** The script that preloads the `now` bundle addresses and the icon font, `font`. */
export function preloadScript(now, font = null) {
  const links = now.map((href) => ['preload', href]);
  const fontLink = font
    ? `const f=document.createElement('link');f.rel='preload';f.as='font';f.type='font/woff2';f.crossOrigin='anonymous';f.href=${JSON.stringify(font)};document.head.appendChild(f);`
    : '';
  return (
    `try{if(localStorage.getItem(${JSON.stringify(HOLDS_ROWS)})==='1'){${fontLink}for(const[r,h]of ${JSON.stringify(links)}){` +
    `const l=document.createElement('link');l.rel=r;l.as='script';l.href=h;document.head.appendChild(l)}}}catch(e){}\n`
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
  const address = ([f]) => `/${JS_DIR}/${f}`;
  const { shared, standalone, companions } = sharedBundleMeta(html);
  // Each bundle with what it loads with (scripts/deferSharedBundle.mjs): nothing, its companion or the shared bundle.
  const now = [
    ...new Set(found.map(address).flatMap((f) => (standalone.includes(f) ? [f] : [companions[f] ?? shared, f]).filter(Boolean))),
  ];
  // The icons of her first screen: the font declared in index.html (scripts/iconFont.mjs).
  const font = html.match(/url\((\/assets\/ionicons-[0-9a-f]+\.woff2)\)/)?.[1] ?? null;
  const code = preloadScript(now, font);
  for (const old of files.filter((f) => /^member-preload-[0-9a-f]+\.js$/.test(f))) fs.rmSync(path.join(dir, old));
  const name = `member-preload-${crypto.createHash('sha256').update(code).digest('hex').slice(0, 16)}.js`;
  fs.writeFileSync(path.join(dir, name), code);
  fs.writeFileSync(index, withPreload(html, `/${JS_DIR}/${name}`));
}
