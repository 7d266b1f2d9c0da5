/*
 * Compares the size of the app's Android bundle with that of a blank app by running the same Expo
 * export on both and adding up the Hermes bytecode files each one writes. The two exports run one
 * after the other into separate directories under build, and the result is only printed.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

/** Every file below `dir` whose name ends with `ext`. */
function filesIn(dir: string, ext: string): string[] {
  // A directory that doesn't exist counts as empty, so the sum over it is 0.
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    return e.isDirectory() ? filesIn(full, ext) : e.name.endsWith(ext) ? [full] : [];
  });
}

function exportAndroid(projectDir: string, out: string): number {
  // Bytecode left from an earlier export would be counted in the sum below, so the output starts
  // empty.
  fs.rmSync(out, { recursive: true, force: true });
  execFileSync(path.join(root, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'android', '--output-dir', out], {
    cwd: projectDir,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: 'ignore',
  });
  return filesIn(out, '.hbc').reduce((n, f) => n + fs.statSync(f).size, 0);
}

/** The Android Hermes bundle of the app against the floor app's, both exported here. */
export function bundleBench(): void {
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
  console.log('\nAndroid Hermes bundle (expo export --platform android):');
  const floor = exportAndroid(path.join(__dirname, 'floor'), path.join(root, 'build', 'bench-floor-android'));
  const app = exportAndroid(root, path.join(root, 'build', 'bench-android'));
  console.log(`  floor ${mb(floor)}, Zuvira ${mb(app)} → ${(app / floor).toFixed(2)}× the floor`);
}
