import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createStores, type Stores } from '../src/app/createStores';
import { memoryBackend, type KeyValueBackend } from '../src/messages/ChannelStorage';
import { nodeSqlHost } from '../src/platform/recordFile/nodeHost';
import type { SqlHost } from '../src/platform/recordFile/types';
import { createSecretBox, memoryKeyStore, type KeyStore } from '../src/platform/secretBox';
import type { ApiClient } from '../src/services/ApiClient';
import { makeServiceConfig } from '../src/services/ServiceConfig';
import { startTestService, type TestService } from '../server/test/testService';

export interface StoresUnderTest {
  stores: Stores;
  /** The folder holding the record files. */
  dir: string;
  keys: KeyStore;
  /** The phone's key-value storage, kept across restarts like the files. */
  keyValue: KeyValueBackend;
  /** A fresh set of stores over the same files and keys: the app started again (`host` as for storesFor). */
  restart(host?: (files: SqlHost) => SqlHost): Stores;
  cleanup(): void;
}

/**
 * Stores as the app makes them, over real SQLite files in a temporary folder; `host` may
 * change how they are reached (start copies, a SQLite that loads later).
 */
export function storesFor(siteUrl: string, host: (files: SqlHost) => SqlHost = (files) => files): StoresUnderTest {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvira-app-'));
  const keys = memoryKeyStore();
  const keyValue = memoryBackend();
  const make = (reach = host) =>
    createStores({
      config: makeServiceConfig({ development: true }, siteUrl),
      sqlHost: reach(nodeSqlHost(dir)),
      secrets: createSecretBox(keys),
      environment: 'web',
      keyValue,
    });
  return {
    stores: make(),
    dir,
    keys,
    keyValue,
    restart: (reach) => make(reach),
    cleanup: () => fs.rmSync(dir, { recursive: true, force: true }),
  };
}

/**
 * A reference service for the tests around the call (a file or a describe block), and fresh
 * stores against it for each test, cleaned up after it: the hooks set `service` and `app`.
 */
export function storesAgainstService(): { service: TestService; app: StoresUnderTest } {
  const env = {} as { service: TestService; app: StoresUnderTest };
  beforeAll(async () => {
    env.service = await startTestService();
  });
  afterAll(() => env.service.close());
  beforeEach(() => {
    env.app = storesFor(env.service.httpUrl);
  });
  afterEach(() => env.app.cleanup());
  return env;
}

/**
 * Follows the requests of a request layer. `settled()` resolves once none is under way and the
 * stores have taken their answers in: a store takes an answer in the steps that follow it, all
 * done before the next turn of the event loop, and any request those steps send is waited for too.
 */
export function followRequests(api: ApiClient): { settled(): Promise<void> } {
  const under = new Set<Promise<unknown>>();
  const follow = <A extends unknown[], R>(send: (...args: A) => Promise<R>) =>
    (...args: A): Promise<R> => {
      const sent = send(...args);
      under.add(sent);
      void sent.finally(() => under.delete(sent)).catch(() => undefined);
      return sent;
    };
  api.get = follow(api.get.bind(api));
  api.post = follow(api.post.bind(api));
  return {
    async settled() {
      do {
        await Promise.allSettled([...under]);
        await new Promise((resolve) => setImmediate(resolve));
      } while (under.size > 0);
    },
  };
}
