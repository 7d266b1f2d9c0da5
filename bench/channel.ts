/*
 * Benchmarks the chat service in two parts, each on a temporary data directory that is removed
 * afterwards. The first fills a database and compares the same history queries for a member with
 * thousands of messages and one with fifty. The second sends messages between pairs of MQTT
 * clients through the service's broker and through a bare one, timing each from publish to
 * receipt. Both reduce their samples to medians and percentiles and print ratios. They run in
 * sequence, so neither disturbs the other's timings.
 */
import { Aedes } from 'aedes';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import mqtt, { type MqttClient } from 'mqtt';
import { createWebSocketStream, WebSocketServer } from 'ws';
import { openDatabase } from '../server/src/db/database';
import { Members } from '../server/src/members';
import { Messages } from '../server/src/messages';
import { startService } from '../server/src/service';

interface Endpoint {
  url: string;
  close(): Promise<void>;
}

interface Account {
  id: string;
  token: string;
}

const fmt = (ms: number) => (ms < 1 ? `${(ms * 1000).toFixed(0)} µs` : `${ms.toFixed(2)} ms`);
/**
 * Needs a non-empty list in ascending order. The index is floor(q × length), held to the last
 * item: of 20 samples, the median is item 10, the upper of the two middle ones, and p99 is item
 * 19.
 */
const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
const summary = (samples: number[]) => {
  // Sorts a copy, because callers still print their samples in the order they were taken.
  const sorted = [...samples].sort((a, b) => a - b);
  return { median: quantile(sorted, 0.5), p10: quantile(sorted, 0.1), p90: quantile(sorted, 0.9), p99: quantile(sorted, 0.99) };
};
const line = (label: string, s: ReturnType<typeof summary>) =>
  `${label.padEnd(12)} median ${fmt(s.median).padStart(9)}  p10–p90 ${fmt(s.p10)}–${fmt(s.p90)}  p99 ${fmt(s.p99)}`;

/** A bare broker of the same aedes version, over WebSocket like ours, with no checks at all. */
async function bareAedes(): Promise<Endpoint> {
  const aedes = await Aedes.createBroker();
  const server = createServer();
  const sockets = new WebSocketServer({ server });
  sockets.on('connection', (socket, request) => aedes.handle(createWebSocketStream(socket), request));
  // Port 0 lets the system choose a free port, which can be read from the server only once it is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `ws://127.0.0.1:${(server.address() as AddressInfo).port}`,
    async close() {
      // The HTTP server's close waits for open connections, so clients still attached are cut off
      // first.
      sockets.clients.forEach((socket) => socket.terminate());
      await new Promise<void>((resolve) => aedes.close(() => resolve()));
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** Members with open sessions, written straight into the service's database. */
async function accounts(dataDir: string, count: number): Promise<Account[]> {
  const db = await openDatabase({ dataDir });
  const members = new Members(db);
  const made: Account[] = [];
  for (let i = 0; i < count; i++) {
    const created = await members.create({ username: `bench${i}`, email: `bench${i}@example.org`, name: `Bench ${i}`, passwordHash: 'x' });
    // A string result means that no member was made; ruling it out here also narrows the type for
    // the lines below.
    if (typeof created === 'string') throw new Error(`bench member ${i} exists`);
    made.push({ id: created.id, token: await members.startSession(created.id) });
  }
  // This connection is closed before the caller starts the service on the same directory.
  await db.destroy();
  return made;
}

async function connect(url: string, account: Account): Promise<MqttClient> {
  // With no reconnect period and retries off, a refused or lost connection fails the benchmark at
  // once instead of being retried inside the timings. The session token serves as the password.
  return mqtt.connectAsync(url, { clientId: account.id, username: account.id, password: account.token, reconnectPeriod: 0 }, false);
}

/** Pairs of clients; each pair's sender sends `rounds` messages one after another, all pairs at once. */
async function latencies(url: string, pairs: Array<[Account, Account]>, rounds: number): Promise<number[]> {
  const samples: number[] = [];
  const clients: MqttClient[] = [];
  try {
    // Every pair is connected and subscribed before any pair sends, so set-up costs stay out of
    // the samples.
    const wired = await Promise.all(
      pairs.map(async ([from, to]) => {
        const [sender, receiver] = await Promise.all([connect(url, from), connect(url, to)]);
        clients.push(sender, receiver);
        // Waits for the broker to confirm the subscription; a message published earlier could miss
        // the receiver and leave its round waiting.
        await receiver.subscribeAsync(`message/${to.id}`, { qos: 1 });
        return { from, to, sender, receiver };
      }),
    );
    await Promise.all(
      wired.map(async ({ from, to, sender, receiver }) => {
        for (let i = 0; i < rounds; i++) {
          const text = `message ${i} from ${from.id}`;
          // The listener is attached before publishing, so that even a very quick delivery is
          // seen.
          const arrived = new Promise<void>((resolve) => {
            const onMessage = (_topic: string, payload: Buffer) => {
              // Looks for the text as a quoted JSON string, so the match doesn't depend on which
              // other fields the payload carries or on their order.
              if (!payload.toString().includes(`"${text}"`)) return;
              receiver.off('message', onMessage);
              resolve();
            };
            receiver.on('message', onMessage);
          });
          const start = performance.now();
          // The publish isn't awaited: the clock stops when the receiver has the message, not when
          // the broker acknowledges it to the sender. Turning the message into JSON is inside the
          // timed span for both brokers.
          sender.publish(`message/${to.id}`, JSON.stringify({ sender: from.id, receiver: to.id, message: text }), { qos: 1 });
          await arrived;
          samples.push(performance.now() - start);
        }
      }),
    );
  } finally {
    // Forced, so closing doesn't wait for acknowledgements still in flight.
    await Promise.all(clients.map((client) => client.endAsync(true)));
  }
  return samples;
}

async function channelLatency(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvira-bench-channel-'));
  try {
    const people = await accounts(dataDir, 200);
    const service = await startService({ host: '127.0.0.1', port: 0, mqttPort: 0, dataDir, demoPassword: 'bench-password' });
    const bare = await bareAedes();
    const ours = service.mqttUrl;
    const one: Array<[Account, Account]> = [[people[0]!, people[1]!]];
    // Pair i takes members 2i and 2i + 1, from (0, 1) up to (198, 199), so nobody is in two pairs
    // and all 200 accounts are used.
    const hundred = Array.from({ length: 100 }, (_, i): [Account, Account] => [people[2 * i]!, people[2 * i + 1]!]);
    const runs = { seqBare: [] as number[], seqOurs: [] as number[], parBare: [] as number[], parOurs: [] as number[] };
    // Alternated, so that warming up and the machine's other work fall on both sides alike.
    for (let round = 0; round < 2; round++) {
      // Two rounds of 500 make the 1,000 sequential messages in the printed title; two rounds of
      // 100 pairs with 10 each make the 2,000 concurrent ones.
      runs.seqBare.push(...(await latencies(bare.url, one, 500)));
      runs.seqOurs.push(...(await latencies(ours, one, 500)));
      runs.parBare.push(...(await latencies(bare.url, hundred, 10)));
      runs.parOurs.push(...(await latencies(ours, hundred, 10)));
    }
    await bare.close();
    await service.close();
    const show = (title: string, bareSamples: number[], ourSamples: number[]) => {
      const b = summary(bareSamples);
      const o = summary(ourSamples);
      console.log(`  ${title}`);
      console.log(`    ${line('bare aedes', b)}`);
      console.log(`    ${line('service', o)}`);
      console.log(`    → service median ${(o.median / b.median).toFixed(2)}× bare aedes, p99 ${(o.p99 / b.p99).toFixed(2)}×`);
    };
    console.log('\nLive channel, send → receipt (QoS 1 publish), service broker vs bare aedes');
    show('1,000 sequential messages, one pair', runs.seqBare, runs.seqOurs);
    show('100 concurrent pairs, 20 messages each (2,000)', runs.parBare, runs.parOurs);
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Median time of `run` over at least 300 ms of calls. */
async function time(run: () => unknown): Promise<ReturnType<typeof summary>> {
  // One untimed call first, so that first-use costs don't enter the samples.
  await run();
  const samples: number[] = [];
  const until = performance.now() + 300;
  // At least 20 samples even when the time is up: a query of 100 ms runs for about two seconds,
  // not for three samples.
  while (performance.now() < until || samples.length < 20) {
    const start = performance.now();
    await run();
    samples.push(performance.now() - start);
  }
  return summary(samples);
}

async function historyQueries(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvira-bench-history-'));
  try {
    const db = await openDatabase({ dataDir });
    const members = new Members(db);
    const ids: string[] = [];
    for (let i = 0; i < 44; i++) {
      const made = await members.create({ username: `h${i}`, email: `h${i}@example.org`, name: `History ${i}`, passwordHash: 'x' });
      if (typeof made === 'string') throw new Error('taken');
      ids.push(made.id);
    }
    const messages = new Messages(db);
    const start = 1_700_000_000_000;
    const fill = async (a: string, b: string, count: number, at: number) => {
      // One transaction per thread avoids a commit for every message. The inserts must go through
      // a Messages built on that transaction to be part of it.
      await db.transaction().execute(async (trx) => {
        const inTrx = new Messages(trx);
        // The two members swap places with each message, and the times are one second apart.
        for (let i = 0; i < count; i++) await inTrx.add(i % 2 ? a : b, i % 2 ? b : a, `message ${i} of a long thread`, at + i * 1000);
      });
    };
    const [heavy, heavyFriend, light, lightFriend, ...others] = ids as [string, string, string, string, ...string[]];
    // Everyone else talks too: the table is large for every member.
    for (let i = 0; i + 1 < others.length; i += 2) await fill(others[i]!, others[i + 1]!, 1000, start);
    // The heavy member: 5,000 messages with one friend, one each with nine more (5,009 in all).
    await fill(heavy, heavyFriend, 5000, start + 1);
    // These fall after the long thread, whose last message is at start + 4,999,001, so the nine
    // short conversations are the member's newest.
    for (const [i, other] of others.slice(0, 9).entries()) await fill(heavy, other, 1, start + 5_000_000 + i);
    // The light one: 41 with one friend, one each with the same nine (50 in all).
    await fill(light, lightFriend, 41, start + 2);
    for (const [i, other] of others.slice(0, 9).entries()) await fill(light, other, 1, start + 5_000_000 + i);

    // Each case makes the same call for both members, so the ratio shows how far the cost grows
    // with history. In the last one, 4,990 lies beyond the light member's 41-message thread.
    const cases: Array<[string, () => unknown, () => unknown]> = [
      ['conversation list', () => messages.conversations(heavy, 0), () => messages.conversations(light, 0)],
      ['thread page 0', () => messages.thread(heavy, heavyFriend, 0), () => messages.thread(light, lightFriend, 0)],
      ['thread page 4,990', () => messages.thread(heavy, heavyFriend, 4990), () => messages.thread(light, lightFriend, 4990)],
    ];
    console.log('\nHistory queries: a member with 5,000 messages vs one with 50 (10,000 more among others)');
    for (const [label, ofHeavy, ofLight] of cases) {
      // Alternated pairs of timings; the medians of each side are kept.
      const heavyRuns: number[] = [];
      const lightRuns: number[] = [];
      for (let round = 0; round < 3; round++) {
        heavyRuns.push((await time(ofHeavy)).median);
        lightRuns.push((await time(ofLight)).median);
      }
      // Of three medians, the middle one is taken, so a single disturbed run doesn't decide the
      // figure.
      const h = summary(heavyRuns);
      const l = summary(lightRuns);
      console.log(
        `  ${label.padEnd(18)} 5,000: ${fmt(h.median)} (runs ${heavyRuns.map(fmt).join(', ')})  50: ${fmt(l.median)} (runs ${lightRuns.map(fmt).join(', ')})  → ${(h.median / l.median).toFixed(2)}×`,
      );
    }
    await db.destroy();
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function channelBench(): Promise<void> {
  await historyQueries();
  await channelLatency();
}
