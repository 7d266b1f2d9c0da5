import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Db } from '../src/db/database';
import type { PushNote } from '../src/push';
import { startService } from '../src/service';
import type { Settings } from '../src/settings';

/** The password of the seeded members "demo" and "keza" in a test service. */
export const demoPassword = 'zuvira-demo-2026';

export interface TestService {
  /** The site base, e.g. "http://127.0.0.1:PORT/". */
  httpUrl: string;
  /** httpUrl + "api/". */
  apiBase: string;
  mqttPort: number;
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
  const service = await startService({ host: '127.0.0.1', port: 0, mqttPort: 0, demoPassword, ...opts, dataDir });
  return {
    httpUrl: service.httpUrl,
    apiBase: `${service.httpUrl}api/`,
    mqttPort: service.mqttPort,
    dataDir,
    push: service.push,
    db: service.db,
    async close() {
      await service.close();
      if (ownsDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
