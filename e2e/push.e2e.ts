import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { signedInForEachTest, type AppUnderTest } from './harness';

const run = promisify(execFile);
let app: AppUnderTest;
signedInForEachTest((a) => (app = a));

/** Sends a notification the way an operator would, with the push command. */
async function push(type: string, title: string, extra: string) {
  const root = path.resolve(__dirname, '..');
  const { stdout } = await run(
    path.join(root, 'node_modules/.bin/tsx'),
    ['server/src/pushCli.ts', '--user', 'demo', '--type', type, '--title', title, '--extra', extra, '--url', app.service.httpUrl, '--data-dir', app.service.dataDir],
    { cwd: root },
  );
  return stdout;
}

describe('notifications while the app is open', () => {
  it('shows the message bar with its title and VIEW; unknown or unreadable ones change nothing', async () => {
    const { page } = app;
    // The device registers itself after the sign-in; wait until the service can reach it.
    let reached = '';
    for (let i = 0; i < 50 && !/Reached [1-9]/.test(reached); i++) {
      reached = await push('5', 'Ignored kind', '{}');
      if (!/Reached [1-9]/.test(reached)) await page.waitForTimeout(200);
    }
    expect(reached).toMatch(/Reached 1 device/);
    await push('3', 'Broken extra', '{not json');
    await page.waitForTimeout(500);
    await expect(page.getByText('Ignored kind').count()).resolves.toBe(0);
    await expect(page.getByText('Broken extra').count()).resolves.toBe(0);

    await push('1', 'Keza sent you a message', JSON.stringify({ user: { friend: 'someone', name: 'Keza' } }));
    await page.getByText('Keza sent you a message').waitFor();
    await page.getByRole('button', { name: 'VIEW' }).waitFor();
    await app.shot('message-bar');
  });
});
