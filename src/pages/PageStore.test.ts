/*
 * Runs the page and post stores against real answers from a started test service, then against a
 * peer whose answers each test sets by route. In the first group every test gets new stores, so
 * held counts begin at 0, but the service and its database are shared. Pages created by one test
 * therefore stay for the tests after it, and the case that counts five directory pages has to run
 * before the one that adds seven.
 */
import { withPeerStores } from '../../jest/fixturePeer';
import { storesFor, type StoresUnderTest } from '../../jest/testStores';
import { stableId } from '../../server/src/articles';
import { Pages, type Page } from '../../server/src/pages';
import { startTestService, type TestService } from '../../server/test/testService';
import type { Stores } from '../navigation/Stores';

describe('pages against the service', () => {
  let service: TestService;
  let app: StoresUnderTest;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.close());
  beforeEach(() => {
    app = storesFor(service.httpUrl);
  });
  afterEach(() => {
    app.stores.topics.dispose();
    app.cleanup();
  });

  // Goes round the stores with a bare fetch, so the expected ids do not depend on the code under
  // test. The route must already be encoded.
  const ids = async (route: string) => ((await (await fetch(service.apiBase + route)).json()) as { id: string }[]).map((e) => e.id);
  /** Every entry of a paged listing, walked straight on the service. */
  const walk = async (prefix: string) => {
    // The length of `all` is also the next offset, and an empty batch ends the walk. For 13
    // articles in batches of ten it asks from 0, 10 and 13, and receives 10, 3 and 0 entries.
    const all: string[] = [];
    for (let batch = await ids(`${prefix}/0`); batch.length > 0; batch = await ids(`${prefix}/${all.length}`)) all.push(...batch);
    return all;
  };
  const healthDesk = stableId('page', 'health-desk');
  const nursesNotes = stableId('page', 'nurses-notes');

  // The numbers are the list's length after each load in turn. In [10, 13, 13] the third load asks
  // from 13 and adds nothing; in [10, 10] a full first batch is followed by an empty one.
  it.each<[string, (s: Stores) => Promise<unknown>, (s: Stores) => { id: string }[], string, number[]]>([
    ['the directory', (s) => s.pages.getTypes('all'), (s) => s.pages.listOf('all'), 'page/all/all', [5, 5]],
    ['one type, its key a blank-holding segment', (s) => s.pages.getTypes('Youth club'), (s) => s.pages.listOf('Youth club'), 'page/all/Youth%20club', [1, 1]],
    ['a page of 13 articles', (s) => s.posts.getMine(healthDesk), (s) => s.posts.listOf(s.posts.mine, healthDesk), `post/page/${healthDesk}`, [10, 13, 13]],
    ['a page of exactly 10', (s) => s.posts.getMine(nursesNotes), (s) => s.posts.listOf(s.posts.mine, nursesNotes), `post/page/${nursesNotes}`, [10, 10]],
    ['a page the service does not know', (s) => s.posts.getMine('no such/page'), (s) => s.posts.listOf(s.posts.mine, 'no such/page'), 'post/page/no%20such%2Fpage', [0, 0]],
  ])('%s: the list is there before the first answer, and grows by the held count', async (_label, load, listOf, route, sizes) => {
    const { stores } = app;
    // Not awaited yet: the list is read while the request is still under way, which shows that it
    // exists, empty, before the answer.
    const first = load(stores);
    const list = listOf(stores);
    expect(list).toHaveLength(0);
    await first;
    const seen = [list.length];
    // The first load is already counted, so this makes one load fewer than there are sizes.
    while (seen.length < sizes.length) {
      await load(stores);
      seen.push(list.length);
    }
    expect(seen).toEqual(sizes);
    // The very list made at the start, holding the service's entries once each, in its order.
    expect(listOf(stores)).toBe(list);
    // Lengths alone would miss a repeated or misplaced entry; comparing ids with the walk catches
    // both.
    expect(list.map((e) => e.id)).toEqual(await walk(route));
  });

  it('appends pages made after the first load, asking from the number it holds', async () => {
    const { pages } = app.stores;
    await pages.getTypes('all');
    // Mapping copies the names out. The list itself grows in place, so holding on to it would not
    // preserve the earlier state.
    const before = pages.listOf('all').map((p) => p.name);
    const made = new Pages(service.db);
    const added: Page[] = [];
    for (let i = 0; i < 7; i++) {
      // Rising times from a second ahead give the new pages a fixed order after the existing ones,
      // as the final comparison expects.
      added.push(await made.create({ name: `Later ${i}`, type: 'Clinic', photo: '', address: 'A', phone: 'P', description: 'D', createdAt: Date.now() + 1000 + i }));
    }
    // The first ask starts at the number held, so the earlier pages do not come again; the second
    // goes on from whatever the first brought.
    await pages.getTypes('all');
    await pages.getTypes('all');
    expect(pages.listOf('all').map((p) => p.name)).toEqual([...before, ...added.map((p) => p.name)]);
    expect(pages.listOf('all').at(-1)).toEqual(added.at(-1));
  });

  it('views a page once: the second ask is answered from what it holds', async () => {
    const { pages } = app.stores;
    const page = await pages.getPage(healthDesk);
    expect(page).toMatchObject({ id: healthDesk, name: 'Zuvira Health Desk' });
    // Identity holds because `pages` is observed shallowly: a deep observable would store a
    // converted copy, and the second ask would return a different object from the first.
    await expect(pages.getPage(healthDesk)).resolves.toBe(page);
    expect(pages.pages).toEqual([page]);
    // `getPage` throws undefined on failure, so there is no error to inspect, and nothing is added
    // to the held pages.
    await expect(pages.getPage('no-such-page')).rejects.toBeUndefined();
    expect(pages.pages).toEqual([page]);
  });
});

describe('page answers from outside', () => {
  const ctx = withPeerStores();
  const page = (id: string) => ({ id, name: `Page ${id}`, type: 'Clinic', photo: `media/pages/${id}.jpg`, address: 'A', phone: 'P', description: 'D' });

  // In the failure case the body is a readable page, yet it is dropped because the status is
  // checked before parsing.
  it.each([
    ['a failure status', { status: 500, body: [page('x')] }, ['p1']],
    ['an object instead of a list', { body: { error: 'x' } }, ['p1']],
    ['HTML', { body: '<html>portal</html>' }, ['p1']],
    ['entries that are not objects', { body: [null, 3, 'p', page('p2')] }, ['p1', 'p2']],
  ])('%s: the listing keeps what it had, plus the readable pages', async (_label, second, expected) => {
    // The route ends in the held count: the first load asks from 0 and gets p1, so the second asks
    // from 1 and meets the answer of the case.
    ctx.peer.answers.set('page/all/all/0', { body: [page('p1')] });
    ctx.peer.answers.set('page/all/all/1', second);
    const { pages } = ctx.app.stores;
    await pages.getTypes('all');
    await pages.getTypes('all');
    expect(pages.listOf('all').map((p) => p.id)).toEqual(expected);
  });

  it('reads a page with missing or mistyped fields as empty texts', async () => {
    ctx.peer.answers.set('page/all/all/0', { body: [{ id: 'p1', name: 7, photo: null }] });
    const { pages } = ctx.app.stores;
    await pages.getTypes('all');
    expect(pages.listOf('all')).toEqual([{ id: 'p1', name: '', type: '', photo: '', address: '', phone: '', description: '' }]);
  });

  // The slash in the id must become %2F, or it would split the id into two path segments. The
  // array answered for "list" arrives with success but does not parse as a page, so it is rejected
  // and not kept.
  it('views each page by its encoded id once, and fails with nothing for an answer that is no page', async () => {
    ctx.peer.answers.set('page/view/a%2Fb', { body: page('a/b') });
    ctx.peer.answers.set('page/view/list', { body: [page('list')] });
    const { pages } = ctx.app.stores;
    const viewed = await pages.getPage('a/b');
    await pages.getPage('a/b');
    expect(ctx.peer.sent('page/view/a%2Fb')).toHaveLength(1);
    expect(viewed).toEqual(page('a/b'));
    await expect(pages.getPage('list')).rejects.toBeUndefined();
    expect(pages.pages).toEqual([viewed]);
  });
});
