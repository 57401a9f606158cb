import type { Page } from '@playwright/test';
import { test, expect } from '../support/harness';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Tile boxes relative to the grid's content, which starts at the grid's top when unscrolled. */
async function tileBoxes(page: Page, indices: number[]): Promise<Box[]> {
  return page.evaluate((wanted) => {
    const grid = document.querySelector('[data-testid="grid"]')!;
    const origin = grid.getBoundingClientRect();
    return wanted.map((i) => {
      const r = document.querySelector(`[data-testid="tile-${i}"]`)!.getBoundingClientRect();
      return { x: r.left - origin.left, y: r.top - origin.top + grid.scrollTop, width: r.width, height: r.height };
    });
  }, indices);
}

test.describe('staggered grid', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/gridview_custom/index.html');
    await expect(page.getByTestId('tile-0')).toBeVisible();
  });

  test('places tiles of mixed spans in four columns', async ({ page }) => {
    // 390 wide: columns of (390 − 3 × 4) / 4 = 94.5, a stride of 98.5.
    const boxes = await tileBoxes(page, [0, 1, 2, 3, 4, 5]);
    const rounded = boxes.map((b) => [b.x, b.y, b.width].map((v) => Math.round(v * 2) / 2));
    expect(rounded).toEqual([
      [0, 0, 193], // two columns
      [197, 0, 94.5], // column 2
      [295.5, 0, 94.5], // column 3
      [0, 104, 390], // all four, below the tallest of the three
      [0, 138, 94.5], // column 0
      [98.5, 138, 291.5], // columns 1–3
    ]);
  });

  test('measures a tile as high as its wrapped text and places the next tiles below it', async ({ page }) => {
    const [paragraph, right, underRight, underParagraph] = await tileBoxes(page, [6, 7, 8, 10]);
    expect(paragraph.width).toBeCloseTo(193, 0);
    expect(paragraph.height).toBeGreaterThan(150);
    // Tile 7 fills the other two columns beside it; the next tiles go under whichever pair ends higher.
    expect([right.x, right.y]).toEqual([197, paragraph.y]);
    expect(underRight.x).toBeCloseTo(197, 0);
    expect(underRight.y).toBeCloseTo(right.y + right.height + 4, 0);
    expect(underParagraph.x).toBe(0);
    expect(underParagraph.y).toBeCloseTo(paragraph.y + paragraph.height + 4, 0);
  });

  test('moves the tiles below one whose content grew', async ({ page }) => {
    const [tile3] = await tileBoxes(page, [3]);
    // Tile 1 grows from 50 to 150 high and becomes the tallest above the full-width tile 3.
    await page.getByTestId('tile-1').click();
    await expect.poll(async () => (await tileBoxes(page, [3]))[0].y).toBeCloseTo(tile3.y + 50, 0);
  });

  test('builds tiles as they scroll into reach and drops those far behind', async ({ page }) => {
    const grid = page.getByTestId('grid');
    await grid.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // The extent is estimated until the last tile is laid out, and the last tile is built a little
    // before it comes into view: keep going to the real end until the last tile shows.
    await expect
      .poll(async () => {
        await grid.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        return grid.evaluate((el) => {
          const last = el.querySelector('[data-testid="tile-79"]');
          if (last === null) return false;
          const [tile, view] = [last.getBoundingClientRect(), el.getBoundingClientRect()];
          return tile.top < view.bottom && tile.bottom > view.top;
        });
      })
      .toBe(true);
    await expect(page.getByTestId('tile-79')).toBeInViewport();
    await expect(page.getByTestId('tile-0')).toHaveCount(0);

    await grid.evaluate((el) => el.scrollTo({ top: 0 }));
    await expect(page.getByTestId('tile-0')).toBeInViewport();
    const [first] = await tileBoxes(page, [0]);
    expect([first.x, first.y]).toEqual([0, 0]);
    await expect(page.getByTestId('tile-79')).toHaveCount(0);
  });

  test('scrolls under a finger and glides on after a flick', async ({ page }) => {
    const grid = page.getByTestId('grid');
    const cdp = await page.context().newCDPSession(page);
    // Each touch carries its own time stamp, 16 ms apart, so the flick's speed is the same however
    // quickly this process gets to send the moves on a loaded machine.
    const start = Date.now() / 1000;
    const at = (frame: number) => start + frame * 0.016;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: 700 }], timestamp: at(0) });
    for (let i = 1; i <= 10; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 200, y: 700 - i * 40 }], timestamp: at(i) });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: at(11) });
    const released = await grid.evaluate((el) => el.scrollTop);
    await expect.poll(() => grid.evaluate((el) => el.scrollTop)).toBeGreaterThan(released + 100);
    // Wherever it stops, the tiles there are built and placed.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const grid = document.querySelector('[data-testid="grid"]')!.getBoundingClientRect();
          return [...document.querySelectorAll('[data-tile-mode="placed"]')].some((el) => {
            const r = el.getBoundingClientRect();
            return r.top < grid.bottom && r.bottom > grid.top;
          });
        }),
      )
      .toBe(true);
  });
});
