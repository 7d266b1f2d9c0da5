import { demoPassword, startApp, type AppUnderTest } from './harness';

let app: AppUnderTest;
beforeEach(async () => {
  app = await startApp();
  await app.open();
});
afterEach(() => app.close());

const errorLine = () => app.page.getByRole('alert');

describe('signing in', () => {
  it('turns away short fields and wrong passwords, then lands on the tabs', async () => {
    const { page } = app;
    await page.getByText('Urakaza neza kuri Zuvira').waitFor();
    await app.shot('login');

    await page.getByPlaceholder('Username or email').fill('de');
    await page.getByPlaceholder('Password').fill('abc');
    await page.getByRole('button', { name: 'Log in' }).click();
    await expect(errorLine().textContent()).resolves.toBe('Username and password must be atleast  3 characters long.');

    await page.getByPlaceholder('Username or email').fill('demo');
    await page.getByPlaceholder('Password').fill('wrong password');
    await page.getByRole('button', { name: 'Log in' }).click();
    await page.getByText('Wrong username or password').waitFor();
    // What was typed stays.
    await expect(page.getByPlaceholder('Username or email').inputValue()).resolves.toBe('demo');

    await app.signIn();
    for (const tab of ['Home', 'Rooms', 'Pages', 'Tools']) {
      await page.getByRole('tab', { name: tab }).waitFor();
    }
    await app.shot('tabs');
    await expect(page.getByText('Urakaza neza kuri Zuvira').count()).resolves.toBe(0);
  });

  it('takes Enter in either field as a press of "Log in"', async () => {
    const { page } = app;
    await page.getByPlaceholder('Username or email').fill('de');
    await page.getByPlaceholder('Password').fill('abc');
    await page.getByPlaceholder('Username or email').press('Enter');
    await expect(errorLine().textContent()).resolves.toBe('Username and password must be atleast  3 characters long.');
    await page.getByPlaceholder('Username or email').fill('demo');
    await page.getByPlaceholder('Password').fill(demoPassword);
    await page.getByPlaceholder('Password').press('Enter');
    await page.getByPlaceholder('Search ...').waitFor();
    await page.getByRole('tab', { name: 'Tools' }).waitFor();
  });

  it('shows "Loading .." on a tab pressed before its code is there, then the tab', async () => {
    const { page } = app;
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/screens-[0-9a-f]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await app.signIn();
    await page.getByRole('tab', { name: 'Tools' }).click();
    await page.getByText('Loading ..').waitFor();
    await expect(page.getByRole('tab', { name: 'Tools', selected: true }).count()).resolves.toBe(1);
    release();
    await page.getByText("TEGANYA IGIHE CY'UBURUMBUKE N'IMIHANGO").waitFor();
    await expect(page.getByText('Loading ..').count()).resolves.toBe(0);
  });

  it('cuts a long refusal to two lines', async () => {
    const { page } = app;
    const long = 'The service says no, and it explains why at great length. '.repeat(6);
    await page.route('**/api/auth/login', (route) => route.fulfill({ status: 401, contentType: 'application/json', body: JSON.stringify({ error: long }) }));
    await page.getByPlaceholder('Username or email').fill('demo');
    await page.getByPlaceholder('Password').fill('wrong password');
    await page.getByRole('button', { name: 'Log in' }).click();
    await page.getByText(long.trim()).waitFor();
    const drawn = await errorLine().evaluate((el) => {
      const style = getComputedStyle(el);
      // What shows of the text: the box within its border, where overflow is cut.
      return { lines: el.clientHeight / (parseFloat(style.fontSize) * 1.2), cut: el.scrollHeight > el.clientHeight };
    });
    expect(drawn.cut).toBe(true);
    expect(drawn.lines).toBeLessThan(2.5);
    await app.shot('login-long-refusal');
  });

  it('shows the refusal after five quick wrong passwords, and lets the right one in after the wait', async () => {
    const { page } = app;
    await page.getByPlaceholder('Username or email').fill('keza');
    /** One attempt, until its answer is drawn; answers the error line then. */
    const attempt = async (password: string) => {
      await page.getByPlaceholder('Password').fill(password);
      const answered = page.waitForResponse((r) => r.url().endsWith('/api/auth/login'));
      await page.getByRole('button', { name: 'Log in' }).click();
      await answered;
      await page.getByRole('button', { name: 'Log in' }).waitFor();
      return (await errorLine().textContent()) ?? '';
    };
    for (let i = 0; i < 5; i++) await expect(attempt(`guess ${i}`)).resolves.toBe('Wrong username or password');
    // The sixth comes within a second of the fifth; on a slow machine one more may get through.
    const refusal = /^Too many failed sign-ins\. Please wait (\d+) seconds? and try again\.$/;
    let shown = '';
    for (let i = 5; i < 8 && !refusal.test(shown); i++) shown = await attempt(`guess ${i}`);
    expect(shown).toMatch(refusal);
    await app.shot('login-too-many');
    await page.waitForTimeout(Number(refusal.exec(shown)![1]) * 1000 + 100);
    await app.signIn('keza');
  });

  it('says so when the service cannot be reached, and asks to wait during a sign-in', async () => {
    const { page } = app;
    await page.route('**/api/auth/login', (route) => route.abort('internetdisconnected'));
    await page.getByPlaceholder('Username or email').fill('demo');
    await page.getByPlaceholder('Password').fill('whatever');
    await page.getByRole('button', { name: 'Log in' }).click();
    await page.getByText('There was an error, check your connection and try again').waitFor();

    // Hold the next answer back so that a second press comes during the request.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.unroute('**/api/auth/login');
    await page.route('**/api/auth/login', async (route) => {
      await held;
      await route.continue();
    });
    await page.getByRole('button', { name: 'Log in' }).click();
    await page.getByText('Checking ...').waitFor();
    await page.getByText('Checking ...').click();
    await page.getByText('please wait while we are logging you in.').waitFor();
    release();
    await page.getByText('Wrong username or password').waitFor();
    await page.getByText('Log in', { exact: true }).waitFor();
  });

  it('keeps the member signed in across a reload, without showing the login screen', async () => {
    const { page } = app;
    await app.signIn();
    // Watch every drawing of the reloaded page for the login greeting.
    await page.addInitScript(() => {
      const w = window as unknown as { sawLogin: boolean };
      w.sawLogin = false;
      new MutationObserver(() => {
        if (document.body?.innerText.includes('Urakaza neza kuri Zuvira')) w.sawLogin = true;
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    await page.reload();
    await page.getByRole('tab', { name: 'Tools' }).waitFor();
    await expect(page.evaluate(() => (window as unknown as { sawLogin: boolean }).sawLogin)).resolves.toBe(false);
  });
});

describe('the browser back button', () => {
  it('steps back through the app instead of leaving it', async () => {
    const { page } = app;
    await app.signIn();
    // The topic chips load last, above the line: once they are in, it stays put.
    await page.getByText(/^#.+/).first().waitFor();
    await page.getByText('About Zuvira').click();
    await page.getByText('ABOUT US').waitFor();
    await page.goBack();
    await page.getByText('ABOUT US').waitFor({ state: 'hidden' });
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    expect(new URL(page.url()).origin).toBe(new URL(app.service.httpUrl).origin);
  });
});

describe('signing in while the rest of the app is still on its way', () => {
  it('types into the very field first painted, which keeps its text, the keyboard and the caret once the navigator is up', async () => {
    const { page } = app;
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/rootInParts-[0-9a-f]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await app.open();
    const username = page.getByPlaceholder('Username or email');
    await username.click();
    await page.keyboard.type('de');
    await username.evaluate((input) => Object.assign(input, { firstPainted: true }));
    // Typing goes on while the navigator arrives.
    const typing = page.keyboard.type('mo', { delay: 40 });
    release();
    await typing;
    await page.waitForFunction(() => performance.getEntriesByName('zuvira:navigator ready').length > 0);
    const field = await username.evaluate((input: HTMLInputElement) => ({
      firstPainted: (input as HTMLInputElement & { firstPainted?: boolean }).firstPainted === true,
      value: input.value,
      keyboard: document.activeElement === input,
      caret: [input.selectionStart, input.selectionEnd],
    }));
    expect(field).toEqual({ firstPainted: true, value: 'demo', keyboard: true, caret: [4, 4] });
    await page.keyboard.type('!');
    await expect(username.inputValue()).resolves.toBe('demo!');
    await page.keyboard.press('Backspace');

    await app.signIn();
    await expect(page.evaluate(() => location.pathname)).resolves.toBe('/');
  });
});
