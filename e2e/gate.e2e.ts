import { call, signIn } from '../server/test/api';
import { demoPassword, startApp, type AppUnderTest } from './harness';
import { push, untilReachable } from './pushCommand';
import { navigatorUp, pressesJudged } from './signals';

let app: AppUnderTest;
beforeEach(async () => {
  app = await startApp();
});
afterEach(() => app.close());

const greeting = 'Urakaza neza kuri Zuvira';

describe('notifications of a member, in a browser that keeps no member', () => {
  it('reach it only once the member signs in there, and then open the article', async () => {
    const { page, service } = app;
    // This browser's device is one the service still has for demo, but the browser keeps no
    // member (its stored sign-in was lost): the device must not follow demo's notifications.
    const device = 'e2e-visitor-device-0123456789abcdef';
    await page.addInitScript((token) => localStorage.setItem('zuvira.deviceToken', token), device);
    const { token } = await signIn(service.apiBase, 'demo');
    expect((await call(service.apiBase, 'device/save', { body: { token: device, environment: 'web' }, headers: { token } })).status).toBe(200);
    const [post] = (await (await fetch(`${service.apiBase}post/sex/3`)).json()) as { title: string; topic: string }[];
    const streams: string[] = [];
    page.on('request', (request) => request.url().endsWith('/api/push/stream') && streams.push(request.url()));

    await app.open();
    await page.getByText(greeting).waitFor();
    // The push client starts with the navigator and first looks for a member once the page has
    // loaded (in the task after its load event): once the page is idle, past that task, a stream
    // it would open has been asked for.
    await page.waitForLoadState('load');
    await navigatorUp(page);
    await pressesJudged(page);
    expect(await push(app, '3', 'Not for visitors', JSON.stringify(post))).toMatch(/Reached 0/);
    expect(streams).toEqual([]);
    await expect(page.getByText('Not for visitors').count()).resolves.toBe(0);

    await page.getByPlaceholder('Username or email').fill('demo');
    await page.getByPlaceholder('Password').fill(demoPassword);
    await page.getByRole('button', { name: 'Log in' }).click();
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    await untilReachable(app);
    await push(app, '3', 'Read this today', JSON.stringify(post));
    await page.getByText('Read this today').waitFor();
    await page.getByRole('button', { name: 'VIEW' }).click();
    await page.getByLabel('Comment').waitFor();
    await page.getByRole('heading', { name: post!.title }).waitFor();
    await page.getByRole('heading', { name: post!.topic, exact: true }).waitFor();
  });
});
