import { signIn } from '../server/test/api';
import { demoPassword, signedInForEachTest, type AppUnderTest } from './harness';
import { push, untilReachable } from './pushCommand';
import { navigatorUp, stepInHistory } from './signals';

let app: AppUnderTest;
signedInForEachTest((a) => (app = a));

interface Entry {
  type: string;
  item: { comment?: string; question?: string };
}

const textsOf = async (username: string): Promise<string[]> => {
  const { token } = await signIn(app.service.apiBase, username, demoPassword);
  const entries = (await (await fetch(`${app.service.apiBase}user/activity/0`, { headers: { token } })).json()) as Entry[];
  return entries.map((e) => (JSON.parse(e.item.comment || e.item.question || '{}') as { blocks: { text: string }[] }).blocks[0]!.text);
};

describe('a phone shared by two members', () => {
  it('shows the next member nothing of the one who signed out: not the activity, not the conversations, not by Back', async () => {
    const { page } = app;
    const demoTexts = await textsOf('demo');
    const kezaTexts = await textsOf('keza');
    const demoOnly = demoTexts.find((text) => !kezaTexts.includes(text))!;
    expect(demoOnly).toBeDefined();
    // Anything of demo's anywhere in the page, shown or hidden below another screen.
    const demoLeft = async () => ({
      activity: await page.getByText(demoOnly, { exact: true }).count(),
      name: await page.getByText('@demo', { exact: true }).count(),
    });
    const nothingOfDemo = { activity: 0, name: 0 };
    // Demo's conversation is the one with keza, listed under her name.
    const demosConversation = () => page.getByText('Keza Uwase', { exact: true }).count();

    await page.getByRole('button', { name: 'Messages' }).click();
    await page.getByText('Keza Uwase', { exact: true }).waitFor();
    await page.goBack();
    await page.getByRole('button', { name: 'Profile' }).click();
    await page.getByText(demoOnly, { exact: true }).first().waitFor();
    await page.getByText('Logout', { exact: true }).click();
    await page.getByRole('button', { name: 'Log in' }).waitFor();
    await expect(page.getByRole('button', { name: 'Log in' }).count()).resolves.toBe(1);
    expect(await demoLeft()).toEqual(nothingOfDemo);
    await expect(demosConversation()).resolves.toBe(0);

    // Back after the sign-out shows the login screen, never demo's profile or tabs; one more
    // Back leaves the app for the page it was opened from.
    await expect(stepInHistory(page, 'back', 'marked')).resolves.toBe(true);
    await page.getByRole('button', { name: 'Log in' }).waitFor();
    await expect(page.getByPlaceholder('Search ...').count()).resolves.toBe(0);
    expect(await demoLeft()).toEqual(nothingOfDemo);
    await expect(stepInHistory(page, 'forward', 'marked')).resolves.toBe(true);
    expect(await demoLeft()).toEqual(nothingOfDemo);
    await app.shot('shared-phone-signed-out-back');

    await app.signIn('keza');
    await page.getByRole('button', { name: 'Profile' }).click();
    await page.getByText('@keza', { exact: true }).waitFor();
    // Her own activity has come: nothing else is on its way to the list.
    await page.getByText(kezaTexts[0]!, { exact: true }).first().waitFor();
    expect(await demoLeft()).toEqual(nothingOfDemo);
    await app.shot('shared-phone-next-member-profile');
    await page.goBack();
    await page.getByRole('button', { name: 'Messages' }).click();
    await page.getByText('Demo Member', { exact: true }).waitFor();
    await expect(demosConversation()).resolves.toBe(0);
    expect(await demoLeft()).toEqual(nothingOfDemo);
    // Back from keza's screens ends on keza's tabs; the next Back stays there (the entries from
    // before keza signed in lead nowhere) or leaves the app, never into demo's screens.
    await page.goBack();
    await page.getByPlaceholder('Search ...').waitFor();
    await expect(page.getByRole('heading', { name: 'MY PROFILE' }).count()).resolves.toBe(0);
    if (await stepInHistory(page, 'back', 'marked')) {
      await page.getByPlaceholder('Search ...').waitFor();
      expect(await demoLeft()).toEqual(nothingOfDemo);
      await expect(page.getByRole('heading', { name: 'MY PROFILE' }).count()).resolves.toBe(0);
    }
  });

  it('pops one copy per Back of a route opened twice, and after signing in again Back does not reopen the profile', async () => {
    const { page } = app;
    const posts = (await (await fetch(`${app.service.apiBase}post/recent/2`)).json()) as { id: string; title: string; topic: string }[];
    const [first, second] = posts;
    await untilReachable(app);
    await push(app, '3', 'First article', JSON.stringify(first));
    await page.getByRole('button', { name: 'VIEW' }).click();
    await page.getByRole('heading', { name: first!.title }).waitFor();
    await push(app, '3', 'Second article', JSON.stringify(second));
    await page.getByRole('button', { name: 'VIEW' }).click();
    await page.getByRole('heading', { name: second!.title }).waitFor();
    await page.goBack();
    await page.getByRole('heading', { name: first!.title }).waitFor();
    await expect(page.getByRole('heading', { name: second!.title }).count()).resolves.toBe(0);
    await page.goBack();
    await page.getByPlaceholder('Search ...').waitFor();
    await expect(page.getByRole('heading', { name: first!.title }).count()).resolves.toBe(0);

    // Signed out from the profile and in again from the login screen: the stack and the
    // history start afresh, so Back does not lead to "/Profile".
    await page.getByRole('button', { name: 'Profile' }).click();
    await page.getByText('Logout', { exact: true }).click();
    await app.signIn('demo');
    await stepInHistory(page, 'back', 'marked');
    expect(new URL(page.url()).pathname).not.toBe('/Profile');
    await expect(page.getByRole('heading', { name: 'MY PROFILE' }).count()).resolves.toBe(0);
  });

  it('signs out with no connection at all, and a reload still shows the login screen', async () => {
    const { page, context } = app;
    await page.getByRole('button', { name: 'Profile' }).click();
    await page.getByText('@demo', { exact: true }).waitFor();
    await context.setOffline(true);
    await page.getByText('Logout', { exact: true }).click();
    await page.getByRole('button', { name: 'Log in' }).waitFor({ timeout: 3000 });
    await expect(page.getByText('@demo', { exact: true }).count()).resolves.toBe(0);
    await app.shot('shared-phone-logout-offline');
    await context.setOffline(false);
    await page.reload();
    await page.getByRole('button', { name: 'Log in' }).waitFor();
    // The whole app has started, not only its first screen: a restored member would show now.
    await navigatorUp(page);
    await expect(page.getByPlaceholder('Search ...').count()).resolves.toBe(0);
    await expect(page.getByText('@demo', { exact: true }).count()).resolves.toBe(0);
  });
});
