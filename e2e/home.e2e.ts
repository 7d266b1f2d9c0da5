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
    await context.setOffline(true);
    await page.getByText('You are now in offline mode').waitFor();
    for (const title of ['Recent', 'Sexual education', 'Zuvira mentorship', "Women's heath", 'About Zuvira']) {
      await page.getByText(title, { exact: true }).waitFor();
    }
    await page.getByText(/All rights reserved/).waitFor();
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
    const lead = page.getByText(latest[0]!.title).first();
    await lead.waitFor();
    await page.getByText(/^#.+/).first().waitFor();
    const pictures = page.locator('img');
    await expect(pictures.count()).resolves.toBeGreaterThan(5);
    await app.shot('home-online');

    await context.setOffline(true);
    await page.getByText('You are now in offline mode').waitFor();
    await topics.waitFor({ state: 'detached' });
    await lead.waitFor();
    await app.shot('home-offline');

    let asked = 0;
    page.on('request', (r) => {
      if (r.url().includes('/api/post/recent/5')) asked += 1;
    });
    await context.setOffline(false);
    await topics.waitFor();
    await lead.waitFor();
    expect(asked).toBe(1);
  });
});
