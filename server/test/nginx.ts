/*
 * Runs a real nginx in front of two nodes and returns its ports and a way to end it. The
 * deployment's site file is rewritten into a fresh temporary folder, a minimal main configuration
 * there includes it, and the promise resolves only after both listeners have been waited for. If
 * that wait fails, the process is killed, the folder removed, and nginx's own log is joined to the
 * error.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { repoRoot } from '../src/settings';
import { freePort, missingEngines, nginxBinary, waitForPort } from './engines';

export interface Proxy {
  /** The public site's port (the sample's `listen 80`). */
  port: number;
  /** The device builds' channel port (the sample's `listen 3003`). */
  channelPort: number;
  stop: () => Promise<void>;
}

/**
 * Debian's nginx running `deploy/nginx.conf` as it is, only its addresses changed: the nodes'
 * ports for the sample's 8081/8082 and 3013/3014, free loopback ports for its listeners, and a
 * throw-away folder for what nginx writes.
 */
export async function startProxy(nodes: readonly { port: number; mqttPort: number }[], options: { port?: number } = {}): Promise<Proxy> {
  const program = nginxBinary();
  if (!program) throw new Error(missingEngines({ proxy: true }));
  const [first, second] = nodes;
  if (!first || !second) throw new Error('the sample proxies two nodes');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvira-nginx-'));
  const [port, channelPort] = [options.port ?? (await freePort()), await freePort()];
  const replacements: Array<[RegExp, string]> = [
    [/127\.0\.0\.1:8081\b/g, `127.0.0.1:${first.port}`],
    [/127\.0\.0\.1:8082\b/g, `127.0.0.1:${second.port}`],
    [/127\.0\.0\.1:3013\b/g, `127.0.0.1:${first.mqttPort}`],
    [/127\.0\.0\.1:3014\b/g, `127.0.0.1:${second.mqttPort}`],
    [/listen 80;/g, `listen 127.0.0.1:${port};`],
    [/listen 3003;/g, `listen 127.0.0.1:${channelPort};`],
  ];
  let site = fs.readFileSync(path.join(repoRoot, 'deploy', 'nginx.conf'), 'utf8');
  for (const [pattern, value] of replacements) {
    // The `g` flag makes `test` move `lastIndex`, but `replace` starts a global pattern from 0
    // again, so no match is skipped. Throwing on a missing address keeps a changed sample from
    // running with its fixed ports.
    if (!pattern.test(site)) throw new Error(`deploy/nginx.conf no longer has ${pattern}`);
    site = site.replace(pattern, value);
  }
  fs.writeFileSync(path.join(dir, 'site.conf'), site);
  const temp = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((kind) => `${kind}_temp_path ${path.join(dir, kind)};`).join('\n  ');
  // `daemon off` keeps the spawned process as nginx itself, so its exit and signals can be
  // followed. Started as root, the workers would otherwise switch to another user, who cannot
  // enter a folder that `mkdtemp` opens to its owner alone.
  fs.writeFileSync(
    path.join(dir, 'nginx.conf'),
    `${process.getuid?.() === 0 ? 'user root;\n' : ''}daemon off;
worker_processes 1;
pid ${path.join(dir, 'nginx.pid')};
error_log ${path.join(dir, 'error.log')} warn;
events { worker_connections 1024; }
http {
  access_log off;
  ${temp}
  include ${path.join(dir, 'site.conf')};
}
`,
  );
  const child: ChildProcess = spawn(program, ['-p', dir, '-e', path.join(dir, 'error.log'), '-c', path.join(dir, 'nginx.conf')], { stdio: 'ignore' });
  // Ends with the test process, however that ends.
  const endWithTests = () => child.kill('SIGKILL');
  process.once('exit', endWithTests);
  // Set up before the wait, so that an early exit is not missed by a later `stop`.
  const exited = new Promise<void>((resolve) =>
    child.once('exit', () => {
      process.off('exit', endWithTests);
      resolve();
    }),
  );
  try {
    await Promise.all([waitForPort(port, child, 'nginx', 200), waitForPort(channelPort, child, 'nginx', 200)]);
  } catch (error) {
    const log = fs.existsSync(path.join(dir, 'error.log')) ? fs.readFileSync(path.join(dir, 'error.log'), 'utf8') : '';
    child.kill('SIGKILL');
    fs.rmSync(dir, { recursive: true, force: true });
    throw new Error(`${(error as Error).message}\n${log}`);
  }
  return {
    port,
    channelPort,
    async stop() {
      // A process that has already ended gets no signal; `exited` is then settled and only the
      // folder is left to remove.
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await exited;
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
