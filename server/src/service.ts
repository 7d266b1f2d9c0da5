import { EventEmitter } from 'node:events';
import fs from 'node:fs';
import { createServer, type Server } from 'node:http';
import net, { type AddressInfo } from 'node:net';
import type { Registry } from 'prom-client';
import { ensureAdminKey } from './adminKey';
import { startBroker, type Broker } from './broker';
import { openDatabase, underStartupLock, type Db } from './db/database';
import { startCluster } from './cluster';
import { buildHttp, uploadsDir } from './http';
import { Members } from './members';
import { Intake, Messages } from './messages';
import { noMetrics, prometheusMetrics, type Metrics } from './metrics';
import { outageLog } from './outage';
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
  /** The loopback port of "/metrics"; undefined when none was asked for. */
  metricsPort: number | undefined;
  /**
   * A stop that loses nothing (SIGTERM): no new connections, push streams and live connections
   * told to reconnect (elsewhere, through the proxy), requests under way answered; then `close`.
   * Whatever is still open at `deadline` (ms since the epoch) is cut.
   */
  shutdown: (deadline: number) => Promise<void>;
  close: () => Promise<void>;
}

/** How long a stopping node keeps answering on connections still open, so that a proxy's pooled ones end cleanly. */
const lingerMs = 1000;

/** Starts the whole service; every option overrides its setting from the environment. */
export async function startService(options: Partial<Settings> = {}): Promise<RunningService> {
  const given: Settings = { ...loadSettings(), ...options };
  const settings: Settings = { ...given, mediaDir: given.mediaDir || uploadsDir(given.dataDir) };
  const teardown: Array<() => unknown> = [];
  const close = async () => {
    for (const step of teardown.splice(0).reverse()) await step();
  };
  const prometheus = settings.metricsPort === undefined ? undefined : prometheusMetrics();
  const metrics: Metrics = prometheus ?? noMetrics;
  const databaseLog = outageLog('Database');
  try {
    fs.mkdirSync(settings.mediaDir, { recursive: true });
    const onConnectionError = (error: Error) => {
      databaseLog.lost(error);
      metrics.engineError('database');
    };
    const db = await openDatabase({ dataDir: settings.dataDir, databaseUrl: settings.databaseUrl, onConnectionError });
    teardown.push(() => db.destroy());
    const members = new Members(db, settings.sessionIdleDays * 24 * 60 * 60 * 1000);
    await underStartupLock(db, () => seed({ db, members, demoPassword: settings.demoPassword }));
    const cluster = await startCluster(settings.redisUrl || undefined, () => metrics.engineError('redis'));
    teardown.push(() => cluster.close());
    const pushHub = new PushHub((memberId) => members.deviceHashes(memberId, 'web'), cluster, metrics);
    teardown.push(() => pushHub.close());
    await pushHub.listen();
    const intake = new Intake({
      messages: new Messages(db, settings.firstContactsPerDay),
      isListening: (id) => broker.isListening(id),
      push: (id, note) => pushHub.push(id, note),
      stored: (count) => metrics.messagesStored(count),
    });
    const broker: Broker = await startBroker({
      host: settings.host,
      port: settings.mqttPort,
      members,
      cluster,
      store: (sent) => intake.store(sent),
      metrics,
    });
    teardown.push(() => broker.close());
    const lifecycle = { draining: false };
    const http = buildHttp({ settings, db, members, broker, pushHub, adminKey: ensureAdminKey(settings.dataDir), attempts: cluster.attempts, cluster, metrics, lifecycle });
    // Requests under way, push streams among them; a stopping node waits for them.
    let underWay = 0;
    // Each request that ends and each connection that closes counts a change: what a stopping
    // node waits on, instead of looking again and again.
    let changes = 0;
    const settled = new EventEmitter();
    const changed = () => {
      changes += 1;
      settled.emit('change');
    };
    http.server.on('request', (_request, response) => {
      underWay += 1;
      response.once('close', () => {
        underWay -= 1;
        changed();
      });
    });
    http.server.on('connection', (socket) => socket.once('close', changed));
    /** Resolves once a change after the `seen` count has come (at once if one has), or after `ms`. */
    const nextChange = (seen: number, ms: number) =>
      new Promise<void>((resolve) => {
        if (changes !== seen) return resolve();
        const done = () => {
          clearTimeout(timer);
          settled.off('change', done);
          resolve();
        };
        const timer = setTimeout(done, Math.max(0, ms));
        settled.once('change', done);
      });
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
    const metricsServer = prometheus ? await serveMetrics(prometheus.registry, settings.metricsPort ?? 0) : undefined;
    if (metricsServer) teardown.push(() => new Promise((resolve) => metricsServer.close(resolve)));

    const shutdown = async (deadline: number) => {
      lifecycle.draining = true;
      const lingerUntil = Date.now() + lingerMs;
      // Only the listening socket: connections already open go on (answered with "Connection: close").
      // http.Server's own close would also drop the idle ones, just as a proxy may be sending on them.
      net.Server.prototype.close.call(http.server);
      pushHub.close();
      await broker.drain(deadline);
      const openConnections = () => new Promise<number>((resolve) => http.server.getConnections((_error, count) => resolve(count)));
      for (let seen = changes; Date.now() < deadline && (underWay > 0 || (Date.now() < lingerUntil && (await openConnections()) > 0)); seen = changes) {
        await nextChange(seen, (underWay > 0 ? deadline : Math.min(deadline, lingerUntil)) - Date.now());
      }
      http.server.closeAllConnections();
      await close();
    };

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
      metricsPort: metricsServer ? (metricsServer.address() as AddressInfo).port : undefined,
      shutdown,
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}

/** "/metrics" on loopback only: what it tells (routes, load, errors) is for the operator. */
async function serveMetrics(registry: Registry, port: number): Promise<Server> {
  const server = createServer((request, response) => {
    if (request.method !== 'GET' || (request.url ?? '').split('?')[0] !== '/metrics') {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
      return;
    }
    registry.metrics().then(
      (text) => response.writeHead(200, { 'content-type': registry.contentType }).end(text),
      () => response.writeHead(500, { 'content-type': 'text/plain' }).end('Metrics failed'),
    );
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  return server;
}

/** An address a browser on this machine can open, also when bound to every interface. */
function displayHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return 'localhost';
  return host.includes(':') ? `[${host}]` : host;
}
