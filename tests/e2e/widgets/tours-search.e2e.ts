/*
 * Drives one page, `/tours-search/index.html`, through its guided tours and its two search bars.
 * Each test loads the page with `open` and then judges it by what is drawn, by the entries the
 * page pushes to `window.harnessLog`, and by what the tours leave in `localStorage`. The tour
 * tests install Playwright's clock before the page loads so that they can move its timers on; the
 * search tests run in real time. Every test but the first calls `skipSalesTour` right after
 * loading, because that tour comes up by itself.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../support/harness';

/**
 * A second call in the same test acts as a restart: the document and its log are new, but
 * `localStorage` stays because the browser context is the same.
 */
const open = async (page: Page) => {
  await page.goto('/tours-search/index.html');
  await expect(page.getByTestId('harness-home')).toBeVisible();
};

const harnessLog = (page: Page) => page.evaluate(() => window.harnessLog.slice());
/**
 * Tries the exact key first, then any key with the same ending, and gives null when neither
 * exists. The result is the raw stored string, so a caller's `toContain` looks for a substring.
 */
const doneList = (page: Page) => page.evaluate(() => localStorage.getItem('abacor.listPageAlreadyShowTutorial') ?? Object.entries(localStorage).find(([k]) => k.endsWith('listPageAlreadyShowTutorial'))?.[1] ?? null);

/** Waits out the sales tab's own tour and skips it. */
async function skipSalesTour(page: Page) {
  // Playwright counts a fully transparent element as visible, so `click` alone would not wait for
  // the fade-in to end.
  await expect(page.getByTestId('guidespot-skip')).toHaveCSS('opacity', '1');
  await page.getByTestId('guidespot-skip').click();
  await expect(page.getByTestId('guidespot-light')).toHaveCount(0);
}

test.describe('guided tours', () => {
  test('a page tour walks its steps once, and is not shown again after a restart', async ({ page }) => {
    // The page's clock, so the "nothing comes" checks move time on instead of waiting it out.
    await page.clock.install();
    await open(page);
    const hint = page.getByTestId('guide-hint');
    await expect(hint).toHaveText('Chạm vào đây để tìm đơn hàng');
    await expect(page.getByTestId('guidespot-step')).toHaveText('1/2');
    await expect(page.getByTestId('guidespot-skip')).toHaveText('Bỏ qua hướng dẫn');
    await expect(page.getByTestId('guidespot-contents')).toHaveCSS('opacity', '1');
    await page.getByTestId('guidespot-light').click();
    await expect(hint).toHaveText('Chạm vào đây để tạo đơn bán hàng mới');
    await expect(page.getByTestId('guidespot-step')).toHaveText('2/2');
    await expect(page.getByTestId('guidespot-contents')).toHaveCSS('opacity', '1');
    await page.getByTestId('guidespot-light').click();
    await expect(page.getByTestId('guidespot-light')).toHaveCount(0);
    expect(await doneList(page)).toContain('/salesPage');

    // Loads the page anew with the finished tour still in `localStorage`.
    await open(page);
    // Fires the timers due in the next second; a count of zero taken at once could pass just
    // because the tour had not started yet.
    await page.clock.runFor(1000);
    await expect(page.getByTestId('guidespot-light')).toHaveCount(0);
  });

  test('a page left before its record loaded gets no tour; opened again, it gets its own once', async ({ page }) => {
    await page.clock.install();
    await open(page);
    await skipSalesTour(page);

    // Enters and leaves without waiting for the loaded message, so the tour's start would fall
    // after the page is gone.
    await page.getByRole('button', { name: 'Cài đặt', exact: true }).click();
    await expect(page.getByTestId('settings-page')).toBeVisible();
    await page.getByRole('button', { name: 'Quay lại' }).click();
    await expect(page.getByTestId('settings-page')).toHaveCount(0);
    await page.clock.runFor(1800);
    await expect(page.getByTestId('guidespot-light')).toHaveCount(0);

    // This visit stays open. The hint appearing proves that the abandoned visit was not stored as
    // shown.
    await page.getByRole('button', { name: 'Cài đặt', exact: true }).click();
    await expect(page.getByTestId('guide-hint')).toHaveText('Chạm vào ảnh đại diện để xem thông tin tài khoản');
    await page.getByTestId('guidespot-skip').click();
    await expect(page.getByTestId('guidespot-light')).toHaveCount(0);
    await page.getByRole('button', { name: 'Quay lại' }).click();
    await page.getByRole('button', { name: 'Cài đặt', exact: true }).click();
    // The record must be in before the clock moves, or the missing tour could be put down to
    // loading.
    await expect(page.getByText('Đã tải hồ sơ')).toBeVisible();
    await page.clock.runFor(800);
    await expect(page.getByTestId('guidespot-light')).toHaveCount(0);
  });
});

test.describe('search bars', () => {
  test('the recent-queries bar: debounced results, one keyboard submission, recent list with the turned arrow', async ({ page }) => {
    await open(page);
    await skipSalesTour(page);
    await expect(page.getByTestId('sales-body')).toBeVisible();

    await page.getByTestId('lookbar-search-icon').click();
    await expect(page.getByText('Tìm kiếm gần đây')).toBeVisible();
    const field = page.getByTestId('lookbar-field');
    await expect(field).toBeFocused();
    // Six keys 50 ms apart take about 300 ms, and the log must still show one submission for all
    // of them.
    await field.pressSequentially('ca phe', { delay: 50 });
    await expect(page.getByText('1 kết quả')).toBeVisible();
    await expect(page.getByTestId('sales-results')).toHaveText('SO005 Cà phê Hoa Sữa');
    expect((await harnessLog(page)).filter((e) => e.startsWith('sales submitted'))).toEqual(['sales submitted ca phe']);

    await field.fill('so00');
    await field.press('Enter');
    await expect(page.getByText('5 kết quả')).toBeVisible();
    // Leaves time for a delayed submission of the same text; the exact list below would then hold
    // `so00` twice.
    await page.waitForTimeout(1500);
    expect((await harnessLog(page)).filter((e) => e.startsWith('sales submitted'))).toEqual(['sales submitted ca phe', 'sales submitted so00']);

    await page.getByTestId('lookbar-clear').click();
    const rows = page.getByTestId('recent-query');
    await expect(rows).toHaveText(['so00', 'ca phe']);
    const arrow = rows.first().locator('[data-icon="arrowUpward"]');
    // A rotation's matrix has a = cos and b = sin, so atan2(b, a) gives the angle back: a ≈ 0.707
    // and b ≈ -0.707 make -45 degrees. Rounding takes up the floating-point error.
    const angle = await arrow.evaluate((el) => {
      const m = new DOMMatrix(getComputedStyle(el).transform);
      return Math.round((Math.atan2(m.b, m.a) * 180) / Math.PI);
    });
    expect(angle).toBe(-45);

    await rows.nth(1).click();
    await expect(field).toHaveValue('ca phe');
    await expect(page.getByText('1 kết quả')).toBeVisible();

    await page.getByTestId('lookbar-back').click();
    await expect(page.getByTestId('sales-body')).toBeVisible();
    // Exact and in order: opening, clearing and going back log one state each, and picking a
    // recent query logs none.
    expect((await harnessLog(page)).filter((e) => e.startsWith('sales state'))).toEqual(['sales state active', 'sales state clear', 'sales state cancel']);
  });

  test('the always-visible bar: results a second after typing, busy bar, and clearing back to the list', async ({ page }) => {
    await open(page);
    await skipSalesTour(page);
    await page.getByRole('button', { name: 'Liên hệ', exact: true }).click();
    const field = page.getByTestId('mosk-search-field');
    await expect(field).toHaveAttribute('placeholder', 'Tìm kiếm');
    await field.pressSequentially('hoa', { delay: 50 });
    await expect(page.getByTestId('contacts-body')).toBeVisible();
    // `hoa` matches both `Hoàng` and `Hoa`, so the search ignores accents and case.
    await expect(page.getByTestId('contacts-results').locator('li')).toHaveText(['Lê Hoàng Cường', 'Công ty Hoa Sen']);
    await expect(page.getByTestId('linear-progress')).toBeVisible();
    await expect(page.getByTestId('linear-progress')).toHaveCount(0);
    expect((await harnessLog(page)).filter((e) => e.startsWith('contacts'))).toEqual([
      'contacts changed h',
      'contacts changed ho',
      'contacts changed hoa',
      'contacts submitted hoa',
    ]);

    await page.getByTestId('mosk-search-clear').click();
    await expect(field).toHaveValue('');
    await expect(page.getByTestId('contacts-body')).toBeVisible();
    // Longer than the one-second delay, so a submission caused by clearing would be in the log by
    // now.
    await page.waitForTimeout(1200);
    expect((await harnessLog(page)).filter((e) => e.startsWith('contacts submitted'))).toEqual(['contacts submitted hoa']);
  });
});
