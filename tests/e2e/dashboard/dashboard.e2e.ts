/*
 * Exercises the home dashboard in a phone and a tablet layout: switching boards, date filters,
 * charts, scrolling, pull to refresh and failed loads. `openDashboard` signs in and waits for the
 * first item; from there tests look at the page or, with `nextDataRequest`, at the form fields the
 * app sends for a board. Charts are drawn on canvases, so `seriesPixels` judges them by counting
 * painted pixels in the colours of their own legend. The long tablet board is made by rewriting
 * the server's answer on its way to the page.
 */
import type { Page } from '@playwright/test';
import { say, signInAsDemoUser } from '../support/account';
import { expect, test } from '../support/fixtures';
import { fingerDrag } from '../support/touch';
import { openFullScreenDoughnut } from './dashboard_steps';

/**
 * Routes whose guided tours count as seen, so that no coach mark covers the sign-in form or the
 * board.
 */
const TOURS = ['/loginPage', '/dashBoardV2'];

/**
 * Waits for the first item as well as the page, so callers can measure, count or tap without
 * racing the board's first load.
 */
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

/**
 * Checks the title before the items, since items of the previous board could otherwise pass for
 * those of the new one.
 */
async function chooseBoard(page: Page, name: string) {
  await page.getByTestId('dashboard-board-menu').click();
  await page.getByRole('menuitem', { name }).click();
  await expect(page.getByTestId('dashboard-name')).toHaveText(name);
  await expect(page.getByTestId('dashboard-item').first()).toBeVisible();
}

/**
 * Used in three ways: as the ending of a request's address, inside a route pattern, and after
 * '/api/orbitra' as the key of a back-end switch. The leading slash is needed for all three.
 */
const DATA_PATH = '/getDashboard_ks_fetch_dashboard_data';

/** The form fields of the next board-data request. */
async function nextDataRequest(page: Page, action: () => Promise<void>): Promise<URLSearchParams> {
  // The wait is set up before `action` runs, so a request sent at once is still caught. If the
  // action fails, the whole call fails with it.
  const [request] = await Promise.all([page.waitForRequest((r) => r.url().endsWith(DATA_PATH)), action()]);
  // A request without a body gives an empty set of fields, so lookups return null instead of
  // throwing.
  return new URLSearchParams(request.postData() ?? '');
}

/**
 * For each series of the chart inside `locator`, how many pixels of its plot canvases are painted
 * in that series' colour. The colours come from the chart's own legend (the cartesian legend's icon
 * at its centre, the circular legend's dots), so axes, grid lines and texts count for nothing.
 */
async function seriesPixels(locator: ReturnType<Page['getByTestId']>): Promise<number[]> {
  // This callback runs inside the browser and can use nothing from the test module, which is why
  // its small helper is defined within it.
  return locator.evaluate((root) => {
    const rgb = (r: number, g: number, b: number) => [r, g, b] as const;
    const colours: (readonly [number, number, number])[] = [];
    for (const item of root.querySelectorAll('[data-legend-item] canvas')) {
      const c = item as HTMLCanvasElement;
      const ctx = c.getContext('2d');
      // A canvas of zero width is passed over, because reading an area of zero size from it would
      // throw.
      if (!ctx || c.width === 0) continue;
      // The 12-px icon is centred 21 px from the item's left edge: its most opaque pixel has the series colour.
      const scale = c.width / c.getBoundingClientRect().width;
      // Canvas pixels can be denser than CSS pixels, so positions are multiplied by `scale`. The
      // icon spans 15 to 27 px, centred on 21; at a scale of 2 the square read starts at x = 30
      // and is 24 wide.
      const d = ctx.getImageData(Math.round(15 * scale), Math.round(c.height / 2 - 6 * scale), Math.round(12 * scale), Math.round(12 * scale)).data;
      let best = -1;
      // Steps through the pixels four bytes at a time and compares the fourth, the opacity. The
      // first candidate has to beat 0, so a fully transparent icon leaves `best` at -1 and adds no
      // colour. Between equal pixels the first one stays.
      for (let i = 0; i < d.length; i += 4) if (d[i + 3]! > (best < 0 ? 0 : d[best + 3]!)) best = i;
      if (best >= 0) colours.push(rgb(d[best]!, d[best + 1]!, d[best + 2]!));
    }
    for (const dot of root.querySelectorAll('[data-testid="circular-legend-entry"] span:first-child')) {
      // The computed colour reads like 'rgb(255, 99, 71)', whose first three numbers are 255, 99
      // and 71. Digits of an opacity value after them are ignored.
      const m = getComputedStyle(dot).backgroundColor.match(/\d+/g);
      if (m) colours.push(rgb(Number(m[0]), Number(m[1]), Number(m[2])));
    }
    // Canvases inside legend items are left out, or a legend icon would count as part of its own
    // series.
    const plots = [...root.querySelectorAll('canvas')].filter((c) => !c.closest('[data-legend-item]')) as HTMLCanvasElement[];
    const images = plots.filter((c) => c.width > 0 && c.height > 0).map((c) => c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data);
    return colours.map(([r, g, b]) => {
      let n = 0;
      for (const data of images)
        for (let i = 0; i < data.length; i += 4) {
          // Near-full opacity leaves out soft edges and see-through fills. Each channel may be off
          // by 6, so a value of 100 accepts 94 to 106. Two series of the same colour each count
          // the same pixels.
          if (data[i + 3]! > 250 && Math.abs(data[i]! - r) <= 6 && Math.abs(data[i + 1]! - g) <= 6 && Math.abs(data[i + 2]! - b) <= 6) n++;
        }
      return n;
    });
  });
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
    // Board 2 is the one just chosen. A fixed period is sent by its key alone, without a start
    // date.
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
    // Setting the start takes a date and then a time, and the request is expected only when the
    // time is confirmed.
    const custom = await nextDataRequest(page, () => page.getByTestId('time-picker-ok').click());
    expect(custom.get('date_filters')).toBe('l_custom');
    // The time picker is accepted as it stands, so the hour and minute are left open and only the
    // date and the zero seconds are fixed. The end was not touched, so just its format is checked.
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
    // Kept in board order, so that the loop below changes boards only twice: the first three
    // entries are on the board already open.
    const kinds: [string, string][] = [
      ['Tổng quan', 'ks-bar-chart'], ['Tổng quan', 'ks-horizontal-bar-chart'], ['Tổng quan', 'ks-pie-chart'],
      ['Công nợ', 'ks-doughnut-chart'], ['Công nợ', 'ks-line-chart'], ['Công nợ', 'ks-area-chart'], ['Mua hàng', 'ks-polar-chart'],
    ];
    for (const [board, kind] of kinds) {
      if ((await page.getByTestId('dashboard-name').textContent()) !== board) await chooseBoard(page, board);
      const chart = page.getByTestId(kind).first();
      await chart.scrollIntoViewIfNeeded();
      // Every cartesian series, and the three largest slices or segments of a circular chart (a
      // segment of 0.1 % is a few pixels near the centre), show their colour well beyond a legend icon's worth.
      await expect
        .poll(async () => {
          // Polled because a chart may not be fully painted when it first comes into view; the
          // pixels are counted again on each try.
          const counts = await seriesPixels(chart);
          const drawn = counts.filter((n) => n >= 40).length;
          // A pie of five slices needs three with at least 40 pixels, a line chart of three series
          // needs all three. The length check matters because with no legend colours 0 >= 0 would
          // pass.
          return counts.length > 0 && drawn >= (kind.includes('pie') || kind.includes('doughnut') || kind.includes('polar') ? Math.min(3, counts.length) : counts.length);
        }, { message: kind, timeout: 5000 })
        .toBe(true);
    }
    // The loop ends on 'Mua hàng', while the KPI and the doughnut used next are on this board.
    await chooseBoard(page, 'Công nợ');
    await expect(page.getByTestId('ks-kpi-value')).not.toHaveText('');

    const doughnut = page.getByTestId('ks-doughnut-chart').getByTestId('pie-canvas');
    await doughnut.scrollIntoViewIfNeeded();
    // Gives the chart time to come to rest, so that the box measured next and the slice under the
    // tap are the final ones.
    await page.waitForTimeout(600);
    // Read after the scrolling, because the box is relative to the viewport and the tap takes the
    // same coordinates.
    const box = (await doughnut.boundingBox())!;
    // The first slice starts at 12 o'clock: just right of the top, inside the ring.
    await page.touchscreen.tap(box.x + box.width / 2 + 12, box.y + box.height / 2 - box.width * 0.28);
    await expect(page.getByTestId('chart-value-bubble')).toBeVisible();
    // A long name wraps inside the bubble, and the bubble grows to hold it.
    const fit = await page.getByTestId('chart-value-bubble').evaluate((el) => {
      const label = el.querySelector('[data-testid="chart-value-bubble-label"]')!;
      const bubble = el.querySelector('[data-testid="chart-bubble"]')!.getBoundingClientRect();
      const text = label.getBoundingClientRect();
      // `cut` tells whether the label is wider than its own box, `inside` whether its text ends
      // within the bubble. The small margins of 1 and 0.5 px absorb rounding.
      return { cut: label.scrollWidth > label.clientWidth + 1, inside: text.bottom <= bubble.bottom && text.right <= bubble.right + 0.5, lines: Math.round(text.height / 15) };
    });
    expect(fit.cut).toBe(false);
    expect(fit.inside).toBe(true);
    // The bubble has to go away by itself, without another tap, within 5 seconds.
    await expect(page.getByTestId('chart-value-bubble')).toHaveCount(0, { timeout: 5000 });

    // Picks the card by the chart it contains, so the title tapped belongs to the line chart
    // whatever its name.
    const card = page.getByTestId('ks-card').filter({ has: page.getByTestId('ks-line-chart') });
    await card.getByTestId('ks-card-title').click();
    await expect(page.getByTestId('chart-detail-page')).toBeVisible();
    await expect(page.getByTestId('chart-detail-page').getByTestId('ks-line-chart')).toBeVisible();
  });

  test('scrolling the full-screen doughnut closes its value bubble', async ({ openApp }) => {
    const page = await openApp();
    await openDashboard(page);
    await chooseBoard(page, 'Công nợ');
    const detail = await openFullScreenDoughnut(page);
    const doughnut = detail.getByTestId('pie-canvas');
    // With a screen 390 px wide the hole has a radius of 97.5 px and the ring reaches 137.5 px.
    // The tap goes 117.5 px above the centre, the middle of the ring.
    const box = (await doughnut.boundingBox())!;
    // The ring runs from a quarter of the screen width (the hole) 40 px outwards; the first slice starts at 12 o'clock.
    await page.touchscreen.tap(box.x + box.width / 2 + 12, box.y + box.height / 2 - (390 * 0.25 + 20));
    await expect(page.getByTestId('chart-value-bubble')).toBeVisible();
    await detail.getByTestId('ks-circular-detail').evaluate((el) => el.scrollBy(0, 40));
    // The limit is 1 second, tighter than the 5 seconds allowed above for the bubble to leave
    // unprompted, so that its closing is tied to the scroll.
    await expect(page.getByTestId('chart-value-bubble')).toHaveCount(0, { timeout: 1000 });
  });

  test('a tablet shows the staggered grid of two columns', async ({ openApp }) => {
    const page = await openApp();
    // The size is set before signing in, so the board is laid out for a tablet from its first
    // load.
    await page.setViewportSize({ width: 800, height: 1280 });
    await openDashboard(page);
    await expect(page.getByTestId('dashboard-grid')).toBeVisible();
    // Collects the distinct left edges of the items: two columns give two values, however many
    // items there are. Rounding keeps fractions of a pixel from looking like further columns.
    const lefts = await page.getByTestId('dashboard-item').evaluateAll((items) => [...new Set(items.map((el) => Math.round(el.getBoundingClientRect().left)))]);
    expect(lefts.length).toBe(2);
    await page.screenshot({ path: 'test-results/dashboard-tablet.png' });

    // A pull from the top of the grid loads the board again.
    const box = (await page.getByTestId('dashboard-grid-refresh').boundingBox())!;
    // The drag starts 40 px below the top edge, in the middle, and moves the finger 150 px down.
    const sent = await nextDataRequest(page, () => fingerDrag(page, { x: box.x + box.width / 2, y: box.y + 40 }, 150));
    expect(sent.get('ks_dashboard_id')).not.toBeNull();
    await expect(page.getByTestId('dashboard-item').first()).toBeVisible();
  });
});

/**
 * Answers the board-data request with the shown board's items repeated `times` over (each copy
 * under a new id), so a board runs over several screens.
 */
async function serveLongBoard(page: Page, times: number) {
  // The real request still goes to the back end and only the items in its answer are replaced. The
  // route must be in place before the board loads.
  await page.route(`**${DATA_PATH}`, async (route) => {
    const answer = await route.fetch();
    const data = (await answer.json()) as { ks_item_data: Record<string, Record<string, unknown>> };
    const items = Object.values(data.ks_item_data);
    // With seven items, copy 0 takes the ids 1000 to 1006 and copy 5 the ids 1035 to 1041. Key and
    // `id` are kept equal, as the page looks tiles up by these numbers in the tests below.
    const repeated: Record<string, Record<string, unknown>> = {};
    // Ascending number-like keys keep their order through JSON.stringify.
    for (let copy = 0; copy < times; copy++) items.forEach((item, i) => (repeated[String(1000 + copy * items.length + i)] = { ...item, id: 1000 + copy * items.length + i }));
    // Status and headers are taken from the real answer; only the body is new.
    await route.fulfill({ response: answer, json: { ...data, ks_item_data: repeated } });
  });
}

/** A tablet (1024 × 1366, touch) showing the first board six times over, 42 items; gives its grid. */
async function openLongTabletBoard(page: Page) {
  // The viewport and the route come first, because `openDashboard` triggers the load that depends
  // on both.
  await page.setViewportSize({ width: 1024, height: 1366 });
  await serveLongBoard(page, 6);
  await openDashboard(page);
  return page.getByTestId('dashboard-grid');
}

test.describe('tablet board', () => {
  test('a board of several screens builds the tiles near view, more as it scrolls, and a pull refreshes it', async ({ openApp }) => {
    const page = await openApp();
    const grid = await openLongTabletBoard(page);
    await expect(grid).toBeVisible();
    // The content must be more than two screens high, or there would be nothing for the grid to
    // leave unbuilt.
    expect(await grid.evaluate((el) => el.scrollHeight)).toBeGreaterThan(2 * 1366);
    const items = page.getByTestId('dashboard-item');
    // Fewer than all 42 items in the DOM shows that tiles far from view are not built.
    expect(await items.count()).toBeLessThan(42);
    await page.screenshot({ path: 'test-results/dashboard-tablet-long.png' });

    // Scrolled to its end, the grid builds the last tiles and lets those at the top go.
    await grid.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // The first board's seven items, six times over: the last copy's table is item 1041.
    await expect(page.locator('[data-item-id="1041"]')).toBeInViewport();
    expect(await items.count()).toBeLessThan(42);
    // Item 1003 is the fourth of the first copy, near the top, so it must have been taken out of
    // the DOM again.
    await expect(page.locator('[data-item-id="1003"]')).toHaveCount(0);

    // Back at the top, a pull loads the board again.
    await grid.evaluate((el) => el.scrollTo({ top: 0 }));
    // The pull refreshes only from the very top, so the first item has to be back in view before
    // the finger goes down.
    await expect(items.first()).toBeInViewport();
    const box = (await page.getByTestId('dashboard-grid-refresh').boundingBox())!;
    const sent = await nextDataRequest(page, () => fingerDrag(page, { x: box.x + box.width / 2, y: box.y + 40 }, 150));
    expect(sent.get('ks_dashboard_id')).toBe('1');
    await expect(items.first()).toBeVisible();
    expect(await items.count()).toBeLessThan(42);
  });

  test('a pull that starts with the grid scrolled down scrolls it and does not refresh', async ({ openApp }) => {
    const page = await openApp();
    const grid = await openLongTabletBoard(page);
    await grid.evaluate((el) => el.scrollTo({ top: 1500 }));
    // An offset above 1000 is far more than the 150 px of the drag, so the pull cannot reach the
    // top by accident.
    await expect.poll(() => grid.evaluate((el) => el.scrollTop)).toBeGreaterThan(1000);
    // Counting starts after the board has loaded, so its first request is not included.
    let sent = 0;
    page.on('request', (r) => {
      if (r.url().endsWith(DATA_PATH)) sent++;
    });
    const box = (await grid.boundingBox())!;
    await fingerDrag(page, { x: box.x + box.width / 2, y: box.y + 300 }, 150);
    // Moving the finger down lowers the offset. Waiting for that proves the drag was taken as a
    // scroll, which gives the two zero checks after it their meaning.
    await expect.poll(() => grid.evaluate((el) => el.scrollTop)).toBeLessThan(1500);
    await expect(page.getByTestId('refresh-pull')).toHaveCount(0);
    expect(sent).toBe(0);
  });
});

test.describe('edge cases of the demo board', () => {
  test('fourteen slices repeat the first colour, and a total of 0 says there is no data in the pie\'s box, above its legend', async ({ openApp }) => {
    const page = await openApp();
    await openDashboard(page);
    await chooseBoard(page, 'Mua hàng');
    const fourteen = page.getByTestId('ks-card').filter({ hasText: 'Đơn hàng theo khách hàng' });
    await fourteen.scrollIntoViewIfNeeded();
    const dots = fourteen.getByTestId('circular-legend-entry').locator('span:first-child');
    const count = await dots.count();
    expect(count).toBeGreaterThanOrEqual(14);
    const colours = await dots.evaluateAll((spans) => spans.map((s) => getComputedStyle(s).backgroundColor));
    // Index 13 is the fourteenth entry. The count check above matters here: with an empty legend
    // both sides would be undefined and would match.
    expect(colours[13]).toBe(colours[0]);
    const zero = page.getByTestId('ks-card').filter({ hasText: 'Tồn kho dịch vụ' });
    await zero.scrollIntoViewIfNeeded();
    await expect(zero.getByTestId('circular-legend-entry')).toHaveCount(1);
    await expect(zero.getByTestId('chart-no-data')).toHaveText(say('COMMON.NO_DATA'));
    await page.screenshot({ path: 'test-results/dashboard-edge.png' });
  });
});

test.describe('failures', () => {
  test('a failed answer ends in the empty view, and pulling it down loads the board again', async ({ openApp, backend }) => {
    const page = await openApp();
    // Set before signing in, because the board is requested as soon as the home page opens.
    backend.server.switches.set(`/api/orbitra${DATA_PATH}`, { status: 500 });
    // `openDashboard` cannot be used here: it waits for an item, and a failed load shows none.
    await signInAsDemoUser(page, TOURS);
    await expect(page.getByTestId('dashboard-empty')).toBeVisible();
    await expect(page.getByTestId('three-bounce')).toHaveCount(0);
    // Lifted before the pull, so that the second request gets a real answer.
    backend.server.switches.clear();
    const box = (await page.getByTestId('dashboard-empty').boundingBox())!;
    await fingerDrag(page, { x: box.x + box.width / 2, y: box.y + 40 }, 150);
    await expect(page.getByTestId('dashboard-item').first()).toBeVisible();
  });
});
