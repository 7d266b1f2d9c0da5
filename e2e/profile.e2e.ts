import { demoPassword, signedInForEachTest, type AppUnderTest } from './harness';

let app: AppUnderTest;
signedInForEachTest((a) => (app = a));

interface Entry {
  type: string;
  item: { id: string; comment?: string };
  relation: { type: string; item: { id: string; title: string } };
}

const api = async <T>(path: string, token?: string): Promise<T> =>
  (await (await fetch(app.service.apiBase + path, { headers: token ? { token } : {} })).json()) as T;
const demoToken = async () => {
  const answer = await fetch(`${app.service.apiBase}auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'demo', password: demoPassword }),
  });
  return ((await answer.json()) as { token: string }).token;
};
const textOf = (body: string | undefined) => (JSON.parse(body ?? '{}') as { blocks: { text: string }[] }).blocks[0]!.text;

describe('the profile', () => {
  it('shows the member’s own comment, deletes it at the service, and signs out to the login screen', async () => {
    const { page } = app;
    const token = await demoToken();
    const own = (await api<Entry[]>('user/activity/0', token)).find((e) => e.type === 'Comment' && e.relation.type === 'Post')!;
    const text = textOf(own.item.comment);
    const article = own.relation.item.id;
    const before = (await api<{ comments: number }>(`post/view/${article}`)).comments;

    await page.getByRole('button', { name: 'Profile' }).click();
    await page.getByRole('heading', { name: 'MY PROFILE' }).waitFor();
    await page.getByText('Demo Member', { exact: true }).waitFor();
    await page.getByText('@demo', { exact: true }).waitFor();
    // The innermost part holding both the comment and one "Delete" is its row.
    const row = page
      .locator('div')
      .filter({ has: page.getByText(text, { exact: true }) })
      .filter({ has: page.getByText('Delete', { exact: true }) })
      .last();
    await row.waitFor();
    await row.getByText(/^You commented /).waitFor();
    await row.getByText(own.relation.item.title, { exact: true }).waitFor();
    await app.shot('profile-activity');

    await row.getByText('Delete', { exact: true }).click();
    await page.getByText(text, { exact: true }).waitFor({ state: 'detached' });
    const listed = await api<{ id: string }[]>(`comment/post/${article}/0`);
    expect(listed.map((c) => c.id)).not.toContain(own.item.id);
    expect((await api<{ comments: number }>(`post/view/${article}`)).comments).toBe(before - 1);

    await page.getByText('Logout', { exact: true }).click();
    await page.getByRole('button', { name: 'Log in' }).last().waitFor();
    await page.getByPlaceholder('Username or email').last().waitFor();
    await app.shot('profile-signed-out');
  });

  it('signs her out on her other devices and keeps her signed in on this one', async () => {
    const { page } = app;
    const elsewhere = await demoToken();
    const asked = (token: string) => fetch(`${app.service.apiBase}user/activity/0`, { headers: { token } }).then((answer) => answer.status);
    expect(await asked(elsewhere)).toBe(200);

    await page.getByRole('button', { name: 'Profile' }).click();
    await page.getByRole('heading', { name: 'MY PROFILE' }).waitFor();
    await page.getByRole('button', { name: 'Sign out other devices' }).click();
    await page.getByText('Your other devices are signed out.').waitFor();
    await app.shot('profile-other-devices');
    expect(await asked(elsewhere)).toBe(401);

    // This phone is still signed in: its activity log comes again on a new opening.
    await page.reload();
    await page.getByRole('button', { name: 'Profile' }).click();
    await page.getByText('@demo', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Sign out other devices' }).click();
    await page.getByText('No other device was signed in.').waitFor();
  });
});
