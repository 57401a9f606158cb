/*
 * Checks the calendar's logic without rendering it: cell building, titles, the month list, the
 * selected-day disc, the scroll target and the field text. The clock is fixed and the translations
 * are loaded before each test, because "today" and the month names are read from those shared
 * objects, and both are reset afterwards. Most cell checks build a month with getDateInMonth and
 * strip the blanks, so that a list index maps straight to a day number.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, resetClock, setClock } from 'toolkit/clock';
import { RecordingCanvas, Size } from 'toolkit/paint';
import { translation } from '../../app_localizations';
import { EMPTY_MONTH_CELL_DATE, MonthModule } from '../../models/month_module';
import { calendarMonths, CalendarPageViewModel } from './calendar_page_view_model';
import { calendarScrollTarget } from './calendar_page';
import { dateUtils } from './date_utils';
import { ItemDateLeave, markDiameter } from './item_date_leave';
import { pickedDateText } from './pick_date_widget';

const ACCENT = 0xffb23340;

beforeEach(() => {
  translation.localizedValues = {
    PAYMENT: { TODAY: 'Hôm nay' },
    COMMON: { MONTH_OF_YEAR: { JANUARY: 'Tháng 1', MARCH: 'Tháng 3', DECEMBER: 'Tháng 12' } },
  };
  // Saturday 15 June 2024, mid-morning.
  setClock(new FakeClock(new Date(2024, 5, 15, 10, 30)));
});

afterEach(() => {
  resetClock();
  translation.resetForTesting();
});

const blanks = (cells: MonthModule[]) => cells.filter((c) => c.isEmptyCell).length;
/**
 * Order is kept, so index n - 1 is day n of the month: cells[14] is the 15th and cells[19] the
 * 20th.
 */
const days = (cells: MonthModule[]) => cells.filter((c) => !c.isEmptyCell);

describe('month cells', () => {
  it.each([
    ['September 2024 starts on a Sunday', 2024, 9, 0, 30],
    ['June 2024 starts on a Saturday', 2024, 6, 6, 30],
    ['February of a leap year', 2024, 2, 4, 29],
    ['February of another year', 2023, 2, 3, 28],
    ['December', 2024, 12, 0, 31],
  ])('%s', (_name, year, month, blankCount, dayCount) => {
    // The selected day lies in 2000, outside the tested months, so no cell is marked. For June
    // 2024 the first day is a Saturday, getDay() gives 6, and six blanks come before the 30 days.
    const cells = dateUtils.getDateInMonth([], new Date(2000, 0, 1), year, month);
    expect(blanks(cells)).toBe(blankCount);
    expect(cells.slice(0, blankCount).every((c) => c.date!.getTime() === EMPTY_MONTH_CELL_DATE.getTime())).toBe(true);
    expect(days(cells).map((c) => c.date!.getDate())).toEqual(Array.from({ length: dayCount }, (_, i) => i + 1));
  });

  it('appends to the list it is given', () => {
    const list = [new MonthModule()];
    expect(dateUtils.getDateInMonth(list, new Date(), 2024, 9)).toBe(list);
    // One cell already in the list, no blanks as September 2024 starts on a Sunday, and 30 days
    // make 31.
    expect(list).toHaveLength(31);
  });

  it('marks the selected day and colours today', () => {
    // The time 23:59 shows that selection compares calendar fields and not timestamps, as the
    // cells themselves are at midnight.
    const cells = days(dateUtils.getDateInMonth([], new Date(2024, 5, 20, 23, 59), 2024, 6));
    const selected = cells[19]!;
    expect([selected.highlightMark, selected.highlightColor, selected.textColor]).toEqual([0, ACCENT, 0xffffffff]);
    expect(cells[14]!.textColor).toBe(ACCENT);
    expect(cells[14]!.highlightMark).toBeNull();
    expect(cells.filter((c) => c.highlightMark === 0)).toHaveLength(1);
    // Of June's 30 days, the 20th is white and the 15th has the accent colour, which leaves 28
    // black.
    expect(cells.filter((c) => c.textColor === 0xff000000)).toHaveLength(28);
  });

  it('lets the selected mark win on today', () => {
    // Selection is tested before today in getDateInMonth, so a day that is both gets white text on
    // the disc; accent text would vanish against a disc of the same colour.
    const today = days(dateUtils.getDateInMonth([], new Date(2024, 5, 15), 2024, 6))[14]!;
    expect([today.highlightMark, today.textColor]).toEqual([0, 0xffffffff]);
  });

  it('hands on calendar dates: local midnight, so a day never moves in another zone', () => {
    const zone = process.env.TZ;
    process.env.TZ = 'America/New_York';
    try {
      // An offset of 300 minutes proves that the zone switch took effect; without it the checks
      // below could pass in the machine's own zone.
      expect(new Date(2024, 2, 1).getTimezoneOffset()).toBe(300);
      const first = days(dateUtils.getDateInMonth([], new Date(2024, 2, 10), 2024, 3))[0]!.date!;
      expect([first.getFullYear(), first.getMonth(), first.getDate(), first.getHours()]).toEqual([2024, 2, 1, 0]);
      const selected = days(dateUtils.getDateInMonth([], new Date(2024, 2, 10), 2024, 3)).find((c) => c.highlightMark === 0)!;
      expect(selected.date!.getDate()).toBe(10);
    } finally {
      process.env.TZ = zone;
    }
  });
});

describe('month titles', () => {
  // Months 0 and 13 look up indexes -1 and 12, which hold no name, so the title falls back to
  // January while the year stays as given.
  it.each([
    [3, 'Tháng 3 / 2024'],
    [12, 'Tháng 12 / 2024'],
    [0, 'Tháng 1 / 2024'],
    [13, 'Tháng 1 / 2024'],
  ])('month %i', (month, title) => {
    expect(dateUtils.getPageViewTitle(month, 2024)).toBe(title);
  });
});

describe('calendar months', () => {
  it('runs 13 months from the current one', () => {
    const months = new CalendarPageViewModel().months;
    expect(months).toHaveLength(13);
    expect([months[0], months[6], months[12]].map((m) => [m!.getFullYear(), m!.getMonth() + 1, m!.getDate()])).toEqual([
      [2024, 6, 1],
      [2024, 12, 1],
      [2025, 6, 1],
    ]);
  });

  it('runs from December to the next December', () => {
    // Starting on the 31st shows that the months are built from day 1: adding a month to the 31st
    // itself would skip short months. Month 11 + 1 rolls over to January 2025.
    const months = calendarMonths(new Date(2024, 11, 31, 23, 0));
    expect([months[0], months[1], months[12]].map((m) => `${m!.getFullYear()}-${m!.getMonth() + 1}`)).toEqual(['2024-12', '2025-1', '2025-12']);
  });

  it('starts on today with no month chosen', () => {
    const model = new CalendarPageViewModel();
    expect([model.monthIndex, model.currentMonth, model.currentYear, model.selectedDate.getDate()]).toEqual([0, 6, 2024, 15]);
  });
});

describe('selected day mark', () => {
  it('paints a disc of the screen-derived diameter at the cell corner, for the selected day only', () => {
    const selected = days(dateUtils.getDateInMonth([], new Date(2024, 5, 20), 2024, 6))[19]!;
    const canvas = new RecordingCanvas();
    new ItemDateLeave(390, selected).paint(canvas, new Size(40, 40));
    const d = markDiameter(390);
    expect(d).toBeCloseTo(330 / 7 - 10);
    // For width 390 the diameter is 330 / 7 - 10, about 37.143, so centre and radius are all
    // 18.571. The 40 × 40 size passed to paint plays no part.
    expect(canvas.ofType('drawCircle')).toEqual([{ op: 'drawCircle', center: [+(d / 2).toFixed(3), +(d / 2).toFixed(3)], radius: +(d / 2).toFixed(3), paint: { color: '0xFFB23340' } }]);
    const plain = new RecordingCanvas();
    new ItemDateLeave(390, days(dateUtils.getDateInMonth([], new Date(2024, 5, 20), 2024, 6))[0]!).paint(plain, new Size(40, 40));
    expect(plain.ops).toEqual([]);
  });
});

describe('calendar scrolling and field text', () => {
  it('scrolls to the top of the chosen month block', () => {
    // The block height is 390 × 0.8 + 60 = 372 and the lead is 844 × 0.45 = 379.8, so block 4
    // starts at 1867.8.
    expect(calendarScrollTarget(4, 390, 844)).toBeCloseTo(4 * (312 + 10 + 50) + 379.8);
    expect(calendarScrollTarget(0, 390, 844)).toBeCloseTo(379.8);
  });

  // The last three rows differ from today in the day, the year and the month in turn, so a
  // comparison that ignored one of these fields would fail here.
  it.each([
    [new Date(2024, 5, 15, 0, 0), 'Hôm nay'],
    [new Date(2024, 5, 16), '16/06/2024'],
    [new Date(2025, 5, 15), '15/06/2025'],
    [new Date(2024, 4, 15), '15/05/2024'],
  ])('shows %s as %j', (date, text) => {
    expect(pickedDateText(date)).toBe(text);
  });
});
