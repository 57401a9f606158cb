// The chart kit's first draw: a fresh 390 × 300 chart at device pixel ratio 3 with a spline and a
// column series of 10,000 (then 1,000) points, axes and grid lines, no markers or labels and no
// animation, on a CPU slowed four times; median of 7 fresh charts, after one warm-up chart in the
// same page; then zooming and panning a 10,000-point chart, one redraw per pointer move. The draw
// is the chart's own work (configuration, layout, painting the canvases); the browser's raster and
// compositing of the frame that shows it is reported beside it.
import { build } from 'vite';
import { chromium, type Browser } from '@playwright/test';
import { chromiumPath } from '../tests/e2e/support/chromium';
import { serveStatic } from '../tests/e2e/support/static-server';

const root = new URL('..', import.meta.url).pathname;
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

interface Draw {
  total: number;
  frame: number;
  phases: Record<string, number>;
}

async function drawSeries(browser: Browser, url: string, n: number): Promise<Draw[]> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.goto(`${url}/korvex_chart_bench/index.html`);
  await page.waitForFunction(() => typeof window.__drawChart === 'function');
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.evaluate((count) => window.__drawChart(count), n);
  const runs: Draw[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await page.evaluate((count) => window.__drawChart(count), n));
  await context.close();
  return runs;
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
};

/** Zooming by a pinch, then panning, a 10,000-point chart: every pointer move's redraw, timed alone. */
async function zoomAndPan(browser: Browser, url: string): Promise<{ pinch: number[]; pan: number[]; rendering: number[]; layouts: number; phases: Record<string, number> }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.goto(`${url}/korvex_chart_zoom_bench/index.html`);
  await page.waitForFunction(() => typeof window.__zoomPanFrames === 'function');
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // A warm-up gesture, then the measured one.
  await page.evaluate(() => window.__zoomPanFrames(5));
  const frames = await page.evaluate((steps) => window.__zoomPanFrames(steps), RUNS * 3);
  await context.close();
  return frames;
}

export async function benchChart(): Promise<void> {
  await build({ configFile: `${root}vite.harness.config.ts`, logLevel: 'warn', mode: 'production' });
  const served = await serveStatic(`${root}dist-harness`);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'] });
  try {
    console.log(`Chart first draw, 390 x 300 at DPR 3, CPU slowed ${CPU_SLOWDOWN}x, ${RUNS} fresh charts`);
    for (const [n, aim] of [[10_000, 60], [1_000, 30]] as const) {
      const runs = await drawSeries(browser, served.url, n);
      const totals = runs.map((r) => r.total);
      const phase = (name: string) => median(runs.map((r) => r.phases[name] ?? 0));
      const names = [...new Set(runs.flatMap((r) => Object.keys(r.phases)))];
      const painted = names.reduce((sum, name) => sum + phase(name), 0);
      console.log(`  ${n} points: median ${median(totals).toFixed(1)} ms (min ${Math.min(...totals).toFixed(1)}, max ${Math.max(...totals).toFixed(1)}; aim: within ${aim} ms)`);
      console.log(`    ${names.map((name) => `${name} ${phase(name).toFixed(1)}`).join(', ')}, view work ${(median(totals) - painted).toFixed(1)} ms`);
      console.log(`    then the browser's frame (raster and compositing of the canvases): median ${median(runs.map((r) => r.frame)).toFixed(1)} ms`);
    }
    console.log(`Chart zoom and pan, 10,000 points, 390 x 300 at DPR 3, CPU slowed ${CPU_SLOWDOWN}x: one redraw per pointer move`);
    const { pinch, pan, rendering, phases } = await zoomAndPan(browser, served.url);
    for (const [name, frames] of [['pinch', pinch], ['pan', pan]] as const) {
      const over = frames.filter((f) => f > 33).length;
      console.log(`  ${name}: median ${median(frames).toFixed(1)} ms, 90th ${percentile(frames, 90).toFixed(1)} ms, max ${Math.max(...frames).toFixed(1)} ms over ${frames.length} moves; ${over} over 33 ms (aim: every frame within 33 ms)`);
    }
    console.log(`    per redraw: ${Object.entries(phases).map(([k, v]) => `${k} ${v.toFixed(1)}`).join(', ')} ms (the tooltip layer's share is the tooltip a lifted finger shows)`);
    console.log(`    then the browser's frame after each redraw (raster and compositing of the canvases): median ${median(rendering).toFixed(1)} ms, max ${Math.max(...rendering).toFixed(1)} ms`);
  } finally {
    await browser.close();
    await served.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await benchChart();
