import { seedArticles } from '../src/seed/articles';
import { call, postForm, signIn } from './api';
import { startTestService, type TestService } from './testService';

interface Article {
  id: string;
  title: string;
  topic: string;
  media: string;
  content: string;
  createdAt: number;
  author: { id: string; name: string; photo: string; type: string };
  comments: number;
  name: string;
}

let service: TestService;
let api: string;
beforeAll(async () => {
  service = await startTestService();
  api = service.apiBase;
});
afterAll(() => service.close());

const list = async (route: string): Promise<Article[]> => {
  const { status, body } = await call(api, route);
  expect(status).toBe(200);
  expect(Array.isArray(body)).toBe(true);
  return body as Article[];
};

const names = (articles: Article[]) => articles.map((article) => article.name);

/** Seeded article names from the newest, optionally of some topics only. */
const seededNewest = (topics?: string[]) =>
  [...seedArticles]
    .filter((article) => !topics || topics.includes(article.topic))
    .sort((a, b) => a.ageDays - b.ageDays)
    .map((article) => article.name);

describe('home feed', () => {
  it.each([
    ['recent', 5, undefined],
    ['sex', 3, ['Sexual Education']],
    ['mentor', 3, ['Common Questions', 'Zuvira Mentorship']],
    ['women', 3, ['Menstruation Cycle', "Women's Hospital"]],
  ])('post/%s/%i answers the newest articles of its topics', async (feed, count, topics) => {
    expect(names(await list(`post/${feed}/${count}`))).toEqual(seededNewest(topics).slice(0, count));
  });

  it('answers as many as asked, up to what there is', async () => {
    expect(await list('post/mentor/0')).toEqual([]);
    expect(names(await list('post/women/40'))).toEqual(seededNewest(['Menstruation Cycle', "Women's Hospital"]));
    expect(await list('post/recent/1000')).toHaveLength(seedArticles.length);
  });

  it.each(['abc', '-1', '2.5', '1e3'])('refuses the count %s', async (count) => {
    expect((await call(api, `post/recent/${encodeURIComponent(count)}`)).status).toBe(400);
  });

  it('sends whole article records whose pictures the site serves', async () => {
    const [article] = await list('post/recent/1');
    const seeded = seedArticles.find((a) => a.name === article?.name);
    expect(article).toEqual({
      id: expect.stringMatching(/^[0-9a-f]{24}$/),
      title: seeded?.title,
      topic: seeded?.topic,
      media: seeded?.media,
      content: JSON.stringify(seeded?.body),
      createdAt: expect.any(Number),
      author: { id: expect.any(String), name: expect.any(String), photo: expect.stringMatching(/^media\/authors\//), type: expect.any(String) },
      comments: expect.any(Number),
      name: seeded?.name,
    });
    expect(Math.abs(Date.now() - (seeded?.ageDays ?? 0) * 86_400_000 - (article?.createdAt ?? 0))).toBeLessThan(60_000);
    for (const picture of [article?.media, article?.author.photo]) {
      const response = await fetch(service.httpUrl + picture);
      expect([response.status, response.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    }
  });
});

describe('listings by held count', () => {
  it('pages through every article in pages of 10 that do not overlap, ending with []', async () => {
    const pages: Article[][] = [];
    for (let offset = 0; offset <= seedArticles.length; offset += 10) pages.push(await list(`post/articles/${offset}`));
    expect(pages.map((page) => page.length)).toEqual([10, 10, 10, 10, 8]);
    expect(pages.flatMap(names)).toEqual(seededNewest());
    expect(await list(`post/articles/${seedArticles.length}`)).toEqual([]);
    expect((await call(api, 'post/articles/x')).status).toBe(400);
  });

  it.each([
    ["Women's Hospital", 7],
    ['HIV & STIs', 3],
    ['Sexual Education', 8],
  ])('takes the label %s as one path segment', async (label, count) => {
    const articles = await list(`post/about/${encodeURIComponent(label)}/0`);
    expect(names(articles)).toEqual(seededNewest([label]));
    expect(articles).toHaveLength(count);
  });

  it('continues a topic from the offset and matches its label exactly', async () => {
    const all = await list('post/about/Sexual%20Education/0');
    expect(await list('post/about/Sexual%20Education/5')).toEqual(all.slice(5));
    expect(await list('post/about/sexual%20education/0')).toEqual([]);
    expect(await list('post/about/Nothing/0')).toEqual([]);
  });

  it('answers [] for a page without articles', async () => {
    expect(await list('post/page/no-such-page/0')).toEqual([]);
  });

  it('recommends the most commented first and pages like the others', async () => {
    const first = await list('post/recomend/0');
    const counts = first.map((article) => article.comments);
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
    expect(counts[0]).toBeGreaterThan(0);
    const second = await list('post/recomend/10');
    expect(second).toHaveLength(10);
    expect(second.filter((article) => names(first).includes(article.name))).toEqual([]);
  });
});

describe('one article and its neighbours', () => {
  it('views an article by id, 404 for an unknown one', async () => {
    const [article] = await list('post/recent/1');
    expect(await call(api, `post/view/${article?.id}`)).toEqual({ status: 200, body: article });
    expect((await call(api, 'post/view/nope')).status).toBe(404);
  });

  it('relates up to 5 other articles of the same topic, newest first', async () => {
    const [newest] = await list('post/about/Sexual%20Education/0');
    const related = await list(`post/related/${newest?.id}`);
    expect(names(related)).toEqual(seededNewest(['Sexual Education']).slice(1, 6));
    expect(await list('post/related/nope')).toEqual([]);
  });
});

describe('search', () => {
  const search = async (query: unknown, offset = 0) => call(api, `search/add/${offset}`, { body: { query } });
  const found = async (query: string) => {
    const answer = await search(query);
    expect(answer.status).toBe(200);
    return answer.body as Article[];
  };

  it('finds the articles holding every word, in any letter case, title matches first', async () => {
    const holdsBoth = (text: string) => text.includes('period') && text.includes('pain');
    const expected = seedArticles
      .filter((a) => holdsBoth(`${a.title}\n${a.body.blocks.map((b) => b.text).join('\n')}`.toLowerCase()))
      .map((a) => a.name);
    expect(expected.length).toBeGreaterThan(1);
    const results: Article[] = [];
    for (let page = await found('PERIOD  Pain'); page.length > 0; page = (await search('PERIOD  Pain', results.length)).body as Article[]) {
      results.push(...page);
    }
    expect(names(results).sort()).toEqual(expected.sort());
    expect(results[0]?.title).toBe('Period pain: what helps');
    expect(names(await found('pain period'))).toEqual(names(results).slice(0, 10));
  });

  it('pages the results by held count', async () => {
    const first = await found('the');
    const second = (await search('the', 10)).body as Article[];
    expect([first.length, second.length]).toEqual([10, 10]);
    expect(second.filter((article) => names(first).includes(article.name))).toEqual([]);
  });

  it.each([
    ['a blank query', '   '],
    ['a wildcard of LIKE', '%'],
    ['a one-character wildcard', '_'],
    ['an escape character', '\\'],
    ['a word nowhere', 'zzqx'],
  ])('finds nothing for %s', async (_label, query) => {
    expect(await found(query)).toEqual([]);
  });

  it.each([
    ['no query', {}],
    ['a query that is not text', 7],
    ['a query over 200 characters', 'a'.repeat(201)],
  ])('refuses %s', async (_label, query) => {
    const answer = typeof query === 'object' ? await call(api, 'search/add/0', { body: query }) : await search(query);
    expect(answer.status).toBe(400);
  });

  it('suggests titles holding every word', async () => {
    const { status, body } = await call(api, 'search/suggest/PERIO');
    expect(status).toBe(200);
    const suggestions = body as { id: string; title: string; topic: string }[];
    expect(suggestions.length).toBeGreaterThan(2);
    expect(suggestions.length).toBeLessThanOrEqual(8);
    for (const suggestion of suggestions) expect(suggestion.title.toLowerCase()).toContain('perio');
    expect((await call(api, 'search/suggest/%25')).body).toEqual([]);
    expect(await call(api, `search/suggest/${encodeURIComponent('période '.repeat(20))}`)).toEqual({ status: 200, body: [] });
    expect((await call(api, `search/suggest/${encodeURIComponent('pain what')}`)).body).toEqual([
      expect.objectContaining({ title: 'Period pain: what helps' }),
    ]);
  });

  it('matches % and _ in a query as themselves', async () => {
    const own = await startTestService();
    try {
      const { token } = await signIn(own.apiBase, 'demo');
      const png = { bytes: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]), filename: 'a.png', type: 'image/png' };
      const content = JSON.stringify({ entityMap: {}, blocks: [{ key: 'a', text: 'Use snake_case names.', type: 'unstyled' }] });
      const posted = await postForm(own.apiBase, 'post/addarticle', { photo: png, title: '100% sure', mediaType: 'image', topic: 'Puberty', content }, token);
      expect(posted.status).toBe(200);
      const titles = async (query: string) =>
        ((await call(own.apiBase, 'search/add/0', { body: { query } })).body as Article[]).map((article) => article.title);
      expect(await titles('100%')).toEqual(['100% sure']);
      expect(await titles('snake_case')).toEqual(['100% sure']);
      expect(await titles('snake%case')).toEqual([]);
      expect(await titles('snake_')).toEqual(['100% sure']);
      expect(await titles('1_0')).toEqual([]);
    } finally {
      await own.close();
    }
  });
});
