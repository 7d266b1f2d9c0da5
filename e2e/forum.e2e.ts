/*
 * Runs the forum as a signed-in member, from the tab made ahead of its first showing to a question
 * opened from a notification. Presses go through the page, while ids, expected texts and stored
 * results come from the service's API. Where a test says that something did not happen, it first
 * waits for a signal or a later step that would have come after it, because a check made at once
 * could pass too early.
 */
import { call, signIn } from '../server/test/api';
import { signedInForEachTest, type AppUnderTest } from './harness';
import { push, untilReachable } from './pushCommand';
import { atRest, laidOut, pressesJudged, reloadedAsking, stepInHistory } from './signals';

let app: AppUnderTest;
signedInForEachTest((a) => (app = a));

interface Room {
  id: string;
  name: string;
  members: number;
  joined: boolean;
}
/**
 * Questions and comments keep their text in the same way, as JSON with a list of blocks. Whichever
 * field is present is read, the question first, and only its first block counts.
 */
const textOf = (q: { question?: string; comment?: string }) =>
  (JSON.parse(q.question ?? q.comment!) as { blocks: { text: string }[] }).blocks[0]!.text;

describe('the forum', () => {
  it('has the Rooms tab made ahead, hidden but laid out, and shows it at the first press without asking again', async () => {
    const { page } = app;
    const asked = await reloadedAsking(page, '/api/room/suggest');
    const name = page.getByText('Urukundo / Relationships', { exact: true });
    // waitFor waits for a visible element by default; this one is meant to be hidden still, so
    // being in the page is enough.
    await name.waitFor({ state: 'attached' });
    // Laid out while out of sight: its first showing is a paint, as a later one is.
    await laidOut(page, 'Urukundo / Relationships');
    await expect(name.isVisible()).resolves.toBe(false);
    await page.getByRole('tab', { name: 'Rooms' }).click();
    await name.waitFor();
    await page.getByRole('tab', { name: 'Home' }).click();
    await name.waitFor({ state: 'hidden' });
    // Judged last, once the tab has been shown and left again, so that a request made by showing
    // it would be counted.
    expect(asked).toHaveLength(1);
  });

  it('goes back from a room by its header link, pressed or from the keyboard; a click with Ctrl is left to the browser', async () => {
    const { page } = app;
    const post = page.getByText('Which method is best if I keep forgetting pills?', { exact: true });
    const back = page.getByRole('link', { name: 'Main, back' });
    const open = async () => {
      await page.getByText('Kuboneza urubyaro / Contraception', { exact: true }).click();
      await post.waitFor();
    };
    await page.getByRole('tab', { name: 'Rooms' }).click();
    await open();
    // A real address on the link is what lets the browser handle a click with Ctrl by itself.
    await expect(back.getAttribute('href')).resolves.toBe('/Main');
    await back.click();
    await post.waitFor({ state: 'hidden' });

    await open();
    await back.click({ modifiers: ['Control'] });
    // A press that is left alone changes nothing in this page. Without these waits the post could
    // still be visible merely because the screen had not had time to go.
    await pressesJudged(page);
    await atRest(page);
    await expect(post.isVisible()).resolves.toBe(true);
    await back.focus();
    await page.keyboard.press('Enter');
    await post.waitFor({ state: 'hidden' });
    // The link's address is /Main, yet the page ends at /, so the press went back within the app
    // and did not load the link.
    expect(new URL(page.url()).pathname).toBe('/');
  });

  it('shows a room’s posts when its first page, asked at the press, is cut off once the room is open', async () => {
    const { page } = app;
    const room = 'Kuboneza urubyaro / Contraception';
    const pages: string[] = [];
    // The promise's function runs at once and fills open in; the exclamation mark tells the
    // compiler so.
    let open!: () => void;
    const opened = new Promise<void>((resolve) => (open = resolve));
    // The first request is held until open is called and then cut off. Later ones go through to
    // the service, and each address is noted for the count at the end.
    await page.route('**/api/question/room/**', async (route) => {
      pages.push(route.request().url());
      if (pages.length > 1) return route.continue();
      await opened;
      return route.abort('connectionreset');
    });
    await page.getByRole('tab', { name: 'Rooms' }).click();
    await page.getByText(room, { exact: true }).click();
    await page.getByRole('heading', { name: room, exact: true }).waitFor();
    // The room has to be up and empty while its first request is still held. Cutting it off
    // earlier would test a failure before the screen opened.
    await page.getByText('No post yet', { exact: true }).waitFor();
    open();
    await page.getByText('Which method is best if I keep forgetting pills?', { exact: true }).waitFor();
    // Two requests exactly: the one cut off and a single new try.
    expect(pages).toHaveLength(2);
  });

  it('joins a room, opens it, takes a question, and takes a reply on it', async () => {
    const { page, service } = app;
    // A separate sign-in over the API gives the test a token of its own, with which it can ask the
    // service what the member has joined.
    const { token } = await signIn(service.apiBase, 'demo');
    const roomsOfDemo = async () => (await call(service.apiBase, 'room/mine', { headers: { token } })).body as Room[];
    const relationships = ((await call(service.apiBase, 'room/suggest', { headers: { token } })).body as Room[]).find(
      (r) => r.name === 'Urukundo / Relationships',
    )!;

    await page.getByRole('tab', { name: 'Rooms' }).click();
    const name = page.getByText(relationships.name, { exact: true });
    await name.waitFor();
    await page.getByText(String(relationships.members), { exact: true }).first().waitFor();
    await app.shot('forum-rooms');
    // Not joined yet: the name leads nowhere. Presses are carried out in turn: once the room
    // opened by the later press is up, one the first had opened would be below it.
    await name.click();

    const join = page.getByRole('button', { name: `Join ${relationships.name}` });
    // The join is sent and forgotten: the service has it once it has answered.
    const joined = page.waitForResponse((r) => r.url().endsWith(`/api/room/join/${encodeURIComponent(relationships.id)}`));
    await join.click();
    await join.waitFor({ state: 'detached' });
    expect((await joined).status()).toBe(200);
    expect((await roomsOfDemo()).map((r) => r.id)).toContain(relationships.id);

    await name.click();
    await page.getByRole('heading', { name: relationships.name, exact: true }).waitFor();
    // A room opened by the early press would still lie below this one and add a second back link.
    await expect(page.getByRole('link', { name: /, back$/ }).count()).resolves.toBe(1);
    await page.getByText('Posts', { exact: true }).waitFor();
    const seeded = page.getByText('How do I tell my boyfriend I am not ready?', { exact: true });
    await seeded.waitFor();

    const share = page.getByPlaceholder('Share ...');
    const send = page.getByRole('button', { name: 'Send' });
    const asked: string[] = [];
    // Notes the body of each question sent from here on, so the list shows both how many went out
    // and what they said.
    page.on('request', (request) => request.url().endsWith('/api/question/add') && asked.push(request.postData() ?? ''));
    // Too short: nothing goes. Presses are judged in turn: once the next one's question is up,
    // this one has been judged.
    await share.fill('Hi');
    await send.click();

    const typed = 'Is it OK to say "not yet"\nand still be friends?';
    await share.fill(typed);
    await send.click();
    // Restricting the match to a div leaves out the field, which may still hold the same text.
    const mine = page.getByText(/^Is it OK to say/).and(page.locator('div'));
    await mine.waitFor();
    expect(asked).toHaveLength(1);
    expect(asked[0]).toContain('Is it OK to say');
    await expect(mine.innerText()).resolves.toBe(typed);
    await expect(share.inputValue()).resolves.toBe('');
    const top = async (l: typeof mine) => (await l.boundingBox())!.y;
    // Higher on the screen than the seeded question, so the new one was put at the head of the
    // list.
    expect(await top(mine)).toBeLessThan(await top(seeded));
    const listed = (await call(service.apiBase, `question/room/${relationships.id}/0`)).body as { question: string; author: string }[];
    // The service must agree with the page: the new question comes first, with its line break and
    // quotes intact and the member as its author.
    expect([textOf(listed[0]!), listed[0]!.author]).toEqual([typed, 'Demo Member']);
    await app.shot('forum-room');

    // The new question leads the list, so its "reply" button is the first.
    await page.getByRole('button', { name: 'reply', exact: true }).first().click();
    await page.getByRole('heading', { name: 'Posted a few seconds ago', exact: true }).waitFor();
    // The escape is the Arabic-Indic digit zero, which looks like a small dot and here stands
    // between the room's name and the count. No replies reads "0 reply", in the singular.
    const info = `${relationships.name} \u0660 0 reply`;
    await page.getByText(info, { exact: true }).waitFor();
    const field = page.getByLabel('Reply');
    await field.fill('Yes, "no" is an answer too');
    // The room's screen below has a "Send" of its own, so the last one is pressed.
    await page.getByRole('button', { name: 'Send' }).last().click();
    const answer = page.getByText('Yes, "no" is an answer too', { exact: true }).and(page.locator('div'));
    await answer.waitFor();
    await expect(field.inputValue()).resolves.toBe('');
    await page.getByText('Demo Member', { exact: true }).last().waitFor();
    // The line still says 0 after the reply has gone up: it keeps the count the question was
    // opened with.
    await page.getByText(info, { exact: true }).waitFor();
    await app.shot('forum-question');

    // Back in the room, the seeded question opens with its reply from keza's friend.
    await page.getByRole('link', { name: /, back$/ }).last().click();
    await seeded.click();
    await page.getByRole('link', { name: /, back$/ }).waitFor();
    await page.getByText('1 reply', { exact: true }).last().click();
    await page.getByText('Say it clearly. Someone who cares will wait.', { exact: true }).waitFor();
  });

  // The tab's prompt for a visitor is a screen test: in the app, a member who signs out is
  // taken to the login screen with nothing left below it, the tabs included.
  it('leaves no way back to the rooms once the member has signed out', async () => {
    const { page } = app;
    await page.getByRole('tab', { name: 'Rooms' }).click();
    await page.getByText('Imihango / Periods', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('button', { name: 'Log in' }).waitFor();
    await expect(stepInHistory(page, 'back', 'marked')).resolves.toBe(true);
    await page.getByRole('button', { name: 'Log in' }).waitFor();
    // Counting, unlike a check for visibility, also finds elements that are out of sight, so zero
    // means the rooms are gone from the page.
    await expect(page.getByText('Imihango / Periods', { exact: true }).count()).resolves.toBe(0);
    await expect(page.getByText('Please login to join our forum', { exact: true }).count()).resolves.toBe(0);
    await expect(page.getByRole('tab', { name: 'Rooms' }).count()).resolves.toBe(0);
  });

  it('opens a question pushed as a reply with VIEW, with the service’s replies', async () => {
    const { page, service } = app;
    // Asked without a token, so the service answers as it would a visitor.
    const periods = ((await call(service.apiBase, 'room/suggest')).body as Room[]).find((r) => r.name === 'Imihango / Periods')!;
    const [question] = (await call(service.apiBase, `question/room/${periods.id}/0`)).body as { id: string; createdAt: number }[];
    await untilReachable(app);
    // The question goes into the notification just as the service listed it, turned back into
    // JSON.
    await push(app, '4', 'Demo Member replied to your question', JSON.stringify(question));
    await page.getByRole('button', { name: 'VIEW' }).click();
    // The age depends on when the test runs, so "an hour ago" and "3 hours ago" both fit, while
    // minutes or days do not.
    await page.getByRole('heading', { name: /^Posted (\d+|an?) hours? ago$/ }).waitFor();
    await page.getByText('My period came twice this month. Should I worry?', { exact: true }).waitFor();
    await page.getByText(`${periods.name} \u0660 2 replies`, { exact: true }).waitFor();
    await page.getByText('Murakoze! I will use the tracker.', { exact: true }).waitFor();
    await page.getByLabel('Reply').waitFor();
  });
});
