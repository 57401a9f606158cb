import { ScrollController } from 'gridview_custom';
import { clock } from 'toolkit/clock';
import { translation } from '../../app_localizations';
import { appSetting } from '../../core/app_setting';
import { ViewModelBase } from '../../core/baseViewModel';
import { formatDate, tryParseDateTime } from '../../helper/dates';
import { CustomPopupMenu } from '../../models/custom_popup_menu';
import type { KsDashboard } from '../../models/ks-dashboard/ks_dashboard';
import { KsDashboardList } from '../../models/ks-dashboard/ks_dashboard_list';
import type { KsDashboardNinjaBoard } from '../../models/ks-dashboard/ks_dashboard_ninja_board';
import type { KsDateFilter } from '../../models/ks-dashboard/ks_date_filter';
import { CUSTOM_DATE_FILTER_KEY } from '../../models/ks-dashboard/ks_date_filter';
import type { DateTimePicker } from '../../widgets/calendar/date_time_picker';

/** The screen's logical size; a diagonal above 1100 is a tablet. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

export const TABLET_DIAGONAL = 1100;
const DAY_MS = 24 * 60 * 60 * 1000;
const FIRST_DAY = new Date(1970, 0, 1);
const LAST_DAY = new Date(2101, 0, 1);

export function checkIsTablet(size: ScreenSize): boolean {
  return Math.sqrt(size.width * size.width + size.height * size.height) > TABLET_DIAGONAL;
}

/** An ISO-like date-time text written as the server reads it ("yyyy-MM-dd HH:mm:ss"); empty stays empty. */
export function formatDateSend(text: string): string {
  if (text === '') return '';
  const date = tryParseDateTime(text);
  return date === null ? '' : formatDate(date, 'yyyy-MM-dd HH:mm:ss');
}

/** The range boxes' form, "MM/dd/yyyy HH:mm:ss". */
export function formatDateShown(date: Date | null): string {
  return date === null ? '' : formatDate(date, 'MM/dd/yyyy HH:mm:ss');
}

const localIso = (date: Date | null | undefined): string => (date ? formatDate(date, "yyyy-MM-dd'T'HH:mm:ss") : '');

/** A board entry the menu can show: a whole-number id and a text name; anything else is skipped. */
function boardEntry(board: KsDashboardNinjaBoard): CustomPopupMenu | null {
  const id = board.id;
  const name = board.ksDashboardMenuName;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || typeof name !== 'string') return null;
  return new CustomPopupMenu({ id, title: name });
}

/**
 * The dashboard tab: which board and date range is shown, the loaded board data and whether a
 * load runs. Loads never overlap in effect: only the latest one started is applied, and the busy
 * state lasts until it has arrived; any failure ends with no data (the empty view, which can be
 * pulled to retry).
 */
export class DashboardV2ViewModel extends ViewModelBase {
  listMenuDashboard: CustomPopupMenu[] = [];
  listDateFilter: readonly KsDateFilter[] = [];
  ksDateFilter: KsDateFilter | null = null;
  isTablet = false;
  isLoadingDashboard = false;
  isCustomDate = false;
  dashboardName = '';
  dateStart: Date | null = null;
  dateEnd: Date | null = null;
  ksDashboard: KsDashboard | null = null;
  dashboardId: number | null = null;
  readonly scrollController = new ScrollController();
  /** The date and time pickers; the page installs the dialogs, tests scripted ones. */
  dateTimePicker: DateTimePicker | null = null;

  private loadSerial = 0;
  private disposed = false;

  /** The first load: the board list, then the first board for "All Time". */
  async initData(): Promise<void> {
    this.listDateFilter = KsDashboardList.dateFilter;
    this.ksDateFilter = this.listDateFilter[0] ?? null;
    await this.loadBoards();
  }

  createListMenuOnAppBar(boards: readonly KsDashboardNinjaBoard[]): CustomPopupMenu[] {
    return boards.map(boardEntry).filter((entry): entry is CustomPopupMenu => entry !== null);
  }

  private async loadBoards(): Promise<void> {
    await this.runLoad(async () => {
      const boards = await appSetting.api.getListDashboard();
      const menu = this.createListMenuOnAppBar(boards);
      return async () => {
        this.listMenuDashboard = menu;
        const first = menu[0];
        if (!first) {
          this.dashboardName = '';
          this.dashboardId = null;
          return null;
        }
        this.dashboardName = first.title ?? '';
        this.dashboardId = first.id;
        return this.getDataDashBoard({ getdashboardId: first.id!, getksDateFilter: this.ksDateFilter! });
      };
    });
  }

  /**
   * One loading operation. `work` fetches and hands back how to finish (which may fetch more);
   * only the latest operation started stores its result and ends the busy state.
   */
  private async runLoad(work: () => Promise<() => Promise<KsDashboard | null>>): Promise<void> {
    const serial = ++this.loadSerial;
    this.isLoadingDashboard = true;
    this.updateState();
    let result: KsDashboard | null = null;
    try {
      const finish = await work();
      if (serial !== this.loadSerial) return;
      result = await finish();
    } catch (error) {
      console.debug('dashboard load failed', error instanceof Error ? error.message : String(error));
      result = null;
    }
    if (serial !== this.loadSerial || this.disposed) return;
    this.ksDashboard = result;
    this.isLoadingDashboard = false;
    this.updateState();
  }

  /** Loads the shown board for the chosen filter and range; with no board, the board list again. */
  private async reloadBoard(): Promise<void> {
    const id = this.dashboardId;
    const filter = this.ksDateFilter;
    if (id === null || filter === null) {
      await this.loadBoards();
      return;
    }
    await this.runLoad(async () => {
      const data = await this.getDataDashBoard({ getdashboardId: id, getksDateFilter: filter, timeEnd: this.dateEnd, timeStart: this.dateStart });
      return async () => data;
    });
  }

  async onSelectedCustomPopupMenuOnAppBar(menu: CustomPopupMenu): Promise<void> {
    this.dashboardName = menu.title ?? '';
    this.dashboardId = menu.id;
    await this.reloadBoard();
  }

  async onSelectedStatisticsForTimeV2(filter: KsDateFilter): Promise<void> {
    this.ksDateFilter = filter;
    if (filter.key === CUSTOM_DATE_FILTER_KEY) {
      this.isCustomDate = true;
      this.dateStart = clock.now();
      this.dateEnd = new Date(this.dateStart.getTime() + DAY_MS);
      this.updateState();
      return;
    }
    this.isCustomDate = false;
    const id = this.dashboardId;
    if (id === null) {
      await this.loadBoards();
      return;
    }
    await this.runLoad(async () => {
      const data = await this.getDataDashBoard({ getdashboardId: id, getksDateFilter: filter });
      return async () => data;
    });
  }

  async onSelectTime(isStart: boolean): Promise<void> {
    const picked = await this.selectDate(isStart ? this.dateStart : this.dateEnd, isStart);
    if (picked !== null) {
      if (isStart) this.dateStart = picked;
      else this.dateEnd = picked;
      if (this.dateStart !== null && this.dateEnd !== null && this.dateEnd > this.dateStart) void this.onTapApply();
    }
    this.updateState();
  }

  /** The date picker, then the time picker; a start after the end drags the end along, an end not after the start's day is refused. */
  async selectDate(initial: Date | null, isStart: boolean): Promise<Date | null> {
    const picker = this.dateTimePicker;
    if (picker === null) return null;
    const day = await picker.pickDate({
      initialDate: initial ?? clock.now(),
      firstDate: FIRST_DAY,
      lastDate: LAST_DAY,
      helpText: '',
      locale: translation.locale?.languageCode ?? 'vi',
    });
    if (day === null) return null;
    const midnight = new Date(day.getFullYear(), day.getMonth(), day.getDate());
    if (!isStart && this.dateStart !== null && !(midnight > this.dateStart)) return null;
    const now = clock.now();
    const time = await picker.pickTime({ initialTime: { hour: now.getHours(), minute: now.getMinutes() } });
    if (time === null) return midnight;
    const result = new Date(midnight.getFullYear(), midnight.getMonth(), midnight.getDate(), time.hour, time.minute);
    if (isStart && this.dateEnd !== null && result > this.dateEnd) this.dateEnd = result;
    return result;
  }

  onTapApply(): Promise<void> {
    return this.reloadBoard();
  }

  onRefresh(): Promise<void> {
    return this.reloadBoard();
  }

  getDataDashBoard({ getdashboardId, getksDateFilter, timeEnd, timeStart }: {
    getdashboardId: number;
    getksDateFilter: KsDateFilter;
    timeEnd?: Date | null;
    timeStart?: Date | null;
  }): Promise<KsDashboard | null> {
    return appSetting.api.getDataDashBoard({
      dashboardId: getdashboardId,
      dateFilter: getksDateFilter,
      endDate: formatDateSend(localIso(timeEnd)),
      startDate: formatDateSend(localIso(timeStart)),
    });
  }

  /** The filter bar's label: "Date filter" while the first range is chosen, else the range's own. */
  get dateFilterLabelKey(): string {
    const filter = this.ksDateFilter;
    return filter === null || filter === this.listDateFilter[0] ? 'KSDASHBOARD.DATEFILTER' : filter.labelKey;
  }

  override dispose(): void {
    this.disposed = true;
    this.loadSerial++;
    super.dispose();
  }
}
