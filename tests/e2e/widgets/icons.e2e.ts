import type { Page } from '@playwright/test';
import { test, expect } from '../support/harness';

const FAMILIES = ['FontAwesomeSolid', 'FontAwesomeRegular', 'MaterialIcons'];

/** Status of each of the icon font faces the page registered, by family. */
const faceStatus = (page: Page) =>
  page.evaluate((families) => {
    const out: Record<string, string> = {};
    document.fonts.forEach((face) => {
      const family = face.family.replace(/^["']|["']$/g, '');
      if (families.includes(family)) out[family] = face.status;
    });
    return out;
  }, FAMILIES);

/**
 * Whether the character is drawn by the family itself: a glyph the font lacks would fall back to
 * serif, and so paint exactly what serif alone paints.
 */
const drawnByFont = (page: Page, family: string, codePoint: number) =>
  page.evaluate(
    ({ family, codePoint }) => {
      const paint = (font: string) => {
        const canvas = document.createElement('canvas');
        canvas.width = canvas.height = 64;
        const ctx = canvas.getContext('2d')!;
        ctx.font = font;
        ctx.fillText(String.fromCodePoint(codePoint), 8, 48);
        return Array.from(ctx.getImageData(0, 0, 64, 64).data);
      };
      const own = paint(`40px "${family}", serif`);
      const fallback = paint('40px serif');
      const inked = own.some((value, i) => i % 4 === 3 && value > 0);
      return {
        loaded: document.fonts.check(`40px "${family}"`, String.fromCodePoint(codePoint)),
        inked,
        ownGlyph: own.some((value, i) => value !== fallback[i]),
      };
    },
    { family, codePoint },
  );

test('icon fonts are fetched only when a glyph is shown, and then draw their glyphs', async ({ page }) => {
  const fetched: string[] = [];
  page.on('request', (request) => {
    if (/\.woff2?$/.test(new URL(request.url()).pathname)) fetched.push(new URL(request.url()).pathname);
  });
  await page.goto('/icons/index.html');
  await expect(page.getByRole('button', { name: 'Show' })).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  expect(fetched).toEqual([]);
  expect(await faceStatus(page)).toEqual({ FontAwesomeSolid: 'unloaded', FontAwesomeRegular: 'unloaded', MaterialIcons: 'unloaded' });

  await page.getByRole('button', { name: 'Show' }).click();
  await expect(page.getByRole('img', { name: '/PurchasePage' })).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  await expect.poll(() => faceStatus(page)).toEqual({ FontAwesomeSolid: 'loaded', FontAwesomeRegular: 'loaded', MaterialIcons: 'loaded' });
  // A file name ends in its content hash: seven characters in the app's build, Vite's eight on these test pages.
  expect(fetched.map((path) => path.split('/').pop()!.replace(/-[\w-]{7,8}\.woff2$/, '')).sort()).toEqual(['fa-regular-400', 'fa-solid-900', 'material-icons-latin-400-normal'].sort());

  for (const [family, codePoint] of [
    ['FontAwesomeSolid', 0xf218],
    ['FontAwesomeSolid', 0xf51e],
    ['FontAwesomeSolid', 0xf570],
    ['FontAwesomeRegular', 0xf0c7],
    ['MaterialIcons', 0xe5d4],
  ] as const) {
    expect(await drawnByFont(page, family, codePoint), `${family} U+${codePoint.toString(16)}`).toEqual({ loaded: true, inked: true, ownGlyph: true });
  }

  // Our own fonts' glyphs are drawn by their stand-ins, each in a box of the icon's size.
  for (const name of ['/dashBoardV2', '/salesPage', 'ContactsPage']) {
    const box = await page.getByRole('img', { name, exact: true }).boundingBox();
    expect(box && [box.width, box.height]).toEqual([32, 32]);
  }
  // A font glyph sits in the same square: tab icons line up whichever font draws them.
  const solid = await page.getByRole('img', { name: '/ExpensesPage' }).boundingBox();
  expect(solid && [solid.width, solid.height]).toEqual([32, 32]);
});
