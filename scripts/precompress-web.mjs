// Writes brotli and gzip copies beside each text-like file of the web export, so the service
// sends them as they are, at the best ratio, with no compression work per request.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const dir = path.resolve(process.argv[2] ?? 'dist');
const compressible = /\.(js|mjs|css|html|json|map|svg|txt|wasm|ttf|otf|webmanifest)$/;
// Below this, a compressed copy saves too little to be worth a second request path.
const MIN_BYTES = 1024;

function* files(at) {
  for (const entry of fs.readdirSync(at, { withFileTypes: true })) {
    const full = path.join(at, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else if (compressible.test(entry.name)) yield full;
  }
}

let raw = 0;
let brotli = 0;
/** Copies that still hold the file's content are kept: a rerun compresses only what changed. */
function upToDate(file, body) {
  try {
    return (
      zlib.brotliDecompressSync(fs.readFileSync(`${file}.br`)).equals(body) && zlib.gunzipSync(fs.readFileSync(`${file}.gz`)).equals(body)
    );
  } catch {
    return false;
  }
}

let kept = 0;
for (const file of files(dir)) {
  const body = fs.readFileSync(file);
  if (body.length < MIN_BYTES) continue;
  if (upToDate(file, body)) {
    kept++;
    continue;
  }
  const br = zlib.brotliCompressSync(body, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
  const gz = zlib.gzipSync(body, { level: 9 });
  fs.writeFileSync(`${file}.br`, br);
  fs.writeFileSync(`${file}.gz`, gz);
  raw += body.length;
  brotli += br.length;
}
console.log(`precompress-web: ${(raw / 1024).toFixed(0)} KB of files compressed to ${(brotli / 1024).toFixed(0)} KB as brotli; ${kept} up to date`);
