/*
 * Checks that state written through one service process takes effect in the other, by acting on
 * one node and observing on its peer over HTTP, MQTT and the push stream. The engines, both nodes
 * and two signed-in members are made once and shared by the tests, which therefore see rows left
 * by earlier ones. Connections and streams are opened through two helpers that register them for
 * closing after each test. The last test kills node one for good, so it has to stay last.
 */
import { Redis } from 'ioredis';
import { Kysely, PostgresDialect } from 'kysely';
import mqtt, { type MqttClient } from 'mqtt';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import pg from 'pg';
import { transform } from '../../src/articles/rawContent/transform';
import type { Schema } from '../src/db/schema';
import { until } from '../../jest/until';
import { call, signIn, type SignedIn } from './api';
import { createDatabase, startRedis, type EngineServer } from './engines';
import { sharedDataDir, startFront, startNode, type ServiceNode } from './nodes';

// Two service nodes on one PostgreSQL and one Redis, each in a process of its own: what one
// node is told, the other knows, and a node that dies takes nothing acknowledged with it.
jest.setTimeout(120_000);

let redis: EngineServer;
let database: EngineServer;
let dataDir: string;
let one: ServiceNode;
let two: ServiceNode;
let db: Kysely<Schema>;
let a: SignedIn;
let b: SignedIn;
/**
 * Filled by `live` and `pushStream` and emptied after each test, so that a failed expectation
 * leaves no connection open for the next one.
 */
const clients: MqttClient[] = [];
const aborts: AbortController[] = [];

beforeAll(async () => {
  const adminUrl = process.env.ZUVIRA_TEST_POSTGRES_URL;
  if (!adminUrl) throw new Error('ZUVIRA_TEST_POSTGRES_URL is not set: run this test through the pg project');
  // The engines come first because the nodes are started with their addresses.
  [redis, database] = await Promise.all([startRedis(), createDatabase(adminUrl)]);
  dataDir = sharedDataDir();
  // Started together on an empty database: one migrates and seeds, the other waits its turn.
  const node = { dataDir, databaseUrl: database.url, redisUrl: redis.url };
  [one, two] = await Promise.all([startNode(node), startNode(node)]);
  // A pool of the test's own reads the tables directly, so stored rows can be checked without
  // trusting a node's answer, even after a node has died.
  db = new Kysely<Schema>({ dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: database.url }) }) });
  // Each member signs in on a different node, yet the tokens are used on both, so the tests also
  // rely on sessions being shared.
  [a, b] = await Promise.all([signIn(one.apiBase, 'demo'), signIn(two.apiBase, 'keza')]);
});

afterEach(async () => {
  // `splice(0)` returns the entries and empties the list in one step, so nothing is closed twice.
  aborts.splice(0).forEach((abort) => abort.abort());
  // `true` forces the close without waiting for messages still in flight, which might never be
  // acknowledged once a node is gone.
  await Promise.all(clients.splice(0).map((client) => client.endAsync(true)));
});

afterAll(async () => {
  // The optional calls let the clean-up run after a set-up that failed halfway. Nodes stop before
  // the engines they use, and the shared folder goes last.
  await Promise.all([one?.stop(), two?.stop()]);
  await db?.destroy();
  await database?.stop();
  await redis?.stop();
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
});

const wsOf = (port: number) => `ws://127.0.0.1:${port}/mqtt`;
/**
 * The order of the keys matters: `sent` rebuilds its strings in this same order, and the tests
 * compare the texts, not parsed objects.
 */
const payload = (sender: SignedIn, receiver: SignedIn, message: string) => JSON.stringify({ sender: sender.id, receiver: receiver.id, message });
/** What arrived, as sent: the stored copy's id and time that the broker adds are left aside. */
const sent = (received: string[]) =>
  received.map((text) => {
    const { sender, receiver, message } = JSON.parse(text) as Record<string, unknown>;
    return JSON.stringify({ sender, receiver, message });
  });

/** A live connection of the member, listening on its own topic. */
async function live(member: SignedIn, url: string, options: mqtt.IClientOptions = {}) {
  // With `reconnectPeriod: 0` a connection closed by the server stays closed, which the suspension
  // and sign-out tests wait for; `options` comes last so the crash test can turn reconnecting on.
  // The final `false` makes a failed first connection reject instead of being retried.
  const client = await mqtt.connectAsync(url, { clientId: member.id, username: member.id, password: member.token, reconnectPeriod: 0, ...options }, false);
  clients.push(client);
  const received: string[] = [];
  // Attached before subscribing, so a message that follows the subscription at once is not lost.
  client.on('message', (_topic, message) => received.push(message.toString()));
  await client.subscribeAsync(`message/${member.id}`, { qos: 1 });
  return { client, received };
}

/** Registers a web device of the member and follows its push stream on `node`. */
async function pushStream(member: SignedIn, node: ServiceNode, through: ServiceNode): Promise<{ notes: unknown[]; ended: Promise<void> }> {
  const token = randomBytes(24).toString('base64url');
  // The device is registered on `through` while the stream is opened on `node`; passing two
  // different nodes proves that the registration is shared.
  expect((await call(through.apiBase, 'device/save', { body: { token, environment: 'web' }, headers: { token: member.token } })).status).toBe(200);
  const abort = new AbortController();
  aborts.push(abort);
  const response = await fetch(`${node.apiBase}push/stream`, { headers: { device: token, token: member.token }, signal: abort.signal });
  const notes: unknown[] = [];
  const reader = (response.body as ReadableStream<Uint8Array>).getReader();
  const decoder = new TextDecoder();
  // Reads in the background for as long as the stream is open, adding to `notes` in order of
  // arrival. `ended` resolves both when the server closes the stream and when the abort after the
  // test makes the read fail, so the abort causes no unhandled rejection.
  const ended = (async () => {
    for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) {
      for (const line of decoder.decode(chunk.value).split('\n')) if (line.startsWith('data: ')) notes.push(JSON.parse(line.slice(6)));
    }
  })().catch(() => undefined);
  return { notes, ended };
}

describe('two nodes on one PostgreSQL and one Redis', () => {
  it('carry a live chat between a member on each, both ways, and store each message once', async () => {
    const onOne = await live(a, wsOf(one.port));
    const onTwo = await live(b, wsOf(two.port));
    await onOne.client.publishAsync(`message/${b.id}`, payload(a, b, 'from node one'), { qos: 1 });
    // Each sender's own topic gets the stored copy of her send as well.
    await until(() => onTwo.received.length === 1 && onOne.received.length === 1, 'the message on node two');
    await onTwo.client.publishAsync(`message/${a.id}`, payload(b, a, 'from node two'), { qos: 1 });
    await until(() => onOne.received.length === 2 && onTwo.received.length === 2, 'the message on node one');
    // The second message was sent only after both sides had the first, so the order is fixed and
    // both lists must be identical.
    for (const side of [onOne, onTwo]) expect(sent(side.received)).toEqual([payload(a, b, 'from node one'), payload(b, a, 'from node two')]);

    // Stored by the node that took each message, readable on the other, once each.
    const stored = () => db.selectFrom('messages').select('message').where('message', 'in', ['from node one', 'from node two']).execute();
    // Waits for exactly two rows: a message stored twice would make three and keep the condition
    // false until the wait fails.
    await until(async () => (await stored()).length === 2, 'both messages stored');
    const thread = await call(one.apiBase, `message/thread/${b.id}/0`, { headers: { token: a.token } });
    // The thread lists the newest first, and only its top two entries are compared, so older
    // messages between the two members do not matter.
    expect((thread.body as { message: { message: string } }[]).slice(0, 2).map((entry) => entry.message.message)).toEqual(['from node two', 'from node one']);
  });

  it('read through one node what was written through the other', async () => {
    const article = (await db.selectFrom('articles').select('id').orderBy('created_at', 'desc').executeTakeFirstOrThrow()).id;
    const posted = await call(one.apiBase, 'comment/add', { body: { post: article, comment: transform('Seen on both nodes') }, headers: { token: a.token } });
    expect(posted.status).toBe(200);
    const listed = await call(two.apiBase, `comment/post/${article}/0`);
    // Other comments may stand on the article, so the list only has to contain the new one, found
    // by the id that node one answered.
    expect(listed.body).toEqual(expect.arrayContaining([expect.objectContaining({ id: (posted.body as { id: string }).id, authorId: a.id })]));
  });

  it('push to a stream held by the other node, and not when the member listens live there', async () => {
    const { notes } = await pushStream(b, two, one);
    // Both nodes were started on this data folder, so the one key file serves for either of them.
    const adminKey = fs.readFileSync(path.join(dataDir, 'admin.key'), 'utf8').trim();
    const note = { username: 'keza', title: 'Across nodes', type: '3', extra: '{}' };
    expect(await call(one.apiBase, 'admin/push', { body: note, headers: { 'admin-key': adminKey } })).toEqual({ status: 200, body: { reached: 1 } });
    await until(() => notes.length === 1, 'the admin push on node two');
    expect(notes[0]).toEqual({ title: 'Across nodes', data: { type: '3', extra: '{}' } });

    // A message through node one for a member with no live connection becomes a push on node two.
    const sent = await call(one.apiBase, 'message/add', { body: { receiver: b.id, message: 'while away' }, headers: { token: a.token } });
    expect(sent.status).toBe(200);
    await until(() => notes.length === 2, 'the message push on node two');
    expect(notes[1]).toMatchObject({ data: { type: '1', extra: JSON.stringify({ user: { friend: a.id, name: 'Demo Member' } }) } });

    // Listening live on node two, the member is told live only: node one knows it listens.
    const { received } = await live(b, wsOf(two.port));
    const presence = new Redis(redis.url);
    try {
      // Without this wait node one could take the next message before the listener is recorded in
      // Redis, and would rightly send a push.
      await until(async () => (await presence.zcard(`zuvira:listening:${b.id}`)) > 0, 'node two to tell that it holds the listener');
    } finally {
      presence.disconnect();
    }
    expect((await call(one.apiBase, 'message/add', { body: { receiver: b.id, message: 'while here' }, headers: { token: a.token } })).status).toBe(200);
    await until(() => received.length === 1, 'the live message on node two');
    // The message's answer came after any push it made was sent on; a push sent on later comes after it.
    const marker = { username: 'keza', title: 'After the live message', type: '3', extra: '{}' };
    expect(await call(one.apiBase, 'admin/push', { body: marker, headers: { 'admin-key': adminKey } })).toEqual({ status: 200, body: { reached: 1 } });
    await until(() => notes.length > 2, 'the later push on node two');
    // Absence is shown by order, not by a pause. Two notes came before, so index 2 must be the
    // marker; a push for 'while here' would have come ahead of it and made the list differ.
    expect(notes.slice(2)).toEqual([{ title: 'After the live message', data: { type: '3', extra: '{}' } }]);
  });

  it("hold a block and a suspension made on one node at once on the other, the live channel and push included", async () => {
    const moderator = await signIn(one.apiBase, 'moderator');
    const her = { headers: { token: moderator.token } };
    // Blocks are made through node one and lifted through node two, so both directions of the
    // change are exercised.
    const unblock = async () => expect((await fetch(`${two.apiBase}block/${a.id}`, { method: 'DELETE', ...her })).status).toBe(200);
    // The answer is 200 even while he is blocked; the block shows only in what reaches the
    // moderator.
    const byApi = async (message: string) =>
      expect((await call(two.apiBase, 'message/add', { body: { receiver: moderator.id, message }, headers: { token: a.token } })).status).toBe(200);
    // Blocked through node one, written through node two. Away from the channel, what reaches
    // her comes as a push on node one.
    const { notes } = await pushStream(moderator, one, one);
    expect((await call(one.apiBase, `block/${a.id}`, { ...her, body: {} })).status).toBe(200);
    await byApi('while blocked');
    await unblock();
    await byApi('after the unblock');
    await until(() => notes.length === 1, 'the push after the unblock');
    expect(notes).toHaveLength(1);

    // Listening on node one, writing on node two.
    const mine = await live(moderator, wsOf(one.port));
    const his = await live(a, wsOf(two.port));
    expect((await call(one.apiBase, `block/${a.id}`, { ...her, body: {} })).status).toBe(200);
    // Awaiting the acknowledgement keeps this message inside the block; otherwise the unblock
    // could overtake it.
    await his.client.publishAsync(`message/${moderator.id}`, payload(a, moderator, 'live while blocked'), { qos: 1 });
    await unblock();
    await his.client.publishAsync(`message/${moderator.id}`, payload(a, moderator, 'live after the unblock'), { qos: 1 });
    await until(() => mine.received.length === 1, 'the live message after the unblock');
    // The whole list is compared, so the blocked message must not have been held back and
    // delivered after the unblock either.
    expect(sent(mine.received)).toEqual([payload(a, moderator, 'live after the unblock')]);

    // A member reported on node two, suspended through node one: his connection on node two ends.
    const username = `suspended${Date.now() % 100000}`;
    const made = await call(one.apiBase, 'auth/signup', { body: { username, password: 'pass-word-1', email: `${username}@example.org`, name: 'To Be Suspended' } });
    const member = made.body as SignedIn;
    const connection = await live(member, wsOf(two.port));
    // Listening starts before the suspension, because a close that had already happened would
    // never resolve the promise. The same holds for the sign-out test.
    const closed = new Promise<void>((resolve) => connection.client.once('close', () => resolve()));
    expect((await call(two.apiBase, 'report', { body: { kind: 'member', id: member.id, reason: 'spam' }, headers: { token: b.token } })).status).toBe(200);
    const queue = (await call(one.apiBase, 'moderation/queue/0', { headers: { token: moderator.token } })).body as { report: string; id: string }[];
    // The queue may hold other reports, so the entry is found by the member's id; the decision
    // then needs the report's own id.
    const report = queue.find((entry) => entry.id === member.id)!.report;
    expect((await call(one.apiBase, 'moderation/decide', { body: { report, action: 'suspend' }, headers: { token: moderator.token } })).status).toBe(200);
    await closed;
    // The right password is now refused with 403, and the token from before the suspension with
    // 401, both on the node that did not take the decision.
    expect((await call(two.apiBase, 'auth/login', { body: { username, password: 'pass-word-1' } })).status).toBe(403);
    expect((await call(two.apiBase, 'user/activity/0', { headers: { token: member.token } })).status).toBe(401);
  });

  it('count sign-in attempts together, and end a session signed out on one node on the other too', async () => {
    // A second session for the same member, so that signing it out leaves `b`'s token usable in
    // the next test.
    const session = await signIn(two.apiBase, 'keza');
    const wrong = (node: ServiceNode) => call(node.apiBase, 'auth/login', { body: { username: 'nobody-at-all', password: 'guess' } });
    // Node one gets attempts 0, 2 and 4 and node two gets 1 and 3. Neither has seen five by
    // itself, so the 429 on the sixth can only come from a shared count.
    for (let i = 0; i < 5; i++) expect((await wrong(i % 2 === 0 ? one : two)).status).toBe(401);
    expect((await wrong(two)).status).toBe(429);
    expect((await wrong(one)).status).toBe(429);

    const { client } = await live(session, wsOf(two.port));
    const stream = await pushStream(session, two, two);
    const closed = new Promise<void>((resolve) => client.once('close', () => resolve()));
    expect((await call(one.apiBase, 'auth/logout', { headers: { token: session.token } })).status).toBe(200);
    // Both were opened on node two and signed out through node one. If either stayed open, this
    // would wait until the test times out.
    await Promise.all([closed, stream.ended]);
  });

  it('lose nothing acknowledged when a node dies in a burst of writes, and its members reconnect through the other', async () => {
    // Like a reverse proxy with a backup: node one while it takes connections, else node two.
    const front = await startFront(() => [one.port, two.port]);
    try {
      // This client goes through the front, which tries node one first, and retries every 100 ms
      // once its connection breaks.
      const reconnecting = await live(a, wsOf(front.port), { reconnectPeriod: 100, connectTimeout: 2000 });
      const article = (await db.selectFrom('articles').select('id').orderBy('created_at').executeTakeFirstOrThrow()).id;
      const acknowledged: string[] = [];
      let killed: Promise<unknown> | undefined;
      const writer = async (worker: number) => {
        // Six writers of 60 make up to 360 comments, far more than the 40 that trigger the kill,
        // so writes are still under way when the node dies.
        for (let i = 0; i < 60; i++) {
          const comment = transform(`burst ${worker}.${i}`);
          try {
            const answer = await call(one.apiBase, 'comment/add', { body: { post: article, comment }, headers: { token: a.token } });
            if (answer.status === 200) acknowledged.push((answer.body as { id: string }).id);
          } catch {
            return; // the node is gone: this write was never acknowledged
          }
          // `??=` makes the first writer past 40 start the kill and the others leave it alone. It
          // is not awaited here, so requests in flight meet the dying node and `acknowledged` may
          // still grow past 40.
          if (acknowledged.length >= 40) killed ??= one.kill();
        }
      };
      await Promise.all(Array.from({ length: 6 }, (_, worker) => writer(worker)));
      await killed;
      expect(killed).toBeDefined();
      expect(acknowledged.length).toBeGreaterThanOrEqual(40);

      const kept = await db.selectFrom('comments').select('id').where('id', 'in', acknowledged).execute();
      // One row is needed for every id answered with 200; writes cut off before their answer may
      // or may not have been stored.
      expect(kept).toHaveLength(acknowledged.length);
      const count = await db.selectFrom('articles').select('comments').where('id', '=', article).executeTakeFirstOrThrow();
      const rows = await db.selectFrom('comments').select((eb) => eb.fn.countAll<number>().as('n')).where('article_id', '=', article).executeTakeFirstOrThrow();
      // Covers the unacknowledged writes too: a comment stored without its count, or counted
      // without being stored, would make the two differ. `Number` is needed because the PostgreSQL
      // driver returns counts as strings.
      expect(Number(count.comments)).toBe(Number(rows.n));

      // Node one refuses connections now; the client finds its way to node two by itself.
      await until(() => reconnecting.client.connected, 'the reconnection through node two', 20_000);
      const sender = await live(b, wsOf(two.port));
      // `connected` can turn true before the client's subscription is restored, so the message is
      // sent again until it is heard. It may arrive more than once, hence `includes` and no exact
      // list.
      await until(
        async () => {
          await sender.client.publishAsync(`message/${a.id}`, payload(b, a, 'after the crash'), { qos: 1 });
          await new Promise((resolve) => setTimeout(resolve, 200));
          return sent(reconnecting.received).includes(payload(b, a, 'after the crash'));
        },
        'a message after the reconnection',
      );
    } finally {
      // Also runs when an expectation fails; it destroys the front's open sockets, without which
      // the server would not finish closing.
      await front.close();
    }
  });
});
