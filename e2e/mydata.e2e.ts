import fs from 'node:fs';
import { setUpCycle } from './cycle';
import { startApp, type AppUnderTest } from './harness';

let app: AppUnderTest;
beforeEach(async () => {
  app = await startApp();
  await app.open();
});
afterEach(() => app.close());

const post = async (route: string, body: unknown, token?: string) => {
  const answer = await fetch(app.service.apiBase + route, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
    body: JSON.stringify(body),
  });
  expect(answer.status).toBe(200);
  return (await answer.json()) as { id: string; token: string; name: string };
};

async function openMyData() {
  await app.page.getByRole('button', { name: 'Profile' }).click();
  await app.page.getByRole('button', { name: 'My data' }).click();
  await app.page.getByRole('heading', { name: 'MY DATA', exact: true }).waitFor();
}

describe('her data', () => {
  it('downloads a file with the tracker settings of this phone and what she wrote at the service', async () => {
    const { page } = app;
    await page.clock.install({ time: new Date(2024, 2, 10, 10, 30) });
    await app.signIn();
    await setUpCycle(page, 30, '2024-03-01');
    for (let i = 0; i < 3; i++) await page.goBack();
    await page.getByRole('button', { name: 'Profile' }).waitFor();

    await openMyData();
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Download my data' }).click()]);
    expect(download.suggestedFilename()).toBe('zuvira-my-data-2024-03-10.json');
    const file = JSON.parse(fs.readFileSync(await download.path(), 'utf8'));
    await page.getByText('The file is ready.').waitFor();
    await app.shot('my-data');

    expect(file.tracker).toEqual({ cycleLength: 30, lastPeriodStart: '2024-03-01', keptOn: 'this phone only' });
    expect(file.member).toMatchObject({ username: 'demo', name: 'Demo Member' });
    // the same writings as the service's own copy for her
    const login = await post('auth/login', { username: 'demo', password: 'zuvira-demo-2026' });
    const service = (await (await fetch(app.service.apiBase + 'user/export', { headers: { token: login.token } })).json()) as Record<string, unknown>;
    for (const part of ['comments', 'questions', 'replies', 'messages']) expect([part, file[part]]).toEqual([part, service[part]]);
    expect(file.comments.length).toBeGreaterThan(0);
  });

  it('deletes the account after her password and a plain confirmation; she cannot sign in, and the other member’s thread still opens', async () => {
    const { page } = app;
    const keza = await post('auth/login', { username: 'keza', password: 'zuvira-demo-2026' });
    const me = await post('auth/signup', { username: 'ines', password: 'a long pass phrase', email: 'ines@example.org', name: 'Ines Uwase' });
    await post('message/add', { receiver: keza.id, message: 'Are we still meeting on Friday?' }, me.token);

    await app.signIn('ines', 'a long pass phrase');
    await openMyData();
    await page.getByText('Messages you exchanged stay in the other members’ conversations', { exact: false }).waitFor();
    const password = page.getByLabel('Your password');
    await password.fill('not it');
    await page.getByRole('button', { name: 'Delete my account' }).click();
    await page.getByRole('alertdialog').getByText('removed from the service for good', { exact: false }).waitFor();
    await app.shot('delete-confirm');
    await page.getByRole('alertdialog').getByRole('button', { name: 'Delete for good' }).click();
    await page.getByText('The password is not right.').waitFor();

    await password.fill('a long pass phrase');
    await page.getByRole('button', { name: 'Delete my account' }).click();
    // Cancel changes nothing
    await page.getByRole('alertdialog').getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('button', { name: 'Delete my account' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Delete for good' }).click();
    await page.getByPlaceholder('Username or email').waitFor();

    // she is signed out, and cannot sign in again
    await page.getByPlaceholder('Username or email').fill('ines');
    await page.getByPlaceholder('Password').fill('a long pass phrase');
    await page.getByRole('button', { name: 'Log in' }).click();
    await page.getByText('Wrong username or password').waitFor();

    // Keza still reads the conversation, under the removed name
    await app.signIn('keza');
    await page.getByRole('button', { name: 'Messages' }).click();
    await page.getByRole('heading', { name: 'Messages' }).waitFor();
    await page.getByText('Removed member', { exact: true }).click();
    await page.getByRole('heading', { name: 'Removed member' }).waitFor();
    await page.getByText('Are we still meeting on Friday?').last().waitFor();
    // ...which says she has left, with no field to write to her
    await page.getByText('This member has left Zuvira. Messages no longer reach her.').waitFor();
    expect(await page.getByPlaceholder('Type ...').count()).toBe(0);
    await app.shot('deleted-member-thread');
  });
});
