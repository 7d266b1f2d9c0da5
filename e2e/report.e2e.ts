/*
 * Reports a message and a question through the browser, then reads the stored reports from the
 * service's own database. The two ids are looked up there first, by the text of the message and
 * the question, so that each report can be tied to the very entry pressed on screen. `demo` is
 * signed in here only for the id expected as reporter.
 */
import { signIn } from '../server/test/api';
import { signedInForEachTest, type AppUnderTest } from './harness';
import { openRoom, openThread, reportsOf, reportWith, until } from './moderationSteps';

let app: AppUnderTest;
signedInForEachTest((started) => (app = started));

describe('reporting', () => {
  it('a member reports a message and a question with a reason, once each', async () => {
    const { page, service } = app;
    const keza = await signIn(service.apiBase, 'keza');
    const demo = await signIn(service.apiBase, 'demo');
    const message = await service.db.selectFrom('messages').select('id').where('sender_id', '=', keza.id).where('message', 'like', 'Can I come with you%').executeTakeFirstOrThrow();

    await openThread(page, 'Keza Uwase');
    await page.getByText('Can I come with you? I have some questions for the nurse.').waitFor();
    // `nth` counts from 0, so this is the second such button in the thread; the check on
    // `message.id` fails if it belongs to another message.
    await page.getByRole('button', { name: 'Report what they wrote' }).nth(1).click();
    await page.getByText('A moderator will read your report', { exact: false }).waitFor();
    await app.shot('report-sheet');
    await reportWith(page, 'Harassment or bullying');
    // The report is stored some time after the press, so the database is asked until one row is
    // there. The full comparison then checks that the label "Harassment or bullying" is kept as
    // `harassment`.
    await until(page, async () => (await reportsOf(service.db, 'message', message.id)).length === 1, 'the message report');
    expect(await reportsOf(service.db, 'message', message.id)).toEqual([{ reason: 'harassment', reporter_id: demo.id }]);
    // Not offered twice.
    await page.getByRole('button', { name: 'Reported' }).first().waitFor();

    const question = await service.db.selectFrom('questions').select('id').where('question', 'like', '%Do condoms protect against HIV too?%').executeTakeFirstOrThrow();
    await app.open();
    await openRoom(page, 'Kuboneza urubyaro / Contraception');
    await page.getByText('Do condoms protect against HIV too?', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Report what they wrote' }).last().click();
    await reportWith(page, 'False health information');
    await until(page, async () => (await reportsOf(service.db, 'question', question.id)).length === 1, 'the question report');
    expect(await reportsOf(service.db, 'question', question.id)).toEqual([{ reason: 'health', reporter_id: demo.id }]);
  });
});
