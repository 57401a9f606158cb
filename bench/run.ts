// `npm run bench`: bundle size and time to the first screen on a slowed-down CPU.
// Benchmarks print figures; they never fail a test run. The bench itself fails (a clear line and
// a non-zero exit) when the first screen's JavaScript grows past its aim: later screens must
// arrive with their own chunks, never in the first screen's share.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { createDemoBackend } from '../demo-backend/src/server';
import { chromiumPath } from '../tests/e2e/support/chromium';
import { serveStatic } from '../tests/e2e/support/static-server';
import { buildDemoApp } from '../tests/e2e/support/global-setup';

const root = new URL('..', import.meta.url).pathname;
const dist = join(root, 'dist');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;
/** Aims of the first screen: its JavaScript (gzip) and its median time with the CPU slowed down. */
const FIRST_SCREEN_JS_AIM_KB = 110;
const FIRST_SCREEN_TIME_AIM_MS = 700;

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
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

await buildDemoApp();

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
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});

const firstScreenJs = new Set<string>();
const timings: number[] = [];
try {
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    await page.addInitScript((url) => {
      window.__ABACOR_CONFIG__ = { VITE_DOMAIN_API: url, VITE_STORE_LOOKUP_URL: `${url}/__demo/store/lookup` };
    }, backendUrl);
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(app.url);
    await page.getByTestId('lets-go-page').waitFor();
    await page.waitForFunction(() => performance.getEntriesByName('first-screen').length > 0);
    // The first screen's share: the scripts asked for before it was on the page (what follows it
    // in the background is not part of it).
    const { mark, scripts } = await page.evaluate(() => {
      const at = performance.getEntriesByName('first-screen')[0]!.startTime;
      const loaded = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => entry.startTime <= at && new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => new URL(entry.name).pathname);
      return { mark: at, scripts: loaded };
    });
    if (run === 0) for (const path of scripts) firstScreenJs.add(path);
    timings.push(mark);
    await context.close();
  }
} finally {
  await browser.close();
  await app.close();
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
console.log(`First screen, CPU slowed ${CPU_SLOWDOWN}x, ${RUNS} runs`);
console.log(`  median ${median(timings).toFixed(0)} ms (min ${Math.min(...timings).toFixed(0)}, max ${Math.max(...timings).toFixed(0)}; aim: within ${FIRST_SCREEN_TIME_AIM_MS} ms)`);
if (median(timings) > FIRST_SCREEN_TIME_AIM_MS) console.log(`  note: the median is past its aim of ${FIRST_SCREEN_TIME_AIM_MS} ms`);

if (firstShare.gzip > FIRST_SCREEN_JS_AIM_KB * 1024) {
  console.error(`FIRST SCREEN TOO LARGE: its JavaScript is ${kb(firstShare.gzip)} gzip, past its aim of ${FIRST_SCREEN_JS_AIM_KB} KB. A screen's code must arrive with its own chunk (a dynamic import), not with the first screen.`);
  process.exitCode = 1;
}

await import('./documents');

// The chart kit's first draw (bench/chart.ts).
await (await import('./chart')).benchChart();
