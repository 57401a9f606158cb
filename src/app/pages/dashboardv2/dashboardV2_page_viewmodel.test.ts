/*
 * Runs the dashboard view model against a test backend and checks both its public state and the
 * form fields of the requests it sends. Most cases sign in, let the first load finish, then change
 * a filter, date or board and look at the last data request. Failures and slow answers come from
 * switches set on the backend per path, so a switch has to be in place before the load it should
 * affect. The closing cases check the tablet test and the date text without a backend.
 */
import { describe, expect, it } from 'vitest';
import { op } from '../../provider/__fixtures__/operations';
import { useTestBackend } from '../../provider/__fixtures__/suite';
import { KsDashboardList } from '../../models/ks-dashboard/ks_dashboard_list';
import { scriptedPicker, signInForExpenses } from '../expenses/__fixtures__/expenses_test_kit';
import { DashboardV2ViewModel, checkIsTablet, formatDateSend } from './dashboardV2_page_viewmodel';

const { t } = useTestBackend();
const LIST = op('/listKS_Dashboard');
const DATA = op('/getDashboard_ks_fetch_dashboard_data');
/**
 * Keeps the order of sending, so at(-1) is the newest data request; a request without a form
 * counts as an empty one.
 */
const dataRequests = () => t.requests.filter((r) => r.path.endsWith('/getDashboard_ks_fetch_dashboard_data')).map((r) => r.form ?? {});
const custom = () => KsDashboardList.dateFilter[24]!;

/**
 * Signs in before the view model loads, and returns only when the first board's data has been
 * stored.
 */
async function loaded() {
  await signInForExpenses();
  const vm = new DashboardV2ViewModel();
  await vm.initData();
  return vm;
}

describe('the dashboard view model', () => {
  it('loads the first board for "All Time" without dates', async () => {
    const vm = await loaded();
    expect(vm.listMenuDashboard.map((m) => [m.id, m.title])).toEqual([[1, 'Tổng quan'], [2, 'Công nợ'], [3, 'Mua hàng']]);
    expect(vm.dashboardName).toBe('Tổng quan');
    expect(vm.ksDateFilter).toBe(KsDashboardList.dateFilter[0]);
    expect(vm.isLoadingDashboard).toBe(false);
    expect(vm.ksDashboard?.ksItemData?.length).toBeGreaterThan(0);
    expect(dataRequests().at(-1)).toEqual({ ks_dashboard_id: '1', date_filters: 'l_none' });
  });

  it('shows the custom range without a request, then sends both dates once a later end is picked', async () => {
    const vm = await loaded();
    const before = dataRequests().length;
    await vm.onSelectedStatisticsForTimeV2(custom());
    expect(vm.isCustomDate).toBe(true);
    // The end is computed from the start itself, so the difference is exactly 86,400,000 ms
    // however long the test takes.
    expect(vm.dateEnd!.getTime() - vm.dateStart!.getTime()).toBe(24 * 3600 * 1000);
    expect(dataRequests()).toHaveLength(before);
    // Month 4 is May. A fixed end keeps the picked start of 10 May before it whatever the clock
    // says; a start past the end would drag the end along and nothing would be sent.
    vm.dateEnd = new Date(2026, 4, 20, 9, 0);
    vm.dateTimePicker = scriptedPicker(new Date(2026, 4, 10), { hour: 14, minute: 30 }).picker;
    await vm.onSelectTime(true);
    // onSelectTime starts the reload without awaiting it, so its own promise settles before the
    // data is there.
    await expect.poll(() => vm.isLoadingDashboard).toBe(false);
    expect(dataRequests().at(-1)).toEqual({
      ks_dashboard_id: '1',
      date_filters: 'l_custom',
      ks_dashboard_start_date: '2026-05-10 14:30:00',
      ks_dashboard_end_date: '2026-05-20 09:00:00',
    });
    // An end on the start's own day is refused; nothing is sent.
    const sent = dataRequests().length;
    // Midnight of 10 May is not after the start at 14:30, so the day is refused before the time
    // picker opens and the 23:00 is not used.
    vm.dateTimePicker = scriptedPicker(new Date(2026, 4, 10), { hour: 23, minute: 0 }).picker;
    await vm.onSelectTime(false);
    expect(vm.dateEnd).toEqual(new Date(2026, 4, 20, 9, 0));
    expect(dataRequests()).toHaveLength(sent);
  });

  it('skips malformed board entries', async () => {
    await signInForExpenses();
    // The first entry has a text id and the second a name that is not text; only the third passes
    // both checks.
    t.backend.switches.set(LIST, { body: [{ id: 'x', ks_dashboard_menu_name: 'A' }, { id: 2, ks_dashboard_menu_name: false }, { id: 3, ks_dashboard_menu_name: 'C' }] });
    const vm = new DashboardV2ViewModel();
    await vm.initData();
    expect(vm.listMenuDashboard.map((m) => m.id)).toEqual([3]);
    expect(vm.dashboardId).toBe(3);
  });

  it.each([['a dropped connection', { drop: true }], ['a malformed answer', { malformed: true }], ['status 500', { status: 500 }]] as const)(
    'ends the loading state with no data after %s',
    async (_name, failure) => {
      // A board is loaded before the failure is switched on, so the null below shows that old data
      // is dropped too.
      const vm = await loaded();
      t.backend.switches.set(DATA, failure);
      await vm.onRefresh();
      expect(vm.isLoadingDashboard).toBe(false);
      expect(vm.ksDashboard).toBeNull();
    },
  );

  it('applies only the latest of overlapping loads and stays busy until it arrives', async () => {
    const vm = await loaded();
    t.backend.switches.set(DATA, { delayMs: 400 });
    const first = vm.onSelectedCustomPopupMenuOnAppBar(vm.listMenuDashboard[1]!);
    // Gives the first request time to reach the backend while the 400 ms delay is still set; the
    // second then runs without it and finishes first.
    await new Promise((resolve) => setTimeout(resolve, 100));
    t.backend.switches.delete(DATA);
    await vm.onSelectedCustomPopupMenuOnAppBar(vm.listMenuDashboard[2]!);
    expect(vm.isLoadingDashboard).toBe(false);
    const names = () => vm.ksDashboard?.ksItemData?.map((item) => item.name);
    expect(names()).toContain('Tổng mua hàng');
    // The late answer carries an older serial, so it must leave the newer board's data alone.
    await first;
    expect(names()).toContain('Tổng mua hàng');
    expect(vm.dashboardName).toBe('Mua hàng');
  });

  it('reloads the board list instead of sending no board', async () => {
    await signInForExpenses();
    t.backend.switches.set(LIST, { body: [] });
    const vm = new DashboardV2ViewModel();
    await vm.initData();
    expect(vm.dashboardId).toBeNull();
    t.backend.switches.delete(LIST);
    // With no board id, choosing a range goes through the board list, which picks board 1 and
    // loads its data.
    await vm.onSelectedStatisticsForTimeV2(KsDashboardList.dateFilter[3]!);
    expect(vm.dashboardId).toBe(1);
    expect(dataRequests().every((form) => form.ks_dashboard_id !== 'null')).toBe(true);
  });
});

describe('screen and date texts', () => {
  // The diagonals are about 1082, exactly 1100 and about 1509; the middle one shows that the limit
  // itself is not yet a tablet.
  it.each([[600, 900, false], [660, 880, false], [800, 1280, true]])('%i × %i is a tablet: %s', (width, height, tablet) => expect(checkIsTablet({ width, height })).toBe(tablet));

  it('writes the server form and leaves an empty text empty', () => {
    expect(formatDateSend('')).toBe('');
    expect(formatDateSend('2026-05-10T14:30:15')).toBe('2026-05-10 14:30:15');
  });
});
