import { signedInForEachTest, type AppUnderTest } from './harness';
import { laidOut, reloadedAsking } from './signals';

let app: AppUnderTest;
signedInForEachTest((a) => (app = a));

interface Listed {
  id: string;
  name: string;
  title?: string;
  topic?: string;
  address?: string;
  phone?: string;
  photo?: string;
}
const api = async (route: string): Promise<Listed[]> => (await (await fetch(app.service.apiBase + route)).json()) as Listed[];

describe('organisation pages', () => {
  it('lists the pages, opens one from "visit", and reads its articles with load more into an article', async () => {
    const { page } = app;
    const directory = await api('page/all/all/0');
    expect(directory.length).toBeGreaterThan(2);
    const desk = directory.find((p) => p.name === 'Zuvira Health Desk')!;
    const first = await api(`post/page/${desk.id}/0`);
    const next = await api(`post/page/${desk.id}/10`);
    expect([first.length, next.length]).toEqual([10, 3]);

    await page.getByRole('tab', { name: 'Pages' }).click();
    for (const listed of directory) await page.getByText(listed.name, { exact: true }).waitFor();
    await expect(page.getByText('visit', { exact: true }).count()).resolves.toBe(directory.length);
    // Pictures are drawn, not left as empty boxes.
    await page.waitForFunction(() => [...document.images].filter((i) => i.src.includes('/media/pages/')).every((i) => i.complete && i.naturalWidth > 0));
    await app.shot('pages-tab');

    // The name does nothing; "visit" opens the page under its title. Presses are carried out
    // in turn: once the visit's screen is up, one the name had opened would be below it.
    await page.getByText(desk.name, { exact: true }).click();
    await page.getByRole('button', { name: `visit ${desk.name}` }).click();
    await page.getByRole('heading', { name: `Page ${desk.name}`, exact: true }).waitFor();
    await expect(page.getByRole('heading', { name: `Page ${desk.name}` }).count()).resolves.toBe(1);
    await expect(page.getByRole('link', { name: /, back$/ }).count()).resolves.toBe(1);
    await page.getByText(`Address: ${desk.address} - tel: ${desk.phone}`, { exact: true }).waitFor();
    await page.getByText('Recent posts', { exact: true }).waitFor();
    await page.getByRole('button', { name: first[0]!.title }).waitFor();
    await app.shot('page-screen');

    // The article cards on the page screen, in order; the tab's cards below hold no article titles.
    const titles = new Set([...first, ...next].map((a) => a.title));
    const cardTitles = async () =>
      (await page.getByRole('button').allInnerTexts()).map((t) => t.split('\n')[0]).filter((t) => titles.has(t));
    await expect(cardTitles()).resolves.toEqual(first.map((a) => a.title));

    const more = page.getByRole('button', { name: 'load more' });
    await more.click();
    await page.getByRole('button', { name: next[2]!.title }).waitFor();
    await expect(cardTitles()).resolves.toEqual([...first, ...next].map((a) => a.title));
    await more.scrollIntoViewIfNeeded();
    await app.shot('page-load-more');

    await page.getByRole('button', { name: next[1]!.title }).click();
    await page.getByRole('heading', { name: next[1]!.topic, exact: true }).waitFor();
    await page.getByRole('heading', { name: next[1]!.title }).waitFor();
    await app.shot('page-article');
  });

  it('asks for the pages\' pictures only once the Pages tab is opened, while the tabs after it are made ahead', async () => {
    const { page } = app;
    const pictures = await reloadedAsking(page, '/media/pages/');
    // The Tools tab is made last: a Pages tab made before it would have asked for its pictures by then.
    await laidOut(page, "TEGANYA IGIHE CY'UBURUMBUKE N'IMIHANGO");
    expect(pictures).toEqual([]);
    await page.getByRole('tab', { name: 'Pages' }).click();
    await page.waitForFunction(() => [...document.images].some((i) => i.src.includes('/media/pages/') && i.complete && i.naturalWidth > 0));
    expect(pictures.length).toBeGreaterThan(0);
  });

  it('keeps a long type clear of "visit", and shows a quiet ground where a picture cannot load', async () => {
    const { page } = app;
    const directory = await api('page/all/all/0');
    const [first, second] = directory;
    const longType = 'Youth-friendly health services, counselling and testing centre of the district';
    await page.route('**/api/page/all/all/0', (route) =>
      route.fulfill({ json: directory.map((p) => (p.id === first!.id ? { ...p, type: longType } : p)) }),
    );
    // The second page's picture is gone from the service.
    const lost = second!.photo!;
    // The context sees what the offline worker asks too.
    await app.context.route(`**/${lost}`, (route) => route.fulfill({ status: 404, body: '' }));

    await page.getByRole('tab', { name: 'Pages' }).click();
    const visit = page.getByRole('button', { name: `visit ${first!.name}` });
    await visit.waitFor();
    const type = page.getByText(longType, { exact: true });
    const [typeBox, visitBox] = [await type.boundingBox(), await visit.boundingBox()];
    expect(typeBox!.y + typeBox!.height).toBeLessThanOrEqual(visitBox!.y);

    const missing = page.getByTestId('picture-missing');
    await missing.first().waitFor();
    const ground = await missing.first().evaluate((e) => getComputedStyle(e).backgroundColor);
    expect(['rgba(0, 0, 0, 0)', 'rgb(255, 255, 255)']).not.toContain(ground);
    await app.shot('pages-long-type-lost-picture');
    await app.context.unroute(`**/${lost}`);
  });
});
