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

const DATA_PATH = '/getDashboard_ks_fetch_dashboard_data';

/** The form fields of the next board-data request. */
async function nextDataRequest(page: Page, action: () => Promise<void>): Promise<URLSearchParams> {
  const [request] = await Promise.all([page.waitForRequest((r) => r.url().endsWith(DATA_PATH)), action()]);
  return new URLSearchParams(request.postData() ?? '');
}

/** Whether a canvas inside `locator` has painted pixels. */
async function painted(locator: ReturnType<Page['getByTestId']>): Promise<boolean> {
  return locator.evaluate((el) =>
    [...el.querySelectorAll('canvas')].some((canvas) => {
      const c = canvas as HTMLCanvasElement;
      if (c.width === 0 || c.height === 0) return false;
      const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) return true;
      return false;
    }),
  );
}

test.describe('boards and date filters', () => {
  test('the board menu switches boards; a filter reloads; the custom range sends its two dates', async ({ openApp }) => {
    const page = await openApp();
    await openDashboard(page);
    await chooseBoard(page, 'Công nợ');
    await expect(page.getByTestId('ks-kpi')).toBeVisible();

    await page.getByTestId('dashboard-date-filter').click();
    await expect(page.getByTestId('dashboard-date-sheet').locator('[data-filter-key]')).toHaveCount(25);
    const sent = await nextDataRequest(page, () => page.locator('[data-filter-key="t_year"]').click());
    expect([sent.get('ks_dashboard_id'), sent.get('date_filters'), sent.has('ks_dashboard_start_date')]).toEqual(['2', 't_year', false]);
    await expect(page.getByTestId('dashboard-date-filter-label')).toHaveText(say('KSDASHBOARD.THISYEAR'));
    await expect(page.getByTestId('dashboard-item').first()).toBeVisible();

    await page.getByTestId('dashboard-date-filter').click();
    await page.locator('[data-filter-key="l_custom"]').click();
    await expect(page.getByTestId('dashboard-range')).toBeVisible();
    await expect(page.getByTestId('dashboard-filter-bar')).toHaveCSS('height', '85px');
    await page.getByTestId('dashboard-range-start').click();
    await page.getByTestId('date-picker-input').fill('2026-01-01');
    await page.getByTestId('date-picker-ok').click();
    const custom = await nextDataRequest(page, () => page.getByTestId('time-picker-ok').click());
    expect(custom.get('date_filters')).toBe('l_custom');
    expect(custom.get('ks_dashboard_start_date')).toMatch(/^2026-01-01 \d\d:\d\d:00$/);
    expect(custom.get('ks_dashboard_end_date')).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });
});

test.describe('items', () => {
  test('tiles, KPIs, tables and every chart kind draw; a slice tap shows its bubble; a chart opens full screen', async ({ openApp }) => {
    const page = await openApp();
    await openDashboard(page);
    await expect(page.getByTestId('ks-tile').first()).toBeVisible();
    await expect(page.getByTestId('ks-list-view')).toBeVisible();
    const kinds: [string, string][] = [
      ['Tổng quan', 'ks-bar-chart'], ['Tổng quan', 'ks-horizontal-bar-chart'], ['Tổng quan', 'ks-pie-chart'],
      ['Công nợ', 'ks-doughnut-chart'], ['Công nợ', 'ks-line-chart'], ['Công nợ', 'ks-area-chart'], ['Mua hàng', 'ks-polar-chart'],
    ];
    for (const [board, kind] of kinds) {
      if ((await page.getByTestId('dashboard-name').textContent()) !== board) await chooseBoard(page, board);
      const chart = page.getByTestId(kind).first();
      await chart.scrollIntoViewIfNeeded();
      await expect.poll(() => painted(chart), { message: kind, timeout: 5000 }).toBe(true);
    }
    await chooseBoard(page, 'Công nợ');
    await expect(page.getByTestId('ks-kpi-value')).not.toHaveText('');

    const doughnut = page.getByTestId('ks-doughnut-chart').getByTestId('pie-canvas');
    await doughnut.scrollIntoViewIfNeeded();
    await page.waitForTimeout(600);
    const box = (await doughnut.boundingBox())!;
    // The first slice starts at 12 o'clock: just right of the top, inside the ring.
    await page.touchscreen.tap(box.x + box.width / 2 + 12, box.y + box.height / 2 - box.width * 0.28);
    await expect(page.getByTestId('chart-value-bubble')).toBeVisible();
    await expect(page.getByTestId('chart-value-bubble')).toHaveCount(0, { timeout: 5000 });

    const card = page.getByTestId('ks-card').filter({ has: page.getByTestId('ks-line-chart') });
    await card.getByTestId('ks-card-title').click();
    await expect(page.getByTestId('chart-detail-page')).toBeVisible();
    await expect(page.getByTestId('chart-detail-page').getByTestId('ks-line-chart')).toBeVisible();
  });

  test('a tablet shows the staggered grid of two columns', async ({ openApp }) => {
    const page = await openApp();
    await page.setViewportSize({ width: 800, height: 1280 });
    await openDashboard(page);
    await expect(page.getByTestId('dashboard-grid')).toBeVisible();
    const lefts = await page.getByTestId('dashboard-item').evaluateAll((items) => [...new Set(items.map((el) => Math.round(el.getBoundingClientRect().left)))]);
    expect(lefts.length).toBe(2);
    await page.screenshot({ path: 'test-results/dashboard-tablet.png' });
  });
});

test.describe('edge cases of the demo board', () => {
  test('fourteen slices repeat the first colour, and a total of 0 draws an empty pie with its legend', async ({ openApp }) => {
    const page = await openApp();
    await openDashboard(page);
    await chooseBoard(page, 'Mua hàng');
    const fourteen = page.getByTestId('ks-card').filter({ hasText: 'Đơn hàng theo khách hàng' });
    await fourteen.scrollIntoViewIfNeeded();
    const dots = fourteen.getByTestId('circular-legend-entry').locator('span:first-child');
    const count = await dots.count();
    expect(count).toBeGreaterThanOrEqual(14);
    const colours = await dots.evaluateAll((spans) => spans.map((s) => getComputedStyle(s).backgroundColor));
    expect(colours[13]).toBe(colours[0]);
    const zero = page.getByTestId('ks-card').filter({ hasText: 'Tồn kho dịch vụ' });
    await zero.scrollIntoViewIfNeeded();
    await expect(zero.getByTestId('circular-legend-entry')).toHaveCount(1);
    await page.screenshot({ path: 'test-results/dashboard-edge.png' });
  });
});

/** A finger drag from `from` by `dy` pixels down. */
async function pull(page: Page, from: { x: number; y: number }, dy: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x, y: from.y + (dy * i) / 8 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.describe('failures', () => {
  test('a failed answer ends in the empty view, and pulling it down loads the board again', async ({ openApp, backend }) => {
    const page = await openApp();
    backend.server.switches.set(`/api/orbitra${DATA_PATH}`, { status: 500 });
    await signInAsDemoUser(page, TOURS);
    await expect(page.getByTestId('dashboard-empty')).toBeVisible();
    await expect(page.getByTestId('three-bounce')).toHaveCount(0);
    backend.server.switches.clear();
    const box = (await page.getByTestId('dashboard-empty').boundingBox())!;
    await pull(page, { x: box.x + box.width / 2, y: box.y + 40 }, 150);
    await expect(page.getByTestId('dashboard-item').first()).toBeVisible();
  });
});
