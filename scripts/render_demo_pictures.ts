// Draws the demo company's pictures (demo-backend/pictures/*.png) from the artwork of
// demo-backend/src/artwork.ts with Debian's Chromium, so that the back end needs no image library at run time.
// Run after changing the artwork or the seeded names:
//   npx tsx scripts/render_demo_pictures.ts
import { mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';
import { openDatabase } from '../demo-backend/src/db';
import { seedDemoData } from '../demo-backend/src/seed';
import { PICTURES_DIR, receiptPictures, seedPictures } from '../demo-backend/src/seed_pictures';
import { chromiumPath } from '../tests/e2e/support/chromium';

const VIETNAMESE = 'U+0102-0103,U+0110-0111,U+0128-0129,U+0168-0169,U+01A0-01A1,U+01AF-01B0,U+0300-0301,U+0303-0304,U+0308-0309,U+0323,U+0329,U+1EA0-1EF9,U+20AB';

const db = openDatabase();
seedDemoData(db, { now: new Date(), demoPassword: 'render', passwordCost: 2 });
const wanted = new Map<string, () => string>();
for (const p of [...seedPictures(db, 1), ...receiptPictures()]) wanted.set(p.file, p.draw);

rmSync(PICTURES_DIR, { recursive: true, force: true });
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  // The app's own font, so that initials and the logo's name look as the app's texts do.
  const face = (subset: string, weight: number, range: string) =>
    `@font-face{font-family:Roboto;font-weight:${weight};src:url(data:font/woff2;base64,${readFont(subset, weight)}) format('woff2');unicode-range:${range}}`;
  const roboto = (weight: number) => face('latin', weight, 'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+2000-206F,U+20AC,U+2122') + face('vietnamese', weight, VIETNAMESE);
  for (const [file, draw] of wanted) {
    const markup = draw();
    await page.setContent(`<!doctype html><style>${roboto(400)}${roboto(500)}${roboto(700)}html,body{margin:0;background:transparent}svg{display:block}</style>${markup}`);
    await page.evaluate(() => document.fonts.ready);
    const out = join(PICTURES_DIR, file);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, await page.locator('svg').screenshot({ omitBackground: true, type: 'png' }));
  }
} finally {
  await browser.close();
}
let bytes = 0;
const walk = (dir: string): number => readdirSync(dir).reduce((n, name) => {
  const path = join(dir, name);
  if (statSync(path).isDirectory()) return n + walk(path);
  bytes += statSync(path).size;
  return n + 1;
}, 0);
console.log(`${walk(PICTURES_DIR)} pictures, ${Math.round(bytes / 1024)} KiB, in ${PICTURES_DIR}`);

function readFont(subset: string, weight: number): string {
  return readFileSync(join(import.meta.dirname, '..', 'node_modules', '@fontsource', 'roboto', 'files', `roboto-${subset}-${weight}-normal.woff2`)).toString('base64');
}
