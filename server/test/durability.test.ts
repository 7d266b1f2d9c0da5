/*
 * Starts the service as a child process, kills it while one member streams messages over MQTT,
 * then reads the SQLite file directly to check that nothing acknowledged was lost. The child and
 * its data folder are shared through module variables: serve fills in the child, the test kills
 * it, and the after-hook kills whatever is left before removing the folder. The database is opened
 * only after the process has ended.
 */
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import mqtt from 'mqtt';
import { databaseFile } from '../src/db/database';
import { signIn } from './api';
import { demoPassword } from './testService';

const repo = path.resolve(__dirname, '..', '..');
let dataDir: string;
let child: ChildProcess | undefined;

beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvira-kill-'));
});
afterEach(() => {
  child?.kill('SIGKILL');
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** The service as one process of its own (no launcher in between, so a kill reaches it); resolves with its two addresses. */
function serve(): Promise<{ api: string; channel: string }> {
  // Port 0 lets the system pick free ports, so the real addresses have to be read from the output.
  const env = { ...process.env, ZUVIRA_PORT: '0', ZUVIRA_MQTT_PORT: '0', ZUVIRA_HOST: '127.0.0.1', ZUVIRA_DATA_DIR: dataDir, ZUVIRA_DEMO_PASSWORD: demoPassword };
  const started = spawn(process.execPath, ['--import', 'tsx', path.join(repo, 'server/src/main.ts')], { env, stdio: ['ignore', 'pipe', 'inherit'] });
  child = started;
  return new Promise((resolve, reject) => {
    let out = '';
    // A crash at startup fails the test at once; after the promise has resolved, this reject has
    // no effect.
    started.once('exit', (code) => reject(new Error(`the service ended with ${code}`)));
    started.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const api = /service at (http:\/\/\S+)/.exec(out)?.[1];
      const channel = /Live channel at (ws:\/\/\S+)/.exec(out)?.[1];
      if (api && channel) resolve({ api: `${api}/api/`, channel });
    });
  });
}

jest.setTimeout(30_000);

it('keeps every message it acknowledged when the service is killed in the middle of a stream of sends', async () => {
  const { api, channel } = await serve();
  const [demo, keza] = await Promise.all([signIn(api, 'demo'), signIn(api, 'keza')]);
  // With reconnectPeriod 0 the client stays closed after the kill instead of trying again.
  const client = await mqtt.connectAsync(channel, { clientId: `${keza.id}-phone`, username: keza.id, password: keza.token, reconnectPeriod: 0 }, false);
  client.on('error', () => undefined);
  const acknowledged: string[] = [];
  const running = child!;
  await new Promise<void>((resolve) => {
    // The wait ends with the connection, because sends cut off by the kill may never be
    // acknowledged.
    client.once('close', () => resolve());
    for (let i = 0; i < 400; i++) {
      const text = `kept ${i}`;
      client.publish(`message/${demo.id}`, JSON.stringify({ sender: keza.id, receiver: demo.id, message: text }), { qos: 1 }, (error) => {
        if (error) return;
        acknowledged.push(text);
        // The kill comes right after an acknowledgement, with more sends still in flight.
        if (acknowledged.length === 150) running.kill('SIGKILL');
      });
    }
  });
  client.end(true);
  // The exit may already have happened; a process ended by a signal has a null exitCode, hence the
  // check of signalCode.
  await new Promise((resolve) => (running.exitCode !== null || running.signalCode !== null ? resolve(undefined) : running.once('exit', resolve)));
  expect(acknowledged.length).toBeGreaterThanOrEqual(150);

  const db = new Database(path.join(dataDir, databaseFile), { readonly: true });
  const stored = new Set((db.prepare("SELECT message FROM messages WHERE message LIKE 'kept %'").all() as { message: string }[]).map((row) => row.message));
  db.close();
  // One direction only: a stored message that was never acknowledged is allowed.
  expect(acknowledged.filter((text) => !stored.has(text))).toEqual([]);
});
