import { Kysely, PostgresDialect } from 'kysely';
import mqtt, { type MqttClient } from 'mqtt';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import pg from 'pg';
import { transform } from '../../src/articles/rawContent/transform';
import type { Schema } from '../src/db/schema';
import { signIn, type SignedIn } from './api';
import { createDatabase, startPostgres, startRedis, type EngineServer, type RestartableServer } from './engines';
import { until, within } from '../../jest/until';
import { sharedDataDir, startNode, type ServiceNode } from './nodes';

// Two nodes while their engines blink: PostgreSQL and Redis restarted, backends ended by the
// server, each during a burst of writes and live messages. The nodes stay up, answer 503 while
// an engine is away, serve again by themselves, and lose or double nothing they acknowledged.
// PostgreSQL is a cluster of this file's own: the one the other test files share stays up.
jest.setTimeout(180_000);

let postgres: RestartableServer;
let redis: RestartableServer;
let database: EngineServer;
let dataDir: string;
let nodes: ServiceNode[];
let db: Kysely<Schema>;
let a: SignedIn;
let b: SignedIn;
let article: string;
const clients: MqttClient[] = [];

/** A pool that outlives the restarts it watches. */
function watchingPool(url: string): pg.Pool {
  const pool = new pg.Pool({ connectionString: url });
  pool.on('error', () => undefined);
  pool.on('connect', (client) => client.on('error', () => undefined));
  return pool;
}

beforeAll(async () => {
  [postgres, redis] = await Promise.all([startPostgres({ durable: false }), startRedis()]);
  database = await createDatabase(postgres.url);
  dataDir = sharedDataDir();
  const node = { dataDir, databaseUrl: database.url, redisUrl: redis.url };
  nodes = await Promise.all([startNode(node), startNode(node)]);
  db = new Kysely<Schema>({ dialect: new PostgresDialect({ pool: watchingPool(database.url) }) });
  [a, b] = await Promise.all([signIn(nodes[0]!.apiBase, 'demo'), signIn(nodes[1]!.apiBase, 'keza')]);
  article = (await db.selectFrom('articles').select('id').orderBy('created_at').executeTakeFirstOrThrow()).id;
});

afterEach(async () => {
  await Promise.all(clients.splice(0).map((client) => client.endAsync(true)));
});

afterAll(async () => {
  await Promise.all((nodes ?? []).map((node) => node.stop()));
  await db?.destroy();
  await redis?.stop();
  await postgres?.stop();
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
});

/** Waits for `check`; a node that ends meanwhile fails the test at once, with what it printed. */
function untilUp(check: () => boolean | Promise<boolean>, what: string, waitMs = 20_000): Promise<void> {
  return until(
    () => {
      const ended = nodes.find((node) => node.process.exitCode !== null || node.process.signalCode !== null);
      if (ended) throw new Error(`node ${ended.port} ended while waiting for ${what}:\n${ended.output().slice(-2000)}`);
      return check();
    },
    what,
    waitMs,
  );
}

interface Answer {
  status: number;
  retryAfter: string | null;
  body: Record<string, unknown>;
}

async function post(node: ServiceNode, route: string, body: unknown, token: string): Promise<Answer> {
  const response = await fetch(node.apiBase + route, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify(body) });
  return { status: response.status, retryAfter: response.headers.get('retry-after'), body: (await response.json()) as Record<string, unknown> };
}

/** A member's live connection that finds its way back by itself, as the app's does. */
async function live(member: SignedIn, node: ServiceNode) {
  const client = await mqtt.connectAsync(
    `ws://127.0.0.1:${node.port}/mqtt`,
    { clientId: `${member.id}-${randomBytes(4).toString('hex')}`, username: member.id, password: member.token, reconnectPeriod: 100, reconnectOnConnackError: true, connectTimeout: 2000 },
    false,
  );
  client.on('error', () => undefined);
  clients.push(client);
  const received: string[] = [];
  client.on('message', (_topic, message) => received.push((JSON.parse(message.toString()) as { message: string }).message));
  client.on('connect', () => void client.subscribeAsync(`message/${member.id}`, { qos: 1 }).catch(() => undefined));
  await client.subscribeAsync(`message/${member.id}`, { qos: 1 });
  return { client, received };
}

/**
 * Comments and messages through both nodes, and live messages from `a` to `b` on node one, until
 * stopped. A live message not acknowledged is sent again with its key, as the app does.
 */
const bothUp = () => nodes.every((node) => node.process.exitCode === null && node.process.signalCode === null);

function burst(tag: string) {
  let running = true;
  const acknowledged = { comments: [] as string[], messages: [] as string[], keys: [] as string[] };
  const refusals: Answer[] = [];
  const failures: string[] = [];
  const sent = new Set<string>();
  const httpWorker = async (node: ServiceNode, worker: number) => {
    for (let i = 0; running; i++) {
      const text = `${tag} ${node.port} ${worker}.${i}`;
      sent.add(text);
      const comment = i % 2 === 0;
      let answer: Answer;
      try {
        answer = comment
          ? await post(node, 'comment/add', { post: article, comment: transform(text) }, a.token)
          : await post(node, 'message/add', { receiver: b.id, message: text }, a.token);
      } catch (error) {
        // The node itself failed: the test fails on it, and this worker stops.
        failures.push(`${text}: ${(error as Error).message}`);
        return;
      }
      if (answer.status === 200) {
        if (comment) acknowledged.comments.push(answer.body.id as string);
        else acknowledged.messages.push((answer.body.message as { id: string }).id);
      } else if (answer.status === 503) {
        refusals.push(answer);
        // As the app does: again once the time the refusal names has passed.
        await new Promise((resolve) => setTimeout(resolve, Number(answer.retryAfter) * 1000));
      } else failures.push(`${text}: ${answer.status} ${JSON.stringify(answer.body)}`);
    }
  };
  const liveWorker = async () => {
    const sender = await live(a, nodes[0]!);
    for (let i = 0; running; i++) {
      const key = `${tag}_${String(i).padStart(6, '0')}`;
      const text = `${tag} live ${i}`;
      sent.add(text);
      const payload = JSON.stringify({ sender: a.id, receiver: b.id, message: text, key });
      // Sent again, the same key, until acknowledged: the broker stores it once.
      for (let acked = false; !acked; ) {
        acked = await within(sender.client.publishAsync(`message/${b.id}`, payload, { qos: 1 }), 3000).catch(() => false);
        // Not acknowledged while the connection was away: sent again once it is back.
        if (!acked && !sender.client.connected) await within(new Promise((resolve) => sender.client.once('connect', resolve)), 3000);
      }
      acknowledged.keys.push(key);
    }
  };
  const workers = [...nodes.flatMap((node) => [0, 1].map((worker) => httpWorker(node, worker))), liveWorker()];
  return {
    acknowledged,
    refusals,
    failures,
    sent,
    async stop() {
      running = false;
      await Promise.all(workers);
    },
  };
}


async function servingAgain(): Promise<void> {
  for (const node of nodes) {
    await untilUp(async () => (await fetch(`${node.httpUrl}readyz`)).status === 200, `node ${node.port} ready again`);
    await untilUp(async () => (await post(node, 'message/add', { receiver: b.id, message: 'after the gap' }, a.token)).status === 200, `node ${node.port} serving again`);
  }
}

/** What the nodes acknowledged is stored, once; nothing of the burst is stored twice. */
async function checkStored(load: ReturnType<typeof burst>): Promise<void> {
  const { comments, messages, keys } = load.acknowledged;
  if (comments.length > 0) expect(await db.selectFrom('comments').select('id').where('id', 'in', comments).execute()).toHaveLength(comments.length);
  if (messages.length > 0) expect(await db.selectFrom('messages').select('id').where('id', 'in', messages).execute()).toHaveLength(messages.length);
  const byKey = await db
    .selectFrom('messages')
    .select(['client_key', (eb) => eb.fn.countAll<string>().as('n')])
    .where('sender_id', '=', a.id)
    .where('client_key', 'is not', null)
    .groupBy('client_key')
    .execute();
  const count = new Map(byKey.map((row) => [row.client_key, Number(row.n)]));
  expect(keys.filter((key) => count.get(key) !== 1)).toEqual([]);
  expect([...count.values()].filter((n) => n > 1)).toEqual([]);
  const twice = await db.selectFrom('messages').select('message').where('message', 'in', [...load.sent]).groupBy('message').having((eb) => eb.fn.countAll(), '>', 1).execute();
  expect(twice).toEqual([]);
  const counted = await db.selectFrom('articles').select('comments').where('id', '=', article).executeTakeFirstOrThrow();
  const rows = await db.selectFrom('comments').select((eb) => eb.fn.countAll<string>().as('n')).where('article_id', '=', article).executeTakeFirstOrThrow();
  expect(Number(counted.comments)).toBe(Number(rows.n));
}

/** A message from `a` on node one reaches `b` listening on node two: the live channel works across nodes again. */
async function liveAcrossNodes(tag: string): Promise<void> {
  const receiver = await live(b, nodes[1]!);
  const sender = await live(a, nodes[0]!);
  const arrived = new Promise<void>((resolve) => {
    const heard = () => {
      if (!receiver.received.includes(tag)) return;
      receiver.client.off('message', heard);
      resolve();
    };
    receiver.client.on('message', heard);
  });
  // Sent again until it arrives: the subscription across the nodes may still be on its way.
  await untilUp(async () => {
    await sender.client.publishAsync(`message/${b.id}`, JSON.stringify({ sender: a.id, receiver: b.id, message: tag }), { qos: 1 });
    return within(arrived, 1000);
  }, `a live message across the nodes (${tag})`);
}

function expectRefusalsTold(refusals: Answer[]): void {
  expect(refusals.length).toBeGreaterThan(0);
  for (const refusal of refusals) {
    expect(Number(refusal.retryAfter)).toBeGreaterThan(0);
    expect(typeof refusal.body.error).toBe('string');
  }
}

/** Once the engine is back: both nodes serve by themselves, every refusal said why, nothing acknowledged was lost or doubled. */
async function recovered(load: ReturnType<typeof burst>, engine: string): Promise<void> {
  await servingAgain();
  await untilUp(() => load.acknowledged.keys.length > 10, 'live messages acknowledged after the gap');
  await load.stop();

  expect(bothUp()).toBe(true);
  expect(load.failures).toEqual([]);
  expectRefusalsTold(load.refusals);
  await checkStored(load);
  await liveAcrossNodes(`after ${engine} came back`);
}

describe('two nodes while their engines blink', () => {
  it('hold through a Redis restart: messages refused with 503 while it is away, served again after, nothing lost or doubled', async () => {
    const load = burst('redis');
    await untilUp(() => load.acknowledged.messages.length > 10 && load.acknowledged.keys.length > 5, 'the burst under way');
    await redis.down();
    await untilUp(() => load.refusals.length > 5, '503s while Redis is away');
    const notReady = await fetch(`${nodes[0]!.httpUrl}readyz`);
    expect(notReady.status).toBe(503);
    expect(((await notReady.json()) as { error: string }).error).toMatch(/Redis/);
    // Away for both nodes, not only the one asked.
    await untilUp(async () => (await fetch(`${nodes[1]!.httpUrl}readyz`)).status === 503, 'node two not ready without Redis');
    await redis.up();
    await recovered(load, 'Redis');
  });

  it('hold through a PostgreSQL restart: 503 and "server unavailable" to live connections while it is away', async () => {
    const load = burst('postgres');
    await untilUp(() => load.acknowledged.comments.length > 10, 'the burst under way');
    await postgres.down();
    await untilUp(() => load.refusals.length > 5, '503s while PostgreSQL is away');
    expect((await fetch(`${nodes[1]!.httpUrl}readyz`)).status).toBe(503);
    // Return code 3, not 4: the client's credentials are fine, and it should try again.
    const refused = await mqtt
      .connectAsync(`ws://127.0.0.1:${nodes[1]!.port}/mqtt`, { clientId: b.id, username: b.id, password: b.token, reconnectPeriod: 0 }, false)
      .then(
        (client) => (clients.push(client), 0),
        (error: { code?: number }) => error.code,
      );
    expect(refused).toBe(3);
    await postgres.up();
    await recovered(load, 'PostgreSQL');
  });

  it('hold when the server ends backends in the middle of their transactions', async () => {
    const admin = new pg.Client({ connectionString: database.url });
    admin.on('error', () => undefined);
    await admin.connect();
    try {
      const load = burst('terminated');
      await untilUp(() => load.acknowledged.comments.length > 10, 'the burst under way');
      let ended = 0;
      for (let round = 0; round < 20; round++) {
        // Backends at work (a node's client checked out, in a query or a transaction), not idle ones.
        const { rows } = await admin.query<{ ended: boolean }>(
          "SELECT pg_terminate_backend(pid) AS ended FROM pg_stat_activity WHERE datname = current_database() AND pid <> pg_backend_pid() AND state IN ('active', 'idle in transaction')",
        );
        ended += rows.filter((row) => row.ended).length;
        // The next round ends the backends the nodes took up again to write more.
        const written = load.acknowledged.comments.length;
        await untilUp(() => load.acknowledged.comments.length > written, 'writes again after the backends ended');
      }
      expect(ended).toBeGreaterThan(0);
      await servingAgain();
      await untilUp(() => load.acknowledged.keys.length > 10, 'live messages acknowledged after');
      await load.stop();

      expect(bothUp()).toBe(true);
      expect(load.failures).toEqual([]);
      await checkStored(load);
    } finally {
      await admin.end();
    }
  });
});
