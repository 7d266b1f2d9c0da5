import fs from 'node:fs';
import path from 'node:path';
import { newSecret } from './auth';

export const adminKeyFile = (dataDir: string): string => path.join(dataDir, 'admin.key');

/** The key of the admin endpoints: made once per data directory, readable by its owner only. */
export function ensureAdminKey(dataDir: string): string {
  const file = adminKeyFile(dataDir);
  try {
    fs.writeFileSync(file, `${newSecret()}\n`, { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  return readAdminKey(dataDir);
}

export function readAdminKey(dataDir: string): string {
  const key = fs.readFileSync(adminKeyFile(dataDir), 'utf8').trim();
  if (!key) throw new Error(`${adminKeyFile(dataDir)} is empty`);
  return key;
}
