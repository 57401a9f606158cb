/*
 * Drives a chart page with touch gestures in a real browser and checks what the chart reports and
 * paints. `open` loads the page with its options in the query, waits until the chart is settled
 * and returns a snapshot from the page's `__chart` hook. Tests work out tap points from that
 * snapshot, send the gesture, then read a new snapshot and compare the two. Points inside the plot
 * are relative to `origin`, which has to be added before they are tapped. Where the outcome is a
 * colour, a screenshot is decoded and single pixels are compared.
 */
import type { CDPSession, Page } from '@playwright/test';
import { test, expect } from '../support/harness';
import { decodePng, near } from '../support/png';

/**
 * Four edges rather than a size. Plot and column boxes count from `origin`, while the legend's
 * boxes and `chartBox` are already page coordinates.
 */
interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}
interface Axis {
  name: string;
  orientation: 'horizontal' | 'vertical';
  zoomFactor: number;
  zoomPosition: number;
  min: number;
  max: number;
}
interface Geometry {
  origin: { x: number; y: number };
  chartBox: Box;
  plot: Box;
  settled: boolean;
  axes: Axis[];
  /**
   * A point is null as long as it has no place, so visibility alone does not mean its box can be
   * read.
   */
  series: { name: string; visible: boolean; points: (Box | null)[] }[];
  legend: { position: string; box: Box; items: { text: string; off: boolean; box: Box }[] } | null;
  tooltip: { show: boolean; header: string | null; text: string | null; x: number | null; y: number | null; padding: number | null };
}

/**
 * The result is a copy carried over from the page, so an older snapshot keeps its values and can
 * be compared with a later one.
 */
const geometry = (page: Page) => page.evaluate(() => (window as unknown as { __chart: () => Geometry }).__chart());

async function open(page: Page, query: string): Promise<Geometry> {
  await page.goto(`/chart_interaction/index.html?${query}`);
  // The hook may not exist yet while the page is loading; the optional calls turn that into false,
  // and the poll goes on instead of throwing.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __chart?: () => Geometry }).__chart?.().settled ?? false), { timeout: 6000 }).toBe(true);
  return geometry(page);
}

const centre = (b: Box) => ({ x: (b.left + b.right) / 2, y: (b.top + b.bottom) / 2 });
const axis = (g: Geometry, name: string) => g.axes.find((a) => a.name === name)!;

/** Touch points sent through the browser's protocol, with explicit timestamps. */
class Touch {
  /**
   * In seconds, as the protocol expects. It advances with the events and not with the clock.
   */
  private time = Date.now() / 1000;
  constructor(private readonly cdp: CDPSession) {}
  /**
   * `points` lists the fingers on the screen after the event, so a second finger is added by
   * sending both, and an empty list lifts them.
   */
  async send(type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number; id: number }[]) {
    // 16 ms for each event, however long the sending takes, so the speed of a gesture does not
    // depend on the machine's load.
    this.time += 0.016;
    await this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points, timestamp: this.time });
  }
}

test.describe('chart interaction', () => {
  test('a tap shows the tooltip with the hook texts in the light theme, and it hides after 3 s', async ({ page }) => {
    const g = await open(page, 'kind=column&series=2');
    const column = g.series[0]!.points[3]!;
    const at = centre(column);
    await page.touchscreen.tap(g.origin.x + at.x, g.origin.y + at.y);
    // Measured in the page: from the tooltip first seen to its hide.
    const shown = page.evaluate(async () => {
      // Started without being awaited, so this loop runs in the page while the test goes on to
      // read and photograph the tooltip. The result is collected further down as `lasted`.
      const chart = (window as unknown as { __chart: () => Geometry }).__chart;
      const tick = () => new Promise((r) => setTimeout(r, 10));
      while (!chart().tooltip.show) await tick();
      const start = performance.now();
      while (chart().tooltip.show) await tick();
      return performance.now() - start;
    });
    await expect.poll(async () => (await geometry(page)).tooltip.show).toBe(true);
    const t = (await geometry(page)).tooltip;
    expect(t.header).toBe('Kỳ Tháng 4');
    expect(t.text).toMatch(/^Doanh thu: \d+\.0\nChi phí: \d+\.0$/);
    // The box, just above its arrow, in the light theme's tooltip colour (drawn opaque), once grown in.
    await page.waitForTimeout(400);
    // Screenshots are in device pixels and the geometry is in CSS pixels. At a ratio of 2, the
    // point (100, 50) is found at pixel (200, 100).
    const scale = await page.evaluate(() => window.devicePixelRatio);
    const shot = decodePng(await page.screenshot({ path: test.info().outputPath('tooltip.png') }));
    // Up from the tooltip's own point, past the padding and 8 px more. With `y` at 200 and a
    // padding of 10, the probe is at 182 below the origin.
    const probe = { x: g.origin.x + t.x!, y: g.origin.y + t.y! - t.padding! - 8 };
    expect(near(shot.at(probe.x * scale, probe.y * scale), 0xff000816, 20)).toBe(true);
    const lasted = await shown;
    // The margins around 3 s leave room for the 10 ms steps of the loop and for timers that fire
    // late.
    expect(lasted).toBeGreaterThan(2500);
    expect(lasted).toBeLessThan(3600);
    // Over the axis labels, outside the plot: nothing comes back.
    await page.touchscreen.tap(g.origin.x + at.x, g.origin.y + g.plot.bottom + 8);
    // A fixed wait, because polling for false would succeed at once, before the tap could have had
    // any effect.
    await page.waitForTimeout(200);
    expect((await geometry(page)).tooltip.show).toBe(false);
  });

  test('with selection on, a tap paints the column in the selected colour and dims the others; a second tap restores them', async ({ page }) => {
    const g = await open(page, 'kind=column&series=2&select=1');
    const scale = await page.evaluate(() => window.devicePixelRatio);
    // Near the foot of a column, clear of the tooltip that the tap shows above it.
    const foot = (b: Box) => ({ x: (g.origin.x + (b.left + b.right) / 2) * scale, y: (g.origin.y + b.bottom - 4) * scale });
    const chosen = g.series[0]!.points[3]!;
    const other = g.series[0]!.points[1]!;
    // Both colours come from one screenshot, so they show the same moment. Repeated calls with one
    // name overwrite the picture, leaving the last one.
    const pixels = async (name: string) => {
      const shot = decodePng(await page.screenshot({ path: test.info().outputPath(name) }));
      return { chosen: shot.at(foot(chosen).x, foot(chosen).y), other: shot.at(foot(other).x, foot(other).y) };
    };
    const own = await pixels('selection-before.png');
    expect(near(own.chosen, 0xff4b87b9, 20)).toBe(true);
    const at = centre(chosen);
    await page.touchscreen.tap(g.origin.x + at.x, g.origin.y + at.y);
    await expect.poll(async () => near((await pixels('selection-on.png')).chosen, 0xffe53935, 20)).toBe(true);
    // The other columns at half opacity over the white page.
    expect(near((await pixels('selection-on.png')).other, 0xffa5c3dc, 20)).toBe(true);
    await page.touchscreen.tap(g.origin.x + at.x, g.origin.y + at.y);
    await expect.poll(async () => near((await pixels('selection-off.png')).chosen, 0xff4b87b9, 20)).toBe(true);
    expect(near((await pixels('selection-off.png')).other, 0xff4b87b9, 20)).toBe(true);
  });

  for (const position of ['top', 'bottom', 'left', 'right'] as const) {
    for (const mode of ['wrap', 'scroll', 'none'] as const) {
      test(`legend on the ${position} in ${mode} mode sits beside the plot`, async ({ page }) => {
        // More items than fit along the side.
        const count = position === 'left' || position === 'right' ? 14 : 6;
        const g = await open(page, `kind=spline&series=${count}&legend=${position}&mode=${mode}`);
        const l = g.legend!;
        expect(l.position).toBe(position);
        // Moved into page coordinates, so that it can be compared with the legend's box.
        const plot = { left: g.origin.x + g.plot.left, top: g.origin.y + g.plot.top, right: g.origin.x + g.plot.right, bottom: g.origin.y + g.plot.bottom };
        if (position === 'top') expect(l.box.bottom).toBeLessThanOrEqual(plot.top);
        if (position === 'bottom') expect(l.box.top).toBeGreaterThanOrEqual(plot.bottom);
        if (position === 'left') expect(l.box.right).toBeLessThanOrEqual(plot.left);
        if (position === 'right') expect(l.box.left).toBeGreaterThanOrEqual(plot.right);
        // Inside the chart's box.
        expect(l.box.left).toBeGreaterThanOrEqual(g.chartBox.left - 0.5);
        expect(l.box.right).toBeLessThanOrEqual(g.chartBox.right + 0.5);
        const names = l.items.map((i) => i.text);
        // With no wrapping and no scrolling, items that do not fit are left out, so fewer than
        // `count` are reported.
        if (mode === 'none') expect(names.length).toBeLessThan(count);
        else expect(names).toHaveLength(count);
        if (mode === 'scroll') {
          // The items that do not fit sit beyond the legend's box, reached by scrolling.
          const last = l.items[count - 1]!.box;
          expect(position === 'top' || position === 'bottom' ? last.right > l.box.right : last.bottom > l.box.bottom).toBe(true);
        }
        // Items in one row share a top, so the number of different rounded tops is the number of
        // rows.
        if (mode === 'wrap' && (position === 'top' || position === 'bottom')) expect(new Set(l.items.map((i) => Math.round(i.box.top))).size).toBeGreaterThan(1);
        await page.screenshot({ path: test.info().outputPath(`legend-${position}-${mode}.png`) });
      });
    }
  }

  test('a legend tap switches its series off and on, the axes rescaling: columns grow, splines switch at once', async ({ page }) => {
    for (const kind of ['column', 'spline'] as const) {
      const g = await open(page, `kind=${kind}&series=3&legend=bottom&mode=wrap`);
      const y = axis(g, 'primaryYAxis');
      // The last series has the largest values: without it the value axis ends lower.
      const item = g.legend!.items[2]!;
      // Tapped without adding `origin`, as legend boxes are page coordinates.
      await page.touchscreen.tap(centre(item.box).x, centre(item.box).y);
      // Hidden at the rebuild; its points are placed when the rebuilt chart paints, a frame later.
      await expect.poll(async () => {
        const now = await geometry(page);
        // Both conditions are needed: the width comparison below reads the first point's box and
        // would fail on null.
        return !now.series[2]!.visible && now.series[0]!.points[0] !== null;
      }).toBe(true);
      const off = await geometry(page);
      expect(off.legend!.items[2]!.off).toBe(true);
      expect(axis(off, 'primaryYAxis').max).toBeLessThan(y.max);
      // Columns slide and grow into their new places; splines are drawn again at once.
      expect(off.settled).toBe(kind === 'spline');
      if (kind === 'column') {
        // With one series gone, two columns share the room that three had, so each is wider.
        const widths = (gg: Geometry) => gg.series[0]!.points[0]!.right - gg.series[0]!.points[0]!.left;
        expect(widths(off)).toBeGreaterThan(widths(g));
      }
      // The second tap waits for the end of the animation. It reuses the item's box from the first
      // snapshot, so it relies on the legend staying in place.
      await expect.poll(async () => (await geometry(page)).settled, { timeout: 4000 }).toBe(true);
      await page.touchscreen.tap(centre(item.box).x, centre(item.box).y);
      await expect.poll(async () => (await geometry(page)).series[2]!.visible).toBe(true);
      expect(axis(await geometry(page), 'primaryYAxis').max).toBe(y.max);
    }
  });

  for (const [mode, xMoves, yMoves] of [
    ['x', true, false],
    ['y', false, true],
    ['xy', true, true],
  ] as const) {
    test(`zoomMode ${mode}: a pinch zooms and a pan moves the axes lying that way`, async ({ page }) => {
      const g = await open(page, `kind=spline&series=2&points=40&zoom=${mode}`);
      const cdp = await page.context().newCDPSession(page);
      const touch = new Touch(cdp);
      const c = { x: g.origin.x + centre(g.plot).x, y: g.origin.y + centre(g.plot).y };
      const a = { id: 1, x: c.x - 30, y: c.y - 30 };
      const b = { id: 2, x: c.x + 30, y: c.y + 30 };
      // The fingers land one after the other, so the second event repeats the first finger at the
      // same place.
      await touch.send('touchStart', [a]);
      await touch.send('touchStart', [a, b]);
      for (let i = 1; i <= 8; i++) {
        // Each finger goes from 30 px to 30 + 8 × 8 = 94 px from the centre, both across and down.
        // The gesture spreads equally in both directions, so only the zoom mode can decide which
        // axis changes.
        const d = 30 + i * 8;
        await touch.send('touchMove', [
          { id: 1, x: c.x - d, y: c.y - d },
          { id: 2, x: c.x + d, y: c.y + d },
        ]);
      }
      await touch.send('touchEnd', []);
      const zoomed = await geometry(page);
      const x = axis(zoomed, 'primaryXAxis');
      const y = axis(zoomed, 'primaryYAxis');
      // A factor of 1 shows the whole axis and a smaller one a part of it. Comparing with `xMoves`
      // checks both outcomes in one line.
      expect(x.zoomFactor < 0.9).toBe(xMoves);
      expect(y.zoomFactor < 0.9).toBe(yMoves);
      // Stricter than the check above, which a slight zoom to 0.95 would also pass.
      if (!xMoves) expect(x.zoomFactor).toBe(1);
      if (!yMoves) expect(y.zoomFactor).toBe(1);
      await page.screenshot({ path: test.info().outputPath(`pinch-${mode}.png`) });
      // A one-finger drag to the left and down shows later values and higher ones.
      const start = { id: 1, x: c.x + 60, y: c.y - 40 };
      await touch.send('touchStart', [start]);
      // Ends 8 × 12 = 96 px to the left and 8 × 8 = 64 px down, again moving along both axes
      // whatever the mode.
      for (let i = 1; i <= 8; i++) await touch.send('touchMove', [{ id: 1, x: start.x - i * 12, y: start.y + i * 8 }]);
      await touch.send('touchEnd', []);
      const panned = await geometry(page);
      // Compared with the snapshot taken after the pinch, so only the drag counts.
      expect(axis(panned, 'primaryXAxis').zoomPosition > x.zoomPosition).toBe(xMoves);
      expect(axis(panned, 'primaryYAxis').zoomPosition !== y.zoomPosition).toBe(yMoves);
      if (xMoves) expect(axis(panned, 'primaryXAxis').min).toBeGreaterThan(x.min);
    });
  }
});
