/*
 * Follows a block from both sides: the demo member acts in the browser, while keza's messages go
 * straight to the service. The database is read between steps, so a message missing from the page
 * is judged only once it is known to be stored. The block is then undone, and new messages must
 * arrive while the one sent in between stays away.
 */
import { call, signIn } from '../server/test/api';
import { signedInForEachTest, type AppUnderTest } from './harness';
import { openThread, until } from './moderationSteps';

let app: AppUnderTest;
signedInForEachTest((started) => (app = started));

describe('blocking', () => {
  it("keeps his next message from her, live and after a reload; unblocking brings new ones back", async () => {
    const { page, service } = app;
    const keza = await signIn(service.apiBase, 'keza');
    const demo = await signIn(service.apiBase, 'demo');
    const send = (message: string) => call(service.apiBase, 'message/add', { body: { receiver: demo.id, message }, headers: { token: keza.token } });
    // Gives back a question that until can ask repeatedly. Exactly one row must match, so each
    // text checked this way has to be unique.
    const stored = (message: string) => async () => (await service.db.selectFrom('messages').select('id').where('message', '=', message).execute()).length === 1;

    await openThread(page, 'Keza Uwase');
    await page.getByRole('button', { name: 'Block member Keza Uwase' }).click();
    // Names match by substring unless exact is set, and "Block member Keza Uwase" would match as
    // well.
    await page.getByRole('button', { name: 'Block', exact: true }).last().click();
    await page.getByRole('button', { name: 'Unblock' }).first().waitFor();
    await app.shot('block-thread');
    // The button can change before the service has the block, and his message must not be sent
    // ahead of it.
    await until(page, async () => (await service.db.selectFrom('blocks').selectAll().execute()).length === 1, 'the block');

    // He gets the usual 200, so the status does not tell him that he is blocked.
    expect((await send('Are you ignoring me?')).status).toBe(200);
    await until(page, stored('Are you ignoring me?'), 'his message stored');
    // Her own send after his comes back to her on the live channel: his would have come first.
    await page.getByText('Connecting ...').waitFor({ state: 'detached' });
    await page.getByPlaceholder('Type ...').fill('I am busy today');
    await page.getByRole('button', { name: 'Send' }).click();
    await until(page, stored('I am busy today'), 'her message stored');
    await page.getByText('I am busy today').last().waitFor();
    await page.getByText('Waiting to send').waitFor({ state: 'detached' });
    await expect(page.getByText('Are you ignoring me?').count()).resolves.toBe(0);
    // A message from someone else serves as a marker: once it shows after the reload, the list has
    // loaded and his absence from it means something.
    const other = await signIn(service.apiBase, 'moderator');
    await call(service.apiBase, 'message/add', { body: { receiver: demo.id, message: 'Hello from the moderator' }, headers: { token: other.token } });
    await page.reload();
    await page.getByRole('button', { name: 'Messages' }).click();
    await page.getByText('Hello from the moderator').waitFor();
    // Her list no longer holds him, nor anything he sent.
    await expect(page.getByText('Keza Uwase', { exact: true }).count()).resolves.toBe(0);
    await expect(page.getByText('Are you ignoring me?').count()).resolves.toBe(0);

    // Undone from her profile.
    await app.open();
    await page.getByRole('button', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Blocked members' }).click();
    await page.getByText('Keza Uwase', { exact: true }).waitFor();
    await app.shot('blocked-members');
    await page.getByRole('button', { name: 'Unblock' }).click();
    await page.getByText('You have not blocked anyone.').waitFor();
    await until(page, async () => (await service.db.selectFrom('blocks').selectAll().execute()).length === 0, 'the unblock');
    await app.open();
    await openThread(page, 'Keza Uwase');
    await page.getByText('Sure, let us meet at the bus stop at nine.').last().waitFor();
    await page.getByText('Connecting ...').waitFor({ state: 'detached' });
    expect((await send('Sorry, are you there?')).status).toBe(200);
    await page.getByText('Sorry, are you there?').last().waitFor();
    // Unblocking does not bring back what he sent during the block.
    await expect(page.getByText('Are you ignoring me?').count()).resolves.toBe(0);
  });
});
