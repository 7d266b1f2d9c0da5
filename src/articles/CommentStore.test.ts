/*
 * Tests the comment and reply lists in two settings: against a started test service with seeded
 * data, and against a peer whose answers each test sets by request path. A list is filled by
 * `getComment` or `getReplies` and then read with `commentsOf` or `repliesOf`. Texts go in through
 * `transform` and are read back through `parseRawContent`, so the checks compare what was typed
 * with what a reader sees. The peer's answers can be held back, which lets a test decide the order
 * in which overlapping requests finish.
 */
import { withPeerStores } from '../../jest/fixturePeer';
import { storesFor, type StoresUnderTest } from '../../jest/testStores';
import { demoPassword, startTestService, type TestService } from '../../server/test/testService';
import type { Comment } from './comment';
import { parseRawContent } from './rawContent/parse';
import { transform } from './rawContent/transform';

/** What a reader sees of a comment: who wrote it and the text of its one block. */
const shown = (c: Comment) => [c.author, parseRawContent(c.comment)?.blocks.map((b) => b.text).join('\n')];

describe('comments against the service', () => {
  let service: TestService;
  let app: StoresUnderTest;
  let srh: string;

  // One service serves this whole block, so a comment posted by one test is still there for the
  // next. The test that expects just the two seeded comments therefore has to run before the one
  // that posts a third.
  beforeAll(async () => {
    service = await startTestService();
    // The seeded article with two comments, found by its short name.
    for (let offset = 0; !srh; offset += 10) {
      const page = (await (await fetch(`${service.apiBase}post/articles/${offset}`)).json()) as { id: string; name: string }[];
      // An empty page means the list has ended. Without this error the loop would go on asking for
      // ever higher offsets.
      if (page.length === 0) throw new Error('no seeded article what-is-srh');
      srh = page.find((a) => a.name === 'what-is-srh')?.id ?? '';
    }
  });
  afterAll(() => service.close());
  beforeEach(() => {
    // New stores for each test, so no list or signed-in member carries over, while the service
    // keeps its data.
    app = storesFor(service.httpUrl);
  });
  afterEach(() => app.cleanup());

  it('loads newest first and starts again at each opening, dropping what was added to the old list', async () => {
    const { comments } = app.stores;
    await comments.getComment(srh);
    const seeded = comments.commentsOf(srh).map(shown);
    expect(seeded).toEqual([
      ['Keza Uwase', 'Murakoze cyane, iyi nkuru ni nziza.'],
      ['Demo Member', 'Thanks, this is really clear. I shared it with my cousin.'],
    ]);
    // `add` changes the list in memory only. It grows from two to three, and the next `getComment`
    // brings it back to the service's two.
    comments.add(srh, { author: 'Nobody', comment: transform('only on this phone'), createdAt: Date.now() });
    expect(comments.commentsOf(srh)).toHaveLength(3);
    await comments.getComment(srh);
    expect(comments.commentsOf(srh).map(shown)).toEqual(seeded);
  });

  it('posts a body with quotes, backslashes and line breaks, puts it first, and reads it back as typed', async () => {
    const { comments, user } = app.stores;
    await user.login({ username: 'demo', password: demoPassword });
    // One backslash, an empty line, an accented letter and an emoji that takes two UTF-16 units:
    // each could be damaged by escaping or splitting on the way.
    const typed = 'She said "wait"\\ then\n\nleft \u00e9 \u{1F600}';
    await comments.getComment(srh);
    await comments.addComment({ comment: transform(typed), post: srh });
    expect(shown(comments.commentsOf(srh)[0]!)).toEqual(['Demo Member', typed]);
    // The two seeded comments and the new one, which must not be listed twice.
    expect(comments.commentsOf(srh)).toHaveLength(3);

    // A fresh start of the app, as after closing the article and opening it again.
    const again = app.restart().comments;
    await again.getComment(srh);
    expect(shown(again.commentsOf(srh)[0]!)).toEqual(['Demo Member', typed]);
    // The time read back must be within the last minute, which also fails for NaN or for a time in
    // seconds.
    expect(again.commentsOf(srh)[0]!.createdAt).toBeGreaterThan(Date.now() - 60_000);
  });

  // The article is given as a function because this table is built before `beforeAll` has found
  // `srh`; a plain value would be undefined.
  it.each([
    ['signed out', false, () => srh],
    ['on an article that does not exist', true, () => 'no-such-article'],
  ])('a post %s fails, is logged and changes nothing', async (_label, signIn, article) => {
    const { comments, user } = app.stores;
    if (signIn) await user.login({ username: 'demo', password: demoPassword });
    await comments.getComment(article());
    // A copy, because a list changed in place would otherwise be compared with itself and pass.
    const before = [...comments.commentsOf(article())];
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      // The promise rejects with no value, so the reason for the failure is checked in the logged
      // warning instead.
      await expect(comments.addComment({ comment: transform('hello'), post: article() })).rejects.toBeUndefined();
      expect(warn).toHaveBeenCalledTimes(1);
      expect(String(warn.mock.calls[0]![0])).toMatch(/^comment\/add failed/);
    } finally {
      // Restored even when a check fails, so later tests do not run with a silenced console.
      warn.mockRestore();
    }
    expect(comments.commentsOf(article())).toEqual(before);
  });
});

describe('comments and replies from a peer', () => {
  const ctx = withPeerStores();

  const body = (text: string) => transform(text);
  const entry = (author: string, text: string, createdAt = 1_700_000_000_000) => ({ author, comment: body(text), createdAt });
  // Only the first block's text is compared, which is enough for the one-line bodies used here.
  const texts = (list: readonly Comment[]) => list.map((c) => parseRawContent(c.comment)?.blocks[0]?.text);

  /** An answer the test lets go when it wants. */
  /** An answer the test releases; `asked` resolves once the request has reached the peer. */
  function held() {
    // Both no-ops are replaced at once, since a Promise runs its executor synchronously. The
    // `release` returned below is therefore already the real one.
    let release: (value: { body: unknown }) => void = () => undefined;
    let reached: () => void = () => undefined;
    const answer = new Promise<{ body: unknown }>((resolve) => (release = resolve));
    const asked = new Promise<void>((resolve) => (reached = resolve));
    return {
      answer: () => {
        reached();
        return answer;
      },
      asked,
      release,
    };
  }

  it('puts a comment posted while the first page is under way in front of that page', async () => {
    const { comments } = ctx.app.stores;
    const page = held();
    // Answers are filed under the escaped path: the id 'a/1' becomes 'a%2F1', and the final 0 is
    // the offset of the first page.
    ctx.peer.answers.set('comment/post/a%2F1/0', page.answer);
    ctx.peer.answers.set('comment/add', { body: { id: 'new', ...entry('Demo', 'mine') } });
    const loading = comments.getComment('a/1');
    expect(comments.commentsOf('a/1')).toEqual([]);
    await comments.addComment({ comment: body('mine'), post: 'a/1' });
    // Let go only after the post has finished, so the page arrives at a list that already holds
    // 'mine' and must go behind it.
    page.release({ body: [entry('Keza', 'newest'), entry('Eric', 'older')] });
    await loading;
    expect(texts(comments.commentsOf('a/1'))).toEqual(['mine', 'newest', 'older']);
    // Compared as a string, so the order of the keys counts: the comment first, then the post.
    expect(ctx.peer.sent('comment/add')[0]!.body).toBe(JSON.stringify({ comment: body('mine'), post: 'a/1' }));
  });

  it('keeps a late answer to an earlier opening out of the list of the later one', async () => {
    const { comments } = ctx.app.stores;
    const first = held();
    ctx.peer.answers.set('comment/post/a1/0', first.answer);
    const earlier = comments.getComment('a1');
    // The first request must have reached the peer before its answer is replaced below, or it
    // could be given the second opening's answer.
    await first.asked;
    ctx.peer.answers.set('comment/post/a1/0', { body: [entry('Keza', 'second opening')] });
    await comments.getComment('a1');
    first.release({ body: [entry('Eric', 'first opening')] });
    // The outdated load still resolves; its entries are just left out of the list.
    await earlier;
    expect(texts(comments.commentsOf('a1'))).toEqual(['second opening']);
    // Two requests show that the second opening asked anew instead of sharing the one under way.
    expect(ctx.peer.sent('comment/post/a1/0')).toHaveLength(2);
  });

  // An unusable page gives an empty list and no rejection, even when a failure status comes with a
  // well-formed entry. In a mixed list only the direct objects stay: a nested list is dropped, not
  // flattened.
  it.each([
    ['a failure status', { status: 500, body: [entry('Keza', 'x')] }, []],
    ['an object instead of a list', { body: { error: 'x' } }, []],
    ['HTML', { body: '<html>portal</html>' }, []],
    ['entries that are not objects', { body: [null, 'text', 3, entry('Keza', 'kept'), [entry('Eric', 'nested')]] }, ['kept']],
  ])('a page with %s', async (_label, answer, listed) => {
    ctx.peer.answers.set('comment/post/a1/0', answer);
    await ctx.app.stores.comments.getComment('a1');
    expect(texts(ctx.app.stores.comments.commentsOf('a1'))).toEqual(listed);
  });

  it('reads what a broken comment has: empty texts and no time', async () => {
    // The author is a number and the other fields are absent, yet the entry is kept, because it is
    // an object.
    ctx.peer.answers.set('comment/question/q1/0', { body: [{ author: 7 }] });
    await ctx.app.stores.comments.getReplies('q1');
    const [reply] = ctx.app.stores.comments.repliesOf('q1');
    expect(reply).toMatchObject({ author: '', comment: '' });
    expect(reply!.createdAt).toBeNaN();
  });

  it('loads replies and posts one in front, its body before the question id', async () => {
    const { comments } = ctx.app.stores;
    // The id is escaped in the path, with %27 for the apostrophe and %20 for the space.
    // `encodeURIComponent` by itself would leave the apostrophe as it is.
    ctx.peer.answers.set('comment/question/it%27s%20q/0', { body: [entry('Keza', 'an answer')] });
    ctx.peer.answers.set('comment/reply', { body: entry('Demo', 'thanks') });
    await comments.getReplies("it's q");
    await comments.addReply({ comment: body('thanks'), question: "it's q" });
    expect(texts(comments.repliesOf("it's q"))).toEqual(['thanks', 'an answer']);
    expect(ctx.peer.sent('comment/reply')[0]!.body).toBe(JSON.stringify({ comment: body('thanks'), question: "it's q" }));
    // Replies and comments are apart, even under the same id.
    expect(comments.commentsOf("it's q")).toEqual([]);
  });

  // The first case fails by its status, and its log carries the answer's text. The second has no
  // failure status but parses to something that is not a reply, so it is logged differently.
  it.each([
    ['a refusal', { status: 400, body: { error: 'The comment must be a rich-text document' } }, /comment\/reply failed: \{"error":"The comment must/],
    ['a stored reply that is not an object', { body: 'null' }, /comment\/reply failed with an unreadable answer/],
  ])('a reply post answered with %s fails and is logged', async (_label, answer, logged) => {
    const { comments } = ctx.app.stores;
    ctx.peer.answers.set('comment/question/q1/0', { body: [entry('Keza', 'an answer')] });
    ctx.peer.answers.set('comment/reply', answer);
    await comments.getReplies('q1');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      await expect(comments.addReply({ comment: body('thanks'), question: 'q1' })).rejects.toBeUndefined();
      // Comparing the whole array also checks that there was exactly one warning.
      expect(warn.mock.calls.map((c) => String(c[0]))).toEqual([expect.stringMatching(logged)]);
    } finally {
      warn.mockRestore();
    }
    // The reply that failed was not put in front, and the loaded one is still there.
    expect(texts(comments.repliesOf('q1'))).toEqual(['an answer']);
  });
});
