// The browser's icon font: `node scripts/iconFont.mjs [webDir]`, after `expo export` and before
// the member preload step. Subsets the icon library's font (390 KB, 1,300 glyphs) to the glyphs
// named in src/platform/icons.json, writes it content-hashed beside the other assets, and
// declares its face in index.html, where src/platform/Icon.web.tsx draws the glyphs.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const here = path.dirname(fileURLToPath(import.meta.url));
export const FAMILY = 'ionicons';
const SOURCE = path.join(here, '..', 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons', 'Fonts', 'Ionicons.ttf');
const ICONS = path.join(here, '..', 'src', 'platform', 'icons.json');
const ours = /<style id="icon-font">[^<]*<\/style>/g;

/** The characters of every icon the app draws. */
export function glyphText(icons) {
  return Object.values(icons)
    .map(({ codepoint }) => String.fromCodePoint(codepoint))
    .join('');
}

/** index.html declaring the face of the font at `href`, once however often it runs. */
export function withFontFace(html, href) {
  const clean = html.replace(ours, '');
  const css = `@font-face{font-family:${FAMILY};src:url(${href}) format("woff2");font-display:block}`;
  const head = clean.indexOf('</head>');
  if (head < 0) throw new Error('index.html has no head');
  return `${clean.slice(0, head)}<style id="icon-font">${css}</style>${clean.slice(head)}`;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const webDir = path.resolve(process.argv[2] ?? 'dist');
  const icons = JSON.parse(fs.readFileSync(ICONS, 'utf8'));
  const font = await subsetFont(fs.readFileSync(SOURCE), glyphText(icons), { targetFormat: 'woff2' });
  const dir = path.join(webDir, 'assets');
  fs.mkdirSync(dir, { recursive: true });
  for (const old of fs.readdirSync(dir).filter((f) => /^ionicons-[0-9a-f]+\.woff2$/.test(f))) fs.rmSync(path.join(dir, old));
  const name = `ionicons-${crypto.createHash('sha256').update(font).digest('hex').slice(0, 16)}.woff2`;
  fs.writeFileSync(path.join(dir, name), font);
  const index = path.join(webDir, 'index.html');
  fs.writeFileSync(index, withFontFace(fs.readFileSync(index, 'utf8'), `/assets/${name}`));
  console.log(`Icon font: ${Object.keys(icons).length} icons, ${font.length} bytes`);
}
