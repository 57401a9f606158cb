import { KsDateFilter } from './ks_date_filter';

// The back end's own codes, irregular spellings included: "l_week" … "l_year" are the last 7, 30,
// 90 and 365 days, "ls_week" … the previous calendar period. The leading blank of
// " Past Excluding Today" is the back end's too; the label key drops it.
const DATE_FILTERS: readonly (readonly [string, string])[] = [
  ['l_none', 'All Time'],
  ['l_day', 'Today'],
  ['t_week', 'This Week'],
  ['t_month', 'This Month'],
  ['t_quarter', 'This Quarter'],
  ['t_year', 'This Year'],
  ['n_day', 'Next Day'],
  ['n_week', 'Next Week'],
  ['n_month', 'Next Month'],
  ['n_quarter', 'Next Quarter'],
  ['n_year', 'Next Year'],
  ['ls_day', 'Last Day'],
  ['ls_week', 'Last Week'],
  ['ls_month', 'Last Month'],
  ['ls_quarter', 'Last Quarter'],
  ['ls_year', 'Last Year'],
  ['l_week', 'Last 7 days'],
  ['l_month', 'Last 30 days'],
  ['l_quarter', 'Last 90 days'],
  ['l_year', 'Last 365 days'],
  ['ls_past_until_now', 'Past Till Now'],
  ['ls_pastwithout_now', ' Past Excluding Today'],
  ['n_future_starting_now', 'Future Starting Now'],
  ['n_futurestarting_tomorrow', 'Future Starting Tomorrow'],
  ['l_custom', 'Custom Filter'],
];

export class KsDashboardList {
  private static _dateFilter: readonly KsDateFilter[] | null = null;

  /**
   * The 25 date ranges, in menu order; the dashboard starts with the first. Built once: the
   * entries hold no translated text, so a language change leaves them as they are.
   */
  static get dateFilter(): readonly KsDateFilter[] {
    KsDashboardList._dateFilter ??= Object.freeze(DATE_FILTERS.map(([key, value]) => new KsDateFilter(key, value)));
    return KsDashboardList._dateFilter;
  }
}
