import type { Page } from 'playwright-core';
import type { Db } from '../server/src/db/database';

/**
 * Waits until `check` of the service's data holds, asking again after each answer the page gets
 * from the service: what the page asked of it is stored by the time its answer comes.
 */
export async function until(page: Page, check: () => Promise<boolean>, what: string): Promise<void> {
  for (;;) {
    // Asked for before the check, so that an answer coming during it is not missed.
    const answered = page.waitForResponse((response) => new URL(response.url()).pathname.startsWith('/api/'), { timeout: 15_000 });
    answered.catch(() => undefined);
    if (await check()) return;
    await answered.catch(() => {
      throw new Error(`waited in vain for ${what}`);
    });
  }
}

export async function openThread(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Messages' }).click();
  await page.getByRole('heading', { name: 'Messages' }).waitFor();
  await page.getByText(name, { exact: true }).click();
  await page.getByRole('heading', { name }).waitFor();
}

/** Opens a room the member has joined from the Rooms tab. */
export async function openRoom(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name: 'Rooms' }).click();
  await page.getByText(name, { exact: true }).first().click();
  await page.getByRole('heading', { name, exact: true }).waitFor();
}

/** Picks a reason in the open report sheet and sends it; waits for the thanks. */
export async function reportWith(page: Page, reason: string): Promise<void> {
  await page.getByRole('radio', { name: reason }).click();
  await page.getByRole('button', { name: 'Send report' }).click();
  await page.getByText('Thank you. Your report is with the moderators.').waitFor();
  await page.getByRole('button', { name: 'OK' }).click();
}

export const reportsOf = (db: Db, kind: string, id: string) =>
  db.selectFrom('reports').innerJoin('cases', 'cases.id', 'reports.case_id').select(['reports.reason', 'reports.reporter_id']).where('cases.kind', '=', kind).where('cases.item_id', '=', id).execute();
