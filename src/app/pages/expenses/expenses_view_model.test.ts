/*
 * Runs the expenses tab's view model and its row mapping against a test back end. The state and
 * row cases are pure calls, while the paging cases sign in, let the constructor's own first load
 * finish, and then drive scrolls, reloads and taps. What the view model asked for is judged by the
 * offsets recorded in the back end's requests, so the order of calls within a case decides the
 * expected lists.
 */
import { describe, expect, it } from 'vitest';
import { appSetting } from '../../core/app_setting';
import { HrExpense } from '../../models/hr_expense';
import { useTestBackend } from '../../provider/__fixtures__/suite';
import { expenseStateLook } from './expense_state';
import { ExpensesViewModel, expenseRow } from './expenses_view_model';
import { onPage, signInForExpenses } from './__fixtures__/expenses_test_kit';

const { t, db } = useTestBackend();
/**
 * Offsets in the order they were sent: [0, 20] is a first load and one further page, and a reload
 * shows up as another 0.
 */
const listRequests = () => t.requests.filter((r) => r.path.endsWith('/listExpense')).map((r) => Number(r.form?.offset));
/**
 * Yields one timer turn, so a request that a scroll might have started can be recorded before the
 * offsets are compared.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Signing in has to come first, because the constructor starts loading at once. Each test
 * therefore begins with one request at offset 0 already recorded.
 */
async function loadedTab() {
  await signInForExpenses();
  const vm = new ExpensesViewModel();
  await expect.poll(() => vm.isLoading).toBe(false);
  return vm;
}

describe('the expense state table', () => {
  // 'Done' differs from 'done' only in case and gets the draft look, as do the unknown 'cancel'
  // and null: the lookup is exact and falls back instead of failing.
  it.each([
    ['draft', 0xff9e9e9e, 'EXPENSES_NEW_PAGE.DRAFT'],
    ['reported', 0xffff9800, 'EXPENSES_NEW_PAGE.REPORTED'],
    ['approved', 0xff294366, 'EXPENSES_NEW_PAGE.APPROVED'],
    ['done', 0xff4caf50, 'EXPENSES_NEW_PAGE.DONE'],
    ['refused', 0xfff44336, 'EXPENSES_NEW_PAGE.REFUSED'],
    ['Done', 0xff9e9e9e, 'EXPENSES_NEW_PAGE.DRAFT'],
    ['cancel', 0xff9e9e9e, 'EXPENSES_NEW_PAGE.DRAFT'],
    [null, 0xff9e9e9e, 'EXPENSES_NEW_PAGE.DRAFT'],
  ])('%s', (state, color, textKey) => {
    expect(expenseStateLook(state)).toEqual({ color, textKey });
  });
});

describe('a row', () => {
  it('shows the employee’s own picture, the id, the description, the creation time and the amount', async () => {
    // The employee pair [3, 'An'] supplies id=3 in the picture address, and the seconds of
    // 14:30:59 are cut off, not rounded up to 14:31.
    const row = expenseRow(
      HrExpense.fromJson({ id: 7, name: 'Taxi', employee_id: [3, 'An'], create_date: '05/03/2026 14:30:59', total_amount: 1500.0, currency_id: [23, 'VND'], state: 'done' }),
    );
    expect(row).toEqual({
      id: 7,
      color: 0xff4caf50,
      // The signed-in user's session goes with the picture address.
      avatarUrl: `${appSetting.domainApi}/web/image?model=hr.employee&field=image&id=3&${appSetting.api.sessionCookie}`,
      code: '7',
      title: 'Taxi',
      date: '05/03/2026 14:30',
      amount: 1500,
      currency: 'VND',
    });
  });

  it('survives an expense without employee, currency or readable date', () => {
    // The creation time is not in day/month/year form, so parsing gives null and the text passes
    // through as sent. The missing total becomes 0.
    const row = expenseRow(HrExpense.fromJson({ id: 8, name: false, employee_id: false, currency_id: false, create_date: '2026-03-05' }));
    expect(row).toMatchObject({ avatarUrl: null, title: '', date: '2026-03-05', currency: null, amount: 0 });
  });
});

describe('paging', () => {
  it('loads 20, pages at the exact end, stops at an empty page, and asks nothing while overscrolled', async () => {
    const vm = await loadedTab();
    // Counted from the database so that the seed can grow, but only up to 40 rows: the request at
    // offset 40 below has to come back empty.
    const total = (db().prepare('SELECT COUNT(*) AS n FROM hr_expense').get() as { n: number }).n;
    expect(vm.listExpenses).toHaveLength(20);
    // 1201 lies beyond the extent of 1000 and 500 is midway, so neither asks for a page; only the
    // exact end, 1000 of 1000, does.
    vm.onScrolled(1201, 1000);
    vm.onScrolled(500, 1000);
    expect(listRequests()).toEqual([0]);
    vm.onScrolled(1000, 1000);
    await expect.poll(() => vm.listExpenses.length).toBe(total);
    expect(vm.offset).toBe(40);
    vm.onScrolled(1000, 1000);
    await expect.poll(() => vm.isEnd).toBe(true);
    // The empty page has set the end flag, so this scroll adds no fourth offset. The reload
    // afterwards clears the flag and goes back to the first 20 rows.
    vm.onScrolled(1000, 1000);
    await settle();
    expect(listRequests()).toEqual([0, 20, 40]);
    await vm.onLoad();
    expect([vm.isEnd, vm.offset, vm.listExpenses.length]).toEqual([false, 20, 20]);
  });

  it('keeps the rows on screen when a reload fails, and drops a next page that a reload overtook', async () => {
    const vm = await loadedTab();
    t.backend.switches.set('/api/orbitra/listExpense', { status: 500 });
    // The failed load must resolve, since a rejection would end the test here.
    await vm.onLoad();
    expect(vm.listExpenses).toHaveLength(20);
    t.backend.switches.clear();
    // Neither call is awaited before the other starts, so the reload begins while the next page is
    // still pending. Ending with 20 rows shows that the page's answer was not appended.
    const more = vm.onLoadMore();
    const reload = vm.onLoad();
    await Promise.all([more, reload]);
    expect(vm.listExpenses).toHaveLength(20);
  });

  it('reloads when the new-expense screen ends, and opens a row’s details by its id', async () => {
    const vm = await loadedTab();
    const { navigator } = onPage(vm, '/ExpensesPage');
    const opened = vm.onTapNewExpenses();
    // Checked before awaiting, because the tap's promise stays pending until the pushed screen is
    // popped.
    expect(navigator.currentRoute?.settings.name).toBe('/ExpensesNewPage');
    navigator.pop();
    await opened;
    expect(listRequests()).toEqual([0, 0]);
    // Left unawaited: the details screen stays open, so this promise does not settle within the
    // test.
    void vm.onTapExpenses(vm.listExpenses[2]!);
    expect(navigator.currentRoute?.settings).toMatchObject({ name: '/expenses details page', arguments: vm.listExpenses[2]!.id });
  });

  // The last column holds the expected offsets: only a result of exactly true adds the second 0.
  it.each([
    ['closed with nothing: the list stays', undefined, [0]],
    ['closed with `true` (saved there): the list reloads', true, [0, 0]],
  ])('the details %s', async (_case, result, loads) => {
    const vm = await loadedTab();
    const { navigator } = onPage(vm, '/ExpensesPage');
    const opened = vm.onTapExpenses(vm.listExpenses[0]!);
    navigator.pop(result);
    await opened;
    expect(listRequests()).toEqual(loads);
  });
});
