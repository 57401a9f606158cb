// `npm run bench` (documents): a 100-line invoice composed and its first preview page drawn, in
// Chromium at phone size, on a normal and on a 4x slowed CPU. Figures only; nothing fails.
import { chromium, type Page } from '@playwright/test';
import { chromiumPath } from '../tests/e2e/support/chromium';
import { serveStatic } from '../tests/e2e/support/static-server';
import { buildHarness } from './harness';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

/** Opens the 100-line invoice in the viewer and reads the composition and first-page marks. */
async function measure(page: Page): Promise<{ compose: number; firstPage: number }> {
  await page.evaluate(() => performance.clearMarks());
  await page.getByRole('button', { name: 'Hóa đơn 100 dòng', exact: true }).click();
  await page.locator('[data-testid="pdf-preview"][data-state="ready"]').waitFor({ timeout: 60_000 });
  const marks = await page.evaluate(() => Object.fromEntries(performance.getEntriesByType('mark').map((m) => [m.name, m.startTime])));
  return { compose: marks['pdf-compose-end']! - marks['pdf-compose-start']!, firstPage: marks['pdf-first-page']! - marks['pdf-compose-end']! };
}

const served = await serveStatic(await buildHarness());
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
try {
  console.log(`Documents: a 100-line invoice, ${RUNS} runs each (median, min-max)`);
  for (const slowdown of [1, 4]) {
    const cold = { compose: [] as number[], firstPage: [] as number[] };
    const warm = { compose: [] as number[], firstPage: [] as number[] };
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2.625 });
      const page = await context.newPage();
      const session = await context.newCDPSession(page);
      await session.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
      await page.goto(`${served.url}/documents/index.html`);
      await page.getByTestId('harness-home').waitFor();
      // The first print loads the composer, pdf.js and the fonts; the second finds them loaded.
      const first = await measure(page);
      cold.compose.push(first.compose);
      cold.firstPage.push(first.firstPage);
      await page.getByRole('button', { name: /./ }).first().click();
      await page.getByTestId('harness-home').waitFor();
      const second = await measure(page);
      warm.compose.push(second.compose);
      warm.firstPage.push(second.firstPage);
      await context.close();
    }
    const line = (label: string, values: number[], aim: string) =>
      console.log(`  ${label.padEnd(34)} ${median(values).toFixed(0)} ms (${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)})${aim}`);
    console.log(` CPU ${slowdown}x`);
    line('composition, first print', cold.compose, slowdown === 1 ? '' : '');
    line('composition, later prints', warm.compose, slowdown === 1 ? '; aim: at most 400 ms' : '');
    line('first page drawn after composition', cold.firstPage, '');
    line('  the same, later prints', warm.firstPage, slowdown === 1 ? '; aim: within 300 ms' : '');
  }
} finally {
  await browser.close();
  await served.close();
}
