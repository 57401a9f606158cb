// The dashboard tab's first board: from the tab's first display (its page in the document) to
// the painted frame that shows every item of the board in the list with its card and the pie's
// canvas drawn, on a CPU slowed four times, the demo back end on loopback. Median of fresh sign-ins.
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { createDemoBackend } from '../demo-backend/src/server';
import { DEMO_LOGIN } from '../demo-backend/src/seed';
import { chromiumPath } from '../tests/e2e/support/chromium';
import { serveStatic } from '../tests/e2e/support/static-server';
import { median } from './aims';

const root = new URL('..', import.meta.url).pathname;
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;

declare global {
  interface Window {
    __dashboardMarks?: { page?: number; cards?: number };
  }
}


function demoPassword(): string {
  const line = readFileSync(`${root}.env.development`, 'utf8').split('\n').find((l) => l.startsWith('DEMO_USER_PASSWORD='));
  return line?.slice('DEMO_USER_PASSWORD='.length).trim() ?? '';
}

/** Records when the dashboard page first stands in the document and when its first board's cards are drawn. */
function markScript(backendUrl: string): string {
  return `
    window.__ABACOR_CONFIG__ = { VITE_DOMAIN_API: ${JSON.stringify(backendUrl)}, VITE_STORE_LOOKUP_URL: ${JSON.stringify(`${backendUrl}/__demo/store/lookup`)} };
    try { localStorage.setItem('abacor.listPageAlreadyShowTutorial', JSON.stringify(['/loginPage', '/dashBoardV2'])); } catch (e) {}
    var marks = {};
    window.__dashboardMarks = marks;
    function look() {
      if (marks.page === undefined && document.querySelector('[data-testid="dashboard-page"]')) marks.page = performance.now();
      if (marks.page === undefined || seen) return;
      var items = document.querySelectorAll('[data-testid="dashboard-item"]').length;
      var cards = document.querySelectorAll('[data-testid="ks-card"]').length;
      var pie = document.querySelector('[data-testid="pie-canvas"] canvas');
      if (!(items > 0 && cards >= 4 && pie && pie.width > 0 && pie.height > 0)) return;
      seen = true;
      // Looked at in a frame's callbacks: the message arrives once that frame has been painted.
      var channel = new MessageChannel();
      channel.port1.onmessage = function () { marks.cards = performance.now(); };
      channel.port2.postMessage(null);
    }
    var seen = false;
    // Looked at on every frame, so the mark is the frame that first shows the board.
    function frame() { look(); if (!seen) requestAnimationFrame(frame); }
    requestAnimationFrame(frame);
  `;
}

/** Expects `dist` built (bench/run.ts builds it first). */
export async function benchDashboard(): Promise<void> {
  // One user signs in once a run from one address, faster than the sign-in limit lets a person
  // try: the limit gets the scenarios' room.
  const backend = createDemoBackend({ dbPath: ':memory:', signInRateLimit: { max: 300, windowMs: 60_000 } });
  const { url: backendUrl } = await backend.listen(0);
  const app = await serveStatic(`${root}dist`);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const timings: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
      const page = await context.newPage();
      // A text, not a function: the script runner's helpers must not leak into the page.
      await page.addInitScript(markScript(backendUrl));
      await page.goto(app.url);
      await page.getByTestId('lets-go-page').getByRole('button').click();
      await page.getByTestId('login-email').locator('input').fill(DEMO_LOGIN);
      await page.getByTestId('login-password').locator('input').fill(demoPassword());
      const session = await context.newCDPSession(page);
      await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.getByTestId('login-submit').click();
      await page.waitForFunction(() => window.__dashboardMarks?.cards !== undefined, undefined, { timeout: 30_000 });
      const marks = await page.evaluate(() => window.__dashboardMarks!);
      timings.push(marks.cards! - marks.page!);
      await context.close();
    }
  } finally {
    await browser.close();
    await app.close();
    await backend.close();
  }
  console.log(`Dashboard tab, first board's cards painted after the tab's first display, CPU slowed ${CPU_SLOWDOWN}x, ${RUNS} runs`);
  console.log(`  median ${median(timings).toFixed(0)} ms (min ${Math.min(...timings).toFixed(0)}, max ${Math.max(...timings).toFixed(0)}; aim: within 1500 ms)`);
}

if (import.meta.url === `file://${process.argv[1]}`) await benchDashboard();
