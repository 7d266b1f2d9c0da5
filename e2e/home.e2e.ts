/*
 * Drives the home feed in a real browser page against a service started afresh for each test, and
 * checks what is drawn with nothing cached, offline, with failing or unanswered requests, and
 * across a reload. Each test signs in for itself, because beforeEach only opens the app: the first
 * test must have its failing routes in place before the feed asks for articles. Expected titles
 * come from the service through Node's own fetch, which page routes and the offline switch do not
 * touch.
 */
import { startApp, type AppUnderTest } from './harness';

let app: AppUnderTest;
beforeEach(async () => {
  app = await startApp();
  await app.open();
});
afterEach(() => app.close());

describe('home feed', () => {
  it('shows its titles, the About line, the footer and the notice with no connection and nothing cached', async () => {
    const { page, context } = app;
    // Nothing reaches the cache: every article request fails.
    await page.route('**/api/post/**', (route) => route.abort('internetdisconnected'));
    await page.route('**/api/topic/**', (route) => route.abort('internetdisconnected'));
    await app.signIn();
    // Only now offline, since signing in needs the service to answer.
    await context.setOffline(true);
    await page.getByText('You are now in offline mode').waitFor();
    for (const title of ['Recent', 'Sexual education', 'Zuvira mentorship', "Women's heath", 'About Zuvira']) {
      await page.getByText(title, { exact: true }).waitFor();
    }
    await page.getByText(/All rights reserved/).waitFor();
    // count() reads the page at once and does not wait, so these absences are checked only after
    // the offline notice and the footer have been seen.
    await expect(page.getByText('Topics', { exact: true }).count()).resolves.toBe(0);
    await expect(page.locator('img').count()).resolves.toBe(0);
    await app.shot('home-offline-empty');
  });

  it('keeps its articles offline, drops the topics, and reloads when back online', async () => {
    const { page, context } = app;
    await app.signIn();
    const topics = page.getByText('Topics', { exact: true });
    await topics.waitFor();
    // The newest article leads the feed; its title is on a card.
    const latest = (await (await fetch(`${app.service.apiBase}post/recent/5`)).json()) as { title: string }[];
    // A title may stand on more than one card, and waitFor throws when its locator matches several
    // elements; first() prevents that.
    const lead = page.getByText(latest[0]!.title).first();
    await lead.waitFor();
    await page.getByText(/^#.+/).first().waitFor();
    const pictures = page.locator('img');
    await expect(pictures.count()).resolves.toBeGreaterThan(5);
    // Its icons are glyphs of the font the page declares; without it each is a missing-glyph box.
    await page.waitForFunction(() => [...document.fonts].some((font) => font.family === 'ionicons' && font.status === 'loaded'));
    await app.shot('home-online');

    await context.setOffline(true);
    await page.getByText('You are now in offline mode').waitFor();
    await topics.waitFor({ state: 'detached' });
    await lead.waitFor();
    await app.shot('home-offline');

    // The listener is added while offline, so requests of the first load are not counted. The
    // expected 1 is the single feed request that the returning connection brings; a feed that
    // reloaded twice would give 2.
    let asked = 0;
    page.on('request', (r) => {
      if (r.url().includes('/api/post/recent/5')) asked += 1;
    });
    await context.setOffline(false);
    await topics.waitFor();
    await lead.waitFor();
    expect(asked).toBe(1);
  });

  it('draws the cached feed after a reload while the browser reports a connection that does not work', async () => {
    const { page } = app;
    await app.signIn();
    const latest = (await (await fetch(`${app.service.apiBase}post/recent/5`)).json()) as { title: string }[];
    const women = (await (await fetch(`${app.service.apiBase}post/women/3`)).json()) as { title: string }[];
    // women[0] is read below, so an empty list must stop the test here.
    expect(women.length).toBeGreaterThan(0);
    await page.getByText(latest[0]!.title).first().waitFor();

    // Online as far as the browser knows, but no article answer ever arrives.
    await page.route('**/api/post/**', (route) => route.abort('failed'));
    await page.reload();
    await page.getByText(latest[0]!.title).first().waitFor();
    await page.getByText(women[0]!.title).first().waitFor();
    await app.shot('home-failing-requests');
    await page.unroute('**/api/post/**');

    // Every answer held back: the cards come from the cache, and women's articles are not asked for.
    const asked: string[] = [];
    // A route that is neither continued nor aborted leaves its request pending. The functions kept
    // here let the requests go later.
    const held: (() => Promise<void>)[] = [];
    let threeAsked: () => void = () => undefined;
    // A promise's executor runs at once, so threeAsked is already the real resolver when the route
    // below can first call it.
    const three = new Promise<void>((resolve) => (threeAsked = resolve));
    await page.route('**/api/post/**', (route) => {
      asked.push(new URL(route.request().url()).pathname);
      held.push(() => route.continue());
      if (asked.length === 3) threeAsked();
    });
    await page.reload();
    await page.getByText(latest[0]!.title).first().waitFor();
    await page.getByText(women[0]!.title).first().waitFor();
    await page.getByText('Topics', { exact: true }).waitFor();
    // The online sections ask together when they mount; the topics have come, so they have asked.
    await three;
    // Sorted because the three requests may arrive in any order. A request for the women's
    // articles would show up as a fourth path.
    expect(asked.sort()).toEqual(['/api/post/mentor/3', '/api/post/recent/5', '/api/post/sex/3']);
    await app.shot('home-answers-held');
    await Promise.all(held.map((go) => go()));
    await page.getByText(latest[0]!.title).first().waitFor();
  });

  it('keeps her first-painted feed, scrolled where she left it, once the navigator is up', async () => {
    const { page } = app;
    await app.signIn();
    await page.locator('[data-testid="feature-card"]').first().waitFor();
    // The next start's navigator is held back until her feed has been scrolled.
    let asked: () => void = () => undefined;
    const navigatorAsked = new Promise<void>((resolve) => (asked = resolve));
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/rootInParts-*.js', async (route) => {
      asked();
      await held;
      await route.continue();
    });
    await page.reload();
    const lowerTitle = page.getByText('Zuvira mentorship', { exact: true });
    await lowerTitle.waitFor();
    const card = page.locator('[data-testid="feature-card"]').first();
    // The mark is a property of this one DOM node. A card drawn anew would lack it, even with the
    // same content.
    await card.evaluate((node) => Object.assign(node, { firstPainted: true }));
    // Collects the offset of each scrolled div, so the test need not know which one holds the
    // feed.
    const scrolled = () => page.evaluate(() => [...document.querySelectorAll('div')].map((d) => d.scrollTop).filter((top) => top > 0));
    // The wheel acts on whatever lies under the pointer, so it is first moved over the feed.
    await page.mouse.move(200, 500);
    await page.mouse.wheel(0, 700);
    // mouse.wheel returns before the scrolling is done, hence the wait for an offset of at least
    // 600 of the 700 asked for.
    await page.waitForFunction(() => [...document.querySelectorAll('div')].some((d) => d.scrollTop >= 600));
    const before = await scrolled();
    // The request has arrived and is still held, so the scrolling came before the navigator's code
    // could.
    await navigatorAsked;
    release();
    await page.waitForFunction(() => performance.getEntriesByName('zuvira:navigator ready').length > 0);
    // The same card, in the same feed, still where it was scrolled to.
    await expect(card.evaluate((node) => (node as HTMLElement & { firstPainted?: boolean }).firstPainted === true && node.isConnected)).resolves.toBe(true);
    await expect(scrolled()).resolves.toEqual(before);
    await expect(lowerTitle.isVisible()).resolves.toBe(true);
  });
});
