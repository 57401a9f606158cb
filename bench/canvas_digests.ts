// Exact picture checks for painting changes: draws the charts of harness/chart_digests (dense and
// sparse, with and without data labels and markers, at rest and at fixed moments of the entry
// animation) in Chromium at 390 × 300, device pixel ratio 3, and prints a digest of every canvas.
// Save the digests before a change and compare after it:
//   npx tsx bench/canvas_digests.ts --save /tmp/before.json
//   npx tsx bench/canvas_digests.ts --compare /tmp/before.json
// A comparison lists each chart whose canvases differ and fails when any does.
import { chromium } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';
import { chromiumPath } from '../tests/e2e/support/chromium';
import { serveStatic } from '../tests/e2e/support/static-server';
import { BENCH_CHROMIUM_ARGS } from './aims';
import { buildHarness } from './harness';

function option(name: string): string | null {
  const at = process.argv.indexOf(name);
  return at >= 0 ? (process.argv[at + 1] ?? null) : null;
}

const served = await serveStatic(await buildHarness());
const browser = await chromium.launch({ executablePath: chromiumPath(), args: BENCH_CHROMIUM_ARGS });
let failed = false;
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
  const page = await context.newPage();
  await page.goto(`${served.url}/chart_digests/index.html`);
  await page.waitForFunction(() => typeof window.__canvasDigests === 'function');
  const digests = await page.evaluate(() => window.__canvasDigests());
  const save = option('--save');
  if (save !== null) writeFileSync(save, `${JSON.stringify(digests, null, 2)}\n`);
  const compare = option('--compare');
  if (compare !== null) {
    const before = JSON.parse(readFileSync(compare, 'utf8')) as Record<string, string[]>;
    const names = [...new Set([...Object.keys(before), ...Object.keys(digests)])];
    const differ = names.filter((n) => JSON.stringify(before[n]) !== JSON.stringify(digests[n]));
    for (const n of differ) console.log(`DIFFERS  ${n}\n  before ${(before[n] ?? []).join('\n         ')}\n  now    ${(digests[n] ?? []).join('\n         ')}`);
    const canvases = Object.values(digests).flat().filter((line) => line.includes(': ')).length;
    console.log(`${names.length - differ.length} of ${names.length} charts the same (${canvases} canvas pictures)`);
    failed = differ.length > 0;
  } else if (save === null) {
    for (const [name, lines] of Object.entries(digests)) console.log(`${name}\n  ${lines.join('\n  ')}`);
  }
} finally {
  await browser.close();
  await served.close();
}
if (failed) process.exitCode = 1;
