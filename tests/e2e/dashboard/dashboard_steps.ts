import type { Locator, Page } from '@playwright/test';
import { expect } from '../support/fixtures';

/**
 * From the "Công nợ" board, opens its doughnut full screen in a short window (so that the page
 * has something to scroll), its turn-in over; gives the full-screen page.
 */
export async function openFullScreenDoughnut(page: Page): Promise<Locator> {
  const card = page.getByTestId('ks-card').filter({ has: page.getByTestId('ks-doughnut-chart') });
  await card.scrollIntoViewIfNeeded();
  await card.getByTestId('ks-card-title').click();
  const detail = page.getByTestId('chart-detail-page');
  await expect(detail.getByTestId('ks-doughnut-chart')).toBeVisible();
  await page.setViewportSize({ width: 390, height: 480 });
  await page.waitForTimeout(600);
  return detail;
}
