/*
 * Has three different members report one question through the service's API, then opens its room
 * in the browser and checks that the question is missing from the list. The reports are all
 * accepted before the room is opened.
 */
import { call, signIn } from '../server/test/api';
import { signedInForEachTest, type AppUnderTest } from './harness';
import { openRoom } from './moderationSteps';

let app: AppUnderTest;
signedInForEachTest((started) => (app = started));

describe('three reports', () => {
  it('hide a question from the other members until a moderator decides', async () => {
    const { page, service } = app;
    const api = service.apiBase;
    const question = 'Do condoms protect against HIV too?';
    // The text is looked for anywhere in the stored column, and a question that is not there
    // throws here instead of letting the absence check pass for nothing.
    const id = (await service.db.selectFrom('questions').select('id').where('question', 'like', `%${question}%`).executeTakeFirstOrThrow()).id;
    const made = await call(api, 'auth/signup', { body: { username: 'third', password: 'pass-word-1', email: 'third@example.org', name: 'Third Member' } });
    // The third account is made just above, and its sign-up answer already carries a token.
    const reporters = [(await signIn(api, 'demo')).token, (await signIn(api, 'moderator')).token, (made.body as { token: string }).token];
    for (const token of reporters) expect((await call(api, 'report', { body: { kind: 'question', id, reason: 'health' }, headers: { token } })).status).toBe(200);

    await openRoom(page, 'Kuboneza urubyaro / Contraception');
    // The room's list is in: the question beside it shows, the reported one does not.
    await page.getByText('Which method is best if I keep forgetting pills?', { exact: true }).waitFor();
    await expect(page.getByText(question, { exact: true }).count()).resolves.toBe(0);
  });
});
