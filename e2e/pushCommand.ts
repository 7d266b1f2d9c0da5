import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import type { AppUnderTest } from './harness';

const run = promisify(execFile);
const root = path.resolve(__dirname, '..');

/** Sends a notification to a member the way an operator would, with the push command; answers its report. */
export async function push(app: AppUnderTest, type: string, title: string, extra: string, user = 'demo'): Promise<string> {
  const { stdout } = await run(
    path.join(root, 'node_modules/.bin/tsx'),
    ['server/src/pushCli.ts', '--user', user, '--type', type, '--title', title, '--extra', extra, '--url', app.service.httpUrl, '--data-dir', app.service.dataDir],
    { cwd: root },
  );
  return stdout;
}

/**
 * Waits until the browser follows the member's notifications: its push stream is answered, and
 * a ping of a type the app ignores reaches it.
 */
export async function untilReachable(app: AppUnderTest, user = 'demo'): Promise<void> {
  await app.pushStreamOpen();
  const report = await push(app, '5', 'ping', '{}', user);
  if (!/Reached [1-9]/.test(report)) throw new Error(`the browser's push stream is open, yet a push to ${user} ${report.trim()}`);
}
