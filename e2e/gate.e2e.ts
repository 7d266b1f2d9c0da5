import { call, signIn } from '../server/test/api';
import { demoPassword, startApp, type AppUnderTest } from './harness';
import { push, untilReachable } from './pushCommand';

let app: AppUnderTest;
beforeEach(async () => {
  app = await startApp();
});
afterEach(() => app.close());

const greeting = 'Urakaza neza kuri Zuvira';

describe('a route that needs a member, opened signed out', () => {
  it('shows the login screen under the article topic from a notification, and reopens the article after signing in', async () => {
    const { page, service } = app;
    // This browser's device is one the service still has for demo, but the browser keeps no
    // member (its stored sign-in was lost): a visitor who gets a member's notification.
    const device = 'e2e-visitor-device-0123456789abcdef';
    await page.addInitScript((token) => localStorage.setItem('zuvira.deviceToken', token), device);
    const { token } = await signIn(service.apiBase, 'demo');
    expect((await call(service.apiBase, 'device/save', { body: { token: device, environment: 'web' }, headers: { token } })).status).toBe(200);
    const [post] = (await (await fetch(`${service.apiBase}post/sex/3`)).json()) as { title: string; topic: string }[];

    await app.open();
    await page.getByText(greeting).waitFor();
    await untilReachable(app);
    await push(app, '3', 'Read this today', JSON.stringify(post));
    await page.getByText('Read this today').waitFor();
    await page.getByRole('button', { name: 'VIEW' }).click();
    await page.getByRole('heading', { name: post!.topic, exact: true }).waitFor();
    await page.getByRole('link', { name: /, back$/ }).waitFor();
    await page.getByRole('button', { name: 'Log in' }).waitFor();
    await expect(page.getByLabel('Comment').count()).resolves.toBe(0);
    await app.shot('gate-login-under-article');

    // Main's own login screen lies below; the one on top comes last.
    await page.getByPlaceholder('Username or email').last().fill('demo');
    await page.getByPlaceholder('Password').last().fill(demoPassword);
    await page.getByRole('button', { name: 'Log in' }).click();
    await page.getByLabel('Comment').waitFor();
    await page.getByRole('heading', { name: post!.title }).waitFor();
    await page.getByRole('heading', { name: post!.topic, exact: true }).waitFor();
    // A fresh stack: the article on top of Main, which now shows the tabs.
    await page.getByRole('link', { name: 'Main, back' }).click();
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    await expect(page.getByRole('link', { name: /, back$/ }).count()).resolves.toBe(0);
    await expect(page.getByText(greeting).count()).resolves.toBe(0);
  });
});
