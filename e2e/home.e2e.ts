import { startApp, type AppUnderTest } from './harness';

let app: AppUnderTest;
beforeEach(async () => {
  app = await startApp();
  await app.open();
  await app.signIn();
});
afterEach(() => app.close());

describe('home feed', () => {
  it('keeps its articles offline, drops the topics, and reloads when back online', async () => {
    const { page, context } = app;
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
