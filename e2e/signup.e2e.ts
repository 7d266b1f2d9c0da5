import type { Locator } from 'playwright-core';
import { startApp, type AppUnderTest } from './harness';
import { pressesJudged } from './signals';

let app: AppUnderTest;
beforeEach(async () => {
  app = await startApp();
  await app.open();
});
afterEach(() => app.close());

// The login screen stays drawn under the wizard's card, with fields of the same names.
const shown = (locator: Locator) => locator.filter({ visible: true });
const field = (placeholder: string) => shown(app.page.getByPlaceholder(placeholder, { exact: true }));
const button = (name: string) => shown(app.page.getByRole('button', { name, exact: true }));

async function fillAccountPage(form: { username: string; password: string; name: string; email: string }) {
  await app.page.getByText('Or, create account').click();
  await field('Username').fill(form.username);
  await field('Password').fill(form.password);
  await field('Fullname').fill(form.name);
  await field('Email').fill(form.email);
  await button('Next').click();
  await app.page.getByText('Gender:').waitFor();
}

describe('creating an account', () => {
  it('goes through both pages, registers the device and lands on the tabs signed in', async () => {
    const { page } = app;
    await fillAccountPage({ username: 'amani', password: 'amani-pass', name: 'Amani Uwase', email: 'amani@example.org' });
    await expect(shown(page.getByLabel('Birthday')).inputValue()).resolves.toBe('2007');
    await app.shot('signup-details');

    await button('Create').click();
    await page.getByText('Please tick in  the checkbox').waitFor();

    // Either part of the agreement opens the rules; the wizard is still there on return.
    await page.getByText('Zuvira', { exact: true }).click();
    await page.getByText('AMABWIRIZA ATUGENGA').waitFor();
    await app.shot('terms');
    await shown(page.getByRole('link', { name: 'Create, back' })).click();
    await shown(page.getByRole('checkbox')).click();

    await shown(page.getByRole('radio', { name: 'Female' })).click();
    await shown(page.getByLabel('Birthday')).selectOption('2001');
    await shown(page.getByLabel('Country')).selectOption('Uganda');
    const deviceSaved = page.waitForResponse((r) => r.url().endsWith('/api/device/save'));
    await button('Create').click();
    expect((await deviceSaved).status()).toBe(200);
    await page.getByRole('tab', { name: 'Tools' }).waitFor();
    await expect(page.getByText('Urakaza neza kuri Zuvira').count()).resolves.toBe(0);

    // The new member can sign in with what was typed.
    const res = await fetch(`${app.service.apiBase}auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'amani', password: 'amani-pass' }),
    });
    expect(res.status).toBe(200);
  });

  it('keeps everything typed when the user name is taken, and holds both buttons while sending', async () => {
    const { page } = app;
    await fillAccountPage({ username: 'demo', password: 'secret', name: 'Not Demo', email: 'other@example.org' });
    await shown(page.getByRole('radio', { name: 'Female' })).click();
    await shown(page.getByLabel('Birthday')).selectOption('1999');
    await shown(page.getByRole('checkbox')).click();

    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/auth/signup', async (route) => {
      await held;
      await route.continue();
    });
    await button('Create').click();
    await button('Creating..').waitFor();
    await button('Previous').click();
    await button('Creating..').click();
    await pressesJudged(page);
    await button('Creating..').waitFor();
    await expect(page.getByText('Gender:').isVisible()).resolves.toBe(true);
    release();

    await page.getByText('Username or email already in use , please pick a new one').waitFor();
    await app.shot('signup-taken');
    await expect(shown(page.getByRole('radio', { name: 'Female' })).getAttribute('aria-checked')).resolves.toBe('true');
    await expect(shown(page.getByLabel('Birthday')).inputValue()).resolves.toBe('1999');
    await expect(shown(page.getByRole('checkbox')).getAttribute('aria-checked')).resolves.toBe('true');
    await button('Previous').click();
    for (const [placeholder, typed] of [['Username', 'demo'], ['Password', 'secret'], ['Fullname', 'Not Demo'], ['Email', 'other@example.org']]) {
      await expect(field(placeholder!).inputValue()).resolves.toBe(typed);
    }
  });
});
