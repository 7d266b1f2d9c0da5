// npm test: everything CI checks, in order: types, lint, unit and integration tests,
// the Android bundle, the web build and the browser journeys.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { buildWeb, ensureInstalled, findChromium, root, run } from './setup.mjs';

const bin = (name) => path.join(root, 'node_modules/.bin', name);
const reports = path.join(root, 'build', 'test-reports');
fs.mkdirSync(reports, { recursive: true });

let passed = 0;
let failed = 0;
function jest(name, args) {
  const out = path.join(reports, `${name}.json`);
  fs.rmSync(out, { force: true });
  const status = run(bin('jest'), [...args, '--json', `--outputFile=${out}`]);
  if (fs.existsSync(out)) {
    const report = JSON.parse(fs.readFileSync(out, 'utf8'));
    passed += report.numPassedTests;
    failed += report.numFailedTests + report.numRuntimeErrorTestSuites;
  } else {
    failed += 1;
  }
  return status;
}

/** Why PostgreSQL and Redis cannot be started here, from the helper the tests use; '' when they can. */
function missingEngines() {
  return spawnSync(bin('tsx'), [path.join(root, 'scripts/missing-engines.ts')], { cwd: root, encoding: 'utf8' }).stdout.trim();
}

ensureInstalled();
const steps = [
  ['types', () => run(bin('tsc'), ['--noEmit', '-p', 'tsconfig.json'])],
  ['lint', () => run(bin('eslint'), ['.', '--max-warnings=0'])],
  ['unit and integration', () => jest('unit', ['--selectProjects', 'ui', 'node'])],
  [
    'service on PostgreSQL and Redis',
    () => {
      const missing = missingEngines();
      // CI installs both (.ci/run); elsewhere their absence is told, not hidden.
      if (missing && !process.env.CI) {
        console.log(`Skipped: ${missing}. CI runs these.`);
        return 0;
      }
      return jest('postgres', ['--selectProjects', 'pg']);
    },
  ],
  [
    'android bundle',
    () =>
      run(bin('expo'), ['export', '--platform', 'android', '--output-dir', 'build/android'], {
        env: { ...process.env, EXPO_OFFLINE: '1' },
      }),
  ],
  ['web build', buildWeb],
  [
    'browser journeys',
    () => {
      if (!findChromium()) {
        console.error('No chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
        return 1;
      }
      return jest('e2e', ['--selectProjects', 'e2e', '--maxWorkers=4']);
    },
  ],
];

const failures = [];
for (const [name, step] of steps) {
  console.log(`\n=== ${name}`);
  if (step() !== 0) failures.push(name);
}
console.log(`\n${failures.length ? `Failed steps: ${failures.join(', ')}` : 'All steps passed.'}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failures.length ? 1 : 0);
