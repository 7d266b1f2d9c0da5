// Gives the web app's icons names with their content hash (`node scripts/hashIcons.mjs [webDir]`)
// and points the page and the manifest at them: the service then lets browsers keep them for a
// year, as every other hashed file, and a page no longer revalidates its icon at every screen.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const HASHED = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

export function hashIcons(webDir) {
  const dir = path.join(webDir, 'icons');
  if (!fs.existsSync(dir)) return 0;
  const renamed = new Map();
  for (const name of fs.readdirSync(dir)) {
    if (HASHED.test(name) || !/\.png$/.test(name)) continue;
    const body = fs.readFileSync(path.join(dir, name));
    const hash = crypto.createHash('sha256').update(body).digest('hex').slice(0, 16);
    const hashed = name.replace(/\.png$/, `.${hash}.png`);
    fs.renameSync(path.join(dir, name), path.join(dir, hashed));
    renamed.set(`/icons/${name}`, `/icons/${hashed}`);
  }
  for (const file of ['index.html', 'manifest.webmanifest']) {
    const at = path.join(webDir, file);
    if (!fs.existsSync(at)) continue;
    let text = fs.readFileSync(at, 'utf8');
    for (const [from, to] of renamed) text = text.split(`"${from}"`).join(`"${to}"`);
    fs.writeFileSync(at, text);
  }
  return renamed.size;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const count = hashIcons(path.resolve(process.argv[2] ?? 'dist'));
  console.log(`Icons: ${count} named by their content`);
}
