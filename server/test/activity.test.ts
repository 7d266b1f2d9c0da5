/*
 * Checks a member's activity log and the deletion of comments, replies and questions, through the
 * HTTP API of one service shared by the tests. Helpers write entries as a given member and return
 * their ids; the tests then look for those ids in the logs and compare the stored counts before
 * and after. Rooms are inserted straight into the database, the rest goes through the endpoints.
 * Because entries pile up from test to test, checks use ids and differences, or a member made for
 * the purpose.
 */
import { seedComments } from '../src/seed/comments';
import { transform } from '../../src/articles/rawContent/transform';
import { call, signIn, type SignedIn } from './api';
import { startTestService, type TestService } from './testService';

interface Entry {
  type: string;
  /**
   * Which text is present follows the entry's type: `comment` for comments and for replies in the
   * forum, `question` for questions.
   */
  item: { id: string; createdAt: number; comment?: string; question?: string };
  relation: { type: string; item: Record<string, unknown> };
  delete: unknown;
}

let service: TestService;
let api: string;
let demo: SignedIn;
let keza: SignedIn;
beforeAll(async () => {
  service = await startTestService();
  api = service.apiBase;
  [demo, keza] = await Promise.all([signIn(api, 'demo'), signIn(api, 'keza')]);
});
afterAll(() => service.close());

/** What the app's composer sends for a typed text. */
const typed = transform;
/**
 * The stored text is a JSON document in string form; its first block holds what was typed. Entries
 * without a comment pass through as `undefined` instead of breaking the parser.
 */
const textOf = (body: string | undefined) => (body === undefined ? undefined : JSON.parse(body).blocks[0].text);
const as = (who: SignedIn) => ({ headers: { token: who.token } });

/**
 * The offset is the number of entries to skip, not a page number.
 */
const activity = async (who: SignedIn, offset = 0) => {
  const answer = await call(api, `user/activity/${offset}`, as(who));
  expect(answer.status).toBe(200);
  return answer.body as Entry[];
};
/** Every entry of the member's log, page after page. */
const wholeLog = async (who: SignedIn) => {
  const all: Entry[] = [];
  // Asks again from the number of entries already held until a page comes back empty, so it does
  // not rely on the page size. With 12 entries the offsets are 0, 10 and 12. Nothing may be
  // written to the log meanwhile, or the offsets would shift.
  for (let page = await activity(who); page.length > 0; page = await activity(who, all.length)) all.push(...page);
  return all;
};
/**
 * Ids are looked up by the seeded name; a missing article stops the test here rather than sending
 * "undefined" in a later address.
 */
const articleNamed = async (name: string) => {
  const articles = (await call(api, 'post/recent/50')).body as { id: string; name: string }[];
  const found = articles.find((a) => a.name === name);
  if (!found) throw new Error(`no seeded article ${name}`);
  return found.id;
};
const commentCount = async (id: string) => ((await call(api, `post/view/${id}`)).body as { comments: number }).comments;
const comment = async (who: SignedIn, post: string, text: string) => {
  const answer = await call(api, 'comment/add', { body: { comment: typed(text), post }, ...as(who) });
  expect(answer.status).toBe(200);
  return (answer.body as { id: string }).id;
};

/** A room of its own age group, a question in it by `asker` and a reply to it by `replier`. */
async function forumThread(key: string, age: number | undefined, asker: SignedIn, replier: SignedIn) {
  // The key becomes the room's id, so each call in this file needs a new one.
  const room = { id: key, name: `Room ${key}`, description: '', position: 99, created_at: 0 };
  // Without an age the column is left out of the insert altogether, so the database decides what
  // it holds.
  await service.db.insertInto('rooms').values(age === undefined ? room : { ...room, age }).execute();
  const asked = await call(api, 'question/add', { body: { question: typed(`Asked in ${key}`), room: key }, ...as(asker) });
  expect(asked.status).toBe(200);
  const question = (asked.body as { id: string }).id;
  const replied = await call(api, 'comment/reply', { body: { comment: typed(`Reply in ${key}`), question }, ...as(replier) });
  expect(replied.status).toBe(200);
  return { question, reply: (replied.body as { id: string }).id };
}
/**
 * Reads the stored counter, not the reply rows. 0 means a question without replies, `undefined`
 * that the question itself is gone.
 */
const replyCount = async (question: string) =>
  (await service.db.selectFrom('questions').select('replies').where('id', '=', question).executeTakeFirst())?.replies;

describe('the activity log', () => {
  it('holds only the token’s member’s entries, newest first, whatever else others wrote', async () => {
    const srh = await articleNamed('what-is-srh');
    const kezaComment = await comment(keza, srh, 'Keza was here');
    const log = await wholeLog(demo);
    const ids = log.map((e) => e.item.id);
    expect(ids).not.toContain(kezaComment);
    // Guards against an entry being listed twice, within a page or across two.
    expect(new Set(ids).size).toBe(ids.length);
    const times = log.map((e) => e.item.createdAt);
    // Sorts a copy, since `sort` would reorder `times` itself and the comparison would then always
    // hold. Equal times pass in either order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // Forum replies also have the type "Comment", so the relation is what singles out comments on
    // articles.
    const onArticles = log.filter((e) => e.relation.type === 'Post').map((e) => textOf(e.item.comment));
    for (const seeded of seedComments) {
      if (seeded.by === 'demo') expect(onArticles).toContain(seeded.text);
      else expect(onArticles).not.toContain(seeded.text);
    }
    // Proves that the comment was stored, without which its absence from the other log would mean
    // nothing.
    expect((await wholeLog(keza)).map((e) => e.item.id)).toContain(kezaComment);
  });

  it('tells a comment, a reply and a question apart, each with its related record, unmarked', async () => {
    const consent = await articleNamed('consent');
    const thread = await forumThread('adults-only', 1, demo, demo);
    const commented = await comment(demo, consent, 'Newest comment');
    // Written as question, reply, comment, and therefore read back in the reverse order.
    const [newest, reply, asked] = await activity(demo);
    expect(newest).toEqual({
      type: 'Comment',
      item: { id: commented, createdAt: expect.any(Number), comment: typed('Newest comment') },
      relation: { type: 'Post', item: expect.objectContaining({ id: consent, title: expect.any(String), media: expect.any(String), topic: expect.any(String) }) },
      delete: false,
    });
    // A reply has the same type as a comment on an article; only the relation, "Question" instead
    // of "Post", tells them apart.
    expect(reply).toEqual({
      type: 'Comment',
      item: { id: thread.reply, createdAt: expect.any(Number), comment: typed('Reply in adults-only') },
      relation: { type: 'Question', item: expect.objectContaining({ id: thread.question, question: typed('Asked in adults-only'), createdAt: expect.any(Number) }) },
      delete: false,
    });
    // The room is compared exactly, so its description or position would fail here, while the
    // related article and question above may carry further fields.
    expect(asked).toEqual({
      type: 'Question',
      item: { id: thread.question, createdAt: expect.any(Number), question: typed('Asked in adults-only') },
      relation: { type: 'Room', item: { id: 'adults-only', name: 'Room adults-only', age: 1 } },
      delete: false,
    });
  });

  it('pages by held count without overlap or gaps, and refuses visitors and bad offsets', async () => {
    // A new member starts with an empty log, which allows exact numbers: 12 comments give a page
    // of 10, then 2, then none.
    const signup = await call(api, 'auth/signup', {
      body: { username: 'pager', password: 'pager-pass', email: 'pager@example.org', name: 'Pager', gender: 'Female', country: 'Rwanda', year: '2007' },
    });
    const pager = signup.body as SignedIn;
    const hiv = await articleNamed('hiv-basics');
    const written: string[] = [];
    for (let i = 0; i < 12; i++) written.push(await comment(pager, hiv, `comment ${i}`));
    const first = await activity(pager);
    expect(first).toHaveLength(10);
    const second = await activity(pager, 10);
    // Two comments of one millisecond may come in either order, so the pages are compared as sets.
    const paged = [...first, ...second].map((e) => e.item.id);
    // Sorting keeps duplicates, so an id on both pages or one left out makes the lists differ.
    expect([...paged].sort()).toEqual([...written].sort());
    expect(await activity(pager, 12)).toEqual([]);

    expect((await call(api, 'user/activity/0')).status).toBe(401);
    // Sent with a valid token, so the refusal is about the offset and not about signing in.
    expect((await call(api, 'user/activity/ten', as(pager))).status).toBe(400);
  });
});

describe('deleting', () => {
  it('removes the member’s own comment once, lowering its article’s count', async () => {
    const article = await articleNamed('period-pain');
    const id = await comment(demo, article, 'to be deleted');
    // Taken after the comment was added, so it already includes it and must fall by exactly one.
    const before = await commentCount(article);
    expect(await call(api, `comment/delete/${id}`, as(demo))).toEqual({ status: 200, body: { id } });
    expect(await commentCount(article)).toBe(before - 1);
    expect((await wholeLog(demo)).map((e) => e.item.id)).not.toContain(id);
    const listed = (await call(api, `comment/post/${article}/0`)).body as { id: string }[];
    expect(listed.map((c) => c.id)).not.toContain(id);

    // The repeated request finds nothing, and the count must not drop a second time.
    expect((await call(api, `comment/delete/${id}`, as(demo))).status).toBe(404);
    expect(await commentCount(article)).toBe(before - 1);
  });

  it('removes the member’s own reply through the comment endpoint, lowering the question’s count', async () => {
    // The question belongs to another member: owning the reply is enough to delete it.
    const thread = await forumThread('for-replies', undefined, keza, demo);
    expect(await replyCount(thread.question)).toBe(1);
    expect((await call(api, `comment/delete/${thread.reply}`, as(demo))).status).toBe(200);
    expect(await replyCount(thread.question)).toBe(0);
  });

  it('removes the member’s own question with its replies', async () => {
    const thread = await forumThread('own-question', 2, demo, keza);
    expect(await call(api, `question/delete/${thread.question}`, as(demo))).toEqual({ status: 200, body: { id: thread.question } });
    // The question's row is gone, not merely its counter at 0. Its reply, written by the other
    // member, must vanish from her log as well.
    expect(await replyCount(thread.question)).toBeUndefined();
    expect((await wholeLog(keza)).map((e) => e.item.id)).not.toContain(thread.reply);
    expect((await call(api, `question/delete/${thread.question}`, as(demo))).status).toBe(404);
  });

  it.each([
    ['a comment', 'comment/delete/'],
    ['a question', 'question/delete/'],
  ])('refuses %s of another member or of a visitor, and keeps it', async (_label, endpoint) => {
    // Gives "others-comment" and "others-question", as the test runs once per row and room ids
    // must not repeat.
    const key = `others-${endpoint.split('/')[0]}`;
    const thread = await forumThread(key, 0, keza, keza);
    const article = await articleNamed('first-period');
    const kezaComment = await comment(keza, article, 'mine, not yours');
    const target = endpoint === 'comment/delete/' ? kezaComment : thread.question;
    const count = await commentCount(article);

    // Another member's entry is answered like one that does not exist, with 404; a visitor gets
    // 401 before that matters.
    expect((await call(api, endpoint + target, as(demo))).status).toBe(404);
    expect((await call(api, endpoint + target)).status).toBe(401);
    // The entry and both counters must be untouched, in case a refusal came only after something
    // had been changed.
    expect((await wholeLog(keza)).map((e) => e.item.id)).toContain(target);
    expect(await commentCount(article)).toBe(count);
    expect(await replyCount(thread.question)).toBe(1);
    // A question's id is no comment's, and a comment's no question's.
    const other = endpoint === 'comment/delete/' ? 'question/delete/' : 'comment/delete/';
    // Asked by the owner, so only the wrong kind of id can be the reason for the 404. The last
    // request then shows that the entry could be deleted all along.
    expect((await call(api, other + target, as(keza))).status).toBe(404);
    expect((await call(api, endpoint + target, as(keza))).status).toBe(200);
  });
});
