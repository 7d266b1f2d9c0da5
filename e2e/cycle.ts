import type { Page } from 'playwright-core';

/** From the Tools tab: a cycle length and the first day of the last period, up to the calendar. */
export async function setUpCycle(page: Page, length: number, lastPeriod: string): Promise<void> {
  await page.getByRole('tab', { name: 'Tools' }).click();
  await page.getByText("TEGANYA IGIHE CY'UBURUMBUKE N'IMIHANGO").click();
  await page.getByTestId('cycle-length').selectOption(String(length));
  await page.getByRole('button', { name: 'Komeza' }).click();
  await page.getByTestId(`month-calendar.day_${lastPeriod}`).last().click();
  await page.getByRole('button', { name: 'Komeza' }).click();
  await page.getByTestId('cycle-summary').waitFor();
}
