/** Sizes of the table's cells, in CSS pixels. */
export class CellDimensions {
  readonly contentCellWidth: number;
  readonly contentCellHeight: number;
  readonly stickyLegendWidth: number;
  readonly stickyLegendHeight: number;

  constructor(contentCellWidth: number, contentCellHeight: number, stickyLegendWidth: number, stickyLegendHeight: number) {
    this.contentCellWidth = size(contentCellWidth, CellDimensions.base.contentCellWidth);
    this.contentCellHeight = size(contentCellHeight, CellDimensions.base.contentCellHeight);
    this.stickyLegendWidth = size(stickyLegendWidth, CellDimensions.base.stickyLegendWidth);
    this.stickyLegendHeight = size(stickyLegendHeight, CellDimensions.base.stickyLegendHeight);
  }

  static readonly base = { contentCellWidth: 70, contentCellHeight: 50, stickyLegendWidth: 120, stickyLegendHeight: 50 } as const;

  static get defaults(): CellDimensions {
    const b = CellDimensions.base;
    return new CellDimensions(b.contentCellWidth, b.contentCellHeight, b.stickyLegendWidth, b.stickyLegendHeight);
  }
}

/** A size that is not a number, or is negative, takes the default. */
function size(value: number, fallback: number): number {
  return Number.isFinite(value) && value >= 0 ? value : fallback;
}

export interface StickyTableMetrics {
  readonly columns: number;
  readonly rows: number;
  /** The corner cell and the first column. */
  readonly legendWidth: number;
  /** The title row, corner included. */
  readonly titleRowHeight: number;
  readonly cellWidth: number;
  readonly rowHeight: number;
  /** The full size of the scrolling body (and of the title row's strip, and the first column's). */
  readonly bodyWidth: number;
  readonly bodyHeight: number;
}

function count(value: number): number {
  return Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

/**
 * The sizes every region of the table is built from. The title row and the first column have
 * exactly the body's length along the direction they share with it, so that the three reach
 * the same largest scroll offset and stay aligned to the end.
 */
export function stickyTableMetrics(dimensions: CellDimensions, columnsLength: number, rowsLength: number): StickyTableMetrics {
  const columns = count(columnsLength);
  const rows = count(rowsLength);
  return {
    columns,
    rows,
    legendWidth: dimensions.stickyLegendWidth,
    titleRowHeight: dimensions.stickyLegendHeight,
    cellWidth: dimensions.contentCellWidth,
    rowHeight: dimensions.contentCellHeight,
    bodyWidth: columns * dimensions.contentCellWidth,
    bodyHeight: rows * dimensions.contentCellHeight,
  };
}
