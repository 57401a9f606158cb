/*
 * Checks a guided tour that dims the page and lights one target after another. The tests read the
 * light's data attributes to know which step has settled, sample the canvas to see what is really
 * dimmed, and compare the page's log for the order of callbacks. A step has to be settled before
 * the next tap, so `litStep` comes before the taps that move the tour on.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../support/harness';

const light = (page: Page) => page.getByTestId('guidespot-light');
/**
 * The log is read once without retrying, so the tests first wait for the tour to leave the screen.
 */
const logLines = async (page: Page) => ((await page.getByTestId('log').textContent()) ?? '').split('\n').filter((l) => l !== '');

/** Alpha of the dim layer at the centre of an element (0: lit, about 204: dimmed). */
async function dimAlphaAt(page: Page, testId: string | { x: number; y: number }): Promise<number> {
  // The place is a test id or a point in the viewport. Canvas pixels can be denser than page
  // pixels, so the point is scaled: a canvas 780 wide shown at 390 has a ratio of 2, and x = 200
  // reads column 400. The fourth byte of the pixel is its alpha.
  return page.evaluate((where) => {
    let x: number;
    let y: number;
    if (typeof where === 'string') {
      const r = document.querySelector(`[data-testid="${where}"]`)!.getBoundingClientRect();
      x = r.left + r.width / 2;
      y = r.top + r.height / 2;
    } else ({ x, y } = where);
    const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="guidespot-light"] canvas')!;
    const box = canvas.getBoundingClientRect();
    const ratio = canvas.width / box.width;
    const pixel = canvas.getContext('2d')!.getImageData(Math.round((x - box.left) * ratio), Math.round((y - box.top) * ratio), 1, 1).data;
    return pixel[3]!;
  }, testId);
}

/** Waits until the light has closed in on the given step. */
async function litStep(page: Page, index: number): Promise<void> {
  // The index comes first, since a focused light could still belong to the previous step.
  await expect(light(page)).toHaveAttribute('data-index', String(index));
  await expect(light(page)).toHaveAttribute('data-focused', 'true');
}

// A tap on the dim layer away from the contents and the skip button.
const tapDim = (page: Page) => light(page).tap({ position: { x: 30, y: 420 } });

test.describe('coach marks', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/guidespot/index.html');
    await expect(page.getByTestId('start')).toBeVisible();
  });

  test('light the targets in order, scroll the low one into view, and finish', async ({ page }) => {
    await page.getByTestId('start').tap();
    await litStep(page, 0);
    await expect(page.getByText('Tìm đơn hàng ở đây')).toBeVisible();
    await expect(page.getByTestId('guidespot-step')).toHaveText('1/3');
    await expect(page.getByTestId('guidespot-skip')).toHaveText('BỎ QUA');
    await expect(light(page)).toHaveAttribute('data-light', 'circle');
    await expect.poll(() => dimAlphaAt(page, 'lookbar-search-icon')).toBe(0);
    // The bound lies a little under the full dim of about 204, leaving room for small differences
    // in drawing.
    expect(await dimAlphaAt(page, { x: 200, y: 600 })).toBeGreaterThan(190);

    await tapDim(page);
    await litStep(page, 1);
    await expect(light(page)).toHaveAttribute('data-light', 'rrect');
    await expect(page.getByText('Tạo đơn mới')).toBeVisible();
    await expect(page.getByText('Hai nội dung')).toBeVisible();
    // This step has two contents and each shows the counter; the array demands exactly two
    // elements in this order.
    await expect(page.getByTestId('guidespot-step')).toHaveText(['2/3', '2/3']);
    await expect.poll(() => dimAlphaAt(page, 'new-order')).toBe(0);

    // The third target lies far below the fold: the page scrolls it up before it is lit.
    await tapDim(page);
    await litStep(page, 2);
    await expect(page.getByText('Tổng doanh thu')).toBeVisible();
    await expect(page.getByTestId('totals')).toBeInViewport();
    expect(await page.getByTestId('scroller').evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await expect.poll(() => dimAlphaAt(page, 'totals')).toBe(0);

    // Tapping the content itself also moves the tour on, and here it ends it. The log counts this
    // as a tap on target 2.
    await page.getByText('Tổng doanh thu').tap();
    await expect(page.getByTestId('guidespot')).toHaveCount(0);
    expect(await logLines(page)).toEqual(['tap target 0', 'tap target 1', 'tap target 2', 'finish']);
  });

  test('skip ends the tour at once: finish, then skip', async ({ page }) => {
    await page.getByTestId('start').tap();
    await litStep(page, 0);
    await page.getByTestId('guidespot-skip').tap();
    await expect(page.getByTestId('guidespot')).toHaveCount(0);
    // No target tap is logged: skipping does not count as tapping the lit target.
    expect(await logLines(page)).toEqual(['finish', 'skip']);
    // The page under the layer is usable again.
    await page.getByTestId('new-order').tap();
  });

  test('a target that is not on screen ends the tour there', async ({ page }) => {
    await page.getByTestId('start-broken').tap();
    await litStep(page, 0);
    await tapDim(page);
    await expect(page.getByTestId('guidespot')).toHaveCount(0);
    // The tour ends with `finish` but no `skip`, and the page must not have scrolled in search of
    // the target.
    expect(await logLines(page)).toEqual(['tap target 0', 'finish']);
    expect(await page.getByTestId('scroller').evaluate((el) => el.scrollTop)).toBe(0);
  });
});
