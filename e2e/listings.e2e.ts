import fs from 'node:fs';
import path from 'node:path';
import { postForm, signIn } from '../server/test/api';
import { signedInForEachTest, type AppUnderTest } from './harness';
import { followReads } from './signals';

let app: AppUnderTest;
signedInForEachTest((a) => (app = a));

interface Listed {
  title: string;
  topic: string;
}
const titles = (list: Listed[]) => list.map((a) => a.title);
const api = async (route: string, body?: unknown): Promise<Listed[]> => {
  const init = body === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) };
  return (await (await fetch(app.service.apiBase + route, init)).json()) as Listed[];
};

/** The titles of the cards on the open listing, in order; the cards of screens below are hidden. */
const cardTitles = async () =>
  (await app.page.getByRole('button').filter({ hasNotText: 'load more' }).allInnerTexts()).map((t) => t.split('\n')[0]);

describe('search', () => {
  it('lists the results as article cards titled with the query, or "..." alone', async () => {
    const { page } = app;
    const results = await api('search/add/0', { query: 'period' });
    const expected = titles(results);
    expect(expected.length).toBeGreaterThan(1);
    await page.getByPlaceholder('Search ...').fill('period');
    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByRole('heading', { name: '"period"', exact: true }).waitFor();
    await page.getByRole('button', { name: expected[0] }).waitFor();
    await expect(cardTitles()).resolves.toEqual(expected);
    await app.shot('search-results');

    // A card opens its article; back on the results, back again to the tabs.
    await page.getByRole('button', { name: expected[1] }).click();
    await page.getByRole('heading', { name: results[1]!.topic, exact: true }).waitFor();
    await page.getByRole('link', { name: /, back$/ }).click();
    await page.getByRole('link', { name: /, back$/ }).click();

    await page.getByPlaceholder('Search ...').fill('zzqx nothing');
    const answered = page.waitForResponse('**/api/search/add/0');
    const reads = await followReads(page);
    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByRole('heading', { name: '"zzqx nothing"', exact: true }).waitFor();
    await expect((await answered).json()).resolves.toEqual([]);
    // The results are in once the app has read the answer.
    await reads.read('/api/search/add/0', 1);
    await page.getByText('...', { exact: true }).waitFor();
    await expect(page.getByRole('button').count()).resolves.toBe(0);
  });

  it('titles the results with the query as typed, leading blanks and all', async () => {
    const { page } = app;
    await page.getByPlaceholder('Search ...').fill('  period');
    await page.getByRole('button', { name: 'Search' }).click();
    const heading = page.getByRole('heading').filter({ hasText: 'period' });
    await heading.waitFor();
    // innerText is what the eye sees: a folded run of blanks would read '" period"'.
    await expect(heading.evaluate((e) => (e as HTMLElement).innerText)).resolves.toBe('"  period"');
  });
});

describe('a topic listing', () => {
  const topic = 'Common Questions';

  /** Adds articles on the topic as a member would, so that it has more than one page. */
  async function addArticles(count: number) {
    const { token } = await signIn(app.service.apiBase, 'demo');
    const picture = fs.readFileSync(path.resolve(__dirname, '../server/media/articles/consent.jpg'));
    for (let i = 1; i <= count; i++) {
      const content = JSON.stringify({ entityMap: {}, blocks: [{ key: 'k', text: `Extra ${i}`, type: 'unstyled', depth: 0, inlineStyleRanges: [], entityRanges: [], data: {} }] });
      const { status } = await postForm(
        app.service.apiBase,
        'post/addarticle',
        { photo: { bytes: picture, filename: 'extra.jpg', type: 'image/jpeg' }, title: `Extra question ${i}`, mediaType: 'image', topic, content },
        token,
      );
      if (status !== 200) throw new Error(`adding an article answered ${status}`);
    }
  }

  it('shows "..." while empty, its articles, and "load more" from 10 on, which appends the next page', async () => {
    const { page } = app;
    await addArticles(5);
    const label = encodeURIComponent(topic);
    const first = titles(await api(`post/about/${label}/0`));
    const next = titles(await api(`post/about/${label}/10`));
    expect([first.length, next.length]).toEqual([10, 3]);

    // The first page waits until the empty listing has been seen.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/post/about/**', async (route) => {
      await held;
      await route.continue();
    });
    await page.getByText(`#${topic}`, { exact: true }).click();
    await page.getByRole('heading', { name: `#${topic}`, exact: true }).waitFor();
    await page.getByText('...', { exact: true }).waitFor();
    release();
    await page.getByRole('button', { name: first[0] }).waitFor();
    await expect(cardTitles()).resolves.toEqual(first);

    const more = page.getByRole('button', { name: 'load more' });
    await more.click();
    await page.getByRole('button', { name: next[2] }).waitFor();
    await expect(cardTitles()).resolves.toEqual([...first, ...next]);
    await more.scrollIntoViewIfNeeded();
    await app.shot('category-load-more');

    // Nothing further: the tap asks from 13 and changes nothing.
    const asked = page.waitForRequest('**/api/post/about/*/13');
    const reads = await followReads(page);
    await more.click();
    await asked;
    // Nothing to add once the app has read the answer.
    await reads.read('/api/post/about/', 1);
    await expect(cardTitles()).resolves.toEqual([...first, ...next]);
    await more.waitFor();
  });

  it('offers no "load more" for a topic of fewer than 10 articles', async () => {
    const { page } = app;
    const listed = titles(await api(`post/about/${encodeURIComponent('Puberty')}/0`));
    expect(listed.length).toBeLessThan(10);
    await page.getByText('#Puberty', { exact: true }).click();
    await page.getByRole('heading', { name: '#Puberty', exact: true }).waitFor();
    await page.getByRole('button', { name: listed[0] }).waitFor();
    await expect(cardTitles()).resolves.toEqual(listed);
    await expect(page.getByText('load more').count()).resolves.toBe(0);
  });
});
