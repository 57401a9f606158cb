/** One sheet's stretch of a tall picture, in its rows. */
export interface SheetStretch {
  readonly top: number;
  readonly height: number;
}

/**
 * How far above a sheet's end a cut may move to find a blank row, as a share of the sheet: a
 * sheet keeps at least four fifths of what it could hold.
 */
export const CUT_BOUND_SHARE = 0.2;

/**
 * Cuts a picture `height` rows tall into sheets of at most `sheetRows` rows. Each sheet ends at
 * the nearest blank row at or above its full height, looked for up to `bound` rows up, so that
 * the cut runs between lines of text; where there is none, at its full height.
 */
export function sheetCuts(height: number, sheetRows: number, isBlankRow: (row: number) => boolean, bound = Math.floor(sheetRows * CUT_BOUND_SHARE)): SheetStretch[] {
  const rows = Math.max(1, Math.floor(sheetRows));
  const sheets: SheetStretch[] = [];
  let top = 0;
  while (top < height) {
    let end = top + rows;
    if (end >= height) end = height;
    else {
      // The row at `end` is the next sheet's first: blank there, the full sheet is already a clean cut.
      for (let row = end; row >= Math.max(top + 1, end - bound); row--) {
        if (isBlankRow(row)) {
          end = row;
          break;
        }
      }
    }
    sheets.push({ top, height: end - top });
    top = end;
  }
  return sheets;
}

/**
 * Channel steps a blank row may hold: the faint dither of a gradient or of a compressed picture,
 * below the grey of a letter's anti-aliased edge.
 */
const BLANK_TOLERANCE = 6;

/** Rows of a picture in RGBA, from its row `top`. */
export interface RgbaBand {
  readonly rgba: ArrayLike<number>;
  readonly width: number;
  readonly top: number;
  readonly rows: number;
}

const near = (rgba: ArrayLike<number>, a: number, b: number) =>
  Math.abs(rgba[a]! - rgba[b]!) <= BLANK_TOLERANCE && Math.abs(rgba[a + 1]! - rgba[b + 1]!) <= BLANK_TOLERANCE && Math.abs(rgba[a + 2]! - rgba[b + 2]!) <= BLANK_TOLERANCE;

/** The colour most of a row's pixels have (sampled), as the offset of one pixel of it. */
function groundOf(rgba: ArrayLike<number>, offset: number, width: number): number {
  const step = Math.max(1, Math.floor(width / 32));
  let best = offset;
  let bestCount = 0;
  for (let x = 0; x < width; x += step) {
    const o = offset + x * 4;
    let count = 0;
    for (let other = 0; other < width; other += step) if (near(rgba, o, offset + other * 4)) count++;
    if (count > bestCount) {
      best = o;
      bestCount = count;
    }
  }
  return best;
}

/**
 * Whether a row is blank: one colour across, but for the dots of vertical rules (a table's
 * borders), which run on unchanged at least `ruleRows` rows through it, taller than any letter.
 * A cut through such a row cuts no text, only the rules.
 */
export function isBlankRow(band: RgbaBand, row: number, ruleRows: number): boolean {
  const { rgba, width, top, rows } = band;
  const y = row - top;
  if (y < 0 || y >= rows) return false;
  const offset = y * width * 4;
  const ground = groundOf(rgba, offset, width);
  const stride = width * 4;
  for (let x = 0; x < width; x++) {
    const o = offset + x * 4;
    if (near(rgba, o, ground)) continue;
    let run = 1;
    for (let up = o - stride; up >= 0 && run < ruleRows && near(rgba, up, o); up -= stride) run++;
    for (let down = o + stride; down < rows * stride && run < ruleRows && near(rgba, down, o); down += stride) run++;
    if (run < ruleRows) return false;
  }
  return true;
}
