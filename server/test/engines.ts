import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';

/**
 * Throw-away PostgreSQL and Redis servers for tests and benchmarks: each on a free loopback
 * port with a temporary data folder, removed when stopped.
 */
export interface EngineServer {
  url: string;
  stop: () => Promise<void>;
}

/** A server of its own that a test can take away and bring back on the same address, data kept. */
export interface RestartableServer extends EngineServer {
  /** Stops the server as a restart would (PostgreSQL: fast shutdown, ending every session). */
  down: () => Promise<void>;
  up: () => Promise<void>;
}

/** The folder of Debian's PostgreSQL programs (the newest version), or PG_BIN; undefined when absent. */
export function postgresBin(): string | undefined {
  const candidates = process.env.PG_BIN
    ? [process.env.PG_BIN]
    : fs.existsSync('/usr/lib/postgresql')
      ? fs
          .readdirSync('/usr/lib/postgresql')
          .sort((a, b) => Number(b) - Number(a))
          .map((version) => path.join('/usr/lib/postgresql', version, 'bin'))
      : [];
  return candidates.find((dir) => fs.existsSync(path.join(dir, 'initdb')) && fs.existsSync(path.join(dir, 'pg_ctl')));
}

export function redisServer(): string | undefined {
  const dirs = (process.env.PATH ?? '').split(path.delimiter).concat(['/usr/bin', '/usr/sbin']);
  return dirs.map((dir) => path.join(dir, 'redis-server')).find((file) => fs.existsSync(file));
}

/** Debian's nginx, the reverse proxy of the several-node tests. */
export function nginxBinary(): string | undefined {
  const dirs = (process.env.PATH ?? '').split(path.delimiter).concat(['/usr/sbin', '/usr/bin']);
  return dirs.map((dir) => path.join(dir, 'nginx')).find((file) => fs.existsSync(file));
}

/** Why the engines (and, with `proxy`, nginx) cannot be started here, or undefined when they can. */
export function missingEngines(options: { proxy?: boolean } = {}): string | undefined {
  const missing = [
    postgresBin() ? undefined : 'PostgreSQL (initdb, pg_ctl)',
    redisServer() ? undefined : 'redis-server',
    !options.proxy || nginxBinary() ? undefined : 'nginx',
  ].filter(Boolean);
  return missing.length ? `${missing.join(' and ')} not found; install postgresql, redis-server and nginx (apt-get) or set PG_BIN` : undefined;
}

// Ports handed out by this process: a port closed again may be handed out twice, and two
// servers started together (two nodes) would then race for it.
const handedOut = new Set<number>();

export async function freePort(): Promise<number> {
  for (;;) {
    const port = await new Promise<number>((resolve, reject) => {
      const server = net.createServer();
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => {
        const { port } = server.address() as net.AddressInfo;
        server.close(() => resolve(port));
      });
    });
    if (!handedOut.has(port)) {
      handedOut.add(port);
      return port;
    }
  }
}

const isRoot = () => process.getuid?.() === 0;

/** PostgreSQL refuses to run as root; as root its programs run as the postgres user. */
function runPostgresTool(bin: string, tool: string, args: string[]): void {
  const program = path.join(bin, tool);
  if (isRoot()) execFileSync('runuser', ['-u', 'postgres', '--', program, ...args], { stdio: 'pipe' });
  else execFileSync(program, args, { stdio: 'pipe' });
}

/**
 * A PostgreSQL cluster of its own. `durable: false` (tests) trades crash safety for speed;
 * benchmarks keep the defaults.
 */
export async function startPostgres(options: { durable?: boolean } = {}): Promise<RestartableServer> {
  const bin = postgresBin();
  if (!bin) throw new Error(missingEngines());
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvira-pg-'));
  const data = path.join(dir, 'data');
  fs.mkdirSync(data, { mode: 0o700 });
  if (isRoot()) {
    const uid = Number(execFileSync('id', ['-u', 'postgres']).toString().trim());
    const gid = Number(execFileSync('id', ['-g', 'postgres']).toString().trim());
    fs.chownSync(dir, uid, gid);
    fs.chownSync(data, uid, gid);
  }
  runPostgresTool(bin, 'initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--locale=C.UTF-8']);
  const port = await freePort();
  const settings = [
    `-p ${port}`,
    `-k ${dir}`,
    '-c listen_addresses=127.0.0.1',
    // Every test service has a pool of its own, and test files run side by side.
    '-c max_connections=1000',
    ...(options.durable === false ? ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off'] : []),
  ].join(' ');
  const start = () => runPostgresTool(bin, 'pg_ctl', ['-D', data, '-l', path.join(dir, 'log'), '-o', settings, '-w', 'start']);
  start();
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    async down() {
      runPostgresTool(bin, 'pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
    },
    async up() {
      start();
    },
    async stop() {
      try {
        runPostgresTool(bin, 'pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

export async function startRedis(): Promise<RestartableServer> {
  const program = redisServer();
  if (!program) throw new Error(missingEngines());
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvira-redis-'));
  const port = await freePort();
  // No dump file: a restart loses what Redis held, the harder case for the nodes.
  const start = async () => {
    const started: ChildProcess = spawn(program, ['--port', String(port), '--bind', '127.0.0.1', '--dir', dir, '--save', '', '--appendonly', 'no'], {
      stdio: 'ignore',
    });
    await waitForPort(port, started, 'redis-server');
    return started;
  };
  let child = await start();
  const end = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
  };
  return {
    url: `redis://127.0.0.1:${port}`,
    down: end,
    async up() {
      child = await start();
    },
    async stop() {
      if (child.exitCode === null && child.signalCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGKILL');
        await exited;
      }
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Resolves once `port` on loopback accepts a connection; fails if `child` ends first. */
export async function waitForPort(port: number, child: ChildProcess, name: string, tries = 100): Promise<void> {
  for (let attempt = 0; attempt < tries; attempt++) {
    if (child.exitCode !== null) throw new Error(`${name} ended with ${child.exitCode}`);
    const open = await new Promise<boolean>((resolve) => {
      const socket = net.connect(port, '127.0.0.1', () => {
        socket.end();
        resolve(true);
      });
      socket.once('error', () => resolve(false));
    });
    if (open) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`${name} did not open port ${port}`);
}

/** A database of its own on the cluster at `adminUrl`, dropped with `drop`. */
export async function createDatabase(adminUrl: string, name = `zuvira_${randomBytes(6).toString('hex')}`): Promise<EngineServer> {
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    const exists = await admin.query('SELECT 1 FROM pg_database WHERE datname = $1', [name]);
    if (exists.rowCount === 0) await admin.query(`CREATE DATABASE "${name}"`);
  } finally {
    await admin.end();
  }
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async stop() {
      const client = new pg.Client({ connectionString: adminUrl });
      await client.connect();
      try {
        await client.query(`DROP DATABASE IF EXISTS "${name}" WITH (FORCE)`);
      } finally {
        await client.end();
      }
    },
  };
}
