import { seedComments } from '../src/seed/comments';
import { transform } from '../../src/articles/rawContent/transform';
import { call, signIn, type SignedIn } from './api';
import { startTestService, type TestService } from './testService';

interface Comment {
  id: string;
  author: string;
  comment: string;
  createdAt: number;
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

const articleNamed = async (name: string) => {
  const articles = (await call(api, 'post/recent/50')).body as { id: string; name: string; comments: number }[];
  const found = articles.find((article) => article.name === name);
  if (!found) throw new Error(`no seeded article ${name}`);
  return found;
};
const countOf = async (id: string) => ((await call(api, `post/view/${id}`)).body as { comments: number }).comments;
const commentsOn = async (id: string, offset = 0) => {
  const answer = await call(api, `comment/post/${id}/${offset}`);
  expect(answer.status).toBe(200);
  return answer.body as Comment[];
};
const add = (body: unknown, token = demo.token) => call(api, 'comment/add', { body, headers: { token } });

describe('seeded comments', () => {
  it('lists an article’s comments newest first with display names, and counts them', async () => {
    const article = await articleNamed('hiv-basics');
    const comments = await commentsOn(article.id);
    const seeded = seedComments.filter((c) => c.article === 'hiv-basics').sort((a, b) => b.hoursAfter - a.hoursAfter);
    expect(comments.map((c) => [c.author, JSON.parse(c.comment).blocks[0].text])).toEqual(
      seeded.map((c) => [c.by === 'demo' ? 'Demo Member' : 'Keza Uwase', c.text]),
    );
    expect(comments[0]!.createdAt).toBeGreaterThan(comments[1]!.createdAt);
    expect(article.comments).toBe(seeded.length);
  });

  it('answers [] for an article without comments or unknown, 400 for a bad offset', async () => {
    expect(await commentsOn((await articleNamed('wet-dreams')).id)).toEqual([]);
    expect(await commentsOn('nope')).toEqual([]);
    expect((await call(api, 'comment/post/nope/first')).status).toBe(400);
  });
});

describe('adding a comment', () => {
  it('stores it under the member of the token, whatever author the body names, first in the list', async () => {
    const article = await articleNamed('consent');
    const before = await countOf(article.id);
    const text = 'She said "no" \\ then\nlater: "yes"?';
    const answer = await add({ comment: typed(text), post: article.id, author: 'Keza Uwase', authorId: keza.id });
    expect(answer).toEqual({
      status: 200,
      body: expect.objectContaining({ id: expect.any(String), author: 'Demo Member', comment: typed(text), createdAt: expect.any(Number) }),
    });
    expect(Math.abs((answer.body as Comment).createdAt - Date.now())).toBeLessThan(5_000);
    const [first] = await commentsOn(article.id);
    expect(first).toMatchObject({ author: 'Demo Member', comment: typed(text) });
    expect(JSON.parse(first!.comment).blocks[0].text).toBe(text);
    expect(await countOf(article.id)).toBe(before + 1);
  });

  it('takes an empty comment, as the composer sends it', async () => {
    const article = await articleNamed('wet-dreams');
    expect((await add({ comment: typed(''), post: article.id }, keza.token)).body).toMatchObject({ author: 'Keza Uwase' });
  });

  it('pages the comments by 10, newest first, without overlap', async () => {
    const article = await articleNamed('saying-no');
    for (let i = 1; i <= 12; i += 1) expect((await add({ comment: typed(`note ${i}`), post: article.id })).status).toBe(200);
    const texts = (comments: Comment[]) => comments.map((c) => JSON.parse(c.comment).blocks[0].text);
    expect(texts(await commentsOn(article.id))).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3].map((i) => `note ${i}`));
    expect(texts(await commentsOn(article.id, 10))).toEqual(['note 2', 'note 1']);
    expect(await commentsOn(article.id, 12)).toEqual([]);
    expect(await countOf(article.id)).toBe(12);
  });

  it.each([
    ['plain text', { comment: 'hello' }, 400],
    ['a document without blocks', { comment: JSON.stringify({ entityMap: {} }) }, 400],
    ['blocks that are not a list', { comment: JSON.stringify({ entityMap: {}, blocks: {} }) }, 400],
    ['a block without text', { comment: JSON.stringify({ entityMap: {}, blocks: [{ type: 'unstyled' }] }) }, 400],
    ['an entity map that is a list', { comment: JSON.stringify({ entityMap: [], blocks: [] }) }, 400],
    ['the document as an object, not its text', { comment: { entityMap: {}, blocks: [] } }, 400],
    ['no article id', { comment: typed('hi'), post: undefined }, 400],
    ['an unknown article', { comment: typed('hi'), post: 'nope' }, 404],
  ])('refuses %s and counts nothing', async (_label, fields, status) => {
    const article = await articleNamed('online-safety');
    const answer = await add({ post: article.id, ...fields });
    expect(answer.status).toBe(status);
    expect(await countOf(article.id)).toBe(0);
    expect(await commentsOn(article.id)).toEqual([]);
  });

  it('refuses a visitor and a token nobody holds', async () => {
    const article = await articleNamed('online-safety');
    expect((await call(api, 'comment/add', { body: { comment: typed('hi'), post: article.id } })).status).toBe(401);
    expect((await add({ comment: typed('hi'), post: article.id }, 'forged')).status).toBe(401);
  });
});

describe('replies to questions', () => {
  let questionId: string;
  beforeAll(async () => {
    questionId = 'q-1';
    await service.db
      .insertInto('questions')
      .values({ id: questionId, room_id: 'room', member_id: keza.id, question: typed('Is it normal?'), created_at: Date.now() })
      .execute();
  });
  const replyCount = async () =>
    (await service.db.selectFrom('questions').select('replies').where('id', '=', questionId).executeTakeFirstOrThrow()).replies;

  it('stores a reply by the member of the token and lists replies newest first', async () => {
    expect(await call(api, `comment/question/${questionId}/0`)).toEqual({ status: 200, body: [] });
    for (const [token, text] of [[demo.token, 'Yes, quite normal.'], [keza.token, 'Thank you!']] as const) {
      const answer = await call(api, 'comment/reply', { body: { comment: typed(text), question: questionId, author: 'Someone' }, headers: { token } });
      expect(answer.status).toBe(200);
    }
    const { body } = await call(api, `comment/question/${questionId}/0`);
    expect((body as Comment[]).map((r) => [r.author, JSON.parse(r.comment).blocks[0].text])).toEqual([
      ['Keza Uwase', 'Thank you!'],
      ['Demo Member', 'Yes, quite normal.'],
    ]);
    expect(await replyCount()).toBe(2);
  });

  it.each([
    ['an unknown question', { comment: typed('hi'), question: 'nope' }, 'demo', 404],
    ['a body that is not a document', { comment: 'hi', question: 'q-1' }, 'demo', 400],
    ['a visitor', { comment: typed('hi'), question: 'q-1' }, undefined, 401],
  ])('refuses %s', async (_label, body, member, status) => {
    const before = await replyCount();
    const answer = await call(api, 'comment/reply', { body, headers: member ? { token: demo.token } : {} });
    expect(answer.status).toBe(status);
    expect(await replyCount()).toBe(before);
    expect((await call(api, 'comment/question/nope/0')).body).toEqual([]);
  });
});
