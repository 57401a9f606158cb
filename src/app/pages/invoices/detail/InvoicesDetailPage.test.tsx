// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renderRoutes, useLanguage } from '../../../../../tests/support/app_harness';
import { useTestBackend } from '../../../provider/__fixtures__/suite';
import { op } from '../../../provider/__fixtures__/operations';
import { InvoiceDetailsArg } from '../invoice_route_args';
import InvoicesDetailPage from './InvoicesDetailPage';
import { NOTICE_MS } from './invoices_detail_view_model';
import { SharedPreferencesServices } from '../../../service/shared-preferences-services';
import { LIST_PAGE_ALREADY_SHOW_TUTORIAL } from '../../../widgets/guide_line';

/**
 * Registered once for the whole suite: the tests set canned answers through its backend switches,
 * read the calls made from its requests and move time with its clock.
 */
const { t } = useTestBackend();

// The assertions compare Vietnamese texts, so the language has to be set before each render.
beforeEach(async () => {
  await useLanguage('vi');
});
afterEach(() => cleanup());

/**
 * The payments arrive as JSON text inside a field, not as a nested object, hence the stringify.
 * The 400 paid here and the residual of 700 in the base invoice add up to its total of 1100.
 */
const PAYMENTS = JSON.stringify({ content: [{ payment_id: 3, date: '2026-03-05', amount: 400 }] });
/**
 * An unpaid invoice with every optional row's data present except the e-invoice fields: 1000
 * untaxed plus 100 tax gives 1100. Each case overrides only the fields it is about, and the spread
 * is shallow, so an overridden field is replaced whole.
 */
const BASE = {
  id: 5,
  display_name: 'INV/2026/00005',
  partner_id: [9, 'Công ty Minh Anh'],
  date_invoice: '2026-03-01',
  date_due: '2026-03-20',
  payment_term_id: [2, '15 ngày'],
  amount_untaxed: 1000,
  amount_tax: 100,
  amount_by_group: [['Thuế', 100]],
  amount_total: 1100,
  residual: 700,
  state: 'posted',
  currency_id: [1, 'VND'],
  journal_id: [1, 'Bán hàng'],
  company_id: [1, 'Abacor'],
  invoice_line_ids: [],
  message_ids: [],
  payments_widget: PAYMENTS,
  x_e_invoice_date: false,
  x_invoice_receipt_code: false,
  check_code_url: 'https://tra-cuu.example.vn/?code=AB12',
};

/**
 * Sets the answer before rendering, because the page starts loading as soon as it mounts. The kind
 * picks both the endpoint that is answered and the route argument: 1 is a customer invoice, the
 * other value used here is 2, a vendor bill.
 */
async function show(fields: Record<string, unknown>, kind = 1) {
  t.backend.switches.set(op(kind === 1 ? '/getAccountInvoice' : '/getAccountInvoicePurchase'), { body: [{ ...BASE, ...fields }] });
  renderRoutes(<InvoicesDetailPage argument={new InvoiceDetailsArg(5, kind)} />);
  // Polls up to 30 times with 10 ms between, about 300 ms, and stops as soon as the detail is
  // drawn. Waiting inside act lets React apply the updates that the load causes.
  await act(async () => {
    for (let i = 0; i < 30 && !screen.queryByTestId('invoice-detail'); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  });
  // The loop ends quietly when it runs out of turns, so this is what makes a page that never
  // loaded fail.
  expect(screen.getByTestId('invoice-detail')).toBeTruthy();
}

/**
 * Uses the query form, which gives null for a missing element where the get form would throw,
 * since many cases expect absence.
 */
const shown = (id: string) => screen.queryByTestId(id) !== null;

describe('invoice screen rows', () => {
  // Each case names the rows it decides and whether they are present; rows it does not name are
  // not checked. The last four cover the combinations of receipt code and e-invoice date on a paid
  // invoice.
  it.each([
    ['no payment term: no due date, even with one set', { payment_term_id: false }, { 'invoice-due-date': false }],
    ['no tax groups: no taxes row', { amount_by_group: false }, { 'invoice-taxes': false, 'invoice-untaxed': true }],
    ['unpaid without payments: no history, no amount to pay', { payments_widget: false }, { 'invoice-payments': false, 'invoice-amount-to-pay': false, 'invoice-pay': true }],
    ['"PAID" in capitals: pay button, but no amount to pay', { state: 'PAID' }, { 'invoice-pay': true, 'invoice-amount-to-pay': false, 'invoice-paid-on': false }],
    ['paid, no code, no date: export only', { state: 'paid' }, { 'invoice-e-invoice': false, 'invoice-export-e-invoice': true, 'invoice-pay': false, 'invoice-paid-on': true }],
    ['paid, no code, a date: grey row and export', { state: 'paid', x_e_invoice_date: '2026-03-06' }, { 'invoice-e-invoice': true, 'invoice-receipt-code': false, 'invoice-export-e-invoice': true }],
    ['paid, code and date: the code, no export', { state: 'paid', x_e_invoice_date: '2026-03-06', x_invoice_receipt_code: 'AB12' }, { 'invoice-receipt-code': true, 'invoice-export-e-invoice': false }],
    ['paid, a code, no date: neither', { state: 'paid', x_invoice_receipt_code: 'AB12' }, { 'invoice-e-invoice': false, 'invoice-export-e-invoice': false }],
  ])('%s', async (_case, fields, expected) => {
    await show(fields);
    // Comparing pairs instead of bare booleans puts the test id of the wrong row into the failure
    // message.
    for (const [id, present] of Object.entries(expected)) expect([id, shown(id)]).toEqual([id, present]);
  });

  it.each([
    ['a customer invoice names its customer', 1, 'Khách hàng', 'Xem thông tin khách hàng'],
    ["a vendor bill names its vendor", 2, 'Nhà cung cấp', 'Xem thông tin nhà cung cấp'],
  ])('%s', async (_case, kind, prefix, info) => {
    await show({}, kind);
    const row = screen.getByTestId('invoice-partner');
    expect(row.textContent).toContain(prefix);
    expect(row.textContent).toContain('Công ty Minh Anh');
    expect(screen.getByTestId('invoice-partner-info').getAttribute('aria-label')).toBe(info);
  });

  // The last case guards against rounding: 1234.25 times 2.5 is 3085.625, and all three decimals
  // must reach the screen. The unit price keeps its own decimals, while a whole quantity is
  // written with one, as in 6.0.
  it.each([
    ['a whole price grouped', 120000, 6, '120,000 * 6.0', '720,000'],
    ['a fractional price as typed, not rounded', 12.5, 2, '12.5 * 2.0', '25'],
    ['a fractional price and quantity: the total keeps the fraction the line text gives it', 1234.25, 2.5, '1,234.25 * 2.5', '3,085.625'],
  ])("writes a line's unit price: %s", async (_case, price, quantity, text, total) => {
    // The third element of the product is the description the row shows below the name.
    await show({ invoice_line_ids: [{ id: 1, product_id: [4, 'Tiêu đen', 'Tiêu đen 250g'], price_unit: price, quantity, price_total: price * quantity }] });
    const line = screen.getByTestId('invoice-line');
    expect(line.querySelector('.invoice-line__qty')?.textContent).toBe(text);
    expect(line.textContent).toContain(total);
  });

  it('writes the dates as dd/MM/yyyy and a paid invoice without payments without a date', async () => {
    await show({ state: 'paid', payments_widget: false });
    expect(screen.getByTestId('invoice-date').textContent).toContain('01/03/2026');
    expect(screen.getByTestId('invoice-due-date').textContent).toContain('20/03/2026');
    // With no payment there is no date after the label, only the space that separates them, so the
    // text is trimmed before its end is compared.
    expect(screen.getByTestId('invoice-paid-on').textContent?.trim().endsWith('Đã thanh toán ngày')).toBe(true);
  });

  it('shows the empty view when the invoice cannot be read', async () => {
    // Renders by itself instead of through the helper, which would replace this failing answer
    // with a good one and then insist on the detail being there. The wait is longer too, up to
    // about two seconds.
    t.backend.switches.set(op('/getAccountInvoice'), { status: 500 });
    renderRoutes(<InvoicesDetailPage argument={new InvoiceDetailsArg(5, 1)} />);
    await act(async () => {
      for (let i = 0; i < 200 && !screen.queryByTestId('empty-widget'); i++) await new Promise((resolve) => setTimeout(resolve, 10));
    });
    expect(screen.getByTestId('empty-widget').textContent).toContain('Không có dữ liệu');
  });
});

describe('the e-invoice export question', () => {
  it.each([
    ['"Có" issues the electronic invoice', 'Có', 1],
    ['"Không" closes the question and issues nothing', 'Không', 0],
  ])('%s', async (_case, label, issued) => {
    // A user who has seen the screen's tour: the second of notice runs no tour over the page.
    await SharedPreferencesServices.getInstance();
    await SharedPreferencesServices.setStringList(LIST_PAGE_ALREADY_SHOW_TUTORIAL, ['/invoiceDetailPage']);
    await show({ state: 'paid' });
    // The export answer is in place before the click, though only the confirming case should use
    // it.
    t.backend.switches.set(op('/createInvoiceHDDT'), { body: { result: true } });
    fireEvent.click(within(screen.getByTestId('invoice-export-e-invoice')).getByRole('button'));
    const question = await screen.findByTestId('confirm-alert');
    expect(question.textContent).toContain('Bạn có chắc muốn xuất hóa đơn điện tử?');
    const buttons = [...question.querySelectorAll('button')];
    // Fixes the order of the buttons as well as their texts: declining comes first.
    expect(buttons.map((button) => button.textContent)).toEqual(['Không', 'Có']);
    fireEvent.click(buttons.find((button) => button.textContent === label)!);
    // The outcome notice stays a second; then the question closes.
    await act(async () => {
      // Each turn gives pending promises 10 ms of real time and then moves the test clock on by a
      // full notice. Both are needed, as the notice can only run out after the request before it
      // has been answered.
      for (let i = 0; i < 100 && screen.queryByTestId('confirm-alert') !== null; i++) {
        await new Promise((resolve) => setTimeout(resolve, 10));
        t.clock.advance(NOTICE_MS);
      }
    });
    expect(screen.queryByTestId('confirm-alert')).toBeNull();
    // Counting the requests proves the difference between the answers, since the question closes
    // either way: one request after confirming, none after declining.
    expect(t.requests.filter((r) => r.path === op('/createInvoiceHDDT'))).toHaveLength(issued);
  });
});
