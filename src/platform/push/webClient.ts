import { siteStorage } from '../siteStorage';
import { toNotification, type PushClient, type PushClientOptions, type PushNotification } from './types';

export type { PushClient, PushNotification } from './types';

const TOKEN_KEY = 'zuvira.deviceToken';
const RETRY_MS = [1000, 2000, 5000, 10000, 30000];
/** How often a stream waiting for a sign-in looks again; no request goes out meanwhile. */
const SIGNED_OUT_POLL_MS = 1000;

interface TokenStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

function memoryStorage(): TokenStorage {
  const items = new Map<string, string>();
  return { getItem: (k) => items.get(k) ?? null, setItem: (k, v) => void items.set(k, v) };
}

function randomToken(): string {
  const bytes = new Uint8Array(32);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Splits a text/event-stream into the JSON payloads of its `data:` lines. */
export function sseEvents(buffer: string): { events: string[]; rest: string } {
  const blocks = buffer.split(/\r?\n\r?\n/);
  const rest = blocks.pop() ?? '';
  const events = blocks
    .map((block) =>
      block
        .split(/\r?\n/)
        .filter((line) => line.startsWith('data:'))
        .map((line) => line.slice(5).trimStart())
        .join('\n'),
    )
    .filter((data) => data.length > 0);
  return { events, rest };
}

function parseEvent(data: string): PushNotification | null {
  try {
    const value: unknown = JSON.parse(data);
    if (typeof value !== 'object' || value === null) return null;
    const { title, data: fields } = value as { title?: unknown; data?: unknown };
    return toNotification(title, fields);
  } catch {
    return null;
  }
}

/** The stream never ends: opened during the page's load, it would keep the page loading. */
function afterPageLoad(run: () => void): void {
  if (typeof document === 'undefined' || document.readyState === 'complete') run();
  else window.addEventListener('load', () => setTimeout(run, 0), { once: true });
}

/**
 * Browsers have no push service of ours: the reference service streams this device's
 * notifications over HTTP, keyed by a random device token kept in local storage.
 */
export function createPushClient(
  options: PushClientOptions,
  storage: TokenStorage = siteStorage() ?? memoryStorage(),
): PushClient {
  const token = (): string => {
    let value = storage.getItem(TOKEN_KEY);
    if (!value) {
      value = randomToken();
      storage.setItem(TOKEN_KEY, value);
    }
    return value;
  };

  const listeners = new Set<(n: PushNotification) => void>();
  let abort: AbortController | null = null;
  // Registrations under way: until the service has answered one, a stream would be refused.
  let saving = 0;
  let wake: (() => void) | null = null;
  const pause = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(done, ms);
      function done() {
        clearTimeout(timer);
        wake = null;
        resolve();
      }
      wake = done;
    });

  async function follow(signal: AbortSignal): Promise<void> {
    for (let attempt = 0; !signal.aborted; attempt++) {
      const member = options.memberToken?.();
      if (!member || saving > 0) {
        attempt = -1;
        await pause(SIGNED_OUT_POLL_MS);
        continue;
      }
      try {
        // Low priority: a fetch is high by default, and an open high-priority request keeps the
        // page counted as still loading by lab tools and the browser's own idle heuristics.
        const res = await fetch(options.streamUrl, { headers: { device: token(), token: member }, signal, cache: 'no-store', priority: 'low' });
        if (res.ok && res.body) {
          attempt = 0;
          const reader = res.body.getReader();
          const decoder = new TextDecoder();
          let buffer = '';
          for (;;) {
            const { value, done } = await reader.read();
            if (done) break;
            const parsed = sseEvents(buffer + decoder.decode(value, { stream: true }));
            buffer = parsed.rest;
            for (const data of parsed.events) {
              const n = parseEvent(data);
              if (n) listeners.forEach((l) => l(n));
            }
          }
        }
      } catch {
        // dropped or refused: wait and open the stream again
      }
      if (signal.aborted) return;
      const wait = RETRY_MS[Math.min(attempt, RETRY_MS.length - 1)];
      await new Promise((resolve) => setTimeout(resolve, wait));
    }
  }

  // A device's token is made when a member registers it: before that the service has nothing
  // to send here, so a visitor opens no stream.
  const registered = () => storage.getItem(TOKEN_KEY) !== null;
  const open = () => {
    if (abort || listeners.size === 0 || !registered()) return;
    abort = new AbortController();
    const signal = abort.signal;
    afterPageLoad(() => {
      if (!signal.aborted) void follow(signal);
    });
  };

  return {
    deviceToken: () => Promise.resolve(token()),
    async register(save) {
      const value = token();
      saving++;
      try {
        await save(value);
      } finally {
        // Answered or not, the stream may try now: a device saved earlier may still be hers.
        saving--;
        open();
        wake?.();
      }
    },
    openingNotification: () => Promise.resolve(null),
    onNotification(listener) {
      listeners.add(listener);
      open();
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0 && abort) {
          abort.abort();
          abort = null;
        }
      };
    },
    // The browser's device token never changes.
    onTokenRefresh: () => () => undefined,
  };
}
