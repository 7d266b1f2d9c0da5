import { Kysely, PostgresDialect } from 'kysely';
import mqtt, { type MqttClient } from 'mqtt';
import http from 'node:http';
import fs from 'node:fs';
import pg from 'pg';
import { transform } from '../../src/articles/rawContent/transform';
import type { Schema } from '../src/db/schema';
import { signIn, type SignedIn } from './api';
import { createDatabase, freePort, startRedis, type EngineServer } from './engines';
import { startProxy, type Proxy } from './nginx';
import { until as waitUntil, within } from '../../jest/until';
import { sharedDataDir, startNode, type NodeOptions, type ServiceNode } from './nodes';

// Two nodes behind Debian's nginx running deploy/nginx.conf: what the nodes learn of a client
// through it, and a rolling restart under load.
jest.setTimeout(180_000);

let redis: EngineServer;
let database: EngineServer;
let dataDir: string;
let settings: NodeOptions[];
const nodes: ServiceNode[] = [];
let proxy: Proxy;
let db: Kysely<Schema>;
let a: SignedIn;
let b: SignedIn;
const clients: MqttClient[] = [];

beforeAll(async () => {
  const adminUrl = process.env.ZUVIRA_TEST_POSTGRES_URL;
  if (!adminUrl) throw new Error('ZUVIRA_TEST_POSTGRES_URL is not set: run this test through the pg project');
  [redis, database] = await Promise.all([startRedis(), createDatabase(adminUrl)]);
  dataDir = sharedDataDir();
  // Fixed ports, so that a restarted node is where the proxy expects it; nginx is the one proxy trusted.
  const ports = await Promise.all(
    [0, 1].map(async () => ({
      dataDir,
      databaseUrl: database.url,
      redisUrl: redis.url,
      port: await freePort(),
      mqttPort: await freePort(),
      metricsPort: await freePort(),
    })),
  );
  // The public origin is the proxy's: the nodes' page policy names it.
  const publicPort = await freePort();
  settings = ports.map(({ metricsPort, ...node }) => ({
    ...node,
    env: { ZUVIRA_TRUST_PROXY: '127.0.0.1', ZUVIRA_METRICS_PORT: String(metricsPort), ZUVIRA_SITE_ORIGINS: `http://127.0.0.1:${publicPort}` },
  }));
  nodes.push(...(await Promise.all(settings.map((node) => startNode(node)))));
  proxy = await startProxy(
    settings.map((node) => ({ port: node.port!, mqttPort: node.mqttPort! })),
    { port: publicPort },
  );
  db = new Kysely<Schema>({ dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: database.url }) }) });
  [a, b] = await Promise.all([signIn(site(), 'demo'), signIn(site(), 'keza')]);
});

afterEach(async () => {
  await Promise.all(clients.splice(0).map((client) => client.endAsync(true)));
});

afterAll(async () => {
  await proxy?.stop();
  await Promise.all(nodes.map((node) => node.stop()));
  await db?.destroy();
  await database?.stop();
  await redis?.stop();
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
});

const site = () => `http://127.0.0.1:${proxy.port}/api/`;
/** A restart under load takes its time on a busy machine. */
const until = (check: () => boolean | Promise<boolean>, what: string) => waitUntil(check, what, 20_000);

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Record<string, unknown>;
}

/** A request to the proxy from `from`, one of loopback's many addresses: a client of its own. */
function request(route: string, options: { from?: string; body?: unknown; headers?: Record<string, string> } = {}): Promise<Answer> {
  const body = options.body === undefined ? undefined : JSON.stringify(options.body);
  return new Promise((resolve, reject) => {
    const sent = http.request(
      {
        host: '127.0.0.1',
        port: proxy.port,
        path: `/api/${route}`,
        method: body === undefined ? 'GET' : 'POST',
        localAddress: options.from ?? '127.0.0.1',
        agent: false,
        headers: { ...(body !== undefined && { 'content-type': 'application/json' }), ...options.headers },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        // nginx's own error pages are HTML.
        const parsed = () => (response.headers['content-type']?.startsWith('application/json') ? (JSON.parse(text) as Record<string, unknown>) : { text });
        response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: parsed() }));
        response.on('error', reject);
      },
    );
    sent.on('error', reject);
    sent.end(body);
  });
}

/** Opens a push stream of `b` on the node itself. */
async function pushStream(node: ServiceNode): Promise<{ ended: Promise<void> }> {
  const device = `rolling-${Math.random().toString(36).slice(2)}-device`;
  const saved = await request('device/save', { body: { token: device, environment: 'web' }, headers: { token: b.token } });
  expect(saved.status).toBe(200);
  const response = await new Promise<http.IncomingMessage>((resolve, reject) => {
    http.get({ host: '127.0.0.1', port: node.port, path: '/api/push/stream', agent: false, headers: { device, token: b.token } }, resolve).on('error', reject);
  });
  expect(response.statusCode).toBe(200);
  response.resume();
  return { ended: new Promise((resolve) => response.once('close', () => resolve())) };
}

/** Writes a node has answered, by its own metrics. */
async function writesAnswered(node: NodeOptions): Promise<number> {
  const text = await (await fetch(`http://127.0.0.1:${node.env!.ZUVIRA_METRICS_PORT}/metrics`)).text();
  const line = text.split('\n').find((row) => row.startsWith('zuvira_http_requests_total{route="/api/comment/add",method="POST",status="200"}'));
  return line ? Number(line.split(' ').pop()) : 0;
}

describe('two nodes behind deploy/nginx.conf', () => {
  it('count sign-ins per real client, whatever it forwards, and name the public host in the policy', async () => {
    const wrong = (from: string, i: number) =>
      request('auth/login', { from, body: { username: `nobody-${i}`, password: 'guess' }, headers: { 'x-forwarded-for': `198.51.100.${i % 250}` } });
    // Forty wrong sign-ins from one client, each claiming another address: its own thirty free ones, then waits.
    const statuses: number[] = [];
    for (let i = 0; i < 40; i++) statuses.push((await wrong('127.0.0.2', i)).status);
    expect(statuses.slice(0, 30).every((status) => status === 401)).toBe(true);
    expect(statuses.slice(30).every((status) => status === 429)).toBe(true);
    // Another client, behind the same proxy, is not held up by them.
    const right = await request('auth/login', { from: '127.0.0.3', body: { username: 'demo', password: 'zuvira-demo-2026' } });
    expect(right.status).toBe(200);

    const policy = String((await request('topic/all')).headers['content-security-policy']);
    expect(policy).toContain(`ws://127.0.0.1:${proxy.port}`);
  });

  it('restart one node after the other under load, losing no acknowledged write and failing no request', async () => {
    const article = (await db.selectFrom('articles').select('id').orderBy('created_at').executeTakeFirstOrThrow()).id;
    let running = true;
    const acknowledged: string[] = [];
    const keys: string[] = [];
    const failures: string[] = [];
    const writer = async (worker: number) => {
      for (let i = 0; running; i++) {
        const text = `rolling ${worker}.${i}`;
        try {
          const answer = await request('comment/add', { body: { post: article, comment: transform(text) }, headers: { token: a.token } });
          if (answer.status === 200) acknowledged.push(answer.body.id as string);
          else failures.push(`${text}: ${answer.status}`);
          const read = await request(`comment/post/${article}/0`);
          if (read.status !== 200) failures.push(`read: ${read.status}`);
        } catch (error) {
          failures.push(`${text}: ${(error as Error).message}`);
        }
        // Enough to tell what went wrong.
        if (failures.length > 50) running = false;
      }
    };
    // A live connection through the proxy, which finds the other node when its own stops.
    const channel = await mqtt.connectAsync(
      `ws://127.0.0.1:${proxy.port}/mqtt`,
      { clientId: `${a.id}-rolling`, username: a.id, password: a.token, reconnectPeriod: 100, reconnectOnConnackError: true },
      false,
    );
    channel.on('error', () => undefined);
    clients.push(channel);
    let reconnections = 0;
    channel.on('connect', () => (reconnections += 1));
    const publisher = async () => {
      for (let i = 0; running; i++) {
        const key = `rolling_${String(i).padStart(6, '0')}`;
        const payload = JSON.stringify({ sender: a.id, receiver: b.id, message: `rolling live ${i}`, key });
        // Unacknowledged, it is sent again with its key, as the app does.
        let acked = false;
        while (!acked && running) {
          acked = await within(channel.publishAsync(`message/${b.id}`, payload, { qos: 1 }), 3000).catch(() => false);
        }
        if (acked) keys.push(key);
      }
    };
    const rollingRestart = async () => {
      for (const [i, node] of nodes.entries()) {
        const before = acknowledged.length;
        await until(() => acknowledged.length > before + 20, 'writes before the restart');
        // A push stream the stopping node holds ends, so that its client opens it anew elsewhere.
        const stream = await pushStream(node);
        expect(await node.stop()).toEqual({ code: 0, signal: null });
        await stream.ended;
        nodes[i] = await startNode(settings[i]!);
        await until(async () => (await fetch(`${nodes[i]!.httpUrl}readyz`)).status === 200, 'the restarted node ready');
        // nginx tries a node it left out again after its fail_timeout: the next stops only once it has.
        await until(async () => (await writesAnswered(settings[i]!)) > 0, 'the proxy sending to the restarted node again');
      }
      const after = acknowledged.length;
      await until(() => acknowledged.length > after + 20 && keys.length > 20, 'writes after the restarts');
    };
    const load = [...[0, 1, 2, 3].map(writer), publisher()];
    try {
      await rollingRestart();
    } finally {
      running = false;
      await Promise.all(load);
    }

    expect(failures).toEqual([]);
    expect(reconnections).toBeGreaterThan(0);
    expect(await db.selectFrom('comments').select('id').where('id', 'in', acknowledged).execute()).toHaveLength(acknowledged.length);
    const stored = await db
      .selectFrom('messages')
      .select(['client_key', (eb) => eb.fn.countAll<string>().as('n')])
      .where('client_key', 'in', keys)
      .groupBy('client_key')
      .execute();
    expect(stored).toHaveLength(keys.length);
    expect(stored.filter((row) => Number(row.n) !== 1)).toEqual([]);
  });
});
