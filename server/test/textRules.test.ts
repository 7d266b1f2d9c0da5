/*
 * Checks which characters stored text may hold, first by calling the rule functions directly and
 * then through the routes of a running service. The second suite starts one service, signs in two
 * members and fetches the ids of an article, a room and a question that later requests refer to.
 * Its tests share one database, so rows left by earlier ones count. The test of the daily topic
 * cap comes last and uses up what the demo member may add, so a later test adding a new topic as
 * that member would get 429.
 */
import { Pages } from '../src/pages';
import { plainDocument } from '../src/richText';
import { displayNameProblem, textProblem, type TextKind } from '../src/textRules';
import { topicsPerMemberPerDay } from '../src/topics';
import { call, postForm, signIn, type SignedIn } from './api';
import { startTestService, type TestService } from './testService';

describe('text rules', () => {
  // The last column names the kinds that must refuse the text, from the strictest down. For
  // example 'a\nb' is refused as a name and as a line but passes as a text.
  it.each([
    ['NUL', 'a\u0000b', ['name', 'line', 'text']],
    ['ESC', 'a\u001b[2Jb', ['name', 'line', 'text']],
    ['DEL', 'a\u007fb', ['name', 'line', 'text']],
    ['a right-to-left override', 'abc\u202Efdp.exe', ['name', 'line', 'text']],
    ['a first-strong isolate', 'a\u2068b\u2069', ['name', 'line', 'text']],
    ['a line separator', 'a\u2028b', ['name', 'line']],
    ['a line break', 'a\nb', ['name', 'line']],
    ['a right-to-left mark', 'a\u200Fb', ['name']],
    ['two zero-width spaces', '\u200B\u200B', ['name']],
    ['a Hangul filler', '\u3164', ['name']],
    ['combining marks only', '\u0301\u0308', ['name']],
    ['blanks and a soft hyphen', ' \u00AD ', ['name']],
  ] as const)('refuses %s where it does not belong', (_label, text, refusedIn) => {
    // The order matters: filter keeps it, and toEqual compares with the table's column position by
    // position.
    const kinds: TextKind[] = ['name', 'line', 'text'];
    expect(kinds.filter((kind) => textProblem(text, kind, 'field') !== undefined)).toEqual(refusedIn);
  });

  // Joiners and combining marks are fine beside visible characters. The table above refuses them
  // only where nothing visible is left or the character itself is barred.
  it.each([
    ['Kinyarwanda', 'Uwase Mukamana'],
    ['Amharic', 'ሰላም'],
    ['Arabic, right to left by itself', 'مرحبا'],
    ['an emoji family joined by zero-width joiners', 'Keza 👩\u200d👩\u200d👧'],
    ['a letter with its accent', 'Ine\u0301s'],
  ])('takes a name in %s', (_label, name) => {
    expect(displayNameProblem(name)).toBeUndefined();
  });

  // A plain comparison with "Removed member" would let four of these five through, so the check
  // has to see past case, zero-width characters, full-width letters and missing blanks.
  it.each(['Removed member', 'removed MEMBER', 'Removed\u200B member', 'Ｒｅｍｏｖｅｄ member', 'Removedmember'])('keeps "%s" for removed accounts', (name) => {
    expect(displayNameProblem(name)).toMatch(/kept for removed accounts/);
  });

  it('keeps line breaks and tabs in longer texts', () => {
    expect(textProblem('Line one\r\nline two\tand more', 'text', 'message')).toBeUndefined();
  });
});

describe('every stored free text', () => {
  let service: TestService;
  let demo: SignedIn;
  let keza: SignedIn;
  let ids: { article: string; room: string; question: string };
  // The steps build on each other: the question needs both the room's id and demo's token. An
  // empty article or room list makes the setup itself throw at the ids.
  beforeAll(async () => {
    service = await startTestService();
    [demo, keza] = await Promise.all([signIn(service.apiBase, 'demo'), signIn(service.apiBase, 'keza')]);
    const [article] = (await call(service.apiBase, 'post/recent/1')).body as { id: string }[];
    const [room] = (await call(service.apiBase, 'room/suggest')).body as { id: string }[];
    const asked = await call(service.apiBase, 'question/add', { body: { question: plainDocument('Is it safe?'), room: room!.id }, headers: { token: demo.token } });
    ids = { article: article!.id, room: room!.id, question: (asked.body as { id: string }).id };
  });
  afterAll(() => service.close());

  // The PNG signature and one more byte are enough to be taken as a picture, so a refused article
  // is refused for its text.
  const png = { bytes: Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]), filename: 'a.png', type: 'image/png' };
  // The given fields are spread last, so a test replaces one field and leaves the others valid.
  const article = (fields: Record<string, string>) =>
    postForm(service.apiBase, 'post/addarticle', { photo: png, title: 'A title', mediaType: 'image', topic: 'Puberty', content: plainDocument('Body'), ...fields }, demo.token);
  // A fresh random username and email each time keep signups from clashing, which leaves the name
  // as the one thing under test.
  const signup = (name: string) =>
    call(service.apiBase, 'auth/signup', { body: { username: `n${Math.random().toString(36).slice(2, 10)}`, password: 'pass phrase', email: `${Math.random().toString(36).slice(2)}@example.org`, name } });
  const json = (route: string, body: Record<string, unknown>) => call(service.apiBase, route, { body, headers: { token: demo.token } });

  // Each route once with a text that breaks the rules, and once with the same text made good.
  it.each([
    ['a topic', (text: string) => json('topic/add', { topic: `Topic ${text}` })],
    ['an article title', (text: string) => article({ title: `Title ${text}` })],
    ['an article topic', (text: string) => article({ topic: `Topic ${text}` })],
    ['an article paragraph', (text: string) => article({ content: plainDocument(`Body ${text}`) })],
    ['a display name', (text: string) => signup(`Name ${text}`)],
    ['a question', (text: string) => json('question/add', { question: plainDocument(`Why ${text}`), room: ids.room })],
    ['a reply', (text: string) => json('comment/reply', { comment: plainDocument(`Because ${text}`), question: ids.question })],
    ['a comment', (text: string) => json('comment/add', { comment: plainDocument(`Nice ${text}`), post: ids.article })],
    ['a message', (text: string) => json('message/add', { receiver: keza.id, message: `Hello ${text}` })],
  ])('refuses %s with control or direction characters, and stores it without them', async (_label, send) => {
    // A NUL, an escape that starts a terminal colour sequence, and a right-to-left override inside
    // a word.
    for (const bad of ['\u0000', '\u001b[31m', 'abc\u202Efdp']) {
      const refused = await send(bad);
      // The text is compared along with the status so that a failure shows which of the three got
      // through.
      expect([bad, refused.status]).toEqual([bad, 400]);
      expect(JSON.stringify(refused.body)).toMatch(/control characters/);
    }
    // The same request with a harmless word must succeed, which proves that the refusals came from
    // the characters and not from a badly built request.
    expect((await send('plain')).status).toBe(200);
  });

  it('keeps a page with a hidden character out of the directory', async () => {
    const page = { name: 'Clinic', type: 'Hospital', photo: '', address: 'Kigali', phone: '0788', description: 'Open daily' };
    const pages = new Pages(service.db);
    // Each entry spoils one field of an otherwise valid page: a name that shows nothing, an
    // address with an override, a description with a NUL.
    for (const bad of [{ name: '\u3164' }, { address: 'Kigali\u202E' }, { description: 'Open\u0000daily' }]) {
      await expect(pages.create({ ...page, ...bad })).rejects.toThrow(/page/);
    }
    // A line break is accepted in the description, so that field follows the rule for longer
    // texts.
    await expect(pages.create({ ...page, description: 'Open daily\nfrom 8 to 5' })).resolves.toMatchObject({ name: 'Clinic' });
  });

  it.each([
    ['invisible only', '\u200B\u200B'],
    ['a Hangul filler', '\u3164'],
    ['marks only', '\u0301\u0301'],
    ['with a direction mark', 'Keza\u200F'],
    ['the name of removed members', 'Removed Member'],
  ])('refuses a display name %s', async (_label, name) => {
    expect(await signup(name)).toEqual({ status: 400, body: { message: expect.any(String), error: { code: 'InvalidField' } } });
  });

  it(`caps the topics one member adds at ${topicsPerMemberPerDay} a day, leaving existing topics and other members be`, async () => {
    const member = await signIn(service.apiBase, 'demo');
    const add = (who: SignedIn, topic: string) => call(service.apiBase, 'topic/add', { body: { topic }, headers: { token: who.token } });
    const before = ((await call(service.apiBase, 'topic/all')).body as unknown[]).length;
    // Counts what demo has added so far, here or through articles, since those rows already take
    // up part of the allowance.
    const added = await service.db.selectFrom('topics').select('id').where('added_by', '=', member.id).execute();
    // Starting at the number already added reaches the cap exactly. The later "spam TOPIC 3"
    // relies on "Spam topic 3" being made here, so demo may have at most three topics before this
    // loop.
    for (let i = added.length; i < topicsPerMemberPerDay; i++) expect((await add(member, `Spam topic ${i}`)).status).toBe(200);
    expect(await add(member, 'One too many')).toEqual({ status: 429, body: { error: expect.stringMatching(/topics today/) } });
    // A new topic named by an article counts against the same cap, so the cap cannot be passed by
    // way of publishing.
    expect((await article({ topic: 'Another new one' })).status).toBe(429);
    // Topics that exist are no addition; another member adds hers.
    expect((await add(member, 'spam TOPIC 3')).status).toBe(200);
    expect((await add(keza, 'One too many')).status).toBe(200);
    const after = ((await call(service.apiBase, 'topic/all')).body as { topic: string }[]).map((t) => t.topic);
    // With, say, 10 topics before, 2 of them demo's, and a cap of 20, this gives 10 + 20 - 2 + 1 =
    // 29. The 1 is keza's topic; the respelled one and the refused article's add nothing.
    expect(after).toHaveLength(before + topicsPerMemberPerDay - added.length + 1);
  });
});
