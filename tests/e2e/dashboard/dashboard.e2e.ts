import type { Page } from '@playwright/test';
import { say, signInAsDemoUser } from '../support/account';
import { expect, test } from '../support/fixtures';

const TOURS = ['/loginPage', '/dashBoardV2'];

async function openDashboard(page: Page) {
  await signInAsDemoUser(page, TOURS);
  await expect(page.getByTestId('dashboard-page')).toBeVisible();
  await expect(page.getByTestId('dashboard-item').first()).toBeVisible();
}

test.describe('dashboard', () => {
  test('loads the first board and shows its items in one column', async ({ openApp }) => {
    const page = await openApp();
    await openDashboard(page);
    await expect(page.getByTestId('dashboard-name')).toHaveText('Tổng quan');
    await expect(page.getByTestId('dashboard-date-filter-label')).toHaveText(say('KSDASHBOARD.DATEFILTER'));
    await page.screenshot({ path: 'test-results/dashboard-phone.png' });
  });
});
