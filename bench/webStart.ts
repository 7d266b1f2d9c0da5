import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { demoPassword, type TestService } from '../server/test/testService';

/**
 * What the start-up benchmarks share: the web build and the floor app beside it (a blank Expo
 * app of the same versions, bench/floor), the browser they run in and the way a member is
 * signed in before a restored start is measured.
 */

export const root = path.resolve(__dirname, '..');
/** The web build to measure: this tree's, or another's (to compare two builds on one machine). */
export const dist = process.env.BENCH_WEB_DIR ?? path.join(root, 'dist');
export const floorDist = path.join(root, 'build', 'bench-floor');

export type Kind = 'floor' | 'visitor' | 'member';

/** What marks the end of the start for each kind of run. */
export const endMarks: Record<Kind, string> = {
  floor: '[data-testid="floor"]',
  visitor: 'input[placeholder="Username or email"]',
  member: '[data-testid="feature-card"]',
};

/** Flags that keep Chromium from reaching for the closed network. */
export const quietBrowserArgs = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];

export const median = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
};
export const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/** Builds the web app (as shipped: service worker, compressed copies) and the floor app. */
export function buildWebAndFloor(): void {
  const expo = path.join(root, 'node_modules', '.bin', 'expo');
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  console.log('Building the web app and the floor app ...');
  execFileSync('npm', ['run', '--silent', 'build:web'], { cwd: root, env, stdio: 'ignore' });
  fs.rmSync(floorDist, { recursive: true, force: true });
  execFileSync(expo, ['export', '--platform', 'web', '--output-dir', floorDist], {
    cwd: path.join(__dirname, 'floor'),
    env,
    stdio: 'ignore',
  });
}

/** Signs the demo member in on a page of the profile to be measured, and closes the page. */
export async function signIn(page: Page, service: TestService): Promise<void> {
  await page.goto(service.httpUrl);
  await page.getByPlaceholder('Username or email').fill('demo');
  await page.getByPlaceholder('Password').fill(demoPassword);
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.locator(endMarks.member).first().waitFor({ timeout: 60_000 });
  // Let the cache write of the feed's answers finish before the page goes.
  await page.waitForTimeout(1000);
  await page.close();
}
