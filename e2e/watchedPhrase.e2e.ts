/*
 * Checks what happens to text that asks for a phone number, in a public room and in a direct
 * message. The page is signed in as demo, while keza acts through plain API calls, so each test
 * sees both sides without a second browser. A question is held back from others; a message is
 * delivered with a warning and can be reported.
 */
import { call, signIn } from '../server/test/api';
import { signedInForEachTest, type AppUnderTest } from './harness';
import { openRoom, openThread, reportsOf, until } from './moderationSteps';

let app: AppUnderTest;
signedInForEachTest((started) => (app = started));

describe('watched phrases', () => {
  it('hold a question asking for a phone number: its author is told, others do not see it', async () => {
    const { page, service } = app;
    await openRoom(page, 'Kuboneza urubyaro / Contraception');
    await page.getByPlaceholder('Share ...').fill('Anyone in Huye? Send me your phone number');
    await page.getByRole('button', { name: 'Send' }).click();
    await page.getByText('Only you can see this until a moderator has looked at it.').waitFor();
    await app.shot('held-question');
    const keza = await signIn(service.apiBase, 'keza');
    // The API lists questions by room id, so the room is first found by the name the page showed.
    const room = ((await call(service.apiBase, 'room/suggest')).body as { id: string; name: string }[]).find((r) => r.name === 'Kuboneza urubyaro / Contraception')!;
    // Asked with keza's token, after the page has shown the notice. The whole answer is searched
    // as text, so the phrase fails the test in whichever field it turns up.
    const listed = JSON.stringify((await call(service.apiBase, `question/room/${room.id}/0`, { headers: { token: keza.token } })).body);
    expect(listed).not.toContain('Send me your phone number');
  });

  it('in a direct message only mark it for the receiver, with the safety line and a one-tap report', async () => {
    const { page, service } = app;
    const keza = await signIn(service.apiBase, 'keza');
    // Signed in for the id: it addresses the message and later names the reporter.
    const demo = await signIn(service.apiBase, 'demo');
    const sent = await call(service.apiBase, 'message/add', { body: { receiver: demo.id, message: 'Give me your phone number, we can meet' }, headers: { token: keza.token } });
    const id = (sent.body as { message: { id: string } }).message.id;
    await openThread(page, 'Keza Uwase');
    // The message arrives with its full wording, unlike the held question.
    await page.getByText('Give me your phone number, we can meet').last().waitFor();
    await page.getByText('Be careful sharing contact details or meeting people you met here').waitFor();
    await app.shot('safety-line');
    await page.getByTestId('safety-line').getByRole('button', { name: 'Report what they wrote' }).click();
    await page.getByText('Thank you. Your report is with the moderators.').waitFor();
    // Polls the database until the report is there; the id ties it to this message.
    await until(page, async () => (await reportsOf(service.db, 'message', id)).length === 1, 'the one-tap report');
    // Exactly one row: the single tap chose the reason itself and filed it under the receiver.
    expect(await reportsOf(service.db, 'message', id)).toEqual([{ reason: 'contact', reporter_id: demo.id }]);
  });
});
