/*
 * Checks the table's derived sizes for ordinary, empty and invalid input.
 */
import { describe, expect, it } from 'vitest';
import { CellDimensions, stickyTableMetrics } from './cell_dimensions';

describe('stickyTableMetrics', () => {
  // `dims` follows the constructor's order: cell width, cell height, legend width, legend height.
  // In the first row 4 × 96.5 gives 386 and 12 × 50 gives 600; in the last, the fallbacks 70, 50
  // and 120 replace the bad sizes while the valid 40 stays.
  it.each([
    { name: 'the list item’s table', dims: [96.5, 50, 140, 50], cols: 4, rows: 12, body: [386, 600], legend: [140, 50] },
    { name: 'no rows', dims: [80, 50, 100, 50], cols: 3, rows: 0, body: [240, 0], legend: [100, 50] },
    { name: 'no columns', dims: [80, 50, 100, 50], cols: 0, rows: 5, body: [0, 250], legend: [100, 50] },
    { name: 'bad counts count as none', dims: [80, 50, 100, 50], cols: -2, rows: Number.NaN, body: [0, 0], legend: [100, 50] },
    { name: 'bad sizes take the defaults', dims: [Number.NaN, -1, Infinity, 40], cols: 2, rows: 2, body: [140, 100], legend: [120, 40] },
  ])('$name', ({ dims, cols, rows, body, legend }) => {
    const [w, h, lw, lh] = dims;
    const m = stickyTableMetrics(new CellDimensions(w, h, lw, lh), cols, rows);
    expect([m.bodyWidth, m.bodyHeight]).toEqual(body);
    expect([m.legendWidth, m.titleRowHeight]).toEqual(legend);
  });
});
