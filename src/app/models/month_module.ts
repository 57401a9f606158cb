import type { Argb } from 'toolkit/color';

/** Marks a blank cell before the first day of the month. */
export const EMPTY_MONTH_CELL_DATE: Date = new Date(Date.UTC(1999, 0, 1));

/** The calendar's accent: today's number, and the highlight behind the selected day. */
export const MONTH_ACCENT_COLOR: Argb = 0xffb23340;

/** One cell of the month calendar's grid, filled field by field by the calendar. */
export class MonthModule {
  /** The cell's day; `EMPTY_MONTH_CELL_DATE` for a blank cell. */
  date: Date | null = null;
  /** Black, white for the selected day, the accent for today when today is not selected. */
  textColor: Argb | null = null;
  /** Drawn behind the day; set only for the selected day. */
  backgroundColor: Argb | null = null;
  /** 0 for the selected day, null otherwise; the highlight is drawn only where it is 0. */
  mark: number | null = null;

  get isEmptyCell(): boolean {
    return this.date !== null && this.date.getTime() === EMPTY_MONTH_CELL_DATE.getTime();
  }

  get isHighlighted(): boolean {
    return this.mark === 0;
  }

  /** The calendar's own name for `backgroundColor`. */
  get highlightColor(): Argb | null {
    return this.backgroundColor;
  }

  set highlightColor(color: Argb | null) {
    this.backgroundColor = color;
  }

  /** The calendar's own name for `mark`. */
  get highlightMark(): number | null {
    return this.mark;
  }

  set highlightMark(mark: number | null) {
    this.mark = mark;
  }
}
