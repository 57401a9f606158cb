/*
 * Drives InvoicesDetailViewModel without rendering a page, against a test backend whose database
 * and answers are reached through t and db. A test takes a view model from setUp, loads an invoice
 * that is either found by SQL or built by answer and switched in, and then checks the model's
 * fields, the current route or the trail of requested paths. Actions that push a route stay
 * pending until that route is popped, so the tests start them, look at the route and only then pop
 * it.
 */
import { untypedNavigator } from 'toolkit/navigation';
import { isValidElement } from 'react';
import { PopupRoute } from 'toolkit/navigation';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { headlessPage } from '../../../../../tests/support/headless_navigator';
import { useTestBackend } from '../../../provider/__fixtures__/suite';
import { op } from '../../../provider/__fixtures__/operations';
import { LoadingDialog, type ConfirmAction } from '../../../widgets/mosk_utils_widget';
import { ViewType } from '../../../widgets/view_PDF_widget/view_pdf_widget_args';
import { InvoicesPaymentPageArgs } from '../invoice_route_args';
import { InvoicesDetailViewModel, NOTICE_MS } from './invoices_detail_view_model';

const { t, db } = useTestBackend();

/**
 * Pushes the detail route first, so the view model has a route of its own to close; result is the
 * promise of that push and settles with the value onBack closes it with. top looks up the current
 * route on each call, so it follows later pushes and pops.
 */
function setUp(kind: number) {
  const page = headlessPage();
  const result = untypedNavigator(page.navigator).pushNamed('/invoiceDetailPage');
  const vm = new InvoicesDetailViewModel();
  vm.kind = kind;
  vm.context = { navigator: page.navigator, route: page.navigator.currentRoute };
  const top = () => page.navigator.currentRoute!.settings;
  return { vm, navigator: page.navigator, top, result };
}

/**
 * Needs a posted customer invoice with a file in the database; ordering by id makes the pick the
 * same on every run. lines is counted in SQL, independently of what the view model loads.
 */
const withFiles = () =>
  db()
    .prepare(
      `SELECT t.id, (SELECT COUNT(*) FROM account_invoice_line l WHERE l.invoice_id = t.id) AS lines FROM account_invoice t
       WHERE t.type = 'out_invoice' AND t.state = 'posted'
       AND EXISTS (SELECT 1 FROM ir_attachment f WHERE f.res_model = 'account.invoice' AND f.res_id = t.id) ORDER BY t.id LIMIT 1`,
    )
    .get() as { id: number; lines: number };

/**
 * The given fields are spread last and so replace the defaults. The id matches the onLoad(5)
 * calls, and payments_widget false stands for an invoice without payments.
 */
const answer = (fields: Record<string, unknown>) => ({
  body: [{ id: 5, display_name: 'INV/5', state: 'paid', invoice_line_ids: [], message_ids: [], payments_widget: false, ...fields }],
});

describe('loading', () => {
  it('shows every line and file once when loads overlap', async () => {
    const invoice = withFiles();
    const { vm } = setUp(1);
    // Each call raises the round before it awaits, so the first two find round at 3 when their
    // answers arrive and return. Only the third fills the lists and clears isLoading.
    await Promise.all([vm.onLoad(invoice.id), vm.onLoad(invoice.id), vm.onLoad(invoice.id)]);
    expect(vm.lines).toHaveLength(invoice.lines);
    expect(vm.listIdAttachment).toHaveLength(1);
    expect(vm.isLoading).toBe(false);
    expect(vm.loaded).toBe(true);
  });

  it.each([
    [1, '/orbitra/getAccountInvoice'],
    [2, '/orbitra/getAccountInvoicePurchase'],
    [7, '/orbitra/getAccountInvoicePurchase'],
  ])('kind %i reads through %s', async (kind, path) => {
    await setUp(kind).vm.onLoad(1);
    // Kind 7 shows that the purchase path is the fallback for kinds other than 1, not a match on
    // 2.
    expect(t.trail().at(-1)).toBe(path);
  });

  it('lists the payments by payment id and takes the paid date from the first one received', async () => {
    // The ids arrive unsorted so the two rules can be told apart: sorting gives 4, 7, 9, while the
    // paid date comes from payment 9. Taken after sorting, it would be 2026-03-04.
    const content = [9, 4, 7].map((id) => ({ payment_id: id, date: `2026-03-0${id}`, amount: id * 100, digits: false }));
    t.backend.switches.set(op('/getAccountInvoice'), answer({ payments_widget: JSON.stringify({ content }) }));
    const { vm } = setUp(1);
    await vm.onLoad(5);
    expect(vm.payments.map((p) => p.paymentId)).toEqual([4, 7, 9]);
    expect(vm.paidDate).toBe('2026-03-09');
    expect(vm.getTimeFormat(vm.payments[0]!.date)).toBe('04/03/2026');
    expect(vm.getTimeFormat('03/04/2026')).toBe('');
  });

  it('keeps the invoice shown when a reload gets nothing, with no lines or files', async () => {
    const invoice = withFiles();
    const { vm } = setUp(1);
    await vm.onLoad(invoice.id);
    // onLoad empties lines and files before it asks, and a null answer skips take, so the old
    // invoice stays while both lists remain empty.
    t.backend.switches.set(op('/getAccountInvoice'), { status: 500 });
    await vm.onLoad(invoice.id);
    expect(vm.invoice?.id).toBe(invoice.id);
    expect(vm.lines).toEqual([]);
    expect(vm.listIdAttachment).toEqual([]);
  });
});

describe('actions', () => {
  it('reloads after a registered payment and hands true back on closing; anything else changes nothing', async () => {
    const invoice = withFiles();
    const { vm, navigator, top, result } = setUp(1);
    await vm.onLoad(invoice.id);
    // Not awaited here, because addPayment finishes only once the payment route is popped. The
    // push happens before its first await, so top() already sees the new route.
    let paying = vm.addPayment(invoice.id);
    const args = top().arguments as InvoicesPaymentPageArgs;
    expect(args).toBeInstanceOf(InvoicesPaymentPageArgs);
    expect(args).toMatchObject({ invoiceId: invoice.id, currency: 'VND', invoiceType: 1 });
    // Only a result of exactly true counts as a payment; false returns before changed is set.
    navigator.pop(false);
    await paying;
    expect(vm.changed).toBe(false);
    const reads = t.trail().filter((p) => p === '/orbitra/getAccountInvoice').length;
    paying = vm.addPayment(invoice.id);
    navigator.pop(true);
    await paying;
    expect(vm.changed).toBe(true);
    expect(t.trail().filter((p) => p === '/orbitra/getAccountInvoice')).toHaveLength(reads + 1);
    vm.onBack();
    expect(await result).toBe(true);
  });

  it('opens the line viewer read-only at the tapped line', async () => {
    // At least two lines are required because the test taps lines[1].
    const invoice = db().prepare("SELECT invoice_id AS id FROM account_invoice_line l JOIN account_invoice t ON t.id = l.invoice_id WHERE t.type = 'out_invoice' GROUP BY invoice_id HAVING COUNT(*) >= 2 LIMIT 1").get() as { id: number };
    const { vm, top } = setUp(1);
    await vm.onLoad(invoice.id);
    vm.onTap(vm.lines[1]!);
    expect(top().name).toBe('/itemProductsAndServicesPage');
    // position counts from one, so index 1 becomes 2.
    expect(top().arguments).toMatchObject({ position: 2, count: vm.lines.length, readOnly: true, previousRouteName: '/invoiceDetailPage', companyId: 1 });
  });

  it.each([
    ['https://hoadon.example.vn/tra-cuu?code=AB12', 'viewPDFPage'],
    ['javascript:alert(1)', '/invoiceDetailPage'],
    ['file:///etc/passwd', '/invoiceDetailPage'],
    [false, '/invoiceDetailPage'],
  ])('opens the look-up page %s only when it is a web address', async (url, route) => {
    // The receipt code must be a non-empty string, or openEInvoice returns before the address is
    // considered.
    t.backend.switches.set(op('/getAccountInvoice'), answer({ x_invoice_receipt_code: '../AB12', x_e_invoice_date: '2026-03-09', check_code_url: url }));
    const { vm, top } = setUp(1);
    await vm.onLoad(5);
    // The call may stay pending while the opened page is shown, so a 20 ms timer lets the test go
    // on and look at the route.
    await Promise.race([vm.openEInvoice(), new Promise((resolve) => setTimeout(resolve, 20))]);
    expect(top().name).toBe(route);
    if (route === 'viewPDFPage') expect(top().arguments).toMatchObject({ viewType: ViewType.HTML, url, nameFile: '../AB12' });
  });

  it.each([
    ['refused by the server: says it failed and reloads nothing', { status: 500 }, 'PAYMENT.EXPORT_FAIL', 0],
    ['answered without a true result: the same', { body: { result: false } }, 'PAYMENT.EXPORT_FAIL', 0],
    ['issued: says so and reloads the invoice', null, 'PAYMENT.EXPORT_SUCCESS', 1],
  ])('an e-invoice export confirmed and %s', async (_name, failure, notice, reloads) => {
    const invoice = withFiles();
    const { vm, navigator } = setUp(1);
    await vm.onLoad(invoice.id);
    // The null row leaves the backend's own answer in place, which is the success case.
    if (failure) t.backend.switches.set(op('/createInvoiceHDDT'), failure);
    // The spy still runs the real dialog and only records its calls; restoring through
    // onTestFinished also happens when an expectation fails.
    const shown = vi.spyOn(LoadingDialog, 'showLoadingDialog');
    onTestFinished(() => shown.mockRestore());
    const reads = () => t.trail().filter((p) => p === '/orbitra/getAccountInvoice').length;
    const before = reads();
    vm.onExportEInvoice();
    // The dialog is not rendered: its route's builder yields the element, and the onSecond prop is
    // the handler that the confirm button would run.
    const alert = navigator.currentRoute;
    const content = alert instanceof PopupRoute ? alert.builder() : null;
    const confirm = isValidElement<{ onSecond?: ConfirmAction }>(content) ? content.props.onSecond : undefined;
    let closed = false;
    confirm!(() => (closed = true));
    // The handler waits for a real request and then for a timer on the test clock. Each turn gives
    // the request 5 ms of real time and advances the clock by NOTICE_MS; an advance made before
    // the timer exists cannot fire it, hence the repetition, up to 100 turns.
    for (let i = 0; i < 100 && !closed; i++) {
      await new Promise((resolve) => setTimeout(resolve, 5));
      t.clock.advance(NOTICE_MS);
    }
    expect(closed).toBe(true);
    expect(shown.mock.calls.map((call) => call[1])).toEqual(['PAYMENT.EXPORTING_E_INVOICES', notice]);
    expect(reads() - before).toBe(reloads);
  });
});
