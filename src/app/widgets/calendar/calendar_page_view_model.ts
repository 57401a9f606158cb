import { clock } from 'toolkit/clock';
import { ViewModelBase } from '../../core/baseViewModel';
import { closeRoute } from '../route_helpers';

export const CALENDAR_MONTH_COUNT = 13;

/** The first days of the 13 months from the month of `now` to the same month of the next year. */
export function calendarMonths(now: Date): Date[] {
  return Array.from({ length: CALENDAR_MONTH_COUNT }, (_, i) => new Date(now.getFullYear(), now.getMonth() + i, 1));
}

/** The month list of the calendar and the day chosen in it. */
export class CalendarPageViewModel extends ViewModelBase {
  readonly dateTimeNow: Date;
  selectedDate: Date;
  /** 1 to 12. */
  readonly currentMonth: number;
  readonly currentYear: number;
  monthIndex = 0;
  readonly months: Date[];

  constructor(now: Date = clock.now()) {
    super();
    this.dateTimeNow = now;
    this.selectedDate = now;
    this.currentMonth = now.getMonth() + 1;
    this.currentYear = now.getFullYear();
    this.months = calendarMonths(now);
  }

  /** Keeps the tapped day and closes the calendar with [day, month index]. */
  updateSelected(date: Date, monthIndex: number): void {
    this.selectedDate = date;
    this.monthIndex = monthIndex;
    // Only the calendar itself closes: a route pushed over it meanwhile is not ours.
    closeRoute(this.context?.route, [date, monthIndex]);
  }
}
