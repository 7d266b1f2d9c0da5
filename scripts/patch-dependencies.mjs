// Mends, on install, a dependency's bug that our users meet, until its upstream fix ships (README:
// "Dependency fixes"). Each patch names the upstream issue it waits for, the version it was written
// against and the text it replaces. A file that moved, or whose text changed, stops the install;
// src/platform/dependencyPatches.test.ts fails on another version, so a bump is looked at again.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const patches = [
  {
    // expo-sqlite's browser worker writes the length of a synchronous result into one byte only,
    // so every result over 255 bytes arrives cut short and fails to parse: a member's stored
    // articles and records would not open in the browser. Write the whole 32-bit length
    // (little-endian, as the reader expects).
    name: 'expo-sqlite',
    version: '57.0.7',
    upstream: 'https://github.com/expo/expo/issues/45186 (open; fix proposed in https://github.com/expo/expo/pull/44148)',
    files: ['expo-sqlite/web/WorkerChannel.ts'],
    original: 'resultArray.set(new Uint32Array([length]), 0);',
    patched: 'new DataView(resultBuffer).setUint32(0, length, true);',
  },
];

/** Applies the patches under `modulesDir`; throws, naming the file, where one cannot be applied. */
export function applyPatches(modulesDir, list = patches) {
  const applied = [];
  for (const { name, files, original, patched } of list) {
    for (const relative of files) {
      const file = path.join(modulesDir, relative);
      if (!fs.existsSync(file)) throw new Error(`${file} is gone; check whether the ${name} patch is still needed`);
      const source = fs.readFileSync(file, 'utf8');
      if (source.includes(patched)) continue;
      if (!source.includes(original)) throw new Error(`${file} changed; check whether the ${name} patch is still needed`);
      fs.writeFileSync(file, source.replace(original, patched));
      applied.push(relative);
    }
  }
  return applied;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  try {
    for (const relative of applyPatches(path.join(root, 'node_modules'))) console.log(`patch-dependencies: patched ${relative}`);
  } catch (error) {
    console.error(`patch-dependencies: ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  }
}
