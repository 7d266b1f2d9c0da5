import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createStores, type Stores } from '../src/app/createStores';
import { memoryBackend, type KeyValueBackend } from '../src/messages/ChannelStorage';
import { nodeSqlHost } from '../src/platform/recordFile/nodeHost';
import { createSecretBox, memoryKeyStore, type KeyStore } from '../src/platform/secretBox';
import { makeServiceConfig } from '../src/services/ServiceConfig';

export interface StoresUnderTest {
  stores: Stores;
  /** The folder holding the record files. */
  dir: string;
  keys: KeyStore;
  /** The phone's key-value storage, kept across restarts like the files. */
  keyValue: KeyValueBackend;
  /** A fresh set of stores over the same files and keys: the app started again. */
  restart(): Stores;
  cleanup(): void;
}

/** Stores as the app makes them, over real SQLite files in a temporary folder. */
export function storesFor(siteUrl: string): StoresUnderTest {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvira-app-'));
  const keys = memoryKeyStore();
  const keyValue = memoryBackend();
  const make = () =>
    createStores({
      config: makeServiceConfig({ development: true }, siteUrl),
      sqlHost: nodeSqlHost(dir),
      secrets: createSecretBox(keys),
      environment: 'web',
      keyValue,
    });
  return {
    stores: make(),
    dir,
    keys,
    keyValue,
    restart: make,
    cleanup: () => fs.rmSync(dir, { recursive: true, force: true }),
  };
}
