import type { CDPSession, Locator, Page } from '@playwright/test';
import { signInAsDemoUser } from '../support/account';
import { expect, test } from '../support/fixtures';
import { openFullScreenDoughnut } from './dashboard_steps';

const TOURS = ['/loginPage', '/dashBoardV2'];

interface Point {
  x: number;
  y: number;
}

async function openDashboard(page: Page) {
  await signInAsDemoUser(page, TOURS);
  await expect(page.getByTestId('dashboard-page')).toBeVisible();
  await expect(page.getByTestId('dashboard-item').first()).toBeVisible();
}

async function chooseBoard(page: Page, name: string) {
  if ((await page.getByTestId('dashboard-name').textContent()) === name) return;
  await page.getByTestId('dashboard-board-menu').click();
  await page.getByRole('menuitem', { name }).click();
  await expect(page.getByTestId('dashboard-name')).toHaveText(name);
  await expect(page.getByTestId('dashboard-item').first()).toBeVisible();
}

/**
 * Real touch input through the DevTools protocol: the browser's own gesture handling (touch-action,
 * which view a drag scrolls) only applies to it. Each finger moves in `steps` moves; `hold` keeps
 * them still before lifting, so the drag ends without a fling.
 */
async function fingers(cdp: CDPSession, from: Point[], by: Point[], { steps = 10, hold = 0 }: { steps?: number; hold?: number } = {}) {
  const at = (i: number) => from.map((p, f) => ({ x: Math.round(p.x + (by[f]!.x * i) / steps), y: Math.round(p.y + (by[f]!.y * i) / steps), id: f }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= steps; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) });
  if (hold > 0) await new Promise((resolve) => setTimeout(resolve, hold));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const drag = (cdp: CDPSession, from: Point, by: Point, options?: { steps?: number; hold?: number }) => fingers(cdp, [from], [by], options);

/** The scroll offset of the board (its phone list or its tablet grid) once it stops moving. */
async function boardOffsetAtRest(board: Locator): Promise<number> {
  let previous = Number.NaN;
  let current = 0;
  await expect
    .poll(
      async () => {
        current = await board.evaluate((el) => el.scrollTop);
        const still = current === previous;
        previous = current;
        return still;
      },
      { intervals: [150] },
    )
    .toBe(true);
  return current;
}

/** A picture of what a chart's canvases show, to tell whether a gesture changed it. */
function chartPicture(chart: Locator): Promise<string> {
  return chart.evaluate((root) => [...root.querySelectorAll('canvas')].map((c) => c.toDataURL()).join('|'));
}

/**
 * Drags a finger 200 px up (or down, where the board has more room above) from `from` on a chart,
 * and answers how far the board scrolled, as a share of what it could (200 px, less the drag's
 * start, or its room that way when that is less).
 */
async function swipeBoardFrom(page: Page, board: Locator, from: Point): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  const before = await boardOffsetAtRest(board);
  const below = await board.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);
  const dy = below >= Math.min(200, before) ? -200 : 200;
  await drag(cdp, from, { x: 0, y: dy }, { hold: 150 });
  const after = await boardOffsetAtRest(board);
  await cdp.detach();
  return Math.abs(after - before) / Math.min(150, dy < 0 ? below : before);
}

/** Counts the value bubbles that open from now on (one closes again as soon as the board scrolls). */
async function countBubbles(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { bubblesOpened: number; bubbleWatch?: MutationObserver };
    w.bubblesOpened = 0;
    w.bubbleWatch?.disconnect();
    w.bubbleWatch = new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes) if (node instanceof HTMLElement && (node.matches('[data-testid="chart-value-bubble"]') || node.querySelector('[data-testid="chart-value-bubble"]'))) w.bubblesOpened++;
    });
    w.bubbleWatch.observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { bubblesOpened: number }).bubblesOpened);
}

/** The middle of a chart's drawing, held inside the board's viewport. */
async function middleOf(target: Locator, offset: Point = { x: 0, y: 0 }): Promise<Point> {
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  return { x: Math.round(box.x + box.width / 2 + offset.x), y: Math.round(box.y + box.height / 2 + offset.y) };
}

test.describe('the board scrolls under a finger on a chart', () => {
  test('a vertical swipe that starts on any kind of chart scrolls the phone board', async ({ openApp }) => {
    const page = await openApp();
    await openDashboard(page);
    const board = page.getByTestId('dashboard-list');
    // Where the finger lands: a bar or point region of the cartesian charts, a slice or segment of
    // the circular ones left of their middle (a touch there opens the value bubble right of the
    // finger, its edge under it).
    const kinds: [string, string, Point][] = [
      ['Tổng quan', 'ks-bar-chart', { x: 0, y: 0 }],
      ['Tổng quan', 'ks-horizontal-bar-chart', { x: 0, y: 0 }],
      ['Tổng quan', 'ks-pie-chart', { x: -12, y: -30 }],
      ['Công nợ', 'ks-line-chart', { x: 0, y: 0 }],
      ['Công nợ', 'ks-area-chart', { x: 0, y: 0 }],
      ['Công nợ', 'ks-doughnut-chart', { x: -12, y: -80 }],
      ['Mua hàng', 'ks-polar-chart', { x: -10, y: -6 }],
    ];
    for (const [name, kind, offset] of kinds) {
      await chooseBoard(page, name);
      const chart = page.getByTestId(kind).first();
      const surface = kind.includes('pie') || kind.includes('doughnut') ? chart.getByTestId('pie-canvas') : kind.includes('polar') ? chart.getByTestId('polar-canvas') : chart;
      const from = await middleOf(surface, offset);
      const bubbles = await countBubbles(page);
      expect.soft(await swipeBoardFrom(page, board, from), kind).toBeGreaterThan(0.9);
      if (surface !== chart) expect.soft(await bubbles(), `${kind}: the touch opened its bubble`).toBe(1);
    }
  });

  test('a zoomed chart still pinches and pans sideways under a finger, while an upward swipe scrolls the board', async ({ openApp }) => {
    const page = await openApp();
    await openDashboard(page);
    await chooseBoard(page, 'Công nợ');
    const board = page.getByTestId('dashboard-list');
    const chart = page.getByTestId('ks-line-chart').first();
    const centre = await middleOf(chart);
    await boardOffsetAtRest(board);
    const cdp = await page.context().newCDPSession(page);

    // Two fingers spread sideways about the middle: the chart zooms in, the board stays.
    const unzoomed = await chartPicture(chart);
    const top = await board.evaluate((el) => el.scrollTop);
    await fingers(cdp, [{ x: centre.x - 30, y: centre.y }, { x: centre.x + 30, y: centre.y }], [{ x: -80, y: 0 }, { x: 80, y: 0 }], { hold: 100 });
    await expect.poll(() => chartPicture(chart)).not.toBe(unzoomed);
    const zoomed = await chartPicture(chart);
    expect(await boardOffsetAtRest(board)).toBe(top);

    // A sideways drag pans the zoomed chart; the board does not move.
    await drag(cdp, { x: centre.x + 100, y: centre.y }, { x: -160, y: 0 }, { hold: 100 });
    await expect.poll(() => chartPicture(chart)).not.toBe(zoomed);
    expect(await boardOffsetAtRest(board)).toBe(top);

    // An upward swipe on the zoomed chart scrolls the board.
    expect(await swipeBoardFrom(page, board, centre)).toBeGreaterThan(0.9);
    await cdp.detach();
  });

  test('a vertical swipe on a chart scrolls the tablet grid', async ({ openApp }) => {
    const page = await openApp();
    await page.setViewportSize({ width: 800, height: 1280 });
    // The board's items twice over, so that the grid runs past the screen.
    await page.route('**/getDashboard_ks_fetch_dashboard_data', async (route) => {
      const answer = await route.fetch();
      const data = (await answer.json()) as { ks_item_data: Record<string, Record<string, unknown>> };
      const items = Object.values(data.ks_item_data);
      const twice = Object.fromEntries([...items, ...items].map((item, i) => [String(1000 + i), { ...item, id: 1000 + i }]));
      await route.fulfill({ response: answer, json: { ...data, ks_item_data: twice } });
    });
    await openDashboard(page);
    const grid = page.getByTestId('dashboard-grid');
    for (const kind of ['ks-bar-chart', 'ks-horizontal-bar-chart']) {
      const from = await middleOf(page.getByTestId(kind).first());
      expect.soft(await swipeBoardFrom(page, grid, from), kind).toBeGreaterThan(0.9);
    }
  });

  test('full screen, a swipe on the doughnut scrolls its page', async ({ openApp }) => {
    const page = await openApp();
    await openDashboard(page);
    await chooseBoard(page, 'Công nợ');
    const detail = await openFullScreenDoughnut(page);
    const scroller = detail.getByTestId('ks-circular-detail');
    const ring = await middleOf(detail.getByTestId('pie-canvas'), { x: -12, y: -(390 * 0.25 + 20) });
    const bubbles = await countBubbles(page);
    expect(await swipeBoardFrom(page, scroller, ring)).toBeGreaterThan(0.9);
    expect(await bubbles()).toBe(1);
  });
});
