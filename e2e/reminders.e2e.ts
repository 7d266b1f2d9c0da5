import path from 'node:path';
import type { Page } from 'playwright-core';
import { setUpCycle } from './cycle';
import { startApp, type AppUnderTest } from './harness';
import { navigatorUp } from './signals';

const optIn = 'Nyibutsa iminsi 2 mbere y’imihango n’umunsi uburumbuke butangiye';
const fertileText = 'Uyu munsi utangiye iminsi y’uburumbuke. Irinde imibonano mpuzabitsina idakingiye.';

let app: AppUnderTest;
beforeEach(async () => {
  // Sunday 10 March 2024, mid-morning on the local clock.
  app = await startApp({ now: new Date(2024, 2, 10, 10, 30) });
  await app.open();
  await app.signIn();
});
afterEach(() => app.close());

/** The app opened again in the same browser, its clock set to `now`. */
async function reopen(page: Page, now: Date): Promise<Page> {
  await page.close();
  const next = await app.context.newPage();
  await next.clock.install({ time: now });
  await next.goto(app.service.httpUrl);
  await next.getByPlaceholder('Search ...').waitFor();
  // A reminder come due shows as the navigator starts: once it is up, one would be on show.
  await navigatorUp(next);
  return next;
}

describe('reminders in the browser', () => {
  it('a reminder due while the app was closed shows as the message bar at the next opening, once', async () => {
    let page = app.page;
    await setUpCycle(page, 30, '2024-03-01');
    const reminders = page.getByLabel(optIn);
    await reminders.waitFor();
    await expect(reminders.isChecked()).resolves.toBe(false);
    await reminders.click();
    await expect(reminders.isChecked()).resolves.toBe(true);
    await app.shot('reminders-on');

    // the day before the fertile days begin (12 March): nothing yet
    page = await reopen(page, new Date(2024, 2, 11, 20, 0));
    await expect(page.getByText(fertileText).count()).resolves.toBe(0);

    // the day after: the reminder the page could not show on its day
    page = await reopen(page, new Date(2024, 2, 13, 7, 45));
    const bar = page.getByRole('alert').filter({ hasText: fertileText });
    await bar.waitFor();
    await page.screenshot({ path: path.join(__dirname, 'artifacts', 'reminder-bar.png') });
    await bar.getByRole('button', { name: 'Sawa' }).click();
    await bar.waitFor({ state: 'detached' });

    // once only
    page = await reopen(page, new Date(2024, 2, 13, 12, 0));
    await expect(page.getByText(fertileText).count()).resolves.toBe(0);

    // and the cycle on the phone is sealed: its days are nowhere in the page's storage in plain text
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(stored).not.toContain('2024-03-');
  });
});
