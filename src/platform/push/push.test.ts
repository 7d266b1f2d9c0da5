/*
 * Drives the browser push client with fake timers, an in-memory storage and a fetch that records
 * each stream request. The rule under test is that no stream opens while a registration is
 * unanswered, and that one opens as soon as it settles, even by failing.
 */
import { createPushClient } from './webClient';

function memoryStorage(items: Partial<Record<string, string>> = {}) {
  const kept = new Map<string, string>();
  for (const [k, v] of Object.entries(items)) if (v !== undefined) kept.set(k, v);
  return { getItem: (k: string) => kept.get(k) ?? null, setItem: (k: string, v: string) => void kept.set(k, v) };
}

/** Streams that stay open until aborted, as the service's do. */
function fakeStreams() {
  const opened: { device: string; token: string }[] = [];
  // Never resolves, so the client stays in its first request and each entry in the list is one
  // opened stream. Only an abort ends it.
  const fetchImpl = jest.fn((_url: string, init: RequestInit) => {
    const headers = init.headers as Record<string, string>;
    opened.push({ device: headers.device!, token: headers.token! });
    return new Promise<Response>((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted'))));
  });
  return { opened, fetchImpl };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the browser push stream', () => {
  it.each([
    { device: 'made at the first sign-in', kept: {}, save: 'answers' },
    { device: 'kept from an earlier member', kept: { 'zuvira.deviceToken': 'd'.repeat(64) }, save: 'answers' },
    { device: 'made at the first sign-in', kept: {}, save: 'fails' },
  ])('opens only once device/save has answered: device $device, save $save', async ({ kept, save }) => {
    const { opened, fetchImpl } = fakeStreams();
    const original = globalThis.fetch;
    globalThis.fetch = fetchImpl as unknown as typeof fetch;
    let member: string | undefined;
    const push = createPushClient({ streamUrl: 'http://service/api/push/stream', memberToken: () => member }, memoryStorage(kept));
    const stop = push.onNotification(() => undefined);
    try {
      // With a kept token the client is already polling by now, having found no member at 0 and
      // 1000 ms. Without one it has not started, as a stream needs a stored token.
      await jest.advanceTimersByTimeAsync(1500);
      member = 'member-token';
      let answer!: (ok: boolean) => void;
      // register calls its save before it first waits, so answer is already set when this line is
      // done.
      const registered = push.register(() => new Promise((resolve, reject) => (answer = (ok) => (ok ? resolve('') : reject(new Error('refused'))))));
      const token = await push.deviceToken();
      // Long enough for several one-second polls with a member signed in: only the pending save
      // holds the stream back.
      await jest.advanceTimersByTimeAsync(5000);
      expect(opened).toEqual([]);

      answer(save === 'answers');
      await registered.catch(() => undefined);
      // Runs what is pending without moving the clock: register wakes the waiting loop itself, so
      // the stream must not need the next poll.
      await jest.advanceTimersByTimeAsync(0);
      expect(opened).toEqual([{ device: token, token: 'member-token' }]);
    } finally {
      // Aborts the open request and so ends the client's loop, before the real fetch is put back.
      stop();
      globalThis.fetch = original;
    }
  });
});
