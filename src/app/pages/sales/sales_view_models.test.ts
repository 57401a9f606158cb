/*
 * Tests the view models and row helpers behind the sales screens without rendering them, against a
 * test back end with a real SQL database. Requests are logged, single routes can be made to fail
 * or wait through switches, and the back end's clock moves only when a test advances it. A typical
 * case signs in, puts a view model on a headless navigator, starts a flow without awaiting it,
 * pops the opened screen with a result and then awaits the flow. Outcomes are read from the view
 * model, the route on top, the request log and the database.
 */
import { describe, expect, it, vi } from 'vitest';
import { busyBoxOpen, topAlertMessage } from '../../../../tests/support/headless_navigator';
import { platform } from '../../../platform';
import type { MemoryPlatform } from '../../../platform/memory';
import { appSetting } from '../../core/app_setting';
import { AccountInvoice } from '../../models/account-invoice';
import { PosOrder } from '../../models/pos_order';
import { Product } from '../../models/product';
import { ResPartner } from '../../models/res_partner';
import { SaleOrder } from '../../models/sale_order';
import { useTestBackend } from '../../provider/__fixtures__/suite';
import { LoadingDialog, ToastController } from '../../widgets/mosk_utils_widget';
import { onPage, scriptedPicker, signInForExpenses } from '../expenses/__fixtures__/expenses_test_kit';
import { dueLook } from './customer_details/unpaid_invoice_row';
import { CustomerDetailsViewModel, roundHalfAwayFromZero, subNameOf } from './customer_details/customer_details_view_model';
import { CustomerListUnpaidInvoicesViewModel } from './customer_details/customer_list_unpaid_invoices/customer_list_unpaid_invoices_view_model';
import { NewSalesOrderPopArgs, NewSalesOrderPushArgs } from './new_sales_order_args';
import { NOTICE_MS, NewSaleOrderViewModel } from './new/new_sale_order_view_model';
import { linesTotal } from '../../helper/order_lines';
import { translation } from '../../app_localizations';
import { posOrderRow, saleOrderRow } from './order_values';
import { PosOrderDetailsPageViewModel, posStateKey, posUntaxedAmount } from './pos_order_detail_page/pos_order_details_page_view_model';
import { SaleOrderPageViewModel } from './sale_order/sale_order_page_view_model';
import { SalesDetailsPageViewModel } from './sales_detail_page/sales_details_page_view_model';
import { SalesViewModel } from './sales_view_model';

const { t, db } = useTestBackend();
const memory = () => platform() as MemoryPlatform;
/**
 * Uses a real zero-delay timer, not the fake clock, so promise callbacks that are already queued
 * run before it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Matches on the end of the path, so callers leave out the API prefix. The log keeps its order, so
 * at(-1) is the latest request.
 */
const sent = (path: string) => t.requests.filter((r) => r.path.endsWith(path));
/**
 * The query has to name its result column n.
 */
const countOf = (sql: string, ...args: unknown[]) => (db().prepare(sql).get(...args) as { n: number }).n;

/** Runs a flow with one-second notices to its end on the test back end's fake clock. */
async function run(flow: Promise<unknown>) {
  // Each pass gives the flow one turn of the event loop. If it finished, the loop ends without
  // moving the clock again; otherwise the clock jumps by one notice, which lets the next timed
  // step run. A rejected flow throws from the race at once.
  for (let i = 0; i < 300 && !(await Promise.race([flow.then(() => true), settle().then(() => false)])); i++) t.clock.advance(NOTICE_MS);
  // If the 300 passes were not enough, the test waits here until it times out instead of passing
  // with an unfinished flow.
  await flow;
}

/** The texts of the busy boxes and notices shown while `flow` runs to its end. */
async function noticesOf(flow: Promise<unknown>): Promise<string[]> {
  // A plain spy still calls the real method, so the dialogs open and close as usual; the second
  // argument of each call is the text shown.
  const shown = vi.spyOn(LoadingDialog, 'showLoadingDialog');
  try {
    await run(flow);
    return shown.mock.calls.map((call) => call[1]);
  } finally {
    // Restored even when the flow throws, so a later test does not inherit the spy.
    shown.mockRestore();
  }
}

describe('rows and labels', () => {
  it('fill a sale-order row, a search row and a POS row; a POS order without partner has no picture address', () => {
    const order = SaleOrder.fromJson({ id: 4, name: 'S00004', partner_id: [8, 'Minh Phát'], date_order: '05/03/2026 14:30:59', amount_total: 1500.0, currency_id: [23, 'VND'], invoice_status: 'invoiced' });
    // The row drops the seconds, 14:30:59 becoming 14:30, and takes the partner and currency names
    // from the second element of their pairs.
    expect(saleOrderRow(order)).toMatchObject({ id: 4, code: 'S00004', partner: 'Minh Phát', date: '05/03/2026 14:30', amount: 1500, currency: 'VND', color: 0xff2196f3 });
    expect(saleOrderRow(order).avatarUrl).toContain('model=res.partner&field=image&id=8');
    const pos = PosOrder.fromJson({ id: 9, name: 'POS/009', partner_id: false, date_order: '01/02/2026 08:00:00', amount_total: 20000, sale_journal: [3, 'Bán lẻ (Tiền mặt (VND))'], state: 'draft' });
    // A till sale without a customer is named as a walk-in customer, never left blank.
    expect(posOrderRow(pos)).toMatchObject({ avatarUrl: null, partner: translation.text('SALES.WALK_IN_CUSTOMER'), currency: 'Tiền mặt (VND)', color: 0xff9e9e9e });
    expect(posOrderRow(pos).partner).not.toBe('');
    // The POS currency text comes from the outer parentheses of the journal name: "Bán lẻ (Tiền
    // mặt (VND))" gives "Tiền mặt (VND)", inner pair included, and a name without parentheses
    // gives an empty text.
    expect(posOrderRow(PosOrder.fromJson({ sale_journal: [3, 'Bán lẻ'] })).currency).toBe('');
  });

  // The last two rows are not states. "toString" is inherited by plain objects, so a lookup that
  // did not check for own keys would return a function instead of null; false stands in for a
  // field without a value.
  it.each([
    ['draft', 'SALES.NEW'],
    ['cancel', 'SALES.CANCELLED'],
    ['paid', 'SALES.PAID'],
    ['done', 'SALES.POSTED'],
    ['invoiced', 'SALES.INVOICED'],
    ['toString', null],
    [false, null],
  ])('POS state %s reads %s', (state, key) => {
    expect(posStateKey(state)).toBe(key);
  });

  it('the POS price row is the untaxed amount, never the change handed back', () => {
    // 110000 less the tax of 10000 is 100000; the 90000 handed back plays no part.
    expect(posUntaxedAmount(PosOrder.fromJson({ amount_total: 110000, amount_tax: 10000, amount_return: 90000 }))).toBe(100000);
  });

  it('the due text of an unpaid invoice: days left, overdue since, and none without a due date', () => {
    // Months count from 0 here, so this is 10 March 2026 at 15:00.
    t.clock.setNow(new Date(2026, 2, 10, 15, 0));
    // Returns the key itself, so the expected texts do not depend on the language.
    const text = (key: string) => key;
    // From 15:00 to the midnight that starts 11 March is 9 hours, less than one whole day, so the
    // text says 0 days left.
    expect(dueLook(AccountInvoice.fromJson({ date_due: '2026-03-11' }), text)).toEqual({ subtitle: 'INVOICES.DUE_1: 11/03/2026 COMMON.LEFT 0 COMMON.DAY', color: 0xfff9a825 });
    expect(dueLook(AccountInvoice.fromJson({ date_due: '2026-03-09' }), text)).toEqual({ subtitle: 'INVOICES.OVER_DUE COMMON.FROM: 09/03/2026', color: 0xfff44336 });
    expect(dueLook(AccountInvoice.fromJson({ date_due: false }), text).subtitle).toBe('');
  });

  it('order totals, roles and rounding', () => {
    // 2 × 1500 plus 1 × 250 is 3250. The price given as text counts as a number, and the
    // unreadable "x" adds nothing instead of turning the sum into NaN.
    expect(linesTotal([new Product({ salesCount: 2, listPrice: 1500 }), new Product({ salesCount: 1, listPrice: '250' }), new Product({ salesCount: 3, listPrice: 'x' })])).toBe(3250);
    const partner = ResPartner.fromJson({ id: 1, customer: true, supplier: true });
    expect(subNameOf(partner, (k) => k)).toBe('CONTACTS.CUSTOMER - CONTACTS.SUPPLIER');
    // Only a real boolean gives a role; a truthy text such as "yes" does not.
    expect(subNameOf(ResPartner.fromJson({ id: 1, customer: 'yes' }), (k) => k)).toBe('');
    // Differs from Math.round on negative halves: -2.5 becomes -3 here, where Math.round gives -2.
    expect([roundHalfAwayFromZero(2.5), roundHalfAwayFromZero(-2.5), roundHalfAwayFromZero(2.4)]).toEqual([3, -3, 2]);
  });
});

describe('the sale-order list', () => {
  it('pages by 20 without repeating a row, keeps rows and offset through a failed reload, and ends its busy state when the client throws', async () => {
    await signInForExpenses();
    const vm = new SaleOrderPageViewModel();
    // No load is called here: building the view model starts the first page, and the poll waits
    // for it.
    await expect.poll(() => vm.isLoading).toBe(false);
    expect(vm.rows).toHaveLength(20);
    await vm.onLoadMore();
    // The offset equals the number of rows held, which is where the next page starts.
    expect([vm.rows.length, vm.offset]).toEqual([40, 40]);
    // The switch stays in force for this route until it is cleared, so the reload below is
    // answered with a 500.
    t.backend.switches.set('/api/orbitra/listSaleOrder', { status: 500 });
    await vm.onLoad();
    expect([vm.rows.length, vm.offset, vm.isLoading]).toEqual([40, 40, false]);
    t.backend.switches.clear();
    await vm.onLoadMore();
    // Taken from the database so the check follows the seed data; the third page has to complete
    // the list.
    const total = countOf('SELECT COUNT(*) AS n FROM sale_order');
    expect(vm.rows).toHaveLength(total);
    // As many distinct ids as rows means that no page overlapped another, even after the failed
    // reload in between.
    expect(new Set(vm.rows.map((r) => r.id)).size).toBe(total);
    await vm.onLoadMore();
    expect(vm.isLoadMoreDone).toBe(true);

    // Here the client call itself rejects, unlike the 500 above, which is an answer from the back
    // end. It rejects once only.
    const throwing = vi.spyOn(appSetting.api, 'getListSale').mockRejectedValueOnce(new Error('no token'));
    await vm.onLoad();
    expect([vm.isLoading, vm.rows.length]).toEqual([false, total]);
    throwing.mockRestore();
    vm.dispose();
  });

  it('drops a next page that a reload overtook, and reloads on the tab’s request', async () => {
    await signInForExpenses();
    const tab = new SalesViewModel();
    const vm = new SaleOrderPageViewModel();
    vm.salesViewModel = tab;
    // The same order as in SaleOrderPage: the tab is assigned first, then the list subscribes.
    vm.listenSaleAdd();
    await expect.poll(() => vm.isLoading).toBe(false);
    // Both loads start before either is awaited, so the reload overtakes the page. Keeping both
    // answers would leave 40 rows; only the reload's 20 may remain.
    const more = vm.onLoadMore();
    const reload = vm.onLoad();
    await Promise.all([more, reload]);
    expect(vm.rows).toHaveLength(20);
    // Counted after both loads have ended, so the one extra request can only come from the tab's
    // stream.
    const before = sent('/listSaleOrder').length;
    tab.requestReload();
    await expect.poll(() => sent('/listSaleOrder').length).toBe(before + 1);
    vm.dispose();
    tab.dispose();
  });

  it('opens what the new-order screen created: an invoice, or the order and then the invoice made from it', async () => {
    await signInForExpenses();
    const tab = new SalesViewModel();
    const { navigator } = onPage(tab, '/salesPage');
    const reloads: boolean[] = [];
    tab.saleAddController.stream.listen((value) => reloads.push(value));
    // Not awaited, because the flow stays pending until the new screen is popped. The push happens
    // before the flow's first await, so the route can be checked right away.
    const invoiceFlow = tab.onTapNewSaleOrder();
    expect(navigator.currentRoute!.settings).toMatchObject({ name: '/NewSaleOrder', arguments: new NewSalesOrderPushArgs('/salesPage', true, null) });
    // The first argument is the id of the created record and the second its type, 1 for an invoice
    // and 0 for a sale order.
    navigator.pop(new NewSalesOrderPopArgs(71, 1));
    await invoiceFlow;
    expect(navigator.currentRoute!.settings).toMatchObject({ name: '/invoiceDetailPage', arguments: { id: 71, kind: 1 } });
    // Closes the invoice so that the second flow starts from the sales tab again.
    navigator.pop();
    const orderFlow = tab.onTapNewSaleOrder();
    navigator.pop(new NewSalesOrderPopArgs(46, 0));
    // The flow resumes only after the pop's promise settles; without this turn the order's own
    // screen would not be on top yet.
    await settle();
    expect(navigator.currentRoute!.settings).toMatchObject({ name: '/SalesDetailsPage', arguments: 46 });
    // A number handed back by the order screen is taken as the id of the invoice made from it.
    navigator.pop(72);
    await orderFlow;
    expect(navigator.currentRoute!.settings).toMatchObject({ name: '/invoiceDetailPage', arguments: { id: 72, kind: 1 } });
    await settle();
    // One reload for the created invoice, one for the created order, and one more because the
    // order screen closed with a result.
    expect(reloads).toEqual([true, true, true]);
    tab.dispose();
  });

  // The columns are where the order is opened, a label, the result it closes with, whether an
  // invoice opens, and how many reloads follow. Both entry points must treat the same result
  // alike: a positive whole number reloads and opens the invoice, true only reloads, and undefined
  // does neither.
  it.each([
    ['the list', 'an invoice id', 72, true, 1],
    ['the list', 'true', true, false, 1],
    ['the list', 'nothing', undefined, false, 0],
    ['the search', 'an invoice id', 72, true, 1],
    ['the search', 'true', true, false, 1],
    ['the search', 'nothing', undefined, false, 0],
  ] as const)('an order opened from %s that closes with %s', async (from, _result, result, opensInvoice, reloads) => {
    await signInForExpenses();
    const tab = new SalesViewModel();
    const list = new SaleOrderPageViewModel();
    list.salesViewModel = tab;
    list.listenSaleAdd();
    const { navigator } = onPage(tab, '/salesPage');
    // The list pushes the order screen itself, so it needs a context too; sharing the tab's puts
    // both on one navigator.
    list.context = tab.context;
    // The list's own first load has to be over before requests are counted, or it would pass for a
    // reload.
    await expect.poll(() => list.isLoading).toBe(false);
    const loads = sent('/listSaleOrder').length;
    const opening = from === 'the list' ? list.onTapSaleOrder(46) : tab.onTapSaleOrder(46);
    expect(navigator.currentRoute!.settings).toMatchObject({ name: '/SalesDetailsPage', arguments: 46 });
    navigator.pop(result);
    await opening;
    // Gives the invoice push and a possible reload request time to go out before the top route and
    // the request count are read.
    await settle();
    const top = navigator.currentRoute!.settings;
    if (opensInvoice) expect(top).toMatchObject({ name: '/invoiceDetailPage', arguments: { id: 72, kind: 1 } });
    else expect(top.name).toBe('/salesPage');
    await expect.poll(() => sent('/listSaleOrder').length).toBe(loads + reloads);
    list.dispose();
    tab.dispose();
  });

  it('the search shows at most 10 matches with and without accents, and their total', async () => {
    await signInForExpenses();
    // Three orders of known totals carry a name of their own; twelve more share another.
    const ids = (db().prepare('SELECT id FROM sale_order ORDER BY id LIMIT 15').all() as { id: number }[]).map((row) => row.id);
    const rename = db().prepare('UPDATE sale_order SET name = ?, amount_total = ? WHERE id = ?');
    // The amounts add up to 4,980,500, the total expected below for both spellings of the keyword.
    [1_250_000, 2_750_500, 980_000].forEach((amount, i) => rename.run(`SO/Kiểm tra/${i + 1}`, amount, ids[i]));
    ids.slice(3).forEach((id, i) => rename.run(`SO/Hàng loạt/${i + 1}`, 100_000, id));
    const tab = new SalesViewModel();
    await tab.onQuerySubmitted('kiem tra');
    expect([tab.listSearch.length, tab.totalAmount]).toEqual([3, 4_980_500]);
    await tab.onQuerySubmitted('Kiểm tra');
    expect([tab.listSearch.length, tab.totalAmount]).toEqual([3, 4_980_500]);
    await tab.onQuerySubmitted('Hàng loạt');
    // Twelve orders match but one page holds 10, and the total covers only the listed rows: 10 ×
    // 100,000, not 1,200,000.
    expect([tab.listSearch.length, tab.totalAmount]).toEqual([10, 1_000_000]);
    await tab.onQuerySubmitted('không có đơn nào');
    // A search without matches clears the rows and the total of the one before.
    expect([tab.listSearch.length, tab.totalAmount]).toEqual([0, 0]);
  });
});

/**
 * Opens the new-order screen as a route would, by default for a sale from the sales tab. Sign-in
 * comes first because building the view model already starts loading the payment terms, and the
 * poll makes sure they have arrived before a test acts.
 */
async function newOrder(args = new NewSalesOrderPushArgs('/salesPage', true, null)) {
  await signInForExpenses();
  const page = onPage(new NewSaleOrderViewModel(), '/NewSaleOrder', args);
  page.vm.initArgs(args);
  await expect.poll(() => page.vm.isPaymentTermLoaded).toBe(true);
  return page;
}

/** A partner as the back end sends it: its flags as booleans. */
function customer(id = 8): ResPartner {
  // The database stores the flags as 0 and 1, which would not count as roles, hence the comparison
  // with 1 below.
  const row = db().prepare('SELECT id, name, customer, supplier FROM res_partner WHERE id = ?').get(id) as { customer: number; supplier: number };
  return ResPartner.fromJson({ ...row, customer: row.customer === 1, supplier: row.supplier === 1 });
}

describe('the new-order screen', () => {
  it('drops the answer of a partner pattern that a later one superseded, and pages the suggestions by 10', async () => {
    const { vm } = await newOrder();
    // Holds the answer of this route back by 50 ms of the fake clock, so the first search stays
    // open while the second one runs.
    t.backend.switches.set('/api/orbitra/listCustomer_keyword', { delayMs: 50 });
    const old = vm.searchCustomer('cong ty', 0);
    // Lifted before the second search starts, so the later pattern is answered first.
    t.backend.switches.clear();
    const latest = await vm.searchCustomer('minh phat', 0);
    // Moves past the 50 ms, which lets the outdated answer arrive last.
    t.clock.advance(100);
    await old;
    expect(latest!.map((p) => p.name)).toEqual(['Công ty TNHH Minh Phát']);
    // The late answer for the first pattern must not replace the suggestions of the second.
    expect(vm.listSuggestCustomer.map((p) => p.name)).toEqual(['Công ty TNHH Minh Phát']);
    const first = await vm.searchCustomer('nguyen', 0);
    expect(sent('/listCustomer_keyword').at(-1)!.form).toMatchObject({ type: '1', limit: '10', offset: '0' });
    // An offset of 10 asks for the next page, which is added to the suggestions, so the list
    // cannot become shorter than the first page.
    await vm.searchCustomer('nguyen', 10);
    expect(vm.listSuggestCustomer.length).toBeGreaterThanOrEqual(first!.length);
    // An empty pattern gives null, which is distinct from an empty list of matches.
    expect(await vm.searchCustomer('', 0)).toBeNull();
  });

  it('with no payment terms on the back end offers an empty choice, and sends none', async () => {
    await signInForExpenses();
    t.backend.switches.set('/api/search_read/account.payment.term', { body: [] });
    const vm = new NewSaleOrderViewModel();
    await expect.poll(() => vm.isPaymentTermLoaded).toBe(true);
    // Loaded and empty are separate states: the flag turns true even though there is nothing to
    // select.
    expect([vm.isPaymentTermLoaded, vm.selectedAccountPaymentTerm]).toEqual([true, null]);
    // The key has to be absent from the request, not present with a null value.
    expect(vm.buildRequest().saleOrder.toJson()).not.toHaveProperty('payment_term_id');
  });

  it('keeps the chosen partner when a contact of another kind is added, and takes an added customer', async () => {
    const { vm, navigator } = await newOrder();
    // The chosen partner and the text in the field are set separately, and both have to survive
    // the first added contact.
    vm.onSelectedCustomerItem(customer(8));
    vm.customerController.text = 'Công ty TNHH Minh Phát';
    const vendorAdded = vm.onAddSupplier();
    expect(navigator.currentRoute!.settings.arguments).toBe('Customer');
    // Partner 33 is a vendor here, so the sale keeps its customer although the add screen returned
    // a contact.
    navigator.pop(customer(33));
    await vendorAdded;
    expect([vm.selectedCustomer?.id, vm.customerController.text]).toEqual([8, 'Công ty TNHH Minh Phát']);
    const customerAdded = vm.onAddSupplier();
    navigator.pop(customer(20));
    await customerAdded;
    expect([vm.selectedCustomer?.id, vm.customerController.text]).toEqual([20, 'Nguyễn Thị Hồng']);
  });

  it('checks the partner and the lines before sending anything', async () => {
    const { vm, navigator } = await newOrder();
    // Opens the save sheet, from which onSave is normally reached, so the check of the top route
    // below shows that a refusal closes it.
    vm.onTapSave();
    await vm.onSave(0);
    // Each refusal under what it refuses; the save sheet closes so that they show.
    expect([vm.partnerError, vm.linesError, topAlertMessage(navigator), navigator.currentRoute]).toEqual(['Vui lòng chọn khách hàng', 'Vui lòng chọn ít nhất một sản phẩm', null, vm.context!.route]);
    vm.onSelectedCustomerItem(customer());
    await vm.onSave(0);
    // Once a partner is chosen its message goes, while the message about the lines stays.
    expect([vm.partnerError, vm.linesError]).toEqual([null, 'Vui lòng chọn ít nhất một sản phẩm']);
    // Covers both attempts: neither one reached the back end.
    expect(sent('/createSaleOrderAndInvoice')).toHaveLength(0);
  });

  it('keeps the only line, removes a line edited to quantity 0, and edits a vendor bill’s lines as bought', async () => {
    // The second argument is false for a purchase, so this screen makes a vendor bill.
    const { vm, navigator } = await newOrder(new NewSalesOrderPushArgs('/invoicesPage', false, null));
    const line = new Product({ id: 3, name: 'Gạo', salesCount: 2, listPrice: 1000 });
    vm.listProductAndService.push(line);
    vm.onTapDeleteProductAndService(line);
    // Deleting is refused while the line is the only one.
    expect(vm.listProductAndService).toHaveLength(1);
    const editing = vm.onTapItem(line);
    expect((navigator.currentRoute!.settings.arguments as { isSale: boolean }).isSale).toBe(false);
    // The editor hands back the very object it was given, now with quantity 0. That removes the
    // line even though it is the only one, so the rule about the last line applies to deleting
    // alone.
    line.salesCount = 0;
    navigator.pop(line);
    await editing;
    expect(vm.listProductAndService).toHaveLength(0);
  });

  it('saves a vendor bill with its chosen date as "date_invoice"; a day of the same date in another month asks the time', async () => {
    t.clock.setNow(new Date(2026, 2, 10, 9, 30));
    const { vm } = await newOrder(new NewSalesOrderPushArgs('/invoicesPage', false, null));
    // The date label reads "today" as long as the chosen date is the current day.
    expect(vm.getDateCreate()).toBe('Hôm nay');
    // Month index 3 is April, so only the month differs from today's 10 March. The second answer,
    // null, is a time picker closed without a choice.
    const { picker, asked } = scriptedPicker(new Date(2026, 3, 10), null);
    vm.dateTimePicker = picker;
    await vm.onChooseDate();
    // Comparing the day number alone would take 10 April for today; the order of the questions is
    // date, then time.
    expect(asked).toEqual(['date', 'time']);
    // Without a chosen time the date keeps midnight, not the current 9:30.
    expect(vm.dateCreate).toBe('10/04/2026 00:00:00');
    vm.onSelectedCustomerItem(customer(33));
    vm.listProductAndService.push(new Product({ id: 3, name: 'Gạo', salesCount: 2, listPrice: 1000 }));
    await run(vm.onSave(1));
    // The order travels as a JSON text inside a form field, so it is parsed before the check.
    const values = JSON.parse(sent('/createSaleOrderAndInvoice')[0]!.form!.orderValues!);
    // The displayed form 10/04/2026 is sent as 2026-04-10, under the field name that bills use.
    expect(values).toMatchObject({ partner_id: 33, date_invoice: '2026-04-10' });
    expect(db().prepare("SELECT date_invoice AS d FROM account_invoice ORDER BY id DESC LIMIT 1").get()).toEqual({ d: '2026-04-10' });
  });

  it.each([
    ['a sale order', 0, 'Tạo đơn hàng thất bại', 'Tạo đơn hàng thành công'],
    ['a customer invoice', 1, 'Tạo hóa đơn thất bại', 'Tạo hóa đơn thành công'],
  ])('a refused create of %s shows its failure, never the success, and keeps the screen open', async (_kind, type, failed, succeeded) => {
    const { vm, navigator } = await newOrder();
    vm.onSelectedCustomerItem(customer());
    vm.listProductAndService.push(new Product({ id: 3, name: 'Gạo', salesCount: 2, listPrice: 1000 }));
    t.backend.switches.set('/api/orbitra/createSaleOrderAndInvoice', { status: 500 });
    // Remembered before saving, so the last check can tell that the same screen is still open and
    // not a new one of the same name.
    const screen = navigator.currentRoute!;
    const shown = await noticesOf(vm.onSave(type));
    expect(shown).toContain(failed);
    expect(shown).not.toContain(succeeded);
    // No busy box may be left over the screen, or the user could not try again.
    expect([navigator.currentRoute, busyBoxOpen(navigator)]).toEqual([screen, false]);
  });

  it.each([
    ['a customer invoice tells the invoice screens to reload', 1, [true]],
    ['a sale order tells them nothing', 0, []],
  ])('once created, %s', async (_kind, type, published) => {
    const { vm } = await newOrder();
    vm.onSelectedCustomerItem(customer());
    vm.listProductAndService.push(new Product({ id: 3, name: 'Gạo', salesCount: 2, listPrice: 1000 }));
    const heard: boolean[] = [];
    // This stream hangs on the shared app settings, not on the view model, so the subscription is
    // cancelled by hand before the test ends.
    const subscription = appSetting.handleUpdateInvoice.controller.stream.listen((value) => heard.push(value));
    await run(vm.onSave(type));
    // Leaves a turn for delivering the event; cancelling straight after the save could miss it.
    await settle();
    subscription.cancel();
    expect(heard).toEqual(published);
  });

  it('after a failed link closes with the created order and the notice; one order exists, and no -1 id was ever sent', async () => {
    const { vm, navigator } = await newOrder();
    const before = countOf('SELECT COUNT(*) AS n FROM sale_order');
    await memory().files.writeFile('/docs/bao-gia.pdf', Uint8Array.from([1, 2, 3]));
    // The picker's answer is set up before onPickerFile asks for it.
    memory().filePicker.answer('/docs/bao-gia.pdf');
    const picking = vm.onPickerFile();
    vm.onSelectedCustomerItem(customer());
    vm.listProductAndService.push(new Product({ id: 3, name: 'Gạo', salesCount: 2, listPrice: 1000 }));
    // Only linking the file to the order fails; creating the order still succeeds.
    t.backend.switches.set('/api/orbitra/createMail_Message', { status: 500 });
    const toast = vi.spyOn(ToastController, 'show');
    const link = vi.spyOn(appSetting.api, 'insertMailMessageForTicket');
    const screen = navigator.currentRoute!;
    // Attached before the save starts, so the result the screen closes with is captured whenever
    // it is popped.
    const result = new Promise((resolve) => void screen.popped.then(resolve));
    await run(vm.onSave(0));
    await picking;
    // The order already exists when the link fails, so the screen closes with it; staying open
    // would invite a second save and a duplicate order.
    expect(await result).toBeInstanceOf(NewSalesOrderPopArgs);
    expect(toast).toHaveBeenCalledWith(expect.anything(), expect.any(Number), 'Chưa gắn được tệp đính kèm vào chứng từ');
    expect(countOf('SELECT COUNT(*) AS n FROM sale_order')).toBe(before + 1);
    // Takes the argument of the first link call apart to see what was sent.
    const [{ mailMessage, listAttachmentId }] = link.mock.calls[0]!;
    expect(listAttachmentId).toHaveLength(1);
    // Holds the upload's real id; a placeholder such as -1 must not reach the back end.
    expect(listAttachmentId[0]).toBeGreaterThan(0);
    expect(mailMessage.toJson()).toMatchObject({ model: 'sale.order', email_from: expect.stringContaining('@') });
    expect(busyBoxOpen(navigator)).toBe(false);
    toast.mockRestore();
    link.mockRestore();
  });
});

/**
 * Signs in, opens the order on the headless navigator and waits for its first load, so a test
 * starts with the lines in place.
 */
async function saleDetails(id: number) {
  await signInForExpenses();
  const page = onPage(new SalesDetailsPageViewModel(id), '/SalesDetailsPage', id);
  await page.vm.onLoad(id);
  return page;
}

/** An order of the demo company that is not invoiced and has two or more lines. */
function editableOrder(): number {
  // Picks the lowest id that fits, so the choice is stable from run to run. Two lines are the
  // least that lets a test delete one and still meet the rule about the last.
  return (db().prepare("SELECT o.id FROM sale_order o WHERE o.invoice_status <> 'invoiced' AND o.state = 'sale' AND (SELECT COUNT(*) FROM sale_order_line l WHERE l.order_id = o.id) >= 2 ORDER BY o.id LIMIT 1").get() as { id: number }).id;
}

describe('the sale-order screen', () => {
  it('keeps the loaded lines apart from the edited ones, keeps the last line, and adds the tour target once', async () => {
    const { vm } = await saleDetails(editableOrder());
    expect(vm.isEditable).toBe(true);
    vm.listProduct[0]!.salesCount = 99;
    // The loaded lines are separate objects; if they were shared, the edit to 99 would show up
    // here and the original values would be lost.
    expect(vm.listProductOrigin[0]!.salesCount).not.toBe(99);
    const dialog = vi.spyOn(vm, 'notifyCantDelete');
    // Deletes from the front until one line is left, none of which may raise the notice; the next
    // attempt is the refused one.
    while (vm.listProduct.length > 1) vm.onTapDeleteProductAndService(vm.listProduct[0]!);
    vm.onTapDeleteProductAndService(vm.listProduct[0]!);
    expect(dialog).toHaveBeenCalledTimes(1);
    // Together with the load in saleDetails the order is now loaded three times, and the tour must
    // still hold a single target for the button.
    await vm.onLoad();
    await vm.onLoad();
    const { GuideLineManager } = await import('../../widgets/guide_line/guide_line_manager');
    expect(GuideLineManager.instance().saleDetailPagePageGuideLine.targets.filter((target) => target.identify === 'floatButton')).toHaveLength(1);
  });

  it('hands back true once an update went through, even when a later one failed', async () => {
    const { vm, navigator } = await saleDetails(editableOrder());
    vm.listProduct[0]!.salesCount = 5;
    // The quantity was changed directly on the line, past the screen's own edit flow, so the flag
    // that marks the lines as changed is set by hand.
    vm.isChangeProduct = true;
    await run(vm.onTapSave());
    expect(vm.isSaved).toBe(true);
    // Marks the lines as changed again, so the second save has an update to send and can fail.
    vm.isChangeProduct = true;
    t.backend.switches.set('/api/orbitra/updateSaleOrder', { status: 500 });
    await run(vm.onTapSave());
    const screen = navigator.currentRoute!;
    const result = new Promise((resolve) => void screen.popped.then(resolve));
    vm.onTapBack();
    // The caller reloads on a result other than null or undefined, so the first save's success has
    // to survive the later failure.
    expect(await result).toBe(true);
  });

  it('invoices the order, links its files to the invoice and closes with the invoice id even when that link fails', async () => {
    const id = editableOrder();
    const { vm, navigator } = await saleDetails(id);
    // Uses the newest attachment in the database as a file of this order, which gives the invoice
    // something to link.
    vm.onChangeListAttachment(countOf('SELECT MAX(id) AS n FROM ir_attachment'));
    t.backend.switches.set('/api/orbitra/createMail_Message', { status: 500 });
    const screen = navigator.currentRoute!;
    const result = new Promise((resolve) => void screen.popped.then(resolve));
    vm.isChangeAttachment = false;
    await run(vm.onTapExportInvoice());
    const invoiceId = (db().prepare('SELECT id FROM account_invoice WHERE sale_order_id = ?').get(id) as { id: number }).id;
    // The invoice exists despite the failed link, and its id is what lets the caller open it.
    expect(await result).toBe(invoiceId);
    // The failed link must not lead to a second invoice.
    expect(countOf('SELECT COUNT(*) AS n FROM account_invoice WHERE sale_order_id = ?', id)).toBe(1);
  });

  // Each row carries the action to run and its two texts. Saving and invoicing both send changed
  // lines first, so one refused update stops either of them.
  it.each([
    ['a save shows its failure, never the success', (vm: SalesDetailsPageViewModel) => vm.onTapSave(), 'Lưu đơn hàng thất bại, xin vui lòng thử lại sau', 'Lưu đơn hàng thành công'],
    ['invoicing makes no invoice: it shows its failure and stays', (vm: SalesDetailsPageViewModel) => vm.onTapExportInvoice(), 'Tạo hóa đơn thất bại, xin vui lòng thử lại sau', 'Tạo hóa đơn thành công'],
  ])('after a refused update of the lines, %s', async (_name, act, failed, succeeded) => {
    const id = editableOrder();
    const { vm, navigator } = await saleDetails(id);
    vm.listProduct[0]!.salesCount = 5;
    vm.isChangeProduct = true;
    t.backend.switches.set('/api/orbitra/updateSaleOrder', { status: 500 });
    const screen = navigator.currentRoute!;
    const shown = await noticesOf(act(vm));
    expect(shown).toContain(failed);
    expect(shown).not.toContain(succeeded);
    // The invoice comes after the update, so a refusal has to leave none behind; otherwise it
    // would be made from the old lines.
    expect(countOf('SELECT COUNT(*) AS n FROM account_invoice WHERE sale_order_id = ?', id)).toBe(0);
    expect([navigator.currentRoute, busyBoxOpen(navigator)]).toEqual([screen, false]);
  });

  it('an invoiced order is read-only', async () => {
    const id = (db().prepare("SELECT id FROM sale_order WHERE invoice_status = 'invoiced' LIMIT 1").get() as { id: number }).id;
    const { vm, navigator } = await saleDetails(id);
    expect([vm.isExportedInvoiced(), vm.isEditable]).toEqual([true, false]);
    // A line of an invoiced order still opens, but the editor is told to be read-only.
    const opened = vm.onTapItem(vm.listProduct[0]!);
    expect((navigator.currentRoute!.settings.arguments as { readOnly: boolean }).readOnly).toBe(true);
    navigator.pop();
    await opened;
    // Closing the editor without a result must not mark the order as changed.
    expect(vm.isChangeProduct).toBe(false);
  });
});

describe('the POS-order screen, the customer card and the unpaid invoices', () => {
  it('loads a POS order as read-only lines: each line’s product, quantity, unit price and tax, in order', async () => {
    await signInForExpenses();
    // Takes an order with more than one line, since with a single one the sequence could not be
    // checked.
    const id = (db().prepare('SELECT order_id AS id FROM pos_order_line GROUP BY order_id HAVING COUNT(*) > 1 ORDER BY order_id LIMIT 1').get() as { id: number }).id;
    const stored = db()
      .prepare('SELECT l.product_id AS id, p.name, l.qty, l.price_unit AS price, l.tax_id AS tax FROM pos_order_line l JOIN product_product p ON p.id = l.product_id WHERE l.order_id = ? ORDER BY l.id')
      .all(id) as { id: number; name: string; qty: number; price: number; tax: number | null }[];
    const vm = new PosOrderDetailsPageViewModel(id);
    await vm.onLoad();
    expect(vm.posOrder?.id).toBe(id);
    // A stored tax becomes a list of one id, and a missing tax becomes an empty list, not a list
    // holding null.
    expect(vm.listProduct.map((line) => [line.id, line.salesCount, line.listPrice, line.taxesId])).toEqual(stored.map((row) => [row.id, row.qty, row.price, row.tax === null ? [] : [row.tax]]));
    // Checks for containment because the line's name may hold more than the stored product name.
    vm.listProduct.forEach((line, i) => expect(line.name).toContain(stored[i]!.name));
  });

  it.each([
    ['hands the contact edited on the way back', true],
    ['hands nothing back when the edit was left unsaved', false],
  ])('leaving the customer card %s', async (_name, saved) => {
    await signInForExpenses();
    const { vm, navigator, screen } = onPage(new CustomerDetailsViewModel(8, (k) => k), '/companyDetailsPage', 8);
    await vm.onLoadResPartnerById();
    const editing = vm.onTapDetailsSeeAll();
    const edited = ResPartner.fromJson({ id: 8, name: 'Công ty đã sửa', customer: true, supplier: false });
    // Popping with undefined plays an edit screen that was left without saving.
    navigator.pop(saved ? edited : undefined);
    await editing;
    vm.onTapBack();
    // The card passes on what the edit screen returned, so its caller receives the changed contact
    // or learns that there is none.
    expect(await screen).toBe(saved ? edited : undefined);
  });

  it('the card shows the unpaid count and total and five invoices; the list pages them by ten without repeats', async () => {
    await signInForExpenses();
    const card = new CustomerDetailsViewModel(8, (k) => k);
    await card.onLoadResPartnerById();
    // The invoices and the figures load independently of the partner, so both flags have to clear.
    await expect.poll(() => !card.isLoadingInvoice && !card.isLoadingStatistic).toBe(true);
    // Unpaid here means in state "posted"; the expected count is read from the database instead of
    // being fixed.
    const unpaid = db().prepare("SELECT COUNT(*) AS n, SUM(amount_total) AS total FROM account_invoice WHERE partner_id = 8 AND state = 'posted'").get() as { n: number; total: number };
    expect(card.countUnpaid).toBe(unpaid.n);
    expect(card.totalUnpaid).toBeGreaterThan(0);
    // The card is a preview of five, while the full list below brings ten per page.
    expect(card.listInvoice).toHaveLength(5);
    const list = new CustomerListUnpaidInvoicesViewModel(card.resPartner);
    // The list reports itself as loading before onLoad is called, so it does not look empty at
    // first.
    expect(list.isLoading).toBe(true);
    await list.onLoad();
    expect(list.rows).toHaveLength(10);
    await list.onLoadMore();
    await list.onLoadMore();
    expect(list.isLoadMoreDone).toBe(true);
    // After the first page and two more, the distinct ids match the unpaid count, so no invoice is
    // missing or repeated.
    expect(new Set(list.rows.map((r) => r.id)).size).toBe(unpaid.n);
    list.dispose();
  });
});
