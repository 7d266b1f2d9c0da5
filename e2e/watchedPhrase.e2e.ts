import { call, signIn } from '../server/test/api';
import { signedInForEachTest, type AppUnderTest } from './harness';
import { openRoom } from './moderationSteps';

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
    const room = ((await call(service.apiBase, 'room/suggest')).body as { id: string; name: string }[]).find((r) => r.name === 'Kuboneza urubyaro / Contraception')!;
    const listed = JSON.stringify((await call(service.apiBase, `question/room/${room.id}/0`, { headers: { token: keza.token } })).body);
    expect(listed).not.toContain('Send me your phone number');
  });
});
