/*
 * Signs in at a phone and a tablet window size, walks through the three boards and saves one
 * screenshot per card, comparing them with nothing.
 */
import type { Page } from '@playwright/test';
import { signInAsDemoUser } from '../support/account';
import { expect, test } from '../support/fixtures';

const BOARDS = ['Tổng quan', 'Công nợ', 'Mua hàng'];

async function chooseBoard(page: Page, name: string) {
  if ((await page.getByTestId('dashboard-name').textContent()) === name) return;
  await page.getByTestId('dashboard-board-menu').click();
  await page.getByRole('menuitem', { name }).click();
  await expect(page.getByTestId('dashboard-name')).toHaveText(name);
  await expect(page.getByTestId('dashboard-item').first()).toBeVisible();
}

for (const [w, h] of [[390, 844], [800, 1280]] as const) {
  test(`cards at ${w}x${h}`, async ({ openApp }) => {
    // The fixed pause alone costs 1.7 s a card, so 20 cards over the boards wait 34 s.
    test.setTimeout(120_000);
    const page = await openApp();
    await page.setViewportSize({ width: w, height: h });
    await signInAsDemoUser(page, ['/loginPage', '/dashBoardV2']);
    await expect(page.getByTestId('dashboard-item').first()).toBeVisible();
    for (const [b, board] of BOARDS.entries()) {
      await chooseBoard(page, board);
      const cards = page.getByTestId('ks-card');
      const n = await cards.count();
      for (let i = 0; i < n; i++) {
        await cards.nth(i).scrollIntoViewIfNeeded();
        await page.waitForTimeout(1700);
        // Board and card indexes count from 0: 800-1-0.png is the first card of "Công nợ" in the
        // 800 px wide window.
        await cards.nth(i).screenshot({ path: `/tmp/i32-shots/${w}-${b}-${i}.png` });
      }
    }
  });
}
