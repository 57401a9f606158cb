import { clock } from 'toolkit/clock';
import { translation } from '../../app_localizations';
import { EMPTY_MONTH_CELL_DATE, MONTH_ACCENT_COLOR, MonthModule } from '../../models/month_module';

const BLACK = 0xff000000;
const WHITE = 0xffffffff;

const MONTH_NAMES = ['JANUARY', 'FEBRUARY', 'MARCH', 'APRIL', 'MAY', 'JUNE', 'JULY', 'AUGUST', 'SEPTEMBER', 'OCTOBER', 'NOVEMBER', 'DECEMBER'] as const;

function sameDay(a: Date, b: Date): boolean {
  return a.getDate() === b.getDate() && a.getMonth() === b.getMonth() && a.getFullYear() === b.getFullYear();
}

function cell(date: Date, textColor: number): MonthModule {
  const made = new MonthModule();
  made.date = date;
  made.textColor = textColor;
  return made;
}

/** The routines behind each month block of the calendar. */
export const dateUtils = {
  /**
   * Appends the cells of `month` (1 to 12) of `year` to `cells`: blanks before the first day so that
   * it falls under its weekday letter (Sunday first), then one cell per day. A day is its local
   * midnight, the calendar date the user taps, so no time zone moves it to a neighbouring day.
   */
  getDateInMonth(cells: MonthModule[], selectedDate: Date, year: number, month: number): MonthModule[] {
    const days = new Date(year, month, 0).getDate();
    const sundayFirst = new Date(year, month - 1, 1).getDay();
    for (let i = 0; i < sundayFirst; i++) cells.push(cell(EMPTY_MONTH_CELL_DATE, BLACK));
    const today = clock.now();
    for (let day = 1; day <= days; day++) {
      const date = new Date(year, month - 1, day);
      const made = cell(date, BLACK);
      if (sameDay(date, selectedDate)) {
        made.highlightMark = 0;
        made.highlightColor = MONTH_ACCENT_COLOR;
        made.textColor = WHITE;
      } else if (sameDay(date, today)) {
        made.textColor = MONTH_ACCENT_COLOR;
      }
      cells.push(made);
    }
    return cells;
  },

  /** "Tháng Một / 2024": the month's translated name, " / " and the year. */
  getPageViewTitle(month: number, year: number): string {
    const name = MONTH_NAMES[month - 1] ?? MONTH_NAMES[0];
    return `${translation.text(`COMMON.MONTH_OF_YEAR.${name}`)} / ${year}`;
  },
};
