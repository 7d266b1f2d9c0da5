/*
 * Checks the activity log twice over: against a real test service, for paging and deletion end to
 * end, and against a scripted peer, for answers that service does not give. The tests never call a
 * deletion; they mark an entry, and the store's reaction to the count of unmarked entries sends
 * the requests. Those requests are awaited by nobody, so each test waits for them to settle before
 * it looks at the log.
 */
import { runInAction, when } from 'mobx';
import { withPeerStores } from '../../jest/fixturePeer';
import { followRequests, storesFor, type StoresUnderTest } from '../../jest/testStores';
import { demoPassword, startTestService, type TestService } from '../../server/test/testService';
import { transform } from '../articles/rawContent/transform';
import type { Stores } from '../navigation/Stores';
import type { Activity } from './activity';

/**
 * The store's reaction runs once this action ends, so the deletion requests have been started when
 * `mark` returns.
 */
const mark = (act: Activity) => runInAction(() => (act.delete = true));
/**
 * Follows the store's own choice of path: whatever is not a Comment is deleted as a question.
 */
const deletionOf = (act: Activity) => `${act.type === 'Comment' ? 'comment' : 'question'}/delete/${act.item.id}`;
/**
 * A comment or question is held as raw content in JSON; the text of its first block is enough to
 * tell the entries apart.
 */
const textOf = (act: Activity) => JSON.parse(act.item.comment || act.item.question).blocks[0].text as string;

describe('the activity log against the service', () => {
  let service: TestService;
  let app: StoresUnderTest;
  let stores: Stores;
  let requests: ReturnType<typeof followRequests>;

  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.close());
  beforeEach(async () => {
    // The stores are new for each test but the service is shared, so what one test deletes is gone
    // for the next; the tests therefore pick entries from what the log holds then.
    app = storesFor(service.httpUrl);
    stores = app.stores;
    requests = followRequests(stores.api);
  });
  afterEach(() => {
    // Stops the reaction, so a later change to this log sends nothing.
    stores.activity.dispose();
    app.cleanup();
  });

  const deletionsSent = (spy: jest.SpyInstance) => spy.mock.calls.map(([path]) => String(path)).filter((p) => p.includes('/delete/'));
  const articleComments = async (id: string) =>
    ((await (await fetch(`${service.apiBase}post/view/${id}`)).json()) as { comments: number }).comments;

  it('pages by held count: ten, then the rest, then nothing more', async () => {
    // A member of its own, so the log holds just the twelve comments written below.
    await stores.user.signup({ username: 'paging', password: 'paging-pass', email: 'paging@example.org', name: 'Paging', gender: 'Male', country: 'Rwanda', year: '2006' });
    await stores.posts.getRecent();
    const post = stores.posts.recent[0]!.id;
    for (let i = 0; i < 12; i++) await stores.comments.addComment({ comment: transform(`note ${i}`), post });

    const { activity } = stores;
    await activity.getActivities();
    expect(activity.acts).toHaveLength(10);
    // Ten are held, so this asks from 10 and gets the last two; the third call asks from 12 and
    // adds nothing.
    await activity.getActivities();
    // Both sides are sorted as texts ("note 10" before "note 2"), so this checks that no entry is
    // missing or doubled, not their order.
    expect(activity.acts.map(textOf).sort()).toEqual(Array.from({ length: 12 }, (_, i) => `note ${i}`).sort());
    await activity.getActivities();
    expect(activity.acts).toHaveLength(12);
  });

  it('deletes a marked comment once, and the service and the article count agree', async () => {
    await stores.user.login({ username: 'demo', password: demoPassword });
    const { activity } = stores;
    await activity.getActivities();
    const act = activity.acts.find((a) => a.type === 'Comment' && a.relation.kind === 'post')!;
    // The kind is tested again for the type checker, which does not carry over what `find`
    // matched.
    const article = act.relation.kind === 'post' ? act.relation.item.id : '';
    const held = activity.acts.length;
    const before = await articleComments(article);
    // The spy still calls through, so the deletion reaches the service.
    const get = jest.spyOn(stores.api, 'get');

    mark(act);
    await requests.settled();
    expect(deletionsSent(get)).toEqual([`comment/delete/${act.item.id}`]);
    expect(activity.acts).toHaveLength(held - 1);
    expect(activity.acts).not.toContain(act);
    expect(await articleComments(article)).toBe(before - 1);

    // A second store loads the log from the service, which shows that the entry is gone there and
    // not just from the first store's memory. It needs its own `dispose`, as `afterEach` stops
    // only the first.
    const fresh = app.restart().activity;
    await fresh.getActivities();
    expect(fresh.acts.map((a) => a.item.id)).not.toContain(act.item.id);
    fresh.dispose();
  });

  it('keeps an entry marked when the service refuses its deletion, and asks again at the next change', async () => {
    await stores.user.login({ username: 'demo', password: demoPassword });
    const { activity } = stores;
    await activity.getActivities();
    const [first, second] = activity.acts;
    // Deleted meanwhile from another phone: the service answers that it has no such entry.
    const elsewhere = await fetch(`${service.apiBase}${deletionOf(first!)}`, { headers: { token: stores.user.current.token ?? '' } });
    expect(elsewhere.status).toBe(200);
    const get = jest.spyOn(stores.api, 'get');

    mark(first!);
    await requests.settled();
    expect(deletionsSent(get)).toEqual([deletionOf(first!)]);
    expect(activity.acts).toContain(first);
    expect(first!.delete).toBe(true);

    mark(second!);
    await requests.settled();
    // The new mark changes the count, and the reaction then goes over every marked entry: the
    // refused first one is asked for again along with the second. `slice(1)` leaves out the
    // request already checked above.
    expect(deletionsSent(get).slice(1).sort()).toEqual([deletionOf(first!), deletionOf(second!)].sort());
    expect(activity.acts).toContain(first);
    expect(activity.acts).not.toContain(second);
  });
});

describe('the activity log with answers the service never gives', () => {
  const ctx = withPeerStores();
  // `extra` is spread last, so a test can replace any default, such as the `delete` mark.
  const entry = (id: string, type = 'Comment', extra: object = {}) => ({
    type,
    item: { id, createdAt: 1, comment: transform(id) },
    relation: { type: 'Post', item: { id: `post-${id}`, title: id } },
    delete: false,
    ...extra,
  });

  it('appends by held count; a page that is no list, or not JSON, changes nothing; non-objects are dropped', async () => {
    const { peer } = ctx;
    const { activity } = ctx.app.stores;
    // The path ends in the number of entries held. Of these four only two are kept, so the next
    // page is asked from 2, not 4.
    peer.answers.set('user/activity/0', { body: [entry('a'), 7, null, entry('b')] });
    await activity.getActivities();
    expect(activity.acts.map((a) => a.item.id)).toEqual(['a', 'b']);
    for (const body of [{ not: 'a list' }, 'not json']) {
      peer.answers.set('user/activity/2', { body });
      await activity.getActivities();
      expect(activity.acts.map((a) => a.item.id)).toEqual(['a', 'b']);
    }
    peer.answers.set('user/activity/2', { body: [entry('c')] });
    await activity.getActivities();
    expect(peer.requests.map((r) => r.path)).toEqual(['user/activity/0', 'user/activity/2', 'user/activity/2', 'user/activity/2']);
    expect(activity.acts.map((a) => a.item.id)).toEqual(['a', 'b', 'c']);
  });

  it('removes exactly the two rows marked in a row, whatever order the answers come in', async () => {
    const { peer } = ctx;
    const { activity } = ctx.app.stores;
    peer.answers.set('user/activity/0', { body: [entry('a'), entry('q', 'Question'), entry('c')] });
    await activity.getActivities();
    // Assigned inside the promise executor, which runs at once; the `!` tells the type checker so.
    let answerA!: () => void;
    const heldA = new Promise<void>((resolve) => (answerA = resolve));
    peer.answers.set('comment/delete/a', async () => {
      await heldA;
      return { body: {} };
    });
    peer.answers.set('question/delete/q', { body: {} });
    const [a, q] = activity.acts;

    mark(a!);
    // Two separate actions, so the reaction runs twice: the count goes from 3 to 2 and sends "a",
    // then from 2 to 1 and sends both "a" and "q".
    mark(q!);
    // The answer for "a" is held: "q" goes once its own answer is in.
    await when(() => !activity.acts.includes(q!));
    expect(activity.acts.map((x) => x.item.id)).toEqual(['a', 'c']);
    answerA();
    await ctx.settled();
    expect(activity.acts.map((x) => x.item.id)).toEqual(['c']);
    // The second mark went out for both; the later answer for "a" finds nothing to remove.
    expect(peer.sent('comment/delete/a')).toHaveLength(2);
    expect(peer.sent('question/delete/q')).toHaveLength(1);
  });

  it.each([
    ['refused', { status: 500, body: {} }],
    ['answered with text that is not JSON', { body: 'done' }],
  ])('a deletion %s leaves the row marked', async (_label, answer) => {
    const { peer } = ctx;
    const { activity } = ctx.app.stores;
    peer.answers.set('user/activity/0', { body: [entry('a')] });
    peer.answers.set('comment/delete/a', answer);
    await activity.getActivities();
    mark(activity.acts[0]!);
    await ctx.settled();
    // A failed deletion does not change the count of unmarked entries, so the reaction does not
    // run again and one request is all that goes out.
    expect(peer.sent('comment/delete/a')).toHaveLength(1);
    expect(activity.acts.map((x) => [x.item.id, x.delete])).toEqual([['a', true]]);
  });

  it('counts only marks of false or 0, so marking an entry that came without one sends nothing', async () => {
    const { peer } = ctx;
    const { activity } = ctx.app.stores;
    peer.answers.set('user/activity/0', { body: [entry('a', 'Comment', { delete: 0 }), entry('b', 'Comment', { delete: 'no' }), entry('c')] });
    await activity.getActivities();
    // The marks 0 and false count, 'no' does not: two of the three entries.
    expect(activity.deleted).toBe(2);
    // "b" was never counted, so the count stays at 2 and the reaction has nothing to react to.
    mark(activity.acts[1]!);
    await ctx.settled();
    expect(peer.sent('comment/delete/b')).toHaveLength(0);
    // Now the count falls from 2 to 1, and the reaction sends "a" together with "b", which was
    // marked earlier.
    mark(activity.acts[0]!);
    await ctx.settled();
    expect(peer.sent('comment/delete/a')).toHaveLength(1);
    expect(peer.sent('comment/delete/b')).toHaveLength(1);
  });
});
