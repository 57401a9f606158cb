import { translation } from '../../app_localizations';

/** One date range a dashboard board can be shown for. */
export class KsDateFilter {
  constructor(
    /** The back end's code of the range, sent as "date_filters". */
    readonly key: string,
    /** The range's English name; only its translation key is ever shown. */
    readonly value: string,
  ) {}

  /** "KSDASHBOARD." and the name in upper case without blanks ("Last 7 days" → KSDASHBOARD.LAST7DAYS). */
  get labelKey(): string {
    return `KSDASHBOARD.${this.value.toUpperCase().replace(/ /g, '')}`;
  }

  /** The range's label in the current language. */
  get label(): string {
    return translation.text(this.labelKey);
  }

  /** The custom range is the one whose request also carries a start and an end date. */
  get isCustom(): boolean {
    return this.key === CUSTOM_DATE_FILTER_KEY;
  }
}

export const CUSTOM_DATE_FILTER_KEY = 'l_custom';

/** What the filter button shows while the first range ("All Time") is chosen. */
export const DATE_FILTER_BUTTON_KEY = 'KSDASHBOARD.DATEFILTER';
