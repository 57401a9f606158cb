// The chart kit's first draw beside uPlot's: a fresh 390 × 300 chart at device pixel ratio 3 with
// a spline and a column series of 10,000 (then 1,000) points, axes and grid lines, no markers or
// labels and no animation, on a CPU slowed four times; median of fresh charts after one warm-up
// chart in the same page, the kit's and uPlot's draws taken in turn. Then zooming and panning a
// 10,000-point chart, one redraw per pointer move, its first step after mounting beside uPlot's
// first zoom step. Every figure is counted to the painted frame that shows it: the call, the rest
// of its task (where Chromium rasterises the canvases) and the frame; the chart's own share is
// printed beside it.
import { setTimeout as sleep } from 'node:timers/promises';
import { chromiumPath } from '../tests/e2e/support/chromium';
import { serveStatic } from '../tests/e2e/support/static-server';
import { BENCH_CHROMIUM_ARGS, aim, median, percentile } from './aims';
import { launchBareBrowser, type BareBrowser, type BarePage } from './bare_page';
import { buildHarness } from './harness';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
/**
 * Fresh charts per library and size. A first draw of 1,000 points is about 100 ms, and on a shared
 * machine a median of seven moved its ratio to uPlot by ±0.15 between runs of the same code.
 */
const FIRST_DRAWS = Number(process.env.BENCH_RUNS ?? 15);
const CPU_SLOWDOWN = 4;
const ZOOM_MEDIAN_AIM_MS = 50;
const ZOOM_MAX_AIM_MS = 100;

/** What the zoom harness page returns (harness/korvex_chart_zoom_bench). */
type ZoomPanFrames = Awaited<ReturnType<Window['__zoomPanFrames']>>;

interface KitDraw {
  total: number;
  own: number;
  phases: Record<string, number>;
}

/** A harness page in a page with no DevTools agent (bare_page.ts), loaded at full speed, then slowed down. */
async function phonePage(browser: BareBrowser, url: string, ready: string): Promise<BarePage> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
  await page.goto(url);
  await page.waitFor(`typeof window.${ready} === 'function'`, { everyMs: 20 });
  await page.slowDown(CPU_SLOWDOWN);
  return page;
}

/**
 * The kit's and uPlot's first draws of n points, each in its own page, taken in turn (a kit
 * draw, then an uPlot draw, and again): a change of load on the shared machine falls on both
 * alike instead of on whichever happened to be measuring. One warm-up draw each first.
 */
async function drawsSideBySide(browser: BareBrowser, url: string, n: number): Promise<{ kit: KitDraw[]; uplot: number[] }> {
  const kitPage = await phonePage(browser, `${url}/korvex_chart_bench/index.html`, '__drawChart');
  const uplotPage = await phonePage(browser, `${url}/uplot_bench/index.html`, '__drawUplot');
  const kitDraw = () => kitPage.evaluate<KitDraw>(`window.__drawChart(${n})`);
  const uplotDraw = async () => (await uplotPage.evaluate<{ total: number }>(`window.__drawUplot(${n})`)).total;
  await kitDraw();
  await uplotDraw();
  const kit: KitDraw[] = [];
  const uplot: number[] = [];
  for (let i = 0; i < FIRST_DRAWS; i++) {
    kit.push(await kitDraw());
    uplot.push(await uplotDraw());
  }
  await kitPage.close();
  await uplotPage.close();
  return { kit, uplot };
}

/**
 * Fresh pages, each with a 10,000-point chart, whose first zoom step after mounting is taken: one
 * page's first step is a single sample of a costly moment, which the machine's load moved by
 * ±20 ms between runs of the same code.
 */
const FIRST_STEP_PAGES = 5;
/**
 * How long a page is left at rest after its chart has been drawn before the first gesture: a
 * finger's first pinch comes after the chart has been seen, as a user's does, not within a few
 * milliseconds of its mounting.
 */
const AT_REST_MS = 1000;

/**
 * Zooming by a pinch, then panning, a 10,000-point chart: every pointer move's redraw to its
 * painted frame. The first step after mounting is taken in fresh pages (the warm-up gesture's
 * first step), each followed by uPlot's first step in a fresh page of its own, so a change of
 * load falls on both alike; the steps after it in the last of the kit's pages.
 */
async function zoomAndPan(browser: BareBrowser, url: string) {
  const firsts: number[] = [];
  const uplotFirsts: number[] = [];
  let last: BarePage | null = null;
  for (let i = 0; i < FIRST_STEP_PAGES; i++) {
    await last?.close();
    last = await phonePage(browser, `${url}/korvex_chart_zoom_bench/index.html`, '__zoomPanFrames');
    await sleep(AT_REST_MS);
    // A warm-up gesture (its first step is the first after mounting), then in the last page the measured one.
    const warm = await last.evaluate<ZoomPanFrames>('window.__zoomPanFrames(5)');
    firsts.push(warm.pinch[0] ?? NaN);
    const uplot = await phonePage(browser, `${url}/uplot_bench/index.html`, '__zoomUplot');
    await uplot.evaluate('window.__drawUplot(10000)');
    await sleep(AT_REST_MS);
    uplotFirsts.push(await uplot.evaluate<number>('window.__zoomUplot()'));
    await uplot.close();
  }
  const frames = await last!.evaluate<ZoomPanFrames>(`window.__zoomPanFrames(${RUNS * 3})`);
  await last!.close();
  return { firsts, uplotFirsts, ...frames };
}

const ms = (v: number) => `${v.toFixed(1)} ms`;
const spread = (values: number[]) => `median ${ms(median(values))} (min ${Math.min(...values).toFixed(1)}, max ${Math.max(...values).toFixed(1)})`;

export async function benchChart(): Promise<void> {
  const served = await serveStatic(await buildHarness());
  // Pages with no DevTools agent of their own, as the first screen's (bare_page.ts). Here it
  // changes little: paired runs of eight pages each came within the machine's noise.
  const browser = await launchBareBrowser(chromiumPath(), BENCH_CHROMIUM_ARGS);
  try {
    console.log(`Chart first draw to the painted frame, 390 x 300 at DPR 3, CPU slowed ${CPU_SLOWDOWN}x, ${FIRST_DRAWS} fresh charts each`);
    for (const n of [10_000, 1_000]) {
      const { kit: runs, uplot } = await drawsSideBySide(browser, served.url, n);
      const totals = runs.map((r) => r.total);
      const phase = (name: string) => median(runs.map((r) => r.phases[name] ?? 0));
      const names = [...new Set(runs.flatMap((r) => Object.keys(r.phases)))];
      console.log(`  ${n} points: the kit ${spread(totals)}; uPlot ${spread(uplot)}; kit / uPlot ${(median(totals) / median(uplot)).toFixed(2)}`);
      console.log(`    the kit's own work ${ms(median(runs.map((r) => r.own)))}: ${names.map((name) => `${name} ${phase(name).toFixed(1)}`).join(', ')}; the rest is the browser's raster, compositing and frame`);
      aim(`${n.toLocaleString('en')}-point first draw at or below uPlot's`, median(totals) <= median(uplot), `the kit ${ms(median(totals))}, uPlot ${ms(median(uplot))}`);
    }
    console.log(`Chart zoom and pan to the painted frame, 10,000 points, 390 x 300 at DPR 3, CPU slowed ${CPU_SLOWDOWN}x: one redraw per pointer move`);
    const { firsts, uplotFirsts, pinch, pan, own, phases } = await zoomAndPan(browser, served.url);
    const first = median(firsts);
    const uplotFirst = median(uplotFirsts);
    for (const [name, frames] of [['pinch', pinch], ['pan', pan]] as const) {
      const over = frames.filter((f) => f > ZOOM_MAX_AIM_MS).length;
      console.log(`  ${name}: median ${ms(median(frames))}, 90th ${ms(percentile(frames, 90))}, max ${ms(Math.max(...frames))} over ${frames.length} moves; ${over} past ${ZOOM_MAX_AIM_MS} ms`);
    }
    const listed = (values: number[]) => values.map((f) => f.toFixed(1)).join(', ');
    console.log(`  the first step after mounting, a second after the chart was drawn, ${firsts.length} fresh pages each: the kit median ${ms(first)} (${listed(firsts)} ms); uPlot median ${ms(uplotFirst)} (${listed(uplotFirsts)} ms); kit / uPlot ${(first / uplotFirst).toFixed(2)}`);
    console.log(`    the chart's own work per redraw: median ${ms(median(own))}; ${Object.entries(phases).map(([k, v]) => `${k} ${v.toFixed(1)}`).join(', ')} ms`);
    const steps = [...pinch, ...pan];
    aim(`zoom or pan step of the 10,000-point chart within ${ZOOM_MEDIAN_AIM_MS} ms at the median`, median(steps) <= ZOOM_MEDIAN_AIM_MS, `median ${ms(median(steps))} over ${steps.length} steps`);
    aim(`no zoom or pan step past ${ZOOM_MAX_AIM_MS} ms`, Math.max(...steps) <= ZOOM_MAX_AIM_MS, `max ${ms(Math.max(...steps))}`);
    aim(`the first zoom step after mounting at or below uPlot's first step`, first <= uplotFirst, `the kit ${ms(first)}, uPlot ${ms(uplotFirst)}, kit / uPlot ${(first / uplotFirst).toFixed(2)}`);
  } finally {
    await browser.close();
    await served.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await benchChart();
