/*
 * Takes a moderator through the queue and follows each decision to its effect on screen, in the
 * database and on keza's own signed-in page. Demo's reports of keza's question and of keza herself
 * are filed through the API and join a seeded one. The queue runs oldest first, so the steps act
 * on its first item in turn, and each relies on the one before having left the screen.
 */
import type { Page } from 'playwright-core';
import { call, signIn } from '../server/test/api';
import { plainDocument } from '../server/src/richText';
import { demoPassword, startApp, type AppUnderTest } from './harness';
import { openThread, until } from './moderationSteps';

let app: AppUnderTest;
beforeEach(async () => {
  app = await startApp();
  await app.open();
  await app.signIn('moderator');
});
afterEach(() => app.close());

async function openQueue(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Moderation' }).click();
  await page.getByRole('heading', { name: 'MODERATION' }).waitFor();
}

describe("the moderator's queue", () => {
  it('removes, dismisses and suspends; the suspended member cannot sign in', async () => {
    const { page, service } = app;
    const api = service.apiBase;
    const keza = await signIn(api, 'keza');
    const demo = await signIn(api, 'demo');
    const room = ((await call(api, 'room/suggest')).body as { id: string }[])[0]!.id;
    const asked = (await call(api, 'question/add', { body: { room, question: plainDocument('Buy cheap pills here') }, headers: { token: keza.token } })).body as { id: string };
    // The order of these two reports decides the steps below: the question comes up for removal
    // before the member comes up for suspension.
    await call(api, 'report', { body: { kind: 'question', id: asked.id, reason: 'spam' }, headers: { token: demo.token } });
    await call(api, 'report', { body: { kind: 'member', id: keza.id, reason: 'harassment' }, headers: { token: demo.token } });

    // Keza, signed in on her own phone, in her thread with demo.
    const other = await app.browser.newPage({ viewport: { width: 400, height: 800 } });
    await other.goto(service.httpUrl);
    await other.getByPlaceholder('Username or email').fill('keza');
    await other.getByPlaceholder('Password').fill(demoPassword);
    await other.getByRole('button', { name: 'Log in' }).click();
    await openThread(other, 'Demo Member');
    // Her live channel should be up before she is suspended, so that its ending is part of what is
    // tested.
    await other.getByText('Connecting ...').waitFor({ state: 'detached' });

    await openQueue(page);
    // Oldest first: the seeded report of demo's message leads.
    await page.getByText('Sure, let us meet at the bus stop at nine.').waitFor();
    await page.getByText('Asking to meet or for contact details × 1').waitFor();
    await app.shot('moderation-queue');
    // A locator is looked up afresh at each use, so the first item is the next report once the one
    // before it has gone.
    const items = page.getByTestId('queue-item');
    await items.first().getByRole('button', { name: 'Dismiss' }).click();
    await page.getByText('Sure, let us meet at the bus stop at nine.').waitFor({ state: 'detached' });

    await items.first().getByText('Buy cheap pills here').waitFor();
    await items.first().getByRole('button', { name: 'Remove' }).click();
    await page.getByText('Buy cheap pills here').waitFor({ state: 'detached' });
    // The item leaving the screen does not show that the service has stored the removal, so the
    // database is asked until the question is gone.
    await until(page, async () => (await service.db.selectFrom('questions').select('id').where('id', '=', asked.id).execute()).length === 0, 'the question removed');

    await items.first().getByRole('button', { name: 'Suspend the author' }).click();
    await page.getByText('Suspended members').waitFor();
    // The token was issued before the suspension; a 401 shows that existing sessions end too, not
    // just new sign-ins.
    await expect((await call(api, 'user/activity/0', { headers: { token: keza.token } })).status).toBe(401);

    // Her live connection ended, her phone finds itself signed out, and she cannot sign in again.
    await other.getByPlaceholder('Username or email').waitFor();
    await other.getByPlaceholder('Username or email').fill('keza');
    await other.getByPlaceholder('Password').fill(demoPassword);
    await other.getByRole('button', { name: 'Log in' }).click();
    await other.getByText('This account is suspended').waitFor();

    await page.getByRole('button', { name: 'Lift' }).click();
    await page.getByText('Suspended members').waitFor({ state: 'detached' });
    expect((await call(api, 'auth/login', { body: { username: 'keza', password: demoPassword } })).status).toBe(200);

    // The watched phrases are hers to keep.
    await page.getByLabel('New phrase').fill('Snapchat');
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    // Typed with a capital but expected in lower case, both here and in the table; an exact match
    // is case-sensitive.
    await page.getByText('snapchat', { exact: true }).waitFor();
    await until(page, async () => (await service.db.selectFrom('watched').select('id').where('phrase', '=', 'snapchat').execute()).length === 1, 'the new phrase');
    await app.shot('moderation-watched');
  });
});
