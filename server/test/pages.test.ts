/*
 * Checks the page directory and the articles of a page over HTTP, against one service that the
 * tests here share. Lists are fetched through one helper that insists on status 200 before it
 * hands back the body. Pages that a test adds go straight into the service's database and stay
 * there. So the order of the tests matters: the first expects the seeded pages alone and has to
 * run before the second adds eight more.
 */
import { stableId } from '../src/articles';
import { Pages, type Page } from '../src/pages';
import { seedArticles } from '../src/seed/articles';
import { seedPages } from '../src/seed/pages';
import { call } from './api';
import { startTestService, type TestService } from './testService';

let service: TestService;
let api: string;
beforeAll(async () => {
  service = await startTestService();
  api = service.apiBase;
});
afterAll(() => service.close());

const listed = async (route: string): Promise<Page[]> => {
  const { status, body } = await call(api, route);
  expect(status).toBe(200);
  return body as Page[];
};
const names = (pages: Page[]) => pages.map((page) => page.name);

/** Pages made straight in the service's database, after the seeded ones. */
async function addPages(count: number, type = 'Clinic'): Promise<Page[]> {
  const pages = new Pages(service.db);
  const made: Page[] = [];
  for (let i = 0; i < count; i++) {
    // Each time is a millisecond past the one before and a second ahead of now, so the new pages
    // have a definite order, behind rows created up to now.
    made.push(await pages.create({ name: `Extra ${type} ${i}`, type, photo: '', address: 'A', phone: 'P', description: 'D', createdAt: Date.now() + 1000 + i }));
  }
  return made;
}

describe('the page directory', () => {
  it('lists the seeded pages in their order, each whole, with a picture the site serves', async () => {
    const pages = await listed('page/all/all/0');
    expect(names(pages)).toEqual(seedPages.map((page) => page.name));
    // toEqual also fails on a defined field that is not listed here, so an internal column in the
    // answer would show.
    expect(pages[0]).toEqual({
      id: stableId('page', seedPages[0]!.key),
      name: seedPages[0]!.name,
      type: seedPages[0]!.type,
      photo: `media/pages/${seedPages[0]!.key}.jpg`,
      address: expect.any(String),
      phone: expect.any(String),
      description: seedPages[0]!.description,
    });
    for (const page of pages) {
      const response = await fetch(service.httpUrl + page.photo);
      expect([page.name, response.status, response.headers.get('content-type')]).toEqual([page.name, 200, 'image/jpeg']);
    }
  });

  it('pages by held count in tens, new pages at the end; other keys list one type', async () => {
    const seeded = await listed('page/all/all/0');
    const extra = await addPages(8);
    const first = await listed('page/all/all/0');
    // The offset is the number of pages already held, not the number of a batch.
    const second = await listed(`page/all/all/${first.length}`);
    // Five seeded pages and eight added ones make 13: ten from offset 0, three from offset 10.
    expect([first.length, second.length]).toEqual([10, 3]);
    expect([...first, ...second]).toEqual([...seeded, ...extra]);
    expect(await listed('page/all/all/13')).toEqual([]);

    expect(await listed('page/all/Clinic/0')).toEqual(extra);
    // The offset counts within the type: six of the eight are skipped.
    expect(names(await listed('page/all/Clinic/6'))).toEqual(['Extra Clinic 6', 'Extra Clinic 7']);
    // A key is matched as a value, never read as SQL.
    expect(await listed(`page/all/${encodeURIComponent("x' OR '1'='1")}/0`)).toEqual([]);
  });

  it.each(['abc', '-1', '2.5'])('refuses the offset %s', async (offset) => {
    expect((await call(api, `page/all/all/${encodeURIComponent(offset)}`)).status).toBe(400);
  });
});

describe('one page', () => {
  it('answers a page by its id, and 404 for an unknown one', async () => {
    const [page] = await listed('page/all/all/0');
    expect(await call(api, `page/view/${page!.id}`)).toEqual({ status: 200, body: page });
    expect((await call(api, 'page/view/no-such-page')).status).toBe(404);
  });

  it('publishes every seeded article on the one page of its topic, newest first, in pages of 10', async () => {
    const onPages = new Set<string>();
    for (const page of seedPages) {
      const id = stableId('page', page.key);
      // filter returns a new array, so the sort leaves the seeds as they are; the smallest age
      // comes first.
      const expected = seedArticles
        .filter((article) => (page.topics as readonly string[]).includes(article.topic))
        .sort((a, b) => a.ageDays - b.ageDays)
        .map((article) => article.name);
      expect(expected.length).toBeGreaterThan(2);
      const got: string[] = [];
      // The update reads got.length after the body has added the batch: twelve articles would be
      // asked for at 0, 10 and 12, where the empty batch ends the loop.
      for (let batch = await listed(`post/page/${id}/0`); batch.length > 0; batch = await listed(`post/page/${id}/${got.length}`)) {
        expect(batch.length).toBeLessThanOrEqual(10);
        got.push(...(batch as unknown as { name: string }[]).map((article) => article.name));
      }
      expect([page.key, got]).toEqual([page.key, expected]);
      got.forEach((name) => onPages.add(name));
    }
    expect(onPages.size).toBe(seedArticles.length);
  });
});
