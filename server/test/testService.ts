import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createHash } from 'node:crypto';
import type { Db, Engine } from '../src/db/database';
import { createDatabase } from './engines';
import type { PushNote } from '../src/push';
import { startService, type RunningService } from '../src/service';
import type { Settings } from '../src/settings';

/** The password of the seeded members "demo" and "keza" in a test service. */
export const demoPassword = 'zuvira-demo-2026';

export interface TestService {
  /** The site base, e.g. "http://127.0.0.1:PORT/". */
  httpUrl: string;
  /** httpUrl + "api/". */
  apiBase: string;
  mqttPort: number;
  /** The loopback port of "/metrics", when asked for with `metricsPort`. */
  metricsPort: number | undefined;
  dataDir: string;
  push: (memberId: string, note: PushNote) => Promise<number>;
  /** The running service's own database, for rows the API cannot make. */
  db: Db;
  close: () => Promise<void>;
}

/**
 * A service on free loopback ports. Without a `dataDir` it gets a fresh temporary one,
 * removed on close; a given `dataDir` is left in place (for restarts).
 */
export async function startTestService(opts: Partial<Settings> = {}): Promise<TestService> {
  const ownsDir = opts.dataDir === undefined;
  const dataDir = opts.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'zuvira-service-'));
  const database = opts.databaseUrl === undefined ? await testDatabase(dataDir) : undefined;
  // A database of a directory handed in stays with it, for a restart on the same directory.
  const dropDatabase = () => (ownsDir ? database?.drop() : undefined);
  let service: RunningService;
  try {
    service = await startService({ host: '127.0.0.1', port: 0, mqttPort: 0, demoPassword, ...opts, dataDir, databaseUrl: opts.databaseUrl ?? database?.url ?? '' });
  } catch (error) {
    await dropDatabase();
    throw error;
  }
  return {
    httpUrl: service.httpUrl,
    apiBase: `${service.httpUrl}api/`,
    mqttPort: service.mqttPort,
    metricsPort: service.metricsPort,
    dataDir,
    push: service.push,
    db: service.db,
    async close() {
      await service.close();
      await dropDatabase();
      if (ownsDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The engine this test run is on: the `pg` project sets the global, every other run is on SQLite. */
export function testEngine(): Engine {
  return (globalThis as { zuviraEngine?: string }).zuviraEngine === 'postgres' ? 'postgres' : 'sqlite';
}

/**
 * On PostgreSQL, the database that stands for `dataDir`, named after it, so that a restart on the
 * same directory finds its data. On SQLite (undefined) the file lives in the directory itself.
 */
export async function testDatabase(dataDir: string): Promise<{ url: string; drop: () => Promise<void> } | undefined> {
  if (testEngine() !== 'postgres') return undefined;
  const adminUrl = process.env.ZUVIRA_TEST_POSTGRES_URL;
  if (!adminUrl) throw new Error('ZUVIRA_TEST_POSTGRES_URL is not set: run these tests through the pg project');
  const database = await createDatabase(adminUrl, `zuvira_${createHash('sha256').update(dataDir).digest('hex').slice(0, 16)}`);
  return { url: database.url, drop: database.stop };
}
