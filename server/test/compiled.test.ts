/*
 * Builds the server into a throwaway directory, runs the result as a separate node process and
 * checks that it answers over HTTP and MQTT and stops in order. A preloaded script refuses
 * development packages meanwhile. The second test runs that script alone against one package of
 * each kind, so that its silence in the first test means something.
 */
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import mqtt from 'mqtt';
import { repoRoot } from '../src/settings';
import { call, signIn } from './api';
import { sharedDataDir, startNode } from './nodes';

// The service as a production install runs it: compiled by `npm run build:server` and started
// with node alone, every development package (tsx among them) refused as `npm ci --omit=dev`
// would leave it out.
jest.setTimeout(120_000);

it('serves the API and the live channel compiled, with only the production packages', async () => {
  // The random part keeps parallel runs apart. Below the repository root, node still finds the
  // packages in its node_modules.
  const out = path.join(repoRoot, 'build', `server-${randomBytes(4).toString('hex')}`);
  const dataDir = sharedDataDir();
  try {
    execFileSync(process.execPath, [path.join(repoRoot, 'scripts', 'buildServer.mjs'), out], { cwd: repoRoot, stdio: 'pipe' });
    const productionOnly = path.join(repoRoot, 'server', 'test', 'productionOnly.mjs');
    // `--import` loads the check ahead of main.js, so it already applies to the service's first
    // import.
    const node = await startNode({ dataDir, databaseUrl: '', entry: ['--import', productionOnly, path.join(out, 'main.js')] });
    try {
      expect(await (await fetch(`${node.httpUrl}readyz`)).json()).toEqual({ status: 'ready' });
      const demo = await signIn(node.apiBase, 'demo');
      expect((await call(node.apiBase, 'message/all/0', { headers: { token: demo.token } })).status).toBe(200);
      const channel = await mqtt.connectAsync(`ws://127.0.0.1:${node.port}/mqtt`, { clientId: demo.id, username: demo.id, password: demo.token, reconnectPeriod: 0 }, false);
      await channel.endAsync();
    } finally {
      // In `finally`, so the process is stopped even after a failed expectation.
      expect(await node.stop()).toEqual({ code: 0, signal: null });
    }
    expect(node.output()).not.toMatch(/development package/);
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});

it('refuses a development package in the production check itself', () => {
  const productionOnly = path.join(repoRoot, 'server', 'test', 'productionOnly.mjs');
  const load = (name: string) =>
    execFileSync(process.execPath, ['--import', productionOnly, '-e', `require(${JSON.stringify(name)})`], { cwd: repoRoot, stdio: 'pipe' });
  // With stderr piped, execFileSync puts the child's error output into the message it throws,
  // which the pattern reads.
  expect(() => load('tsx/package.json')).toThrow(/tsx is a development package/);
  expect(() => load('fastify')).not.toThrow();
});
