// expo-sqlite's browser worker writes the length of a synchronous result into one byte
// only, so every result over 255 bytes arrives cut short and fails to parse. Until the
// upstream fix ships, write the whole 32-bit length (little-endian, as the reader expects).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const file = path.join(root, 'node_modules/expo-sqlite/web/WorkerChannel.ts');
const broken = 'resultArray.set(new Uint32Array([length]), 0);';
const fixed = 'new DataView(resultBuffer).setUint32(0, length, true);';

if (!fs.existsSync(file)) process.exit(0);
const source = fs.readFileSync(file, 'utf8');
if (source.includes(fixed)) process.exit(0);
if (!source.includes(broken)) {
  console.error(`patch-expo-sqlite: ${file} changed; check whether the length fix is still needed`);
  process.exit(1);
}
fs.writeFileSync(file, source.replace(broken, fixed));
console.log('patch-expo-sqlite: fixed the length of synchronous results in the browser worker');
