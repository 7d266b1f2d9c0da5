import { MemoryAttemptStore, waitFor, waitText, type ThrottleRule } from '../src/throttle';

const rule: ThrottleRule = { free: 5, firstDelayMs: 1000, maxDelayMs: 300_000, forgetAfterMs: 900_000 };
const t0 = 1_000_000;

describe('waitFor', () => {
  it.each([
    ['nothing counted', undefined, t0, 0],
    ['4 attempts', { count: 4, last: t0 }, t0, 0],
    ['5 attempts, at once', { count: 5, last: t0 }, t0, 1000],
    ['5 attempts, 400 ms later', { count: 5, last: t0 }, t0 + 400, 600],
    ['6 attempts', { count: 6, last: t0 }, t0, 2000],
    ['10 attempts', { count: 10, last: t0 }, t0, 32_000],
    ['20 attempts: the ceiling', { count: 20, last: t0 }, t0, 300_000],
    ['a thousand attempts: still the ceiling', { count: 1000, last: t0 }, t0, 300_000],
    ['20 attempts, the ceiling passed', { count: 20, last: t0 }, t0 + 300_000, 0],
    ['20 attempts, quiet long enough to be forgotten', { count: 20, last: t0 }, t0 + 900_000, 0],
  ])('%s', (_label, attempts, now, wait) => {
    expect(waitFor(attempts, rule, now)).toBe(wait);
  });
});

describe('MemoryAttemptStore', () => {
  it('counts on every key only when all may go, and starts afresh after a quiet spell', async () => {
    const store = new MemoryAttemptStore();
    const strict = { ...rule, free: 1 };
    expect(await store.take([{ key: 'a', rule: strict }], t0)).toBe(0);
    // "a" must wait, so "b" is not counted either.
    expect(await store.take([{ key: 'b', rule: strict }, { key: 'a', rule: strict }], t0)).toBe(1000);
    expect(await store.take([{ key: 'b', rule: strict }], t0)).toBe(0);
    await store.giveBack('a');
    expect(await store.take([{ key: 'a', rule: strict }], t0)).toBe(0);
    expect(await store.take([{ key: 'a', rule: strict }], t0)).toBe(1000);
    expect(await store.take([{ key: 'a', rule: strict }], t0 + rule.forgetAfterMs)).toBe(0);
    expect(await store.take([{ key: 'a', rule: strict }], t0 + rule.forgetAfterMs)).toBe(1000);
    await store.forget('a');
    expect(await store.take([{ key: 'a', rule: strict }], t0 + rule.forgetAfterMs)).toBe(0);
  });

  it('charges a key that charges waits for an attempt made while it waits, and only then', async () => {
    const store = new MemoryAttemptStore();
    const pair = { key: 'pair', rule: { ...rule, free: 2, chargeWaits: true } };
    const name = { key: 'name', rule: { ...rule, free: 1 } };
    const count = (key: { key: string; rule: ThrottleRule }, now: number) => store.count(key.key, key.rule, now);
    expect(await store.take([pair, name], t0)).toBe(0);
    // Only the name waits: that is no charge on the pair.
    expect(await store.take([pair, name], t0 + 500)).toBe(500);
    expect([await count(pair, t0 + 500), await count(name, t0 + 500)]).toEqual([1, 1]);
    expect(await store.take([pair, name], t0 + 1000)).toBe(0);
    // Both wait: the pair counts the attempt, and its wait under way keeps its end...
    expect(await store.take([pair, name], t0 + 1500)).toBe(1500);
    expect([await count(pair, t0 + 1500), await count(name, t0 + 1500)]).toEqual([3, 2]);
    // ...while its next one doubles: 2 s from its last counted try instead of 1 s, and
    // another try meanwhile is told the wait as it stands after its own charge.
    expect(await store.take([pair], t0 + 2500)).toBe(2500);
    expect(await count(pair, t0 + 1000 + rule.forgetAfterMs)).toBe(0);
  });

  it('drops the oldest keys beyond its capacity', async () => {
    const store = new MemoryAttemptStore(2);
    const strict = { ...rule, free: 1 };
    for (const key of ['a', 'b', 'c']) await store.take([{ key, rule: strict }], t0);
    expect(await store.take([{ key: 'a', rule: strict }], t0)).toBe(0);
    expect(await store.take([{ key: 'c', rule: strict }], t0)).toBe(1000);
  });
});

it.each([
  [1, '1 second'],
  [58_001, '59 seconds'],
  [59_001, '1 minute'],
  [60_000, '1 minute'],
  [300_000, '5 minutes'],
])('tells a wait of %i ms as "%s"', (ms, text) => {
  expect(waitText(ms)).toBe(text);
});
