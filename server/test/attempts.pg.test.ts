import { Redis } from 'ioredis';
import { RedisAttemptStore } from '../src/redisAttempts';
import { MemoryAttemptStore, type AttemptStore, type ThrottleRule } from '../src/throttle';
import { startRedis, type EngineServer } from './engines';
import { replayAttack } from './signInAttack';

// The Redis store counts exactly as the one of a single process, and several nodes share it.
const rule: ThrottleRule = { free: 2, firstDelayMs: 1000, maxDelayMs: 300_000, forgetAfterMs: 900_000 };
const t0 = 1_000_000;
const charged: ThrottleRule = { ...rule, chargeWaits: true };

let redis: EngineServer;
const connections: Redis[] = [];
beforeAll(async () => {
  redis = await startRedis();
});
afterAll(async () => {
  connections.forEach((connection) => connection.disconnect());
  await redis?.stop();
});

function redisStore(): AttemptStore {
  const connection = new Redis(redis.url);
  connections.push(connection);
  return new RedisAttemptStore(connection);
}

it('counts as the store of a single process does, step by step', async () => {
  const steps: Array<[string, (store: AttemptStore) => Promise<number | void>]> = [
    ['a', (s) => s.take([{ key: 'a', rule }], t0)],
    ['a', (s) => s.take([{ key: 'a', rule }], t0)],
    ['a must wait, so b is not counted', (s) => s.take([{ key: 'b', rule }, { key: 'a', rule }], t0 + 200)],
    ['b alone', (s) => s.take([{ key: 'b', rule }], t0)],
    ['a, doubled', (s) => s.take([{ key: 'a', rule }], t0 + 1000)],
    ['a again', (s) => s.take([{ key: 'a', rule }], t0 + 1000)],
    ['a given back', (s) => s.giveBack('a')],
    ['a after the give-back', (s) => s.take([{ key: 'a', rule }], t0 + 1000)],
    ['a quiet long enough', (s) => s.take([{ key: 'a', rule }], t0 + 1000 + rule.forgetAfterMs)],
    ['a forgotten', (s) => s.forget('a')],
    ['a afresh', (s) => s.take([{ key: 'a', rule }], t0 + 1000 + rule.forgetAfterMs)],
    ['c', (s) => s.take([{ key: 'c', rule: charged }], t0)],
    ['c', (s) => s.take([{ key: 'c', rule: charged }], t0)],
    ['c waits and is charged', (s) => s.take([{ key: 'c', rule: charged }], t0 + 200)],
    ['c counted', (s) => s.count('c', charged, t0 + 200)],
    ['c, doubled by the charge', (s) => s.take([{ key: 'c', rule: charged }], t0 + 1500)],
    ['d', (s) => s.take([{ key: 'd', rule: { ...rule, free: 1 } }], t0 + 4000)],
    ['d waits, c is not charged for it', (s) => s.take([{ key: 'c', rule: charged }, { key: 'd', rule: { ...rule, free: 1 } }], t0 + 4100)],
    ['c counted again', (s) => s.count('c', charged, t0 + 4100)],
  ];
  const replay = async (store: AttemptStore) => {
    const answers: Array<[string, number | void]> = [];
    for (const [label, step] of steps) answers.push([label, await step(store)]);
    return answers;
  };
  const single = await replay(new MemoryAttemptStore());
  expect(single.map(([, wait]) => wait)).toEqual([0, 0, 800, 0, 0, 2000, undefined, 1000, 0, undefined, 0, 0, 0, 1800, 3, 2500, 0, 900, 4]);
  expect(await replay(redisStore())).toEqual(single);
});

it('lets through only the free attempts when nodes ask at the same moment', async () => {
  const nodes = [redisStore(), redisStore(), redisStore()];
  const key = [{ key: 'sign-in:name:keza', rule }];
  const waits = await Promise.all(Array.from({ length: 12 }, (_, i) => nodes[i % nodes.length]!.take(key, t0)));
  expect(waits.filter((wait) => wait === 0)).toHaveLength(rule.free);
});

it('keeps her in and the guessers slow when the nodes count in Redis', async () => {
  const outcome = await replayAttack(redisStore(), { seconds: 400, pollMs: 20, typo: true });
  expect(outcome).toEqual(await replayAttack(new MemoryAttemptStore(), { seconds: 400, pollMs: 20, typo: true }));
  expect(outcome.herWaysIn[0]).toBeLessThanOrEqual(180_000);
  // Some 120,000 round trips to Redis, one after another.
}, 120_000);
