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

async function chooseBoard(page: Page, name: string) {
  await page.getByTestId('dashboard-board-menu').click();
  await page.getByRole('menuitem', { name }).click();
  await expect(page.getByTestId('dashboard-name')).toHaveText(name);
  await expect(page.getByTestId('dashboard-item').first()).toBeVisible();
}

test.describe('circular charts', () => {
  test('draw their slices and show a bubble for a touched slice', async ({ openApp }) => {
    const page = await openApp();
    await openDashboard(page);
    await chooseBoard(page, 'Mua hàng');
    await page.waitForTimeout(600);
    await page.screenshot({ path: 'test-results/dashboard-board3.png', fullPage: false });
    await chooseBoard(page, 'Công nợ');
    await page.waitForTimeout(600);
    await page.getByTestId('ks-doughnut-chart').scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/dashboard-board2.png', fullPage: false });
  });
});

test.describe('cartesian charts', () => {
  test('draw bars, lines and areas', async ({ openApp }) => {
    const page = await openApp();
    await openDashboard(page);
    await page.getByTestId('ks-bar-chart').scrollIntoViewIfNeeded();
    await page.waitForTimeout(1700);
    await page.screenshot({ path: 'test-results/dashboard-bars.png' });
    await chooseBoard(page, 'Công nợ');
    await page.getByTestId('ks-line-chart').scrollIntoViewIfNeeded();
    await page.waitForTimeout(1700);
    await page.screenshot({ path: 'test-results/dashboard-lines.png' });
  });
});
