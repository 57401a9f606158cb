import type { CDPSession, Page } from '@playwright/test';
import { test, expect } from '../support/harness';

interface Offsets {
  bodyTop: number;
  firstColumnTop: number;
  bodyLeft: number;
  titleRowLeft: number;
}

function offsets(page: Page): Promise<Offsets> {
  return page.evaluate(() => {
    const region = (name: string) => document.querySelector<HTMLElement>(`[data-region="${name}"]`)!;
    return {
      bodyTop: region('body-vertical').scrollTop,
      firstColumnTop: region('first-column').scrollTop,
      bodyLeft: region('body-horizontal').scrollLeft,
      titleRowLeft: region('title-row').scrollLeft,
    };
  });
}

/** The offsets once nothing moves any more (two reads a moment apart agree). */
async function atRest(page: Page): Promise<Offsets> {
  let previous = '';
  let current: Offsets | null = null;
  await expect
    .poll(
      async () => {
        current = await offsets(page);
        const text = JSON.stringify(current);
        const still = text === previous;
        previous = text;
        return still;
      },
      { intervals: [250] },
    )
    .toBe(true);
  return current!;
}

/** Where a body cell sits beside its row title and under its column title, on screen. */
async function misalignment(page: Page): Promise<{ rows: number; columns: number }> {
  return page.evaluate(() => {
    const body = document.querySelector('[data-region="body-horizontal"]')!.getBoundingClientRect();
    const box = (id: string) => document.querySelector(`[data-testid="${id}"]`)!.parentElement!.getBoundingClientRect();
    const firstVisible = (selector: string, horizontal: boolean) =>
      [...document.querySelectorAll<HTMLElement>(selector)].findIndex((el) => {
        const r = el.getBoundingClientRect();
        return horizontal ? r.left >= body.left : r.top >= body.top;
      });
    const row = firstVisible('[data-row-title]', false);
    const column = firstVisible('[data-column-title]', true);
    return {
      rows: Math.abs(box(`row-title-${row}`).top - box(`cell-0-${row}`).top),
      columns: Math.abs(box(`column-title-${column}`).left - box(`cell-${column}-0`).left),
    };
  });
}

async function expectInStep(page: Page): Promise<Offsets> {
  const rest = await atRest(page);
  expect(rest.firstColumnTop).toBe(rest.bodyTop);
  expect(rest.titleRowLeft).toBe(rest.bodyLeft);
  expect(await misalignment(page)).toEqual({ rows: 0, columns: 0 });
  return rest;
}

/**
 * A finger dragged from `from` by (dx, dy) in `steps` moves. `hold` keeps it still before
 * lifting, which lifts without a fling; without it a quick drag flicks.
 */
async function touchDrag(cdp: CDPSession, page: Page, from: { x: number; y: number }, dx: number, dy: number, { steps = 10, hold = false } = {}) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x + (dx * i) / steps, y: from.y + (dy * i) / steps }] });
  }
  if (hold) await page.waitForTimeout(200);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

// The harness table: a 120-px first column and a 50-px title row; the body starts at (120, 50).
const BODY = { x: 260, y: 450 };
const FIRST_COLUMN = { x: 60, y: 450 };
const TITLE_ROW = { x: 260, y: 25 };

test.describe('sticky-header table', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/table_custom/index.html');
    await expect(page.getByTestId('cell-0-0')).toBeVisible();
  });

  test('the wheel scrolls the body both ways with the title row and first column in step', async ({ page }) => {
    await page.mouse.move(BODY.x, BODY.y);
    await page.mouse.wheel(0, 600);
    const down = await expectInStep(page);
    expect(down.bodyTop).toBeGreaterThan(300);
    expect(down.bodyLeft).toBe(0);

    await page.mouse.wheel(450, 0);
    const across = await expectInStep(page);
    expect(across.bodyLeft).toBeGreaterThan(200);
    expect(across.bodyTop).toBe(down.bodyTop);
    await expect(page.locator('[data-region="corner"]')).toHaveText('Sản phẩm');
    await expect(page.locator('[data-region="corner"]')).toBeInViewport();
  });

  test('a mouse drag moves the body both ways, and a flick glides on', async ({ page }) => {
    await page.mouse.move(BODY.x, BODY.y);
    await page.mouse.down();
    await page.mouse.move(BODY.x - 150, BODY.y - 200, { steps: 10 });
    await page.waitForTimeout(150);
    await page.mouse.up();
    const dragged = await expectInStep(page);
    expect(dragged.bodyLeft).toBeCloseTo(150, -1);
    expect(dragged.bodyTop).toBeCloseTo(200, -1);

    // A quick flick upwards: the body keeps going after the button is released. The events carry
    // time stamps 16 ms apart, so the flick is as quick however loaded the machine is.
    const cdp = await page.context().newCDPSession(page);
    const start = Date.now() / 1000;
    const mouse = (type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', y: number, frame: number) =>
      cdp.send('Input.dispatchMouseEvent', { type, x: BODY.x, y, button: 'left', buttons: type === 'mouseReleased' ? 0 : 1, clickCount: 1, timestamp: start + frame * 0.016 });
    await mouse('mousePressed', BODY.y + 200, 0);
    for (let step = 1; step <= 5; step++) await mouse('mouseMoved', BODY.y + 200 - step * 60, step);
    await mouse('mouseReleased', BODY.y - 100, 6);
    const released = await offsets(page);
    const glided = await expectInStep(page);
    expect(glided.bodyTop).toBeGreaterThan(released.bodyTop + 100);
  });

  test('a touch drag on the title row moves the body sideways, not up or down', async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    await touchDrag(cdp, page, TITLE_ROW, -300, 0, { hold: true });
    const rest = await expectInStep(page);
    expect(rest.bodyLeft).toBeGreaterThan(200);
    expect(rest.bodyTop).toBe(0);
    expect(rest.firstColumnTop).toBe(0);
  });

  test('a touch fling of the body carries the first column along', async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    await touchDrag(cdp, page, BODY, 0, -400);
    const released = await offsets(page);
    const rest = await expectInStep(page);
    expect(rest.bodyTop).toBeGreaterThan(released.bodyTop + 100);
  });

  test('a drag on the first column takes the lead from a body still flinging', async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    await touchDrag(cdp, page, BODY, 0, -500);
    const flung = await offsets(page);
    // The body is still gliding when the finger lands on the first column and pulls it back.
    await touchDrag(cdp, page, FIRST_COLUMN, 0, 250, { hold: true });
    const rest = await expectInStep(page);
    // The pull on the first column won: the body did not glide on to where its fling would end.
    expect(rest.bodyTop).toBeLessThan(flung.bodyTop);
  });
});
