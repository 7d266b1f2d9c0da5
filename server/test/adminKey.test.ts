/*
 * Checks that processes asking for the admin key of a new folder at the same moment all get the
 * same one. Six processes run the script below over the same 25 folders, and the test then
 * compares their keys folder by folder.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');
const tsx = path.join(root, 'node_modules/.bin/tsx');
// Each process spins until the round's moment, so all of them ask for the key of a fresh folder
// at once, as nodes of one deployment starting together do.
const script = `import { ensureAdminKey } from ${JSON.stringify(path.join(root, 'server/src/adminKey.ts'))};
const dirs = JSON.parse(process.env.KEY_DIRS ?? '[]');
const start = Number(process.env.KEY_START);
const keys = dirs.map((dir, round) => {
  while (Date.now() < start + round * 40);
  try { return ensureAdminKey(dir); } catch (error) { return 'failed: ' + error.message; }
});
process.stdout.write(JSON.stringify(keys));`;

/**
 * Resolves with one entry for each folder, in the order of `dirs`; a process that fails rejects
 * with what it wrote to stderr.
 */
function keysFromProcess(dirs: string[], start: number): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const env = { ...process.env, KEY_DIRS: JSON.stringify(dirs), KEY_START: String(start) };
    const child = spawn(tsx, ['--eval', script], { env, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.on('error', reject);
    // 'close' comes only after both pipes have ended, so `out` is complete when it is parsed.
    child.on('close', (code) => (code === 0 ? resolve(JSON.parse(out) as string[]) : reject(new Error(err))));
  });
}

test('nodes starting together on one data folder all read the one key, never an empty file', async () => {
  const base = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvira-key-'));
  try {
    const dirs = Array.from({ length: 25 }, (_, round) => fs.mkdtempSync(path.join(base, `${round}-`)));
    // Three seconds for all six to start up; one that came later would miss the first rounds'
    // common moment.
    const start = Date.now() + 3000;
    const byProcess = await Promise.all(Array.from({ length: 6 }, () => keysFromProcess(dirs, start)));
    dirs.forEach((dir, round) => {
      const keys = byProcess.map((keys) => keys[round]);
      // A 'failed: …' entry cannot match, as it has a colon and a blank.
      expect(keys[0]).toMatch(/^[\w-]{43}$/);
      expect(new Set(keys)).toEqual(new Set([keys[0]]));
      // Nothing else may remain, such as a temporary file.
      expect(fs.readdirSync(dir)).toEqual(['admin.key']);
      expect(fs.statSync(path.join(dir, 'admin.key')).mode & 0o777).toBe(0o600);
    });
  } finally {
    fs.rmSync(base, { recursive: true, force: true });
  }
}, 60_000);
