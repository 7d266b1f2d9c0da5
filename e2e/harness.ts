import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { demoPassword, startTestService, type TestService } from '../server/test/testService';
import { followPushStreams } from './signals';

export { demoPassword };

// ZUVIRA_E2E_WEB_DIR lets parallel work test its own build without touching dist/.
export const webDir = path.resolve(__dirname, '..', process.env.ZUVIRA_E2E_WEB_DIR ?? 'dist');
const shotsDir = path.resolve(__dirname, 'artifacts');

/** Chromium from a setting or from PATH; users' browsers may live anywhere. */
function chromiumPath(): string {
  const set = process.env.CHROMIUM_PATH;
  if (set) return set;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium found: install it or set CHROMIUM_PATH');
}

export interface AppUnderTest {
  service: TestService;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Opens the app (again) at its start address. */
  open(): Promise<void>;
  signIn(username?: string, password?: string): Promise<void>;
  /** Resolves once the page holds a push stream the service has answered. */
  pushStreamOpen(): Promise<void>;
  /** Keeps a screenshot under e2e/artifacts for a person to look at. */
  shot(name: string): Promise<void>;
  close(): Promise<void>;
}

/**
 * A fresh service with the web build and demo content, and a phone-sized Chromium window.
 * Service workers are blocked unless a journey asks for them: requests a worker answers never
 * reach `page.route`, so a journey that fakes or fails requests would test the worker's cache.
 */
export async function startApp(
  options: { now?: Date; webDir?: string; serviceWorkers?: 'allow' | 'block'; dataDir?: string } = {},
): Promise<AppUnderTest> {
  if (!fs.existsSync(path.join(webDir, 'index.html'))) throw new Error('Build the web app first: npm run build:web');
  // A data directory handed in outlives the service, so a journey can restart it on the same data.
  const service = await startTestService({ webDir: options.webDir ?? webDir, ...(options.dataDir ? { dataDir: options.dataDir } : {}) });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  const context = await browser.newContext({
    viewport: { width: 400, height: 800 },
    deviceScaleFactor: 1,
    serviceWorkers: options.serviceWorkers ?? 'block',
  });
  const page = await context.newPage();
  const streams = followPushStreams(page);
  // Anything the security policy blocks is a fault of the build or of the policy.
  const blocked: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/.test(message.text())) blocked.push(message.text());
  });
  // The clock starts at `now` and runs on, so animations still end.
  if (options.now) await page.clock.install({ time: options.now });
  const app: AppUnderTest = {
    service,
    browser,
    context,
    page,
    async open() {
      await page.goto(service.httpUrl);
    },
    async signIn(username = 'demo', password = demoPassword) {
      await page.getByPlaceholder('Username or email').fill(username);
      await page.getByPlaceholder('Password').fill(password);
      await page.getByRole('button', { name: 'Log in' }).click();
      try {
        await page.getByPlaceholder('Search ...').waitFor({ timeout: 15_000 });
      } catch (e) {
        await app.shot('failed-sign-in'); // for a person to see what stood in the way
        throw e;
      }
    },
    pushStreamOpen: () => streams.open(),
    async shot(name) {
      fs.mkdirSync(shotsDir, { recursive: true });
      await page.screenshot({ path: path.join(shotsDir, `${name}.png`) });
    },
    async close() {
      await browser.close();
      await service.close();
      if (blocked.length) throw new Error(`The security policy blocked:\n${blocked.join('\n')}`);
    },
  };
  return app;
}

/** Before each test of the file: a fresh service and browser, signed in as the demo member. */
export function signedInForEachTest(use: (app: AppUnderTest) => void): void {
  let app: AppUnderTest | undefined;
  beforeEach(async () => {
    app = await startApp();
    await app.open();
    await app.signIn();
    use(app);
  });
  afterEach(() => app?.close());
}
