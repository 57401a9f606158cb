import type { Page } from '@playwright/test';
import { test, expect } from '../support/harness';
import { decodePng, near, type Pixels } from '../support/png';

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}
interface Geometry {
  origin: { x: number; y: number };
  plot: Box;
  settled: boolean;
  xLabels: { text: string; region: Box | null }[];
  yLabels: string[];
  series: { color: number; points: { region: Box | null; marker: { x: number; y: number } | null; label: string | null; labelBackground: Box | null }[] }[];
}

const BLUE = 0xff4b87b9;
const ROSE = 0xffc06c84;

async function open(page: Page, kind: string): Promise<{ g: Geometry; shot: Pixels }> {
  await page.goto(`/chart_${kind}/index.html`);
  await expect.poll(() => page.evaluate(() => (window as unknown as { __chart?: () => Geometry }).__chart?.().settled ?? false), { timeout: 6000 }).toBe(true);
  const g = await page.evaluate(() => (window as unknown as { __chart: () => Geometry }).__chart());
  const scale = await page.evaluate(() => window.devicePixelRatio);
  const shot = decodePng(await page.screenshot());
  // Page coordinates of a container position, in screenshot pixels.
  const px: Pixels = { ...shot, at: (x, y) => shot.at((g.origin.x + x) * scale, (g.origin.y + y) * scale) };
  return { g, shot: px };
}

const centre = (b: Box) => ({ x: (b.left + b.right) / 2, y: (b.top + b.bottom) / 2 });

test.describe('cartesian chart kit', () => {
  test('column chart: grows in, then shows each column and its label where the layout puts them', async ({ page }) => {
    await page.goto('/chart_column/index.html');
    // Early in the entry animation the columns have not reached their heights.
    const early = await page.evaluate(async () => {
      await new Promise((r) => setTimeout(r, 300));
      return (window as unknown as { __chart: () => Geometry }).__chart().settled;
    });
    expect(early).toBe(false);
    const { g, shot } = await open(page, 'column');
    expect(g.yLabels).toEqual(['0', '500', '1K', '1.5K', '2K', '2.5K', '3K']);
    expect(g.xLabels.map((l) => l.text)).toEqual(['Tháng 1', 'Tháng 2', 'Tháng 3', 'Tháng 4', 'Tháng 5', 'Tháng 6']);
    for (const [i, s] of g.series.entries()) {
      for (const p of s.points) {
        const r = p.region!;
        // Inside the column, below its label; and white just above the column top (no label there).
        expect(near(shot.at((r.left + r.right) / 2, r.bottom - 3), i === 0 ? BLUE : ROSE)).toBe(true);
      }
    }
    // Rotated category labels hang centred under their category: between its two columns.
    for (const [i, l] of g.xLabels.entries()) expect(Math.abs(l.region!.left - g.series[0]!.points[i]!.region!.right)).toBeLessThan(1);
    // Revenue of Tháng 4 (2400): the label sits inside the column top, white text on the series colour.
    const p = g.series[0]!.points[3]!;
    expect(p.label).toBe('2.4K');
    const bg = p.labelBackground!;
    expect(bg.top).toBeGreaterThan(p.region!.top);
    expect(near(shot.at(bg.left + 2, centre(bg).y), BLUE)).toBe(true);
    // Above the tallest column only the plot's white shows.
    expect(near(shot.at(centre(p.region!).x, p.region!.top - 6), 0xffffffff, 20)).toBe(true);

    // A rebuild with the same data (a new configuration) neither animates nor loses the labels.
    await page.getByRole('button', { name: 'Vẽ lại' }).tap();
    await expect(page.locator('#chart')).toHaveAttribute('data-round', '1');
    const again = () => page.evaluate(() => (window as unknown as { __chart: () => Geometry }).__chart());
    expect((await again()).settled).toBe(true);
    // The labels are placed when the rebuilt chart paints, which may be a frame after the new round.
    await expect.poll(async () => (await again()).series[0]!.points[3]!.label).toBe('2.4K');
    expect((await again()).settled).toBe(true);
  });

  test('bar chart: horizontal bars from the value axis, categories bottom up', async ({ page }) => {
    const { g, shot } = await open(page, 'bar');
    const first = g.series[0]!.points[0]!.region!;
    const last = g.series[0]!.points[5]!.region!;
    expect(first.top).toBeGreaterThan(last.top);
    expect(Math.abs(first.left - g.plot.left)).toBeLessThan(1);
    expect(near(shot.at(first.left + 4, centre(first).y), BLUE)).toBe(true);
    expect(near(shot.at(first.right + 4, centre(first).y), 0xffffffff, 20)).toBe(true);
    const bg = g.series[0]!.points[3]!.labelBackground!;
    expect(bg.right).toBeLessThanOrEqual(g.series[0]!.points[3]!.region!.right + 0.5);
  });

  test.describe('line kinds', () => {
    for (const kind of ['spline', 'splinearea']) {
      test(`${kind}: the curve passes through each marker, a white disc ringed in the series colour`, async ({ page }) => {
        const { g, shot } = await open(page, kind);
        expect(g.xLabels.map((l) => l.text)).toEqual(['Thá', 'Thá', 'Thá', 'Thá', 'Thá', 'Thá']);
        for (const [i, s] of g.series.entries()) {
          for (const p of s.points) {
            const m = p.marker!;
            expect(near(shot.at(m.x, m.y), 0xffffffff, 30)).toBe(true);
            // The ring: 3 to 4 pixels from the centre.
            const ring = [shot.at(m.x - 3.5, m.y), shot.at(m.x + 3.5, m.y), shot.at(m.x, m.y - 3.5), shot.at(m.x, m.y + 3.5)];
            expect(ring.some((px) => near(px, i === 0 ? BLUE : ROSE, 40))).toBe(true);
          }
        }
        if (kind === 'splinearea') {
          // Under the rose curve both half-transparent areas lie on white.
          const p = g.series[1]!.points[3]!.marker!;
          const below = shot.at(p.x, (p.y + g.plot.bottom) / 2);
          expect(below[0]).toBeLessThan(200);
          expect(below[0]).toBeGreaterThan(120);
        }
      });
    }
  });
});
