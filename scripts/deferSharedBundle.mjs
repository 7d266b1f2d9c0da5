// Takes the bundle of modules shared by the lazily loaded screens (`__common`) off the start:
// `node scripts/deferSharedBundle.mjs [webDir]` after `expo export`, before the service worker
// step. Metro puts into it only what two or more lazy bundles share and the entry does not need,
// yet the export loads it from index.html. Its script tag becomes a meta tag naming it, and the
// app loads it together with its first lazy bundle (src/platform/sharedBundle.web.ts).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const META_NAME = 'shared-bundle';
const tag = /<script src="([^"]*\/__common-[0-9a-f]+\.js)"(?: defer)?><\/script>/g;

/** index.html without the shared bundle's script tag, naming it in a meta tag instead. */
export function deferSharedBundle(html) {
  const found = [...html.matchAll(tag)];
  if (found.length === 0) return html;
  if (found.length > 1) throw new Error('index.html loads more than one shared bundle');
  const src = found[0][1];
  const meta = `<meta name="${META_NAME}" content="${src}" />`;
  if (!html.includes('</head>')) throw new Error('index.html has no head');
  return html.replace(tag, '').replace('</head>', `  ${meta}\n  </head>`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const index = path.join(path.resolve(process.argv[2] ?? 'dist'), 'index.html');
  const html = fs.readFileSync(index, 'utf8');
  const next = deferSharedBundle(html);
  if (next !== html) fs.writeFileSync(index, next);
}
