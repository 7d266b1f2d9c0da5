// npm run build:server: the service compiled with tsc to server/dist/, so that a production
// install (npm ci --omit=dev) runs it as JavaScript: node server/dist/main.js. A folder given
// as argument (inside the repository) is built instead, for the test of the compiled service.
import fs from 'node:fs';
import path from 'node:path';
import { root, run } from './setup.mjs';

const out = process.argv[2] ? path.resolve(process.argv[2]) : path.join(root, 'server', 'dist');
fs.rmSync(out, { recursive: true, force: true });
const status = run(process.execPath, [path.join(root, 'node_modules', 'typescript', 'bin', 'tsc'), '-p', path.join(root, 'server', 'tsconfig.build.json'), '--outDir', out]);
if (status !== 0) process.exit(status);
// tsc keeps each file's path below the repository (folders beside server/ may be imported), so
// the entry that operators and supervisors name is a file of its own.
fs.writeFileSync(path.join(out, 'main.js'), "'use strict';\n// Written by scripts/buildServer.mjs.\nrequire('./server/src/main.js');\n");
console.log(`Service built; start it with: node ${path.relative(process.cwd(), path.join(out, 'main.js'))}`);
