import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { call, signIn } from '../server/test/api';
import { startTestService, type TestService } from '../server/test/testService';
import { demoPassword, startApp, webDir, type AppUnderTest } from './harness';
import { untilReachable } from './pushCommand';
import { followReads, reloadedAsking } from './signals';

let app: AppUnderTest;
let keza: Page;
let dataDir: string;
/** The service as restarted by a journey; the first one is the app's own. */
let restarted: TestService | undefined;
beforeEach(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvira-e2e-messages-'));
  app = await startApp({ dataDir });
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
afterEach(async () => {
  await restarted?.close();
  restarted = undefined;
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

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

/** Scrolls the thread to its newest message. */
async function toBottom(page: Page): Promise<void> {
  await page.mouse.move(200, 400);
  await page.mouse.wheel(0, 20_000);
}

async function send(page: Page, text: string): Promise<void> {
  await page.getByPlaceholder('Type ...').fill(text);
  await page.getByRole('button', { name: 'Send' }).click();
}

describe('direct messages', () => {
  it('has the conversation list at hand from the idle moment after the start, when the list\'s own ask then fails', async () => {
    const { page } = app;
    const asked = await reloadedAsking(page, '/api/message/all/');
    expect(asked).toHaveLength(1);
    await page.route('**/api/message/all/**', (route) => route.abort('connectionreset'));
    await page.getByRole('button', { name: 'Messages' }).click();
    await page.getByRole('heading', { name: 'Messages' }).waitFor();
    await page.getByText('Keza Uwase', { exact: true }).waitFor();
  });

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
    // The thread lies above the conversation list, whose row now shows the same latest message.
    await keza.getByText('See you at the bus stop').last().waitFor();
    await expect(page.getByPlaceholder('Type ...').inputValue()).resolves.toBe('');
    await send(keza, 'Murakoze, see you!');
    await page.getByText('Murakoze, see you!').last().waitFor();
    await app.shot('messages-thread-demo');
    await keza.screenshot({ path: `${__dirname}/artifacts/messages-thread-keza.png` });

    // Back on the list, the row shows the conversation's latest message, the one that came live.
    await page.getByRole('link', { name: /, back$/ }).click();
    await page.getByPlaceholder('Type ...').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Keza Uwase Murakoze, see you! just now' }).waitFor();
    await app.shot('messages-list-demo');
  });

  it("shows demo's send from one browser live in her other browser's open thread and row, and once where she sent it", async () => {
    const { page } = app;
    const other = await (await app.browser.newContext({ viewport: { width: 400, height: 800 }, deviceScaleFactor: 1 })).newPage();
    await other.goto(app.service.httpUrl);
    await other.getByPlaceholder('Username or email').fill('demo');
    await other.getByPlaceholder('Password').fill(demoPassword);
    await other.getByRole('button', { name: 'Log in' }).click();
    await other.getByPlaceholder('Search ...').waitFor();
    const live = [subscribed(page), subscribed(other), subscribed(keza)];
    await openThread(page, 'Keza Uwase');
    await openThread(other, 'Keza Uwase');
    await openThread(keza, 'Demo Member');
    await Promise.all(live);

    // The sending page looks its stored copy up once the service has taken the send.
    const reads = await followReads(page);
    const lookUp = page.waitForRequest((request) => request.url().includes('/api/message/thread/'));
    await send(page, 'Sent from my phone');
    // In the thread and in the conversation row below it, on each of the three pages.
    for (const p of [other, keza, page]) {
      await p.getByText('Sent from my phone', { exact: true }).nth(1).waitFor({ state: 'attached' });
      await expect(p.getByText('Sent from my phone', { exact: true }).count()).resolves.toBe(2);
    }
    // Past the sending page's own look-up of its stored copy: still once.
    await reads.read((await lookUp).url(), 1);
    await expect(page.getByText('Sent from my phone', { exact: true }).count()).resolves.toBe(2);
    await toBottom(other);
    await other.screenshot({ path: `${__dirname}/artifacts/messages-second-device.png` });
    await other.getByRole('link', { name: /, back$/ }).click();
    await other.getByRole('button', { name: 'Keza Uwase Sent from my phone just now' }).waitFor();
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

  it('lifts the conversation list\'s "refresh" above the message bar, which its close control ends; Enter sends from the thread field', async () => {
    const { page } = app;
    await untilReachable(app, 'demo');
    const kezaLive = subscribed(keza);
    await openThread(keza, 'Demo Member');
    await kezaLive;
    await page.getByRole('button', { name: 'Messages' }).click();
    await page.getByRole('heading', { name: 'Messages' }).waitFor();
    // Enter sends, Shift+Enter keeps a new line in the field.
    await keza.getByPlaceholder('Type ...').fill('Are you free');
    await keza.getByPlaceholder('Type ...').press('Shift+Enter');
    await keza.getByPlaceholder('Type ...').pressSequentially('on Saturday?');
    await expect(keza.getByPlaceholder('Type ...').inputValue()).resolves.toBe('Are you free\non Saturday?');
    await keza.getByPlaceholder('Type ...').press('Enter');
    await expect(keza.getByPlaceholder('Type ...').inputValue()).resolves.toBe('');

    const bar = page.getByRole('alert').filter({ hasText: 'New message from Keza Uwase' });
    await bar.waitFor();
    const refresh = page.getByRole('button', { name: 'refresh' });
    const [above, below] = [(await refresh.boundingBox())!, (await bar.boundingBox())!];
    expect(above.y + above.height).toBeLessThanOrEqual(below.y);
    await refresh.click({ trial: true }); // nothing stands over it
    await app.shot('messages-bar-below-refresh');
    await page.getByRole('button', { name: 'Dismiss' }).click();
    await bar.waitFor({ state: 'detached' });
    await refresh.click();
    await page.getByRole('button', { name: /^Keza Uwase Are you free/ }).waitFor();
  });

  it('keeps both screens whole across five restarts of the service, each member sending in every gap', async () => {
    const { page } = app;
    const live = [subscribed(page), subscribed(keza)];
    await openThread(page, 'Keza Uwase');
    await openThread(keza, 'Demo Member');
    await Promise.all(live);
    const both = [page, keza];
    const connected = () => Promise.all(both.map((p) => p.getByText('Connecting ...').waitFor({ state: 'detached', timeout: 20_000 })));
    const ports = { port: Number(new URL(app.service.httpUrl).port), mqttPort: app.service.mqttPort };
    let lastStart = 0;
    for (let round = 1; round <= 5; round++) {
      await (restarted ?? app.service).close();
      await Promise.all(both.map((p) => p.getByText('Connecting ...').waitFor()));
      await page.getByPlaceholder('Type ...').fill(`demo in gap ${round}`);
      await send(page, `demo in gap ${round}`);
      await send(keza, `keza in gap ${round}`);
      // Shown at once, as waiting (the list draws its lower part when scrolled to).
      await expect(page.getByPlaceholder('Type ...').inputValue()).resolves.toBe('');
      await toBottom(page);
      await page.getByText(`demo in gap ${round}`).waitFor();
      await page.getByText('Waiting to send').first().waitFor();
      restarted = await startTestService({ webDir, dataDir, ...ports });
      lastStart = Date.now();
      await connected();
    }
    await app.shot('messages-after-restarts');

    const demo = await signIn(restarted!.apiBase, 'demo');
    const kezaId = (await signIn(restarted!.apiBase, 'keza')).id;
    const { body } = await call(restarted!.apiBase, `message/thread/${kezaId}/0`, { headers: { token: demo.token } });
    const stored = (body as { message: { message: string } }[]).map((entry) => entry.message.message).reverse();
    expect([...stored].sort()).toEqual([1, 2, 3, 4, 5].flatMap((i) => [`demo in gap ${i}`, `keza in gap ${i}`]).sort());
    const shown = async (p: Page) =>
      (await toBottom(p), await p.locator('[data-testid="own-message"], [data-testid="their-message"]').allInnerTexts()).map((text) => text.split('\n')[0]).filter((text) => text?.includes('in gap'));
    for (const p of both) {
      // Until the thread, scrolled to its end, shows them all in order (or the time is up).
      await p
        .waitForFunction(
          (stored) => {
            for (const box of document.querySelectorAll('div')) if (box.scrollHeight > box.clientHeight) box.scrollTop = box.scrollHeight;
            const held = [...document.querySelectorAll('[data-testid="own-message"], [data-testid="their-message"]')]
              .map((el) => (el as HTMLElement).innerText.split('\n')[0]!)
              .filter((text) => text.includes('in gap'));
            return JSON.stringify(held) === JSON.stringify(stored);
          },
          stored,
          { timeout: Math.max(1, 35_000 - (Date.now() - lastStart)) },
        )
        .catch(() => undefined);
      expect(await shown(p)).toEqual(stored);
      await p.getByText('Waiting to send').waitFor({ state: 'detached', timeout: 1000 });
    }
    expect(Date.now() - lastStart).toBeLessThan(35_000);
  }, 180_000);

  it('keeps a message sent offline across a reload and sends it once when the connection is back', async () => {
    // A phone whose app opens with no data: the service worker serves it.
    const phone = await app.browser.newContext({ viewport: { width: 400, height: 800 }, deviceScaleFactor: 1, serviceWorkers: 'allow' });
    const page = await phone.newPage();
    await page.goto(app.service.httpUrl);
    await page.evaluate(`navigator.serviceWorker.ready.then(() => navigator.serviceWorker.controller ||
      new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true })))`);
    await page.getByPlaceholder('Username or email').fill('demo');
    await page.getByPlaceholder('Password').fill(demoPassword);
    await page.getByRole('button', { name: 'Log in' }).click();
    await page.getByPlaceholder('Search ...').waitFor();
    const kezaLive = subscribed(keza);
    await openThread(page, 'Keza Uwase');
    await openThread(keza, 'Demo Member');
    await kezaLive;
    await page.context().setOffline(true);
    await send(page, 'Sent on no data, then closed');
    await toBottom(page);
    await page.getByText('Waiting to send').waitFor();

    // Closed and opened again with no data: the app starts without the thread's history.
    await page.reload();
    await page.getByPlaceholder('Search ...').waitFor();
    await page.screenshot({ path: `${__dirname}/artifacts/messages-offline-after-reload.png` });
    // Nothing left the phone before the reload: only the kept copy can bring it to keza.
    await expect(keza.getByText('Sent on no data, then closed').count()).resolves.toBe(0);
    await page.context().setOffline(false);
    await openThread(page, 'Keza Uwase');
    await toBottom(page);
    const own = page.locator('[data-testid="own-message"]', { hasText: 'Sent on no data, then closed' });
    await own.waitFor();
    await page.getByText('Waiting to send').waitFor({ state: 'detached', timeout: 20_000 });
    await page.screenshot({ path: `${__dirname}/artifacts/messages-sent-after-reload.png` });

    const arrived = keza.locator('[data-testid="their-message"]', { hasText: 'Sent on no data, then closed' });
    await arrived.waitFor();
    // One more send after it: once keza has that one, a second copy sent before it has come too,
    // and the phone's next look-up of its stored copies has been read.
    const reads = await followReads(page);
    const lookUp = page.waitForRequest((request) => request.url().includes('/api/message/thread/'));
    await send(page, 'And one more');
    await keza.locator('[data-testid="their-message"]', { hasText: 'And one more' }).waitFor();
    await reads.read((await lookUp).url(), 1);
    await expect(arrived.count()).resolves.toBe(1);
    await expect(own.count()).resolves.toBe(1);
    const demo = await signIn(app.service.apiBase, 'demo');
    const kezaId = (await signIn(app.service.apiBase, 'keza')).id;
    const { body } = await call(app.service.apiBase, `message/thread/${kezaId}/0`, { headers: { token: demo.token } });
    const stored = (body as { message: { message: string } }[]).filter((entry) => entry.message.message === 'Sent on no data, then closed');
    expect(stored).toHaveLength(1);
  });

  it('shows a message that came while the member was on the conversation list in the thread she opens again', async () => {
    const { page } = app;
    await openThread(page, 'Keza Uwase');
    await page.getByText('Sure, let us meet at the bus stop at nine.').last().waitFor();
    await page.getByRole('link', { name: /, back$/ }).click();
    await page.getByPlaceholder('Type ...').waitFor({ state: 'detached' });

    const kezaLive = subscribed(keza);
    await openThread(keza, 'Demo Member');
    await kezaLive;
    await send(keza, 'Are you free on Saturday?');
    await keza.getByText('Are you free on Saturday?').last().waitFor();
    await page.getByText('New message from Keza Uwase').waitFor();
    // The list tells the true latest message after a refresh (below the bar, which a tap dismisses).
    await page.getByText('New message from Keza Uwase').click();
    await page.getByRole('button', { name: 'refresh' }).click();
    await page.getByRole('button', { name: /^Keza Uwase Are you free on Saturday\?/ }).waitFor();
    await page.getByRole('button', { name: /^Keza Uwase Are you free on Saturday\?/ }).click();
    await page.getByRole('heading', { name: 'Keza Uwase' }).waitFor();
    const bubble = page.locator('[data-testid="their-message"]', { hasText: 'Are you free on Saturday?' });
    await bubble.waitFor();
    await expect(bubble.count()).resolves.toBe(1);
    await app.shot('messages-opened-again');
  });
});
