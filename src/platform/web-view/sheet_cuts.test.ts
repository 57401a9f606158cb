import { describe, expect, it } from 'vitest';
import { isBlankRow, sheetCuts, type RgbaBand, type SheetStretch } from './sheet_cuts';

const WIDTH = 90;
const RULE_ROWS = 128;

/**
 * A page's picture: text lines `lineRows` tall with ink on every row, each followed by `gapRows`
 * of white, and, when `bordered`, a table's vertical borders running down the whole page.
 */
function picture(height: number, lineRows: number, gapRows: number, bordered = false) {
  const rgba = new Uint8ClampedArray(WIDTH * height * 4).fill(255);
  const dot = (x: number, y: number, level: number) => rgba.fill(level, (y * WIDTH + x) * 4, (y * WIDTH + x) * 4 + 3);
  const inkRows = new Set<number>();
  for (let y = 0; y < height; y++) {
    if (bordered) for (const x of [0, 1, 44, 45, 88, 89]) dot(x, y, 60);
    if (gapRows > 0 && y % (lineRows + gapRows) >= lineRows) continue;
    inkRows.add(y);
    // A few letters' worth of grey and black dots across the row, shifting from row to row.
    for (let x = 4 + (y % 5); x < WIDTH - 4; x += 7) dot(x, y, y % 2 ? 40 : 170);
  }
  const band: RgbaBand = { rgba, width: WIDTH, top: 0, rows: height };
  return { band, isBlank: (row: number) => isBlankRow(band, row, RULE_ROWS), inkRows };
}

/** The rows where one sheet ends and the next starts. */
const cutsOf = (sheets: readonly SheetStretch[]) => sheets.slice(1).map((s) => s.top);

describe('cutting a page\'s picture into sheets', () => {
  it.each([
    // 1000-row sheets: lines of 34 rows 14 apart, of 40 rows 1 apart, of 30 rows 20 apart.
    ['lines with gaps between them', 3500, 34, 14, false],
    ['dense lines, one blank row apart', 3500, 40, 1, false],
    ['a table whose borders run through every row', 3500, 34, 14, true],
    ['a page that ends inside its last sheet', 2150, 30, 20, false],
  ])('%s: every cut runs between lines, and the sheets cover the page in order', (_case, height, lineRows, gapRows, bordered) => {
    const { isBlank, inkRows } = picture(height, lineRows, gapRows, bordered);
    const sheets = sheetCuts(height, 1000, isBlank);
    sheets.forEach((sheet, i) => expect(sheet.top).toBe(i === 0 ? 0 : sheets[i - 1]!.top + sheets[i - 1]!.height));
    expect(sheets.at(-1)!.top + sheets.at(-1)!.height).toBe(height);
    // No sheet is taller than the paper, nor gives up more than the bound (a fifth) of it.
    for (const sheet of sheets.slice(0, -1)) expect(sheet.height).toBeGreaterThanOrEqual(800);
    expect(sheets.every((s) => s.height <= 1000)).toBe(true);
    for (const cut of cutsOf(sheets)) expect(inkRows.has(cut), `row ${cut}`).toBe(false);
    // Fixed heights would have cut through a line here.
    expect([1000, 2000, 3000].filter((row) => row < height).some((row) => inkRows.has(row))).toBe(true);
  });

  it('takes the nearest blank row above the sheet\'s end, and keeps a sheet\'s end that is already blank', () => {
    // Lines of 40 rows every 50: the line of 1000–1039 would be cut; the nearest blank row above is 999.
    expect(cutsOf(sheetCuts(2500, 1000, picture(2500, 40, 10).isBlank))).toEqual([999, 1999]);
    const clean = picture(2500, 20, 28);
    expect(clean.isBlank(1000)).toBe(true);
    expect(cutsOf(sheetCuts(2500, 1000, clean.isBlank))).toEqual([1000, 2000]);
  });

  it('falls back to the fixed cut where no row is blank, or none is within the bound', () => {
    expect(cutsOf(sheetCuts(2500, 1000, picture(2500, 1, 0).isBlank))).toEqual([1000, 2000]);
    // One blank stretch, 140 rows above the first sheet's end.
    const farUp = (row: number) => row >= 850 && row <= 860;
    expect(cutsOf(sheetCuts(2500, 1000, farUp, 100))).toEqual([1000, 2000]);
    expect(cutsOf(sheetCuts(2500, 1000, farUp, 200))).toEqual([860, 1860]);
  });
});

type Put = (x: number, y: number, rgb: readonly number[]) => void;

describe('blank rows', () => {
  /** A picture 300 rows tall of one colour, its row 150 to be judged, with `mark` drawn on it. */
  function judged(ground: readonly number[], mark: (put: Put) => void) {
    const rgba = new Uint8ClampedArray(40 * 300 * 4);
    const put: Put = (x, y, [r, g, b]) => rgba.set([r!, g!, b!, 255], (y * 40 + x) * 4);
    for (let y = 0; y < 300; y++) for (let x = 0; x < 40; x++) put(x, y, ground);
    mark(put);
    return isBlankRow({ rgba, width: 40, top: 0, rows: 300 }, 150, RULE_ROWS);
  }
  const none = () => undefined;

  it.each([
    ['white', [255, 255, 255], none, true],
    ['a coloured ground', [240, 248, 255], none, true],
    ['a faint dither', [255, 255, 255], (put: Put) => put(17, 150, [252, 250, 255]), true],
    ['a letter\'s grey edge', [255, 255, 255], (put: Put) => put(23, 150, [200, 200, 200]), false],
    ['a table\'s border running 200 rows through it', [255, 255, 255], (put: Put) => { for (let y = 50; y < 250; y++) put(3, y, [90, 90, 90]); }, true],
    ['a letter\'s stem, 40 rows tall', [255, 255, 255], (put: Put) => { for (let y = 130; y < 170; y++) put(3, y, [0, 0, 0]); }, false],
  ])('a row of %s: blank %s', (_case, ground, mark, blank) => {
    expect(judged(ground, mark)).toBe(blank);
  });
});
