import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import { ensureAdminKey } from './adminKey';
import { startBroker, type Broker } from './broker';
import { openDatabase, underStartupLock, type Db } from './db/database';
import { startCluster } from './cluster';
import { buildHttp, uploadsDir } from './http';
import { Members } from './members';
import { Intake, Messages } from './messages';
import { PushHub, type PushNote } from './push';
import { seed } from './seed';
import { loadSettings, type Settings } from './settings';

export interface RunningService {
  /** The site base, ending with a slash; the API is below "api/". */
  httpUrl: string;
  /** The live channel's WebSocket address. */
  mqttUrl: string;
  port: number;
  mqttPort: number;
  dataDir: string;
  /** Pushes to the member's open web devices; answers how many were reached. */
  push: (memberId: string, note: PushNote) => Promise<number>;
  /** The service's own database handle, for tests that set up rows the API cannot make. */
  db: Db;
  close: () => Promise<void>;
}

/** Starts the whole service; every option overrides its setting from the environment. */
export async function startService(options: Partial<Settings> = {}): Promise<RunningService> {
  const given: Settings = { ...loadSettings(), ...options };
  const settings: Settings = { ...given, mediaDir: given.mediaDir || uploadsDir(given.dataDir) };
  const teardown: Array<() => unknown> = [];
  const close = async () => {
    for (const step of teardown.splice(0).reverse()) await step();
  };
  try {
    fs.mkdirSync(settings.mediaDir, { recursive: true });
    const db = await openDatabase({ dataDir: settings.dataDir, databaseUrl: settings.databaseUrl });
    teardown.push(() => db.destroy());
    const members = new Members(db, settings.sessionIdleDays * 24 * 60 * 60 * 1000);
    await underStartupLock(db, () => seed({ db, members, demoPassword: settings.demoPassword }));
    const cluster = await startCluster(settings.redisUrl || undefined);
    teardown.push(() => cluster.close());
    const pushHub = new PushHub((memberId) => members.deviceHashes(memberId, 'web'), cluster);
    teardown.push(() => pushHub.close());
    await pushHub.listen();
    const intake = new Intake({ messages: new Messages(db, settings.firstContactsPerDay), isListening: (id) => broker.isListening(id), push: (id, note) => pushHub.push(id, note) });
    const broker: Broker = await startBroker({
      host: settings.host,
      port: settings.mqttPort,
      members,
      cluster,
      store: (sent) => intake.store(sent),
    });
    teardown.push(() => broker.close());
    const http = buildHttp({ settings, db, members, broker, pushHub, adminKey: ensureAdminKey(settings.dataDir), attempts: cluster.attempts });
    teardown.push(async () => {
      // Requests under way may finish; their keep-alive connections are dropped as they go idle,
      // instead of holding the close up for the keep-alive timeout.
      const sweep = setInterval(() => http.server.closeIdleConnections(), 100);
      try {
        await http.close();
      } finally {
        clearInterval(sweep);
      }
    });
    // The web build reaches the channel on its own origin; its upgraded sockets must end before the server can.
    broker.attach(http.server, '/mqtt');
    http.addHook('preClose', () => broker.close());
    await http.listen({ host: settings.host, port: settings.port });

    const port = (http.server.address() as AddressInfo).port;
    const host = displayHost(settings.host);
    return {
      httpUrl: `http://${host}:${port}/`,
      mqttUrl: `ws://${host}:${broker.port}`,
      port,
      mqttPort: broker.port,
      dataDir: settings.dataDir,
      push: (memberId, note) => pushHub.push(memberId, note),
      db,
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}

/** An address a browser on this machine can open, also when bound to every interface. */
function displayHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return 'localhost';
  return host.includes(':') ? `[${host}]` : host;
}
