/*
 * Runs the article store against a peer whose answers each test sets, and checks the lists in
 * memory, the requests sent and the records left in the cache file. Answers pass through the
 * store's get methods into a list and, when well formed, into the cache. A restart then gives new
 * stores with empty lists over the same file, so what the local reads return can only have come
 * from disk. The last group covers lists that are paged by offset or searched, including a search
 * answered from the cache.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { withPeerStores } from '../../jest/fixturePeer';
import { storesFor } from '../../jest/testStores';

const ctx = withPeerStores();

/**
 * The same id with another name stands for an author who was renamed, which the shared-author test
 * relies on.
 */
const author = (id: string, name = `Author ${id}`) => ({ id, name, photo: `media/authors/${id}.jpg`, type: 'writer' });
/**
 * Moves on 1000 ms with each article made, across all tests, so a later call always gives a newer
 * article. The expected newest-first orders depend on this.
 */
let clock = 1_700_000_000_000;
/**
 * `extra` is spread last, so it replaces any default field, `createdAt` and `author` included.
 */
const article = (id: string, topic: string, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Title ${id}`,
  topic,
  media: `media/articles/${id}.jpg`,
  content: '{"entityMap":{},"blocks":[]}',
  createdAt: (clock += 1000),
  author: author('a1'),
  comments: 0,
  name: id,
  ...extra,
});

/**
 * Reads the file directly instead of through the store, so it shows what was really written.
 * Sorting by id makes the result independent of the order of writing, and the handle is closed
 * even when the query throws.
 */
const cachedIds = () => {
  const db = new Database(path.join(ctx.app.dir, 'content.realm'), { readonly: true });
  try {
    return (db.prepare('SELECT id FROM Post ORDER BY id').all() as { id: string }[]).map((r) => r.id);
  } finally {
    db.close();
  }
};

describe('article answers from outside', () => {
  const good = article('g1', 'Sexual Education');
  // The columns are the label, the body, the ids expected in the list and the ids expected in the
  // cache. An undefined body stands for a 500 answer and a null list for an empty one. One
  // malformed item keeps the whole answer out of the cache: with g1 good and g2 lacking a title,
  // both are listed but neither is stored. An empty picture path does not count as malformed.
  it.each([
    ['an object instead of a list', { error: 'x' }, null, []],
    ['HTML', '<html>portal</html>', null, []],
    ['a failure status', undefined, null, []],
    ['a list with a null entry', [good, null], ['g1'], []],
    ['an item without a title', [good, { ...article('g2', 'Sexual Education'), title: undefined }], ['g1', 'g2'], []],
    ['an item with a mistyped time', [good, { ...article('g3', 'Sexual Education'), createdAt: 'today' }], ['g1', 'g3'], []],
    ['an author that is not an object', [good, { ...article('g4', 'Sexual Education'), author: 'a1' }], ['g1', 'g4'], []],
    ['an empty picture path', [good, article('g5', 'Sexual Education', { media: '' })], ['g1', 'g5'], ['g1', 'g5']],
  ])('%s: the list and the cache', async (_label, body, listed, cached) => {
    // Emptied first, so that whatever the list holds afterwards came from this answer.
    ctx.app.stores.posts.sex = [];
    ctx.peer.answers.set('post/sex/3', body === undefined ? { status: 500, body: '[]' } : { body });
    await ctx.app.stores.posts.getSex();
    expect(ctx.app.stores.posts.sex.map((a) => a.id)).toEqual(listed ?? []);
    expect(cachedIds()).toEqual(cached);
  });

  // An absent time becomes NaN, not undefined, so code that formats or compares times must expect
  // it.
  it('draws what a broken item has: empty texts, no time, no author', async () => {
    ctx.peer.answers.set('post/recent/5', { body: [{ id: 'x' }] });
    await ctx.app.stores.posts.getRecent();
    expect(ctx.app.stores.posts.recent[0]).toMatchObject({ id: 'x', title: '', media: '', comments: 0, author: undefined });
    expect(ctx.app.stores.posts.recent[0]!.createdAt).toBeNaN();
  });
});

describe('the offline cache', () => {
  // The local reads are not awaited: they fill their lists before returning, which lets a first
  // drawing use them.
  it('starts empty: every local read leaves its list empty', () => {
    const { posts } = ctx.app.stores;
    posts.getRecentLocal();
    posts.getSexLocal();
    posts.getMentorLocal();
    posts.getWomenLocal();
    expect([posts.recent, posts.sex, posts.mentor, posts.women]).toEqual([[], [], [], []]);
  });

  // All nine articles arrive through the recent list, yet each section finds its own by label. s2
  // differs from s1 only in letter case and is left out. Mentor accepts two labels and puts m2,
  // made later, first. Recent keeps the five newest, o4 down to w1.
  it('reads back the newest articles of each section by exact label, after a restart', async () => {
    const items = [
      article('s1', 'Sexual Education'),
      article('s2', 'sexual education'),
      article('m1', 'Common Questions'),
      article('m2', 'Zuvira Mentorship'),
      article('w1', "Women's Hospital"),
      article('o1', 'Puberty'),
      article('o2', 'Puberty'),
      article('o3', 'Puberty'),
      article('o4', 'Puberty'),
    ];
    ctx.peer.answers.set('post/recent/5', { body: items });
    await ctx.app.stores.posts.getRecent();
    // The answer stays whole in the list, more than five included.
    expect(ctx.app.stores.posts.recent).toHaveLength(9);

    const { posts } = ctx.app.restart();
    posts.getRecentLocal();
    posts.getSexLocal();
    posts.getMentorLocal();
    posts.getWomenLocal();
    expect(posts.recent.map((a) => a.id)).toEqual(['o4', 'o3', 'o2', 'o1', 'w1']);
    expect(posts.sex.map((a) => a.id)).toEqual(['s1']);
    expect(posts.mentor.map((a) => a.id)).toEqual(['m2', 'm1']);
    expect(posts.women.map((a) => a.id)).toEqual(['w1']);
    expect(posts.women[0]!.author).toEqual(author('a1'));
  });

  // p2 is not sent again, yet it shows the new author name, because both articles refer to the one
  // stored record of a1.
  it('keeps one record per article with the later fields, and one shared author', async () => {
    ctx.peer.answers.set('post/recent/5', { body: [article('p1', 'Puberty'), article('p2', 'Puberty')] });
    await ctx.app.stores.posts.getRecent();
    ctx.peer.answers.set('post/sex/3', {
      body: [article('p1', 'Sexual Education', { title: 'Renamed', author: author('a1', 'New name') })],
    });
    await ctx.app.stores.posts.getSex();
    expect(cachedIds()).toEqual(['p1', 'p2']);
    const { posts } = ctx.app.restart();
    posts.getRecentLocal();
    // p1 came again, newer, under another label: updated in place.
    expect(posts.recent.map((a) => [a.id, a.title, a.topic, a.author?.name])).toEqual([
      ['p1', 'Renamed', 'Sexual Education', 'New name'],
      ['p2', 'Title p2', 'Puberty', 'New name'],
    ]);
  });

  // s2 is made after s1 and is therefore newer, so the answer's order matches that of a cached
  // read.
  it('writes again only what the cache does not hold as drawn', async () => {
    const s1 = article('s1', 'Sexual Education');
    const s2 = article('s2', 'Sexual Education');
    ctx.peer.answers.set('post/sex/3', { body: [s2, s1] });
    await ctx.app.stores.posts.getSex();

    const { posts } = ctx.app.restart();
    // Bracket access lets TypeScript reach a member even when it is declared private.
    const file = posts['file']!;
    const write = jest.spyOn(file, 'write');
    posts.getSexLocal();
    // The same answer as the cache's copy: nothing to write.
    await posts.getSex();
    expect(write).not.toHaveBeenCalled();

    // One article changed: it is written, and a failed write is tried again with the next answer.
    const renamed = { ...s1, title: 'Renamed' };
    ctx.peer.answers.set('post/sex/3', { body: [s2, renamed] });
    // Only the next write throws; later ones go through to the real method. The first getSex fails
    // to write without rejecting, the second writes, and the third finds nothing changed, so the
    // count stays at two.
    write.mockImplementationOnce(() => {
      throw new Error('disk full');
    });
    await posts.getSex();
    await posts.getSex();
    expect(write).toHaveBeenCalledTimes(2);
    await posts.getSex();
    expect(write).toHaveBeenCalledTimes(2);

    const again = ctx.app.restart().posts;
    again.getSexLocal();
    expect(again.sex.map((a) => [a.id, a.title])).toEqual([['s2', 'Title s2'], ['s1', 'Renamed']]);
  });

  // The women list is requested only while empty, whether the service or the cache filled it.
  // Likewise a local read does not touch a list that holds something: r0 stays although the cache
  // holds w1.
  it('leaves lists that hold articles alone, and asks for women only when empty', async () => {
    ctx.peer.answers.set('post/women/3', { body: [article('w1', 'Menstruation Cycle')] });
    await ctx.app.stores.posts.getWomen();
    await ctx.app.stores.posts.getWomen();
    expect(ctx.peer.sent('post/women/3')).toHaveLength(1);

    const { posts } = ctx.app.restart();
    posts.getWomenLocal();
    await posts.getWomen();
    expect(ctx.peer.sent('post/women/3')).toHaveLength(1);
    posts.women = [];
    posts.recent = [article('r0', 'Puberty') as never];
    posts.getRecentLocal();
    expect(posts.recent.map((a) => a.id)).toEqual(['r0']);
  });
});

describe('paged and searched lists', () => {
  // The offset is the number of articles held when the call is made. Both early calls see an empty
  // list, ask for offset 0 and append ten each, giving 20 with every article twice. Cutting back
  // to ten makes the next call ask for offset 10.
  it('creates a topic list before its answer, pages by held count, and two early calls share an offset', async () => {
    const label = "Women's Hospital";
    // The apostrophe is escaped too, which encodeURIComponent alone would not do.
    const enc = 'Women%27s%20Hospital';
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    ctx.peer.answers.set(`post/about/${enc}/0`, async () => {
      await held;
      return { body: Array.from({ length: 10 }, (_, i) => article(`h${i}`, label)) };
    });
    ctx.peer.answers.set(`post/about/${enc}/10`, { body: [article('h10', label)] });
    const { posts } = ctx.app.stores;
    const first = posts.getAbout(label);
    const second = posts.getAbout(label);
    // Checked while the answers are still held: the list must exist as soon as the call is made,
    // since a screen reads it in its first drawing.
    expect(posts.about.get(label)).toEqual([]);
    release();
    await Promise.all([first, second]);
    expect(ctx.peer.sent(`post/about/${enc}/0`)).toHaveLength(2);
    expect(posts.about.get(label)).toHaveLength(20);
    posts.about.get(label)!.splice(10);
    await posts.getAbout(label);
    expect(posts.about.get(label)!.map((a) => a.id).slice(-2)).toEqual(['h9', 'h10']);
  });

  it('empties the search results first and keeps them empty when the search fails', async () => {
    ctx.peer.answers.set('search/add/0', (req) =>
      JSON.parse(req.body).query === 'pill' ? { body: [article('c1', 'Contraception')] } : { status: 500, body: '' },
    );
    const { posts } = ctx.app.stores;
    await posts.getSearch('pill');
    expect(posts.search.map((a) => a.id)).toEqual(['c1']);
    expect(ctx.peer.sent('search/add/0')[0]!.body).toBe('{"query":"pill"}');
    const pending = posts.getSearch('nothing');
    // Read before the pending search is awaited, so it proves that the old results go at once.
    expect(posts.search).toEqual([]);
    await pending;
    expect(posts.search).toEqual([]);
  });

  // A 500 is still an answer from the service, so the cached matches are not used; only a failed
  // connection turns to them. The query is matched without its outer spaces or letter case: '
  // Period ' finds m1 by its title and m2 by its text, while c1 has the word in neither.
  it('answers from the cached articles when the service cannot be reached, and not when it refuses', async () => {
    const body = (text: string) => JSON.stringify({ entityMap: {}, blocks: [{ key: 'k', text, type: 'unstyled', depth: 0, inlineStyleRanges: [], entityRanges: [], data: {} }] });
    const { posts } = ctx.app.stores;
    posts.saveLocal([
      article('m1', 'Menstruation Cycle', { title: 'Your first period', content: body('Cramps are common.') }),
      article('m2', 'Puberty', { title: 'Growing up', content: body('Your period may start at 9 or at 15.') }),
      article('c1', 'Contraception', { title: 'The pill', content: body('Taken every day.') }),
    ]);
    ctx.peer.answers.set('search/add/0', { status: 500, body: '' });
    await posts.getSearch('period');
    expect(posts.search).toEqual([]);

    const away = storesFor('http://127.0.0.1:9/');
    try {
      // The same cache, opened by the app with no service to reach.
      fs.cpSync(path.join(ctx.app.dir, 'content.realm'), path.join(away.dir, 'content.realm'));
      // Restarted after the copy, so that the new stores open the copied file.
      const offline = away.restart().posts;
      await offline.getSearch(' Period ');
      expect(offline.search.map((a) => [a.id, a.author?.name])).toEqual([['m1', 'Author a1'], ['m2', 'Author a1']]);
      await offline.getSearch('nothing like it');
      expect(offline.search).toEqual([]);
    } finally {
      away.cleanup();
    }
  });
});

