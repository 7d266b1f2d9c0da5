import type { Page } from 'playwright-core';
import { signedInForEachTest, type AppUnderTest } from './harness';
import { stepInHistory } from './signals';

let app: AppUnderTest;
signedInForEachTest((a) => (app = a));

/** A start on a set clock (the stores take it when the page starts), then PIN 4821 set from the profile. */
async function startWithPin(page: Page) {
  await page.clock.install({ time: new Date(2024, 4, 2, 9, 0) });
  await page.reload();
  await page.getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'App lock' }).click();
  await page.getByLabel('New PIN').fill('4821');
  await page.getByLabel('Repeat the PIN').fill('4821');
  await page.getByRole('button', { name: 'Set PIN' }).click();
  await page.getByText('The app is locked with a PIN.').waitFor();
}

describe('the app lock', () => {
  it('asks for the PIN at every start before drawing anything, turns away wrong ones, and forgets all on "Forgot PIN"', async () => {
    const { page } = app;
    const clock = new Date(2024, 4, 2, 9, 0);
    await page.clock.install({ time: clock });

    // a tracker setting, to see it go with "Forgot PIN"
    await page.getByRole('tab', { name: 'Tools' }).click();
    await page.getByText("TEGANYA IGIHE CY'UBURUMBUKE N'IMIHANGO").click();
    await page.getByTestId('cycle-length').selectOption('31');
    await page.goBack();

    await page.getByRole('button', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'App lock' }).click();
    await page.getByText('Choose 4 to 6 digits', { exact: false }).waitFor();
    await page.getByLabel('New PIN').fill('4821');
    await page.getByLabel('Repeat the PIN').fill('4812');
    await page.getByRole('button', { name: 'Set PIN' }).click();
    await page.getByText('The two PINs are not the same.').waitFor();
    await page.getByLabel('Repeat the PIN').fill('4821');
    await page.getByRole('button', { name: 'Set PIN' }).click();
    await page.getByText('The app is locked with a PIN.').waitFor();
    await app.shot('lock-set');

    // the hash, not the PIN, is what the browser keeps
    const kept = await page.evaluate(() => localStorage.getItem('zuvira.pinHash'));
    expect(kept).not.toContain('4821');

    // a start: only the lock is drawn
    await page.reload();
    const entry = page.getByLabel('Enter your PIN');
    await entry.waitFor();
    await expect(page.getByPlaceholder('Search ...').count()).resolves.toBe(0);
    await expect(page.getByRole('tab').count()).resolves.toBe(0);
    await app.shot('lock-screen');

    await entry.fill('1111');
    await page.getByRole('button', { name: 'Unlock' }).click();
    await page.getByText('Wrong PIN.').waitFor();
    await entry.fill('2222');
    await entry.press('Enter');
    await page.getByText('Wrong PIN.').waitFor();
    await entry.fill('3333');
    await page.getByRole('button', { name: 'Unlock' }).click();
    // the third wrong one makes it wait, and even the right PIN is refused meanwhile
    await page.getByText('Too many wrong PINs. Try again in 5 seconds.').waitFor();
    await expect(page.getByRole('button', { name: 'Unlock' }).isDisabled()).resolves.toBe(true);
    await entry.fill('4821');
    await entry.press('Enter');
    await expect(page.getByPlaceholder('Search ...').count()).resolves.toBe(0);
    await page.clock.fastForward(6_000);
    await page.getByText('Too many wrong PINs', { exact: false }).waitFor({ state: 'detached' });
    await entry.fill('4821');
    await page.getByRole('button', { name: 'Unlock' }).click();
    await page.getByPlaceholder('Search ...').waitFor();
    // still signed in behind the lock
    await page.getByRole('button', { name: 'Profile' }).click();
    await page.getByText('@demo', { exact: true }).waitFor();

    // away for under five minutes: no PIN; for five: the lock, with the profile no longer drawn
    const away = async (ms: number) => {
      await page.evaluate(() => {
        Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      });
      await page.clock.fastForward(ms);
      await page.evaluate(() => {
        Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      });
    };
    await away(4 * 60_000);
    await expect(page.getByText('@demo', { exact: true }).isVisible()).resolves.toBe(true);
    await expect(page.getByLabel('Enter your PIN').count()).resolves.toBe(0);
    await away(5 * 60_000);
    await entry.waitFor();
    await expect(page.getByText('@demo', { exact: true }).isVisible()).resolves.toBe(false);
    await app.shot('lock-after-away');
    await entry.fill('4821');
    await entry.press('Enter');
    await page.getByText('@demo', { exact: true }).waitFor();

    // forgot: the dialog says what goes before anything goes
    await page.reload();
    await page.getByRole('button', { name: 'Forgot PIN' }).click();
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText('Zuvira will sign you out, delete your cycle tracker settings and remove the PIN', { exact: false }).waitFor();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await entry.waitFor();
    await page.getByRole('button', { name: 'Forgot PIN' }).click();
    await app.shot('lock-forgot');
    await page.getByRole('alertdialog').getByRole('button', { name: 'Sign out and clear' }).click();
    await page.getByPlaceholder('Username or email').waitFor();

    // the next start has no lock, nobody signed in, and a tracker that starts afresh
    await page.reload();
    await page.getByPlaceholder('Username or email').waitFor();
    await expect(page.getByLabel('Enter your PIN').count()).resolves.toBe(0);
    await expect(page.evaluate(() => localStorage.getItem('zuvira.pinHash'))).resolves.toBeNull();
    await app.signIn();
    await page.getByRole('tab', { name: 'Tools' }).click();
    // the lock is offered on the Tools tab too, in its language
    await page.getByRole('button', { name: 'Funga porogaramu ukoresheje PIN' }).waitFor();
    await page.getByText("TEGANYA IGIHE CY'UBURUMBUKE N'IMIHANGO").click();
    // no cycle length kept: the tracker opens at its first screen, on 28 again
    await page.getByText('Hitamo uburebure bw’ukwezi kwawe').waitFor();
    await expect(page.getByTestId('cycle-length').inputValue()).resolves.toBe('28');
  });

  it('changes or removes the PIN only with the current one, and counts wrong ones with the lock screen’s waits', async () => {
    const { page } = app;
    await startWithPin(page);

    // whoever holds the unlocked phone is asked for the PIN before it goes
    await page.getByRole('button', { name: 'Remove PIN' }).click();
    const current = page.getByLabel('Current PIN');
    await current.fill('1111');
    await page.getByRole('button', { name: 'Remove PIN' }).click();
    await page.getByText('Wrong PIN.').waitFor();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByText('The app is locked with a PIN.').waitFor();

    await page.getByRole('button', { name: 'Change PIN' }).click();
    await current.fill('2222');
    await page.getByLabel('New PIN', { exact: true }).fill('2580');
    await page.getByLabel('Repeat the PIN').fill('2580');
    await page.getByRole('button', { name: 'Save the new PIN' }).click();
    await page.getByText('Wrong PIN.').waitFor();
    // the third wrong one in a row, across removal and change, brings the wait
    await current.fill('3333');
    await current.press('Enter');
    await page.getByText('Too many wrong PINs. Try again in 5 seconds.').waitFor();
    await expect(page.getByRole('button', { name: 'Save the new PIN' }).isDisabled()).resolves.toBe(true);
    await app.shot('lock-change-wait');
    await current.fill('4821');
    await current.press('Enter');
    await expect(page.getByText('The PIN is changed.').count()).resolves.toBe(0);
    await page.clock.fastForward(6_000);
    await page.getByText('Too many wrong PINs', { exact: false }).waitFor({ state: 'detached' });
    await current.fill('4821');
    await page.getByRole('button', { name: 'Save the new PIN' }).click();
    await page.getByText('The PIN is changed.').waitFor();

    await page.reload();
    const entry = page.getByLabel('Enter your PIN');
    await entry.fill('4821');
    await entry.press('Enter');
    await page.getByText('Wrong PIN.').waitFor();
    await entry.fill('2580');
    await entry.press('Enter');
    await page.getByPlaceholder('Search ...').waitFor();

    await page.getByRole('button', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'App lock' }).click();
    await page.getByRole('button', { name: 'Remove PIN' }).click();
    await current.fill('2580');
    await app.shot('lock-remove');
    await page.getByRole('button', { name: 'Remove PIN' }).click();
    await page.getByText('The PIN is removed.').waitFor();
    await page.getByLabel('New PIN').waitFor();
    await page.reload();
    await page.getByPlaceholder('Search ...').waitFor();
    await expect(page.getByLabel('Enter your PIN').count()).resolves.toBe(0);
    await expect(page.evaluate(() => localStorage.getItem('zuvira.pinHash'))).resolves.toBeNull();
  });

  it('keeps the screen under the lock where it was: Back and Forward move nothing, and unlocking returns to it', async () => {
    const { page } = app;
    await startWithPin(page);
    await page.goBack();
    await page.goBack();
    await page.getByRole('button', { name: 'Messages' }).click();
    await page.getByText('Keza Uwase', { exact: true }).first().click();
    await page.waitForURL('**/Thread');

    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await page.clock.fastForward(6 * 60_000);
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    const entry = page.getByLabel('Enter your PIN');
    await entry.waitFor();
    for (const move of ['back', 'back', 'forward'] as const) {
      await expect(stepInHistory(page, move, 'undone')).resolves.toBe(true);
      expect(new URL(page.url()).pathname).toBe('/Thread');
      await expect(entry.isVisible()).resolves.toBe(true);
    }
    await entry.fill('4821');
    await entry.press('Enter');
    await entry.waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/Thread');
    await expect(page.getByRole('button', { name: 'Messages' }).isVisible()).resolves.toBe(false);
    // Unlocked, Back works as before: one step, to the conversations.
    await page.goBack();
    await page.waitForURL('**/Messages');
  });
});
