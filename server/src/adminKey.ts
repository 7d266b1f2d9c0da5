import fs from 'node:fs';
import path from 'node:path';
import { newSecret } from './auth';

export const adminKeyFile = (dataDir: string): string => path.join(dataDir, 'admin.key');

/**
 * The key of the admin endpoints: made once per data directory, readable by its owner only.
 * Written whole under a name of its own and then linked in place, so a node starting beside
 * another never reads a file that exists but is still empty; the first link wins.
 */
export function ensureAdminKey(dataDir: string): string {
  const file = adminKeyFile(dataDir);
  if (!fs.existsSync(file)) {
    const draft = `${file}.${process.pid}.${newSecret().slice(0, 8)}`;
    fs.writeFileSync(draft, `${newSecret()}\n`, { mode: 0o600, flag: 'wx' });
    try {
      fs.linkSync(draft, file);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    } finally {
      fs.rmSync(draft, { force: true });
    }
  }
  return readAdminKey(dataDir);
}

export function readAdminKey(dataDir: string): string {
  const key = fs.readFileSync(adminKeyFile(dataDir), 'utf8').trim();
  if (!key) throw new Error(`${adminKeyFile(dataDir)} is empty`);
  return key;
}
