import type { Page } from 'playwright-core';
import { demoPassword, startApp, type AppUnderTest } from './harness';
import { untilReachable } from './pushCommand';

let app: AppUnderTest;
let keza: Page;
beforeEach(async () => {
  app = await startApp();
  await app.open();
  await app.signIn('demo');
  const context = await app.browser.newContext({ viewport: { width: 400, height: 800 }, deviceScaleFactor: 1 });
  keza = await context.newPage();
  await keza.goto(app.service.httpUrl);
  await keza.getByPlaceholder('Username or email').fill('keza');
  await keza.getByPlaceholder('Password').fill(demoPassword);
  await keza.getByRole('button', { name: 'Log in' }).click();
  await keza.getByPlaceholder('Search ...').waitFor();
});
afterEach(() => app.close());

/** Resolves once the page's live channel has its subscription granted (an MQTT SUBACK frame). */
function subscribed(page: Page): Promise<void> {
  return new Promise((resolve) => {
    page.on('websocket', (socket) => {
      socket.on('framereceived', ({ payload }) => {
        const first = typeof payload === 'string' ? payload.charCodeAt(0) : payload[0];
        if (first === 0x90) resolve();
      });
    });
  });
}

async function openThread(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Messages' }).click();
  await page.getByRole('heading', { name: 'Messages' }).waitFor();
  await page.getByText(name, { exact: true }).click();
  await page.getByRole('heading', { name }).waitFor();
}

async function send(page: Page, text: string): Promise<void> {
  await page.getByPlaceholder('Type ...').fill(text);
  await page.getByRole('button', { name: 'Send' }).click();
}

describe('direct messages', () => {
  it('two members chat live in their open threads, after the history', async () => {
    const { page } = app;
    const demoLive = subscribed(page);
    const kezaLive = subscribed(keza);
    await openThread(page, 'Keza Uwase');
    await openThread(keza, 'Demo Member');
    await Promise.all([demoLive, kezaLive]);
    // The conversation list lies below the thread, with the same latest message.
    await page.getByText('Sure, let us meet at the bus stop at nine.').last().waitFor();

    await send(page, 'See you at the bus stop');
    await keza.getByText('See you at the bus stop').waitFor();
    await expect(page.getByPlaceholder('Type ...').inputValue()).resolves.toBe('');
    await send(keza, 'Murakoze, see you!');
    await page.getByText('Murakoze, see you!').waitFor();
    await app.shot('messages-thread-demo');
    await keza.screenshot({ path: `${__dirname}/artifacts/messages-thread-keza.png` });

    // Back on the list, the row shows the message sent last, which closed the thread's channel.
    await page.getByRole('link', { name: /, back$/ }).click();
    await page.getByPlaceholder('Type ...').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Keza Uwase See you at the bus stop just now' }).waitFor();
    await app.shot('messages-list-demo');
  });

  it("brings keza's message to demo, away from the thread, as the message bar whose VIEW opens it", async () => {
    const { page } = app;
    await untilReachable(app, 'demo');
    const kezaLive = subscribed(keza);
    await openThread(keza, 'Demo Member');
    await kezaLive;
    await send(keza, 'Are you free on Saturday?');

    await page.getByText('New message from Keza Uwase').waitFor();
    await app.shot('messages-bar');
    await page.getByRole('button', { name: 'VIEW' }).click();
    await page.getByRole('heading', { name: 'Keza Uwase' }).waitFor();
    await page.getByText('Are you free on Saturday?').waitFor();
    await app.shot('messages-from-notification');
  });
});
