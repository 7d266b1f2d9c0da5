import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { repoRoot } from '../src/settings';
import { freePort } from './engines';
import { demoPassword } from './testService';

/** A service node in a process of its own, so that it can be killed like a crashed machine. */
export interface ServiceNode {
  httpUrl: string;
  apiBase: string;
  port: number;
  mqttPort: number;
  process: ChildProcess;
  /** What it printed so far. */
  output: () => string;
  /** Ends it at once, as a power cut would: no close, no goodbye to Redis or the database. */
  kill: () => Promise<Ended>;
  /** SIGTERM, as a supervisor stops it; answers how it ended. */
  stop: () => Promise<Ended>;
}

export interface Ended {
  code: number | null;
  signal: NodeJS.Signals | null;
}

export interface NodeOptions {
  dataDir: string;
  databaseUrl: string;
  redisUrl?: string;
  /** Fixed ports, for a node restarted where a proxy expects it; free ones otherwise. */
  port?: number;
  mqttPort?: number;
  /** Further settings (ZUVIRA_TRUST_PROXY, ZUVIRA_METRICS_PORT, …). */
  env?: Record<string, string>;
  /** Node's arguments that run the service (the compiled server/dist/main.js); the TypeScript through tsx otherwise. */
  entry?: readonly string[];
}

// Nodes still running when the test process ends (a failed set-up, a test cut short) end with it.
const running = new Set<ChildProcess>();
process.once('exit', () => running.forEach((child) => child.kill('SIGKILL')));

export async function startNode(options: NodeOptions): Promise<ServiceNode> {
  const port = options.port ?? (await freePort());
  const mqttPort = options.mqttPort ?? (await freePort());
  const args = options.entry ?? ['--import', 'tsx', path.join(repoRoot, 'server/src/main.ts')];
  const child = spawn(process.execPath, args, {
    cwd: repoRoot,
    env: {
      ...process.env,
      ZUVIRA_PORT: String(port),
      ZUVIRA_MQTT_PORT: String(mqttPort),
      ZUVIRA_HOST: '127.0.0.1',
      ZUVIRA_DATA_DIR: options.dataDir,
      ZUVIRA_WEB_DIR: path.join(options.dataDir, 'no-web-build'),
      ZUVIRA_DATABASE_URL: options.databaseUrl,
      ZUVIRA_REDIS_URL: options.redisUrl ?? '',
      ZUVIRA_DEMO_PASSWORD: demoPassword,
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  running.add(child);
  const exited = new Promise<Ended>((resolve) =>
    child.once('exit', (code, signal) => {
      running.delete(child);
      resolve({ code, signal });
    }),
  );
  const httpUrl = `http://127.0.0.1:${port}/`;
  for (let waited = 0; ; waited += 100) {
    if (child.exitCode !== null) throw new Error(`service node ended with ${child.exitCode}:\n${output}`);
    // Its own line, printed once it listens: a port taken meanwhile by another server answers too.
    if (output.includes(`service at http://localhost:${port}`) && (await answers(`${httpUrl}api/topic/all`))) break;
    if (waited > 60_000) {
      child.kill('SIGKILL');
      throw new Error(`service node did not answer:\n${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const end = async (signal: NodeJS.Signals) => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    return exited;
  };
  return {
    httpUrl,
    apiBase: `${httpUrl}api/`,
    port,
    mqttPort,
    process: child,
    output: () => output,
    kill: () => end('SIGKILL'),
    stop: () => end('SIGTERM'),
  };
}

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).status === 200;
  } catch {
    return false;
  }
}

/** A front for several nodes, as a reverse proxy is: each connection goes to the first node that takes it. */
export async function startFront(ports: () => readonly number[]): Promise<{ port: number; close: () => Promise<void> }> {
  const sockets = new Set<net.Socket>();
  const server = net.createServer((client) => {
    sockets.add(client);
    client.on('close', () => sockets.delete(client));
    const tryNext = (left: readonly number[]) => {
      const [port, ...rest] = left;
      if (port === undefined) return client.destroy();
      const upstream = net.connect(port, '127.0.0.1');
      sockets.add(upstream);
      // Refused before it connected: that node is down, the next one gets the connection.
      upstream.once('error', () => {
        sockets.delete(upstream);
        tryNext(rest);
      });
      upstream.once('connect', () => {
        upstream.removeAllListeners('error');
        upstream.on('error', () => client.destroy());
        client.on('error', () => upstream.destroy());
        upstream.on('close', () => client.destroy());
        client.on('close', () => upstream.destroy());
        client.pipe(upstream).pipe(client);
      });
    };
    client.pause();
    tryNext(ports());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as net.AddressInfo).port,
    close: () =>
      new Promise<void>((resolve) => {
        sockets.forEach((socket) => socket.destroy());
        server.close(() => resolve());
      }),
  };
}

export const sharedDataDir = (): string => fs.mkdtempSync(path.join(os.tmpdir(), 'zuvira-nodes-'));
