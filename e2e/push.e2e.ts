import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { signedInForEachTest, type AppUnderTest } from './harness';
import { recordMessageBars } from './signals';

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
    const bars = await recordMessageBars(page);
    // The device registers itself after the sign-in; its stream opens once the service has it.
    await app.pushStreamOpen();
    expect(await push('5', 'Ignored kind', '{}')).toMatch(/Reached 1 device/);
    expect(await push('3', 'Broken extra', '{not json')).toMatch(/Reached 1 device/);

    // One stream carries them in order: once this one shows, the two before it have been taken.
    await push('1', 'Keza sent you a message', JSON.stringify({ user: { friend: 'someone', name: 'Keza' } }));
    await page.getByText('Keza sent you a message').waitFor();
    await page.getByRole('button', { name: 'VIEW' }).waitFor();
    expect((await bars()).map((text) => text.split('\n')[0])).toEqual(['Keza sent you a message']);
    await app.shot('message-bar');
  });
});
