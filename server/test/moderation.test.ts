/*
 * Exercises moderation against one running test service: reports and the queue they fill,
 * decisions, suspensions, blocks, watched phrases and the daily limit on new conversations. Most
 * tests post something as a fresh member, act on it as another member or the moderator, then read
 * it back through the eyes of different viewers. A case's id is looked up in the moderator's queue
 * and passed to `moderation/decide`, which takes the case out of the queue. The service is shared
 * by the whole run, so tests look for their own ids in lists rather than compare whole lists.
 */
import mqtt, { type MqttClient } from 'mqtt';
import fs from 'node:fs';
import path from 'node:path';
import { normalise, phraseOf, watchedIn } from '../src/moderation';
import { plainDocument } from '../src/richText';
import { startingWatchList } from '../src/db/migrations';
import { call, signIn, type Answer, type SignedIn } from './api';
import { startTestService, type TestService } from './testService';
import { until } from '../../jest/until';

let service: TestService;
let api: string;
let demo: SignedIn;
let keza: SignedIn;
let moderator: SignedIn;
let adminKey: string;
let room: string;
const clients: MqttClient[] = [];
/**
 * Counts the members made so far and goes into each username, so that two made in the same
 * millisecond still differ.
 */
let made = 0;

beforeAll(async () => {
  // A limit of 2 lets the last test reach it with three receivers. It holds for the whole run, so
  // no other test may have one member start more than two conversations.
  service = await startTestService({ firstContactsPerDay: 2 });
  api = service.apiBase;
  [demo, keza, moderator] = await Promise.all([signIn(api, 'demo'), signIn(api, 'keza'), signIn(api, 'moderator')]);
  // The key is read from the data directory of the started service, so this has to come after
  // `startTestService`. `trim` drops a line end that would not belong in a header.
  adminKey = fs.readFileSync(path.join(service.dataDir, 'admin.key'), 'utf8').trim();
  // The first suggested room takes the questions of all the tests below, so it holds more and more
  // of them as the run goes on.
  room = ((await call(api, 'room/suggest')).body as { id: string }[])[0]!.id;
});
afterEach(async () => {
  await Promise.all(clients.splice(0).map((client) => client.endAsync(true)));
});
afterAll(() => service.close());

const as = (member: SignedIn) => ({ headers: { token: member.token } });
/**
 * Without a member no token header is sent, which is how the rows for visitors reach the API.
 */
const post = (member: SignedIn | undefined, route: string, body: unknown) => call(api, route, { body, headers: member ? { token: member.token } : {} });
const get = (member: SignedIn | undefined, route: string) => call(api, route, member ? as(member) : {});
/**
 * Issues the DELETE itself and returns the same pair of status and body as the other helpers. The
 * body is parsed as JSON whatever the status, so refusals have to answer JSON too.
 */
async function remove(member: SignedIn | undefined, route: string): Promise<Answer> {
  const response = await fetch(api + route, { method: 'DELETE', headers: member ? { token: member.token } : {} });
  return { status: response.status, body: await response.json() };
}

/** A fresh member of her own, signed in. */
async function newMember(): Promise<SignedIn> {
  // With a counter of 3 and a clock ending in 41250 the username is `member341250`. The password
  // is fixed because the suspension test signs in with it again.
  made += 1;
  const username = `member${made}${Date.now() % 100000}`;
  const answer = await call(api, 'auth/signup', { body: { username, password: 'pass-word-1', email: `${username}@example.org`, name: `Member ${made}` } });
  expect(answer.status).toBe(200);
  return answer.body as SignedIn;
}

/**
 * Both flags are either `true` or absent, never `false`, so tests for the plain case check that
 * the property is missing.
 */
interface Listed {
  id: string;
  folded?: true;
  held?: true;
}
/**
 * `report` is the id of the case, which decisions take, while `id` is that of the question, reply,
 * message or member it is about. `watched` is the phrase that opened a case without a report.
 */
interface Entry {
  report: string;
  kind: string;
  id: string;
  author: { id: string };
  reasons: { reason: string; count: number }[];
  notes: string[];
  reporters: number;
  held: boolean;
  watched?: string;
}

/**
 * Fails at once if the question is refused, so later checks can rely on the id. The returned item
 * may already be held, when its text contains a watched phrase.
 */
const ask = async (member: SignedIn, text: string) => {
  const answer = await post(member, 'question/add', { room, question: plainDocument(text) });
  expect(answer.status).toBe(200);
  return answer.body as Listed;
};
/**
 * Reads the list at offset 0 only, which suits questions asked moments before. Without a member it
 * gives the visitor's view.
 */
const roomFor = async (member?: SignedIn) => (await get(member, `question/room/${room}/0`)).body as Listed[];
const queue = async () => (await get(moderator, 'moderation/queue/0')).body as Entry[];
/**
 * Gives `undefined` when the item has no open case, which is how tests see that a decision closed
 * it.
 */
const caseOf = async (id: string) => (await queue()).find((entry) => entry.id === id);

describe('refusals', () => {
  // Filled in `beforeAll`, after the table below is built. The rows wrap their requests in
  // functions for that reason: read directly, both variables would still be undefined.
  let question: Listed;
  let decided: string;
  beforeAll(async () => {
    question = await ask(demo, 'A question to refuse reports on');
    // Sets up what the rows lean on: keza has already reported the question and demo, so her
    // second reports get 409, even for the question, whose case is closed by then.
    expect((await post(keza, 'report', { kind: 'question', id: question.id, reason: 'spam' })).status).toBe(200);
    const memberCase = (await post(keza, 'report', { kind: 'member', id: demo.id, reason: 'harassment' })).status;
    expect(memberCase).toBe(200);
    // The id is taken before the decision, because a decided case is no longer in the queue. It
    // then serves the rows for a second decision.
    decided = (await caseOf(question.id))!.report;
    expect((await post(moderator, 'moderation/decide', { report: decided, action: 'dismiss' })).status).toBe(200);
  });

  // Each a 4xx with an error text.
  it.each<[string, () => Promise<Answer>, number]>([
    ['a report without a sign-in', () => post(undefined, 'report', { kind: 'question', id: 'x', reason: 'spam' }), 401],
    ['a report of an unknown kind', () => post(keza, 'report', { kind: 'article', id: 'x', reason: 'spam' }), 400],
    ['a report without an id', () => post(keza, 'report', { kind: 'question', reason: 'spam' }), 400],
    ['a report of an unknown reason', () => post(keza, 'report', { kind: 'question', id: 'x', reason: 'rude' }), 400],
    ['"something else" without a line', () => post(keza, 'report', { kind: 'question', id: 'x', reason: 'other', text: '  ' }), 400],
    ['a line too long', () => post(keza, 'report', { kind: 'question', id: 'x', reason: 'other', text: 'x'.repeat(301) }), 413],
    ['a report of nothing there', () => post(keza, 'report', { kind: 'reply', id: 'no-such', reason: 'spam' }), 404],
    ['a report of her own question', () => post(demo, 'report', { kind: 'question', id: question.id, reason: 'spam' }), 400],
    ['a report of herself', () => post(demo, 'report', { kind: 'member', id: demo.id, reason: 'spam' }), 400],
    ['a second report of the same thing', () => post(keza, 'report', { kind: 'question', id: question.id, reason: 'health' }), 409],
    ['a second report of the same member', () => post(keza, 'report', { kind: 'member', id: demo.id, reason: 'spam' }), 409],
    ['a block without a sign-in', () => post(undefined, `block/${demo.id}`, {}), 401],
    ['a block of herself', () => post(demo, `block/${demo.id}`, {}), 400],
    ['a block of nobody', () => post(demo, 'block/no-such-member', {}), 404],
    ['an unblock of someone not blocked', () => remove(demo, `block/${keza.id}`), 404],
    ['the block list without a sign-in', () => get(undefined, 'block/all'), 401],
    ['the queue to a member', () => get(keza, 'moderation/queue/0'), 403],
    ['the queue to the reported member', () => get(demo, 'moderation/queue/0'), 403],
    ['the queue without a sign-in', () => get(undefined, 'moderation/queue/0'), 401],
    ['the queue at a bad offset', () => get(moderator, 'moderation/queue/-1'), 400],
    ['a decision by a member', () => post(keza, 'moderation/decide', { report: decided, action: 'remove' }), 403],
    ['a decision without a report', () => post(moderator, 'moderation/decide', { action: 'remove' }), 400],
    ['a decision of an unknown action', () => post(moderator, 'moderation/decide', { report: decided, action: 'ban' }), 400],
    ['a decision on no report', () => post(moderator, 'moderation/decide', { report: 'no-such', action: 'dismiss' }), 404],
    ['a second decision', () => post(moderator, 'moderation/decide', { report: decided, action: 'remove' }), 409],
    ['a lift by a member', () => post(keza, 'moderation/lift', { member: demo.id }), 403],
    ['a lift of a member not suspended', () => post(moderator, 'moderation/lift', { member: demo.id }), 404],
    ['a watched phrase by a member', () => post(keza, 'moderation/watched', { phrase: 'hello' }), 403],
    ['a watched phrase of symbols only', () => post(moderator, 'moderation/watched', { phrase: '(.*)+' }), 400],
    ['a watched phrase already watched', () => post(moderator, 'moderation/watched', { phrase: 'Call me' }), 409],
    ['the moderator role without the admin key', () => post(undefined, 'admin/moderator', { username: 'keza', moderator: true }), 403],
    ['the moderator role with a wrong key', () => call(api, 'admin/moderator', { body: { username: 'keza', moderator: true }, headers: { 'admin-key': 'guess' } }), 403],
    ['the moderator role for nobody', () => call(api, 'admin/moderator', { body: { username: 'nobody-here', moderator: true }, headers: { 'admin-key': adminKey } }), 404],
  ])('%s', async (_what, send, status) => {
    const answer = await send();
    expect(answer.status).toBe(status);
    // An exact match: a refusal carries an error text and nothing else.
    expect(answer.body).toEqual({ error: expect.any(String) });
  });

  // Uses the case against demo that `beforeAll` left open. The refused removal does not close it,
  // as the dismissal after it still gets 200.
  it('remove a member only by suspending him', async () => {
    const entry = (await queue()).find((e) => e.kind === 'member' && e.id === demo.id)!;
    expect(await post(moderator, 'moderation/decide', { report: entry.report, action: 'remove' })).toEqual({ status: 400, body: { error: expect.any(String) } });
    expect((await post(moderator, 'moderation/decide', { report: entry.report, action: 'dismiss' })).status).toBe(200);
  });
});

describe('reports', () => {
  it('hide an item once three members reported it, from all but its author and the moderators, until a moderator decides', async () => {
    const author = await newMember();
    const [one, two, three] = [await newMember(), await newMember(), await newMember()];
    const question = await ask(author, 'Reported three times');
    expect(await post(one, 'report', { kind: 'question', id: question.id, reason: 'harassment' })).toEqual({ status: 200, body: {} });
    expect((await post(two, 'report', { kind: 'question', id: question.id, reason: 'other', text: 'Mocks a classmate by name' })).status).toBe(200);
    // Two reports leave the question in view for a member who has not reported it yet. The third
    // one, from this same member, hides it.
    expect((await roomFor(three)).map((q) => q.id)).toContain(question.id);
    expect((await post(three, 'report', { kind: 'question', id: question.id, reason: 'harassment' })).status).toBe(200);

    // One of the reporters, a member with no part in it, and a visitor: having reported an item
    // does not keep it in view.
    for (const viewer of [one, keza, undefined]) expect((await roomFor(viewer)).map((q) => q.id)).not.toContain(question.id);
    // Still hers to see, with nothing that tells her it was reported.
    expect((await roomFor(author)).find((q) => q.id === question.id)).not.toHaveProperty('held');
    expect((await roomFor(moderator)).map((q) => q.id)).toContain(question.id);

    // The note comes from the one report that gave a line of text, while both harassment reports
    // are counted under a single reason. The order of the reasons is left open.
    const entry = (await caseOf(question.id))!;
    expect(entry).toMatchObject({ kind: 'question', author: { id: author.id }, reporters: 3, held: true, notes: ['Mocks a classmate by name'] });
    expect(entry.reasons).toEqual(expect.arrayContaining([{ reason: 'harassment', count: 2 }, { reason: 'other', count: 1 }]));
    // Oldest first: the seeded report waits longest.
    expect((await queue())[0]!.kind).toBe('message');

    expect((await post(moderator, 'moderation/decide', { report: entry.report, action: 'dismiss' })).status).toBe(200);
    // The dismissal brings the question back although its three reports were made, and closes the
    // case.
    expect((await roomFor(one)).map((q) => q.id)).toContain(question.id);
    expect(await caseOf(question.id)).toBeUndefined();
    // Read straight from the table, where `case_id` holds the id the queue gave as `report`. The
    // row keeps the author as well as the moderator who decided.
    const decisions = await service.db.selectFrom('decisions').selectAll().where('case_id', '=', entry.report).execute();
    expect(decisions).toEqual([expect.objectContaining({ action: 'dismiss', member_id: author.id, moderator_id: moderator.id, created_at: expect.any(Number) })]);
  });

  it('removed: gone for everyone with its counts, as if its author had deleted it', async () => {
    const author = await newMember();
    const question = await ask(keza, 'A question with a bad reply');
    const reply = (await post(author, 'comment/reply', { question: question.id, comment: plainDocument('A nasty reply') })).body as Listed;
    // One report is enough to open a case, though not to hide the item, so a moderator can act
    // well before three members have reported it.
    expect((await post(keza, 'report', { kind: 'reply', id: reply.id, reason: 'harassment' })).status).toBe(200);
    expect((await post(moderator, 'moderation/decide', { report: (await caseOf(reply.id))!.report, action: 'remove' })).status).toBe(200);
    expect((await get(keza, `comment/question/${question.id}/0`)).body).toEqual([]);
    // The count on the question has to fall back with the removed reply, not just the list of
    // replies.
    expect((await roomFor(keza)).find((q) => q.id === question.id)).toMatchObject({ replies: 0 });
    const activity = (await get(author, 'user/activity/0')).body as { item: { id: string } }[];
    expect(activity.map((entry) => entry.item.id)).not.toContain(reply.id);
  });

  it('suspended: signed out everywhere, live connection ended, no sign-in until lifted', async () => {
    const author = await newMember();
    const question = await ask(author, 'Something abusive');
    expect((await post(keza, 'report', { kind: 'question', id: question.id, reason: 'harassment' })).status).toBe(200);
    const live = await mqtt.connectAsync(`ws://127.0.0.1:${service.mqttPort}`, { clientId: author.id, username: author.id, password: author.token, reconnectPeriod: 0 }, false);
    clients.push(live);
    // The promise is made before the decision, so a close that comes before the answer is still
    // caught. `reconnectPeriod` 0 keeps the client from coming back by itself.
    const ended = new Promise<void>((resolve) => live.once('close', () => resolve()));
    expect((await post(moderator, 'moderation/decide', { report: (await caseOf(question.id))!.report, action: 'suspend' })).status).toBe(200);
    await ended;
    // The token from before the suspension is dead, hence 401. A new sign-in with the right
    // password gets 403 and the reason instead.
    expect((await post(author, 'question/add', { room, question: plainDocument('Again') })).status).toBe(401);
    // Shadows the imported helper within this test, because the status of a refused sign-in is
    // what matters here.
    const signIn = () => call(api, 'auth/login', { body: { username: author.username, password: 'pass-word-1' } });
    expect(await signIn()).toEqual({ status: 403, body: { error: 'This account is suspended' } });
    expect((await get(moderator, 'moderation/suspended')).body).toEqual(expect.arrayContaining([expect.objectContaining({ member: author.id })]));

    expect((await post(moderator, 'moderation/lift', { member: author.id })).status).toBe(200);
    expect((await signIn()).status).toBe(200);
    // Ordered by `rowid`, the order of insertion, so the suspension comes before the lift even if
    // both carry the same time.
    const log = await service.db.selectFrom('decisions').select(['action', 'moderator_id']).where('member_id', '=', author.id).orderBy('rowid').execute();
    expect(log).toEqual([
      { action: 'suspend', moderator_id: moderator.id },
      { action: 'lift', moderator_id: moderator.id },
    ]);
  });

  it('grant and withdraw the moderator role with the admin key', async () => {
    const member = await newMember();
    const role = (body: unknown) => call(api, 'admin/moderator', { body, headers: { 'admin-key': adminKey } });
    expect((await get(member, 'moderation/role')).body).toEqual({ moderator: false });
    // The username is given in capitals to show that the role is granted whatever the case of the
    // letters.
    expect((await role({ username: member.username.toUpperCase(), moderator: true })).status).toBe(200);
    // The same token works before and after each change, so the role is looked up anew and needs
    // no fresh sign-in.
    expect((await get(member, 'moderation/queue/0')).status).toBe(200);
    expect((await role({ username: member.username, moderator: false })).status).toBe(200);
    expect((await get(member, 'moderation/queue/0')).status).toBe(403);
  });
});

describe('blocks', () => {
  // Follows one pair through a block: a message before it, two during it and one after it. What
  // was sent during the block stays lost to her after the unblock, while his own thread keeps it.
  it("keep his messages from her (thread, conversations, live) and fold his posts, without telling him; unblocking lets new ones through", async () => {
    const her = await newMember();
    const him = await newMember();
    const send = (text: string) => post(him, 'message/add', { receiver: her.id, message: text });
    expect((await send('before the block')).status).toBe(200);
    const question = await ask(him, 'His question');
    await post(him, 'comment/reply', { question: question.id, comment: plainDocument('His reply') });

    const live = await mqtt.connectAsync(`ws://127.0.0.1:${service.mqttPort}`, { clientId: her.id, username: her.id, password: her.token, reconnectPeriod: 0 }, false);
    clients.push(live);
    const received: string[] = [];
    live.on('message', (_topic, payload) => received.push(JSON.parse(payload.toString()).message as string));
    await live.subscribeAsync(`message/${her.id}`);

    expect(await post(her, `block/${him.id}`, {})).toEqual({ status: 200, body: {} });
    expect((await get(her, 'block/all')).body).toEqual([{ member: him.id, name: him.name, createdAt: expect.any(Number) }]);
    // Sent both ways: on the channel and through the API.
    const channel = await mqtt.connectAsync(`ws://127.0.0.1:${service.mqttPort}`, { clientId: him.id, username: him.id, password: him.token, reconnectPeriod: 0 }, false);
    clients.push(channel);
    // QoS 1 waits for the broker's acknowledgement, so his thread can be read below without
    // polling for this message.
    await channel.publishAsync(`message/${her.id}`, JSON.stringify({ sender: him.id, receiver: her.id, message: 'blocked on the channel' }), { qos: 1 });
    // He gets the usual 200, so the answer does not give the block away.
    expect((await send('blocked through the api')).status).toBe(200);

    const thread = async (viewer: SignedIn, other: SignedIn) => ((await get(viewer, `message/thread/${other.id}/0`)).body as { message: { message: string } }[]).map((e) => e.message.message);
    expect(await thread(her, him)).toEqual(['before the block']);
    // His side shows both blocked messages as sent. Their order is left open, since they went by
    // different ways.
    expect(await thread(him, her)).toEqual(expect.arrayContaining(['blocked through the api', 'blocked on the channel', 'before the block']));
    // The conversation leaves her list, although the thread itself still opens with what came
    // before the block.
    expect(((await get(her, 'message/all/0')).body as { friend: string }[]).map((c) => c.friend)).not.toContain(him.id);
    expect((await roomFor(her)).find((q) => q.id === question.id)).toMatchObject({ folded: true });
    // Folding depends on the viewer: keza, who blocked no one, gets the same question without the
    // flag.
    expect((await roomFor(keza)).find((q) => q.id === question.id)).not.toHaveProperty('folded');
    expect((await get(her, `comment/question/${question.id}/0`)).body).toEqual([expect.objectContaining({ folded: true })]);

    expect(await remove(her, `block/${him.id}`)).toEqual({ status: 200, body: {} });
    expect((await send('after the unblock')).status).toBe(200);
    expect(await thread(her, him)).toEqual(['after the unblock', 'before the block']);
    await until(() => received.includes('after the unblock'), 'the message after the unblock, live');
    // The message after the unblock was sent last, so a blocked one delivered live would normally
    // stand before it. The exact list shows that none did.
    expect(received).toEqual(['after the unblock']);
  });
});

describe('watched phrases', () => {
  // The second column is the entry of the list that matched, not the words found. Case,
  // punctuation and apostrophes do not matter: `Let’s meet` is caught by `lets meet`. Telephone
  // numbers share the entry `{number}`, with or without spaces, hyphens and a leading plus.
  it.each([
    ['Can you send me your phone number?', 'phone number'],
    ['Call me tonight', 'call me'],
    ['Andika 0788 123 456', '{number}'],
    ['my number is +250 788-123-456', '{number}'],
    ['Mpa nimero yawe', 'nimero yawe'],
    ['Ejo duhure nyuma y’ishuri', 'duhure'],
    ['Utuye he?', 'utuye he'],
    ['Let’s meet after school', 'lets meet'],
  ])('catch "%s"', (text, phrase) => {
    expect(watchedIn(text, startingWatchList)).toBe(phrase);
  });

  // Digits alone are no reason to hold a text: a two-digit count of days and a four-digit year
  // both pass.
  it.each(['Is a 35-day cycle normal?', 'I met the nurse in 2025', 'Mugire amahoro', 'Where can I get tested for free?'])('let "%s" through', (text) => {
    expect(watchedIn(text, startingWatchList)).toBeUndefined();
  });

  it('are kept as plain words, a "*" ending a word', () => {
    // The hyphen becomes a blank between two words, the exclamation mark and outer blanks go, and
    // capitals are lowered.
    expect(phraseOf('  Snap-Chat!  ')).toBe('snap chat');
    expect(phraseOf('telef*')).toBe('telef*');
    // `telef*` catches `telefoni` because the star stands for the rest of the word.
    expect(watchedIn('Nyandikira kuri telefoni', ['telef*'])).toBe('telef*');
    // Symbols are blanks, never pattern syntax.
    expect(phraseOf('a(b|c)+')).toBe('a b c');
    // Nothing is left once the symbols are blanks, and a lone star has no word to end. The API
    // refuses this same phrase with 400.
    expect(phraseOf('(.*)+')).toBeUndefined();
    expect(normalise('Ndagukunda CYANE')).toBe('ndagukunda cyane');
  });

  it('hold a new question for review and tell its author; in messages only mark it for the receiver', async () => {
    const author = await newMember();
    const question = await ask(author, 'Anyone from Huye? Call me');
    // The author is told at once that the question is held, unlike the author of a question hidden
    // by reports.
    expect(question).toMatchObject({ held: true });
    expect((await roomFor(keza)).map((q) => q.id)).not.toContain(question.id);
    expect((await roomFor(author)).find((q) => q.id === question.id)).toMatchObject({ held: true });
    // The phrase alone opened the case, so there are no reporters. Dismissing it is what publishes
    // the question.
    expect(await caseOf(question.id)).toMatchObject({ watched: 'call me', held: true, reporters: 0 });
    expect((await post(moderator, 'moderation/decide', { report: (await caseOf(question.id))!.report, action: 'dismiss' })).status).toBe(200);
    expect((await roomFor(keza)).map((q) => q.id)).toContain(question.id);

    // A message with a watched phrase is accepted and delivered like others, not held back.
    expect((await post(author, 'message/add', { receiver: keza.id, message: 'send me your phone number' })).status).toBe(200);
    // Takes the first entry of the thread, which is the newest message and so the one just sent.
    const mark = async (viewer: SignedIn, other: SignedIn) => ((await get(viewer, `message/thread/${other.id}/0`)).body as { message: { watched?: boolean } }[])[0]!.message.watched;
    expect(await mark(keza, author)).toBe(true);
    // The sender sees no mark on her own message.
    expect(await mark(author, keza)).toBeUndefined();
  });
});

describe('first contacts', () => {
  // With a limit of 2, writing to a and b uses up the day, so c is refused. Writing to a again
  // passes, since that thread exists. Once c has written first, the answer to c passes too, still
  // with the limit used up.
  it('limit new threads a day, not replies in threads already there', async () => {
    const writer = await newMember();
    const [a, b, c] = [await newMember(), await newMember(), await newMember()];
    const to = (receiver: SignedIn, sender = writer) => post(sender, 'message/add', { receiver: receiver.id, message: 'hello there' });
    expect((await to(a)).status).toBe(200);
    expect((await to(b)).status).toBe(200);
    // The expected text names the number 2, which is the limit given to `startTestService`, so the
    // two have to change together.
    expect(await to(c)).toEqual({ status: 429, body: { error: 'You can start conversations with up to 2 new members a day. Try again tomorrow.' } });
    expect((await to(a)).status).toBe(200);
    // Answering a thread someone else began is no first contact of hers.
    expect((await to(writer, c)).status).toBe(200);
    expect((await to(c)).status).toBe(200);
  });
});
