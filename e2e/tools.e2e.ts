import type { Page } from 'playwright-core';
import { startApp, type AppUnderTest } from './harness';
import { atRest, pressesJudged } from './signals';

// Sunday 10 March 2024, mid-morning on the local clock.
const NOW = new Date(2024, 2, 10, 10, 30);

let app: AppUnderTest;
beforeEach(async () => {
  app = await startApp();
  // A clock that starts at NOW and runs on: a frozen one would stop every animation.
  await app.page.clock.install({ time: NOW });
  await app.open();
  await app.signIn();
  await app.page.getByRole('tab', { name: 'Tools' }).click();
});
afterEach(() => app.close());

const RED = 'rgb(255, 77, 77)';
const GREEN = 'rgb(0, 204, 153)';
const TEAL = 'rgb(34, 149, 150)';

// Screens below on the stack stay in the page; the top one comes last.
const day = (page: Page, date: string) => page.getByTestId(`month-calendar.day_${date}`).last();

/** The fill colours drawn inside a calendar day (white ground left out): the day and the band either side. */
const fills = (page: Page, date: string) =>
  day(page, date).evaluate((el) => {
    const colours = new Set<string>();
    for (const node of [el, ...Array.from(el.querySelectorAll('*'))]) {
      const bg = getComputedStyle(node).backgroundColor;
      if (!['rgba(0, 0, 0, 0)', 'transparent', 'rgb(255, 255, 255)'].includes(bg)) colours.add(bg);
    }
    return [...colours];
  });

/** Expects the day drawn with these fills once the page is at rest: a pressed day's mark is drawn just after the press's frame. */
async function drawnWith(page: Page, date: string, colours: string[]): Promise<void> {
  await pressesJudged(page);
  await atRest(page);
  await expect(fills(page, date)).resolves.toEqual(colours);
}

/** The alert's texts, then closed by "OK" or, from the keyboard, by Escape after Tab kept focus inside it. */
async function expectAlert(page: Page, title: string, text: string, close: 'click' | 'keys' = 'click') {
  const alert = page.getByRole('alertdialog');
  await alert.waitFor();
  await expect(alert.innerText()).resolves.toBe(`${title}\n${text}\nOK`);
  await expect(page.getByRole('alertdialog', { name: title }).count()).resolves.toBe(1);
  if (close === 'keys') {
    const focusInside = () => alert.evaluate((box) => box.contains(document.activeElement));
    await expect(focusInside()).resolves.toBe(true);
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      await expect(focusInside()).resolves.toBe(true);
    }
    await page.keyboard.press('Shift+Tab');
    await expect(focusInside()).resolves.toBe(true);
    await page.keyboard.press('Escape');
  } else {
    await alert.getByRole('button', { name: 'OK' }).click();
  }
  await alert.waitFor({ state: 'detached' });
}

describe('cycle tracker', () => {
  it('sets up a cycle, refuses future days, marks the cycle, gives advice and keeps it all after a reload', async () => {
    const { page } = app;
    const tile = page.getByText("TEGANYA IGIHE CY'UBURUMBUKE N'IMIHANGO");
    await page.getByText('ni uburyo bugufasha kumenya iminsi yawe y’uburumbuke n’igihe uzagira mu mihango.').waitFor();
    await app.shot('tools-tab');
    await tile.click();

    await page.getByText('Hitamo uburebure bw’ukwezi kwawe').waitFor();
    await expect(page.getByTestId('cycle-length').inputValue()).resolves.toBe('28');
    await page.getByTestId('cycle-length').selectOption('30');
    await page.getByRole('button', { name: 'Komeza' }).click();

    await page.getByText('Hitamo umunsi wa mbere w’imihango iheruka.').waitFor();
    await page.getByRole('button', { name: 'Komeza' }).click();
    await expectAlert(page, 'Ntibikunze', 'Ukanze ku munsi utaragera, hitamo itariki uherukiraho imihango.', 'keys');
    await day(page, '2024-03-11').click();
    await expectAlert(page, 'Ntibikunze', "Ukanze k'umunsi utaragera, hitamo itariki uherukiraho imihango.");
    await expect(fills(page, '2024-03-11')).resolves.toEqual([]);
    await day(page, '2024-03-01').click();
    await drawnWith(page, '2024-03-01', [TEAL]);
    await app.shot('tracker-last-period');
    await page.getByRole('button', { name: 'Komeza' }).click();

    // 30-day cycle from 1 March: period 1-4, fertile 12-18, next period from 31 March
    const summary = page.getByTestId('cycle-summary');
    await expect(summary.innerText()).resolves.toBe("Hasigaye iminsi 2 ngo mujye mu minsi y'uburumbuke");
    await page.getByText('Imihango', { exact: true }).waitFor();
    await page.getByText('Uburumbuke', { exact: true }).waitFor();
    const expected: [string, string[]][] = [
      ['2024-03-01', [RED]],
      ['2024-03-04', [RED]],
      ['2024-03-05', []],
      ['2024-03-11', []],
      ['2024-03-12', [GREEN]],
      ['2024-03-15', [GREEN]],
      ['2024-03-18', [GREEN]],
      ['2024-03-19', []],
      ['2024-03-30', []],
      ['2024-03-31', [RED]],
    ];
    for (const [date, colours] of expected) await drawnWith(page, date, colours);
    await app.shot('tracker-calendar');

    await day(page, '2024-03-11').click();
    await expectAlert(page, 'Ntibikunze', 'Ukanze ku munsi utaragera, hitamo itariki uherukiraho imihango.');
    await expect(summary.innerText()).resolves.toBe("Hasigaye iminsi 2 ngo mujye mu minsi y'uburumbuke");

    await page.getByRole('button', { name: 'Dore inama tukugira' }).click();
    await page.getByText('Urabura iminsi 2 ngo ujye mu gihe cy’uburumbuke.').waitFor();
    await app.shot('tracker-advice');

    await page.reload();
    await page.getByRole('tab', { name: 'Tools' }).click();
    await page.getByText("Hasigaye iminsi 2 ngo mujye mu minsi y'uburumbuke").waitFor();
    await tile.click();
    await expect(page.getByTestId('cycle-summary').innerText()).resolves.toBe(
      "Hasigaye iminsi 2 ngo mujye mu minsi y'uburumbuke",
    );
  });
});

describe('BMI', () => {
  it('refuses an empty form, then shows the result for a height in centimetres', async () => {
    const { page } = app;
    await page.getByText('MENYA UMUBYIBUHO WAWE.').click();
    await page.getByText('REBA IGISUBIZO').click();
    await expectAlert(page, 'Error', 'Only positive number above 0 are accepted.');

    await page.getByLabel('Uburebure(metero)').fill('170');
    await page.getByLabel('Ibiro(kg)').fill('65');
    await page.getByText('REBA IGISUBIZO').click();
    await page.getByText('22.5', { exact: true }).waitFor();
    await expect(page.getByTestId('bmi-circle').evaluate((el) => getComputedStyle(el).backgroundColor)).resolves.toBe(
      'rgb(0, 204, 102)',
    );
    await page.getByText('Meaning:').waitFor();
    await page.getByText("Ibiro bijyanye n'uburebure bwawe").waitFor();
    await page.getByText('- Komeza uko ubayeho ubu.').waitFor();
    await app.shot('bmi-result');
  });
});

describe('due date', () => {
  it('gives the date for a pressed day and leads to the advice', async () => {
    const { page } = app;
    await page.getByText('TEGANYA IGIHE UMUBYEYI AZIBARUKIRA').click();
    const result = page.getByTestId('due-date');
    await expect(result.innerText()).resolves.toBe('-');
    await day(page, '2024-03-01').click();
    await expect(result.innerText()).resolves.toBe('Sun, 8th Dec 2024');
    await expect(fills(page, '2024-03-01')).resolves.toEqual(['rgb(51, 102, 153)']);
    await app.shot('due-date');
    await page.getByRole('button', { name: 'Dore inama ku mugore utwite' }).click();
    await page.getByText('Inama esheshatu ku mugore utwite:').waitFor();
  });
});
