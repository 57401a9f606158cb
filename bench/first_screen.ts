// The first screen: its JavaScript and its time to the painted frame on a slowed-down CPU, beside
// React's own floor (a bare React page that renders one element) timed the same way in the same run.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { createDemoBackend } from '../demo-backend/src/server';
import { chromiumPath } from '../tests/e2e/support/chromium';
import { serveStatic } from '../tests/e2e/support/static-server';
import { buildDemoApp } from '../tests/e2e/support/global-setup';
import { launchBareBrowser, type BarePage } from './bare_page';
import { BENCH_CHROMIUM_ARGS, FIRST_SCREEN_PAINTED_SCRIPT, aim, median } from './aims';
import { buildHarness } from './harness';

const root = new URL('..', import.meta.url).pathname;
const dist = join(root, 'dist');
/**
 * Page loads of the app and of React's floor, taken in turn. A load at 4x is 200-350 ms and moves
 * by ±15 % with the machine's load: with seven each, the ratio of the medians moved by ±0.1
 * between runs of the same build.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const CPU_SLOWDOWN = 4;
/** Aims of the first screen: its JavaScript (gzip), and its median time as a multiple of React's floor. */
const FIRST_SCREEN_JS_AIM_KB = 95;
const FIRST_SCREEN_FLOOR_RATIO_AIM = 1.5;

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const sizeOf = (path: string) => {
  const raw = readFileSync(path);
  return { raw: raw.length, gzip: gzipSync(raw, { level: 9 }).length };
};
export async function benchFirstScreen(): Promise<void> {
  await buildDemoApp();
  const harness = await serveStatic(await buildHarness());

  const all = files(dist);
  const js = all.filter((f) => f.endsWith('.js'));
  const total = all.reduce((acc, f) => {
    const s = sizeOf(f);
    return { raw: acc.raw + s.raw, gzip: acc.gzip + s.gzip };
  }, { raw: 0, gzip: 0 });
  const jsTotal = js.reduce((acc, f) => {
    const s = sizeOf(f);
    return { raw: acc.raw + s.raw, gzip: acc.gzip + s.gzip };
  }, { raw: 0, gzip: 0 });

  const backend = createDemoBackend({ dbPath: ':memory:', demoControls: true });
  const { url: backendUrl } = await backend.listen(0);
  const app = await serveStatic(dist);
  // Pages with no DevTools agent of their own (bare_page.ts): a user's browser has none.
  const browser = await launchBareBrowser(chromiumPath(), BENCH_CHROMIUM_ARGS);
  const phone = { viewport: { width: 390, height: 844 }, cpuSlowdown: CPU_SLOWDOWN };
  const config = { VITE_DOMAIN_API: backendUrl, VITE_STORE_LOOKUP_URL: `${backendUrl}/__demo/store/lookup` };

  /** Waits for a page's painted-frame figure. */
  async function paintedIn(page: BarePage, name: '__firstScreenPainted' | '__reactFloor'): Promise<number> {
    const value = await page.waitFor<unknown>(`window.${name}`);
    if (typeof value !== 'number') throw new Error(`${name} was not set: ${typeof value}`);
    return value;
  }

  const firstScreenJs = new Set<string>();
  const timings: number[] = [];
  const floor: number[] = [];
  // The browser's own paint timing of the first frame with content, beside the clock: a check of
  // where the clock ends (the frame on its way to the screen), read after the run.
  const contentful = { app: [] as number[], floor: [] as number[] };
  // Its entry comes once the frame is presented, a little after the clock stops: waited for, up to
  // 2 s (a page without one adds nothing).
  const addContentful = async (times: number[], page: BarePage) => {
    const time = await page.waitFor<number | null>(`performance.getEntriesByName('first-contentful-paint')[0]?.startTime`, { everyMs: 20, giveUpMs: 2000 });
    if (time !== null) times.push(time);
  };
  try {
    for (let run = 0; run < RUNS; run++) {
      const page = await browser.newPage({ ...phone, initScript: `window.__ABACOR_CONFIG__ = ${JSON.stringify(config)};\n${FIRST_SCREEN_PAINTED_SCRIPT}` });
      await page.goto(app.url);
      const painted = await paintedIn(page, '__firstScreenPainted');
      // The first screen is the welcome page, and its share of the JavaScript is the scripts asked
      // for before it was on the page (what follows it in the background is not part of it).
      const shown = await page.evaluate<{ welcome: boolean; scripts: string[] }>(`(() => {
        const at = performance.getEntriesByName('first-screen')[0].startTime;
        const scripts = performance.getEntriesByType('resource')
          .filter((entry) => entry.startTime <= at && new URL(entry.name).pathname.endsWith('.js'))
          .map((entry) => new URL(entry.name).pathname);
        return { welcome: document.querySelector('[data-testid="lets-go-page"]') !== null, scripts };
      })()`);
      if (!shown.welcome) throw new Error('the first screen was not the welcome page');
      await addContentful(contentful.app, page);
      if (run === 0) for (const path of shown.scripts) firstScreenJs.add(path);
      timings.push(painted);
      await page.close();

      // React's floor, the same way: a fresh page, the same CPU, to the painted frame.
      const floorPage = await browser.newPage(phone);
      await floorPage.goto(`${harness.url}/react_floor/index.html`);
      floor.push(await paintedIn(floorPage, '__reactFloor'));
      await addContentful(contentful.floor, floorPage);
      await floorPage.close();
    }
  } finally {
    await browser.close();
    await app.close();
    await harness.close();
    await backend.close();
  }

  const firstShare = [...firstScreenJs].reduce((acc, path) => {
    const s = sizeOf(join(dist, path));
    return { raw: acc.raw + s.raw, gzip: acc.gzip + s.gzip };
  }, { raw: 0, gzip: 0 });

  console.log('Bundle');
  console.log(`  everything:        ${kb(total.raw)} raw, ${kb(total.gzip)} gzip (${all.length} files)`);
  console.log(`  JavaScript:        ${kb(jsTotal.raw)} raw, ${kb(jsTotal.gzip)} gzip (${js.length} chunks)`);
  console.log(`  first screen's JS: ${kb(firstShare.raw)} raw, ${kb(firstShare.gzip)} gzip (${firstScreenJs.size} chunks; aim: at most ${FIRST_SCREEN_JS_AIM_KB} KB gzip)`);
  for (const path of [...firstScreenJs].sort()) console.log(`    ${relative('/', path)}  ${kb(sizeOf(join(dist, path)).gzip)} gzip`);
  const ratio = median(timings) / median(floor);
  console.log(`First screen painted, from navigation, CPU slowed ${CPU_SLOWDOWN}x, ${RUNS} runs`);
  console.log(`  the app:       median ${median(timings).toFixed(0)} ms (min ${Math.min(...timings).toFixed(0)}, max ${Math.max(...timings).toFixed(0)})`);
  console.log(`  React's floor: median ${median(floor).toFixed(0)} ms (min ${Math.min(...floor).toFixed(0)}, max ${Math.max(...floor).toFixed(0)}): one element, the same React DOM`);
  console.log(`  ratio ${ratio.toFixed(2)} (aim: at most ${FIRST_SCREEN_FLOOR_RATIO_AIM})`);
  console.log(`  the browser's first contentful paint, beside it: the app ${median(contentful.app).toFixed(0)} ms, React's floor ${median(contentful.floor).toFixed(0)} ms, ratio ${(median(contentful.app) / median(contentful.floor)).toFixed(2)}`);
  aim(`first screen's JavaScript at most ${FIRST_SCREEN_JS_AIM_KB} KB gzip`, firstShare.gzip <= FIRST_SCREEN_JS_AIM_KB * 1024, kb(firstShare.gzip));
  aim(`first screen at most ${FIRST_SCREEN_FLOOR_RATIO_AIM}x React's floor`, ratio <= FIRST_SCREEN_FLOOR_RATIO_AIM, `${ratio.toFixed(2)}x (${median(timings).toFixed(0)} ms against ${median(floor).toFixed(0)} ms)`);

  if (firstShare.gzip > FIRST_SCREEN_JS_AIM_KB * 1024) {
    console.error(`FIRST SCREEN TOO LARGE: its JavaScript is ${kb(firstShare.gzip)} gzip, past its aim of ${FIRST_SCREEN_JS_AIM_KB} KB. A screen's code must arrive with its own chunk (a dynamic import), not with the first screen.`);
    process.exitCode = 1;
  }
}
