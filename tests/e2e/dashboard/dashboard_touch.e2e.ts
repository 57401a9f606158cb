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

  test('a zoomed chart still pinches and pans sideways under a finger, while an upward swipe scrolls the board and opens no tooltip', async ({ openApp }) => {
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

    // An upward swipe on the zoomed chart scrolls the board, and opens no tooltip.
    const canvases = await chart.locator('canvas').count();
    expect(await swipeBoardFrom(page, board, centre)).toBeGreaterThan(0.9);
    expect(await chart.locator('canvas').count()).toBe(canvases);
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

  test('full screen, where the page has nothing to scroll, a vertical drag pans a zoomed chart', async ({ openApp }) => {
    const page = await openApp();
    await openDashboard(page);
    await chooseBoard(page, 'Công nợ');
    const card = page.getByTestId('ks-card').filter({ has: page.getByTestId('ks-line-chart') });
    await card.scrollIntoViewIfNeeded();
    await card.getByTestId('ks-card-title').click();
    const chart = page.getByTestId('chart-detail-page').getByTestId('ks-line-chart');
    await expect(chart).toBeVisible();
    await page.waitForTimeout(600);
    const c = await middleOf(chart);
    const cdp = await page.context().newCDPSession(page);
    // Both ways, as the line chart zooms.
    await fingers(cdp, [{ x: c.x - 30, y: c.y - 30 }, { x: c.x + 30, y: c.y + 30 }], [{ x: -70, y: -70 }, { x: 70, y: 70 }], { hold: 100 });
    const zoomed = await chartPicture(chart);
    await drag(cdp, { x: c.x, y: c.y - 80 }, { x: 0, y: 160 }, { hold: 100 });
    await expect.poll(() => chartPicture(chart)).not.toBe(zoomed);
    await cdp.detach();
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

/**
 * How far the list table's title cells stand from their column's cells (and the row titles from
 * their rows), in CSS pixels, after its views have come to rest; all 0 when aligned.
 */
async function tableMisalignment(page: Page): Promise<{ columns: number[]; rows: number[] }> {
  const table = page.getByTestId('ks-list-view');
  let previous = '';
  await expect
    .poll(
      async () => {
        const now = await table.evaluate((root) => [...root.querySelectorAll<HTMLElement>('[data-region]')].map((r) => `${r.scrollLeft},${r.scrollTop}`).join(' '));
        const still = now === previous;
        previous = now;
        return still;
      },
      { intervals: [200] },
    )
    .toBe(true);
  return table.evaluate((root) => {
    const left = (el: Element | null) => el!.getBoundingClientRect().left;
    const top = (el: Element | null) => el!.getBoundingClientRect().top;
    const columns = [...root.querySelectorAll('[data-column-title]')].map((title) => Math.round(Math.abs(left(title) - left(root.querySelector(`[data-cell="${title.getAttribute('data-column-title')}:0"]`)))));
    const rows = [...root.querySelectorAll('[data-row-title]')].map((title) => Math.round(Math.abs(top(title) - top(root.querySelector(`[data-cell="0:${title.getAttribute('data-row-title')}"]`)))));
    return { columns, rows };
  });
}

const aligned = (m: { columns: number[]; rows: number[] }) => m.columns.every((d) => d === 0) && m.rows.every((d) => d === 0);

/** Where a finger lands on the table's body (near its right end) and on its title row. */
async function tablePlaces(page: Page): Promise<{ body: Point; titleRow: Point }> {
  const table = page.getByTestId('ks-list-view');
  await table.scrollIntoViewIfNeeded();
  const body = (await table.locator('[data-region="body-horizontal"]').boundingBox())!;
  const title = (await table.locator('[data-region="title-row"]').boundingBox())!;
  return { body: { x: Math.round(body.x + body.width - 30), y: Math.round(body.y + 60) }, titleRow: { x: Math.round(title.x + title.width - 30), y: Math.round(title.y + 25) } };
}

/** Chooses the shown board again from the board menu: the board reloads and its item views are made anew. */
async function reloadBoard(page: Page) {
  const name = (await page.getByTestId('dashboard-name').textContent())!;
  await page.getByTestId('dashboard-board-menu').click();
  await page.getByRole('menuitem', { name }).click();
}

test.describe('the list table keeps its title row over its columns', () => {
  test('through swipes and flings across a reload of the board, and a rebuild during a fling', async ({ openApp, backend }) => {
    const page = await openApp();
    await openDashboard(page);
    const cdp = await page.context().newCDPSession(page);
    let at = await tablePlaces(page);

    // A fling sideways, and the board reloads while the rows still glide.
    await drag(cdp, at.body, { x: -220, y: 0 }, { steps: 6 });
    await reloadBoard(page);
    await expect(page.getByTestId('ks-list-view')).toBeVisible();
    expect(aligned(await tableMisalignment(page)), 'after a reload during a fling').toBe(true);

    // A finger already sliding over the table while the board reloads goes on over the new table.
    backend.server.switches.set('/api/orbitra/getDashboard_ks_fetch_dashboard_data', { delayMs: 400 });
    at = await tablePlaces(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at.body] });
    let x = at.body.x;
    for (let i = 0; i < 4; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: (x -= 15), y: at.body.y }] });
    await reloadBoard(page);
    for (let i = 0; i < 30; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: (x += i < 15 ? -8 : 8), y: at.body.y }] });
      await page.waitForTimeout(30);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    backend.server.switches.clear();
    await expect(page.getByTestId('ks-list-view')).toBeVisible();
    expect(aligned(await tableMisalignment(page)), 'after a swipe across a reload').toBe(true);

    // Quick, slow and back on the new table, then the title row.
    at = await tablePlaces(page);
    const swipes: [string, Point, Point, { steps?: number; hold?: number }][] = [
      ['quick', at.body, { x: -200, y: 0 }, { steps: 5 }],
      ['slow', at.body, { x: -120, y: 0 }, { steps: 20, hold: 200 }],
      ['back', at.body, { x: 260, y: 0 }, { steps: 6 }],
      ['title row', at.titleRow, { x: -150, y: 0 }, { steps: 8, hold: 150 }],
    ];
    for (const [name, from, by, options] of swipes) {
      await drag(cdp, from, by, options);
      expect(aligned(await tableMisalignment(page)), name).toBe(true);
    }

    // A fling whose end comes while the page rebuilds (a new window width) and is busy.
    await drag(cdp, at.body, { x: 240, y: 0 }, { steps: 5 });
    await page.setViewportSize({ width: 389, height: 844 });
    await page.evaluate(() => {
      const until = performance.now() + 400;
      while (performance.now() < until);
    });
    await page.setViewportSize({ width: 390, height: 844 });
    expect(aligned(await tableMisalignment(page)), 'after a rebuild during a fling').toBe(true);

    await cdp.detach();
  });
});
