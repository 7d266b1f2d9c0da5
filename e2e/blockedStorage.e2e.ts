import { startApp, type AppUnderTest } from './harness';

let app: AppUnderTest;
beforeEach(async () => {
  app = await startApp();
});
afterEach(() => app.close());

const greeting = 'Urakaza neza kuri Zuvira';

/** What a browser does with site data blocked: every way to keep something on the device refuses. */
function blockSiteStorage() {
  const refuse = () => {
    throw new DOMException('The operation is insecure.', 'SecurityError');
  };
  Object.defineProperty(window, 'localStorage', { get: refuse, configurable: true });
  Object.defineProperty(window, 'sessionStorage', { get: refuse, configurable: true });
  Object.defineProperty(window, 'indexedDB', { get: refuse, configurable: true });
  if (navigator.storage) Object.defineProperty(navigator.storage, 'getDirectory', { value: () => Promise.reject(new DOMException('The operation is insecure.', 'SecurityError')) });
}

describe('a browser that keeps no site data', () => {
  it('starts on the login screen, signs in to the tabs, and starts signed out again after a reload', async () => {
    const { page } = app;
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.addInitScript(blockSiteStorage);
    await app.open();
    await page.getByText(greeting).waitFor();
    await app.shot('blocked-storage-login');
    await app.signIn();
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    await page.getByRole('tab', { name: 'Tools' }).click();
    // The tracker runs on the phone alone: without a file it keeps its settings in memory.
    await page.getByText("TEGANYA IGIHE CY'UBURUMBUKE N'IMIHANGO").click();
    await page.getByText('Hitamo uburebure bw’ukwezi kwawe').waitFor();
    await app.shot('blocked-storage-tracker');
    // Nothing could be kept: a new start knows no member.
    await page.reload();
    await page.getByText(greeting).waitFor();
    expect(errors).toEqual([]);
  });
});
