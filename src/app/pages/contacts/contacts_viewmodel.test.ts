/*
 * Drives ContactsViewModel against a test backend and a headless navigator, with no page rendered.
 * Each test takes its view model from openTab, calls the handlers a user's touch would reach, and
 * then checks rows, flags, recorded requests or the current route. Handlers that push a route stay
 * pending until that route is popped, so tests keep the promise, pop a result, and await it
 * afterwards. Backend switches delay or fail a path, and some tests clear them midway to make an
 * older request answer after a newer one.
 */
import { describe, expect, it, vi } from 'vitest';
import { PopupRoute } from 'toolkit/navigation';
import { headlessPage } from '../../../../tests/support/headless_navigator';
import { BillKindPurChaseState, NewPurchasePopArgs } from '../../models/new_purchase_pop_args';
import { NewSalesOrderPopArgs, NewSalesOrderPushArgs } from '../../models/new_sales_order_args';
import { ResPartner } from '../../models/res_partner';
import { op } from '../../provider/__fixtures__/operations';
import { useTestBackend } from '../../provider/__fixtures__/suite';
import { ContactsViewModel } from './contacts_viewmodel';

const { t } = useTestBackend();

/**
 * autoLoad is off so that the test decides when the first request goes out. The context has to be
 * set by hand, because the tap handlers return at once while it is null.
 */
function openTab() {
  const page = headlessPage();
  const vm = new ContactsViewModel({ autoLoad: false });
  vm.context = page.context;
  return { vm, navigator: page.navigator };
}

/**
 * Offsets in the order they were sent, for one path only; they are compared as strings, as the
 * form carries them.
 */
const offsets = (path: string) => t.requests.filter((r) => r.path === op(path)).map((r) => r.form?.offset);
const ids = (list: readonly ResPartner[]) => list.map((p) => p.id);
/**
 * onLoadMore and onLoadMoreSearch return nothing to await, so this polls until neither list is
 * loading.
 */
const settled = (vm: ContactsViewModel) => vi.waitFor(() => expect(vm.isLoadMore || vm.isLoadMoreSearch).toBe(false));

/** A laid-out scroll area of the given sizes, for the paging listener. */
function fakeScroller(scrollHeight: number, clientHeight: number, scrollTop = 0) {
  // The listener methods do nothing, so no scroll event ever arrives and a test has to call
  // metricsChanged itself.
  return { scrollTop, scrollHeight, clientHeight, addEventListener() {}, removeEventListener() {} } as unknown as HTMLDivElement;
}

function partner(id: number, name: string, flags: { customer?: boolean; supplier?: boolean } = {}) {
  const p = new ResPartner();
  Object.assign(p, { id, name, ...flags });
  return p;
}

describe('the list', () => {
  it('pages by the rows the server handed out; a partner added on the tab neither shifts the offset nor shows twice', async () => {
    const { vm, navigator } = openTab();
    await vm.onLoad();
    const adding = vm.onTapAddContact();
    // Takes the first row of the second page straight from the API, so the partner added by hand
    // is one that a later page will bring again.
    const fromSecondPage = (await t.api().getListCustomer({ offset: 20, limit: 20 }))[0]!;
    // Forgets the first load and the direct fetch above, leaving only the paging requests to be
    // counted.
    t.requests.length = 0;
    navigator.pop(fromSecondPage);
    await adding;
    expect(vm.listResPartner.at(-1)?.id).toBe(fromSecondPage.id);
    vm.onLoadMore();
    await settled(vm);
    vm.onLoadMore();
    await settled(vm);
    vm.onLoadMore();
    await settled(vm);
    // The tab shows 21 rows before the first of these requests, yet it asks from 20: the added
    // partner is not counted. Counting it would send 21 and skip a row.
    expect(offsets('/listCustomer')).toEqual(['20', '40', expect.any(String)]);
    expect(vm.isLastPage).toBe(true);
    expect(new Set(ids(vm.listResPartner)).size).toBe(vm.listResPartner.length);
  });

  it('a reload drops a page asked for before it', async () => {
    const { vm } = openTab();
    await vm.onLoad();
    // The delay covers the paging request and is lifted before the reload, so the older request is
    // the one that answers last.
    t.backend.switches.set(op('/listCustomer'), { delayMs: 150 });
    vm.onLoadMore();
    t.backend.switches.clear();
    await vm.onLoad();
    // Waits past the 150 ms delay, so the late page has had its chance to be appended; 20 rows
    // rather than 40 show that it was dropped.
    await new Promise((r) => setTimeout(r, 250));
    expect(vm.listResPartner).toHaveLength(20);
    expect(vm.isLoadMore).toBe(false);
  });

  it('a first page that does not fill the screen asks for the next; a long one waits for the scroll', async () => {
    const { vm } = openTab();
    await vm.onLoad();
    // 2000 high in a view of 700 leaves 1300 below, too far from the end to load. Content of 600
    // in the same view cannot scroll at all, so without the metrics check the second page would
    // never be requested.
    vm.scrollController.attach(fakeScroller(2000, 700));
    vm.scrollController.metricsChanged();
    expect(vm.isLoadMore).toBe(false);
    vm.scrollController.attach(fakeScroller(600, 700));
    vm.scrollController.metricsChanged();
    expect(vm.isLoadMore).toBe(true);
    await settled(vm);
    vm.dispose();
    expect([vm.scrollController.hasListeners, vm.searchScrollController.hasListeners]).toEqual([false, false]);
  });

  it.each([
    ['refused', { status: 500 }],
    ['empty', { body: [] }],
  ])('a refresh answered %s keeps the partners shown and ends its spinner', async (_name, failure) => {
    const { vm } = openTab();
    await vm.onLoad();
    const shown = ids(vm.listResPartner);
    expect(shown).toHaveLength(20);
    t.backend.switches.set(op('/listCustomer'), failure);
    await vm.onLoad();
    expect([ids(vm.listResPartner), vm.isLoading]).toEqual([shown, false]);
  });

  it('an empty first page shows nothing and no paging follows', async () => {
    t.backend.switches.set(op('/listCustomer'), { status: 500 });
    const { vm } = openTab();
    await vm.onLoad();
    // 300 in a view of 700 would ask for another page if there were rows; the listener's check for
    // an empty list is what stops it.
    vm.scrollController.attach(fakeScroller(300, 700));
    vm.scrollController.metricsChanged();
    expect([vm.listResPartner.length, vm.isLoadMore, vm.isLoading]).toEqual([0, false, false]);
  });
});

describe('the search', () => {
  it('the latest search wins and pages from its own start', async () => {
    const { vm } = openTab();
    await vm.onQuerySubmit('Công ty');
    // Read before paging, since this count is the offset the second request must carry.
    const firstPage = vm.listSearchResPartner.length;
    vm.onLoadMoreSearch();
    await settled(vm);
    t.backend.switches.set(op('/listCustomer_keyword'), { delayMs: 150 });
    const slow = vm.onQuerySubmit('Nguyễn');
    // Gives the slow search time to leave with its delay before the switches are cleared.
    await new Promise((r) => setTimeout(r, 20));
    t.backend.switches.clear();
    await vm.onQuerySubmit('  Minh Phát ');
    // The overtaken search has to finish before the checks, or its late answer could not be seen
    // to be ignored.
    await slow;
    expect(vm.searchKeyword).toBe('Minh Phát');
    expect(vm.listSearchResPartner.map((p) => p.name)).toContain('Công ty TNHH Minh Phát');
    expect(vm.isLastPageSearch).toBe(false);
    const sent = t.requests.filter((r) => r.path === op('/listCustomer_keyword')).map((r) => [r.form?.keyword, r.form?.offset, r.form?.type]);
    expect(sent).toEqual([['Công ty', '0', '0'], ['Công ty', String(firstPage), '0'], ['Nguyễn', '0', '0'], ['Minh Phát', '0', '0']]);
  });

  it('a new search replaces the results even when it finds nothing', async () => {
    const { vm } = openTab();
    await vm.onQuerySubmit('Minh');
    await vm.onQuerySubmit('zzzz không có');
    expect(vm.listSearchResPartner).toEqual([]);
  });
});

describe('the cart button', () => {
  it.each([
    ['a customer', { customer: true }, '/NewSaleOrder'],
    ['a vendor', { supplier: true }, '/NewPurChasePage'],
  ])('of %s opens its new order directly', async (_, flags, route) => {
    const { vm, navigator } = openTab();
    // Not awaited, as the opened route is never popped. The route can be checked at once because
    // nothing is awaited before the push.
    void vm.onTapCreateSaleForResPartner(partner(5, 'A', flags));
    expect(navigator.currentRoute?.settings.name).toBe(route);
  });

  it('of a customer and vendor offers both; a sale made into an order opens the order, then its invoice', async () => {
    const { vm, navigator } = openTab();
    const both = partner(6, 'B', { customer: true, supplier: true });
    const tapping = vm.onTapCreateSaleForResPartner(both);
    expect(navigator.currentRoute).toBeInstanceOf(PopupRoute);
    // 0 is CREATE_SALE, the value of the menu's first entry.
    navigator.pop(0);
    await vi.waitFor(() => expect(navigator.currentRoute?.settings.name).toBe('/NewSaleOrder'));
    const args = navigator.currentRoute!.settings.arguments as NewSalesOrderPushArgs;
    expect([args.previousPage, args.isSaleInvoice, args.resPartner]).toEqual(['/salesPage', true, both]);
    // Order 31 is opened first; popping that page with 77 then leads to invoice 77 of kind 1.
    navigator.pop(new NewSalesOrderPopArgs(31, 0));
    await vi.waitFor(() => expect(navigator.currentRoute?.settings.name).toBe('/SalesDetailsPage'));
    expect(navigator.currentRoute!.settings.arguments).toBe(31);
    navigator.pop(77);
    await vi.waitFor(() => expect(navigator.currentRoute?.settings.name).toBe('/invoiceDetailPage'));
    expect(navigator.currentRoute!.settings.arguments).toEqual({ id: 77, kind: 1 });
    navigator.pop();
    await tapping;
  });

  it.each([
    [new NewPurchasePopArgs(40, 1, BillKindPurChaseState.PRODUCTION), ['/invoiceDetailPage']],
    [new NewPurchasePopArgs(41, 0, BillKindPurChaseState.PRODUCTION), ['/purchaseDetailsPage']],
    [new NewPurchasePopArgs(42, 1, BillKindPurChaseState.ADD_BILL), []],
  ])('after a purchase %j opens %j', async (result, opened) => {
    const { vm, navigator } = openTab();
    const going = vm.navigateToCreatePurchase(partner(7, 'C', { supplier: true }));
    navigator.pop(result);
    // One timer turn lets the pending continuations run. Polling for a route would not do here,
    // since the last case expects none to open.
    await new Promise((r) => setTimeout(r, 0));
    const names = navigator.routes.slice(1).map((r) => r.settings.name);
    expect(names).toEqual(opened);
    // Closes whatever was opened, so that the pending handler can finish.
    while (navigator.canPop()) navigator.pop();
    await going;
  });
});

describe('the partner card', () => {
  it('puts an edited partner in place in the view it was opened from only', async () => {
    const { vm, navigator } = openTab();
    await vm.onLoad();
    // Searches for the name in the list's third row, the row checked at the end to have kept its
    // name.
    await vm.onQuerySubmit(String(vm.listResPartner[2]!.name));
    const target = vm.listSearchResPartner[0]!;
    const edited = partner(target.id as number, 'Đã sửa');
    const opening = vm.onTapItemSearchContact(target);
    expect(navigator.currentRoute?.settings.arguments).toBe(target.id);
    navigator.pop(edited);
    await opening;
    expect(vm.listSearchResPartner[0]).toBe(edited);
    expect(vm.listResPartner[2]!.name).not.toBe('Đã sửa');
  });
});
