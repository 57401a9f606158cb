/*
 * Drives the payment view model without rendering its page, against a test back end whose database
 * supplies the invoices. Each case picks a posted invoice with `firstOpen`, opens it through
 * `open`, calls the view model's methods as taps and typing would, and mostly ends with `tap`. The
 * outcome is then read from the form sent, the request trail, the published updates or the value
 * the route closed with. Back end answers for the journals must be switched before `open`, since
 * constructing the view model already loads them; answers for the payment calls only need to be in
 * place before `tap`.
 */
import { isValidElement } from 'react';
import { untypedNavigator } from 'toolkit/navigation';
import { describe, expect, it } from 'vitest';
import { busyBoxOpen, headlessPage } from '../../../../../tests/support/headless_navigator';
import { appSetting } from '../../../core/app_setting';
import { useTestBackend } from '../../../provider/__fixtures__/suite';
import { op, sentForm } from '../../../provider/__fixtures__/operations';
import { InvoicesPaymentPageArgs } from '../invoice_route_args';
import { InvoicesPaymentViewModel } from './invoices_payment_view_model';

const { t, db } = useTestBackend();

type Invoice = { id: number; residual: number; journal_id: number; date_due: string };
/**
 * `dueSql` is spliced into the query as a raw condition, so '1' accepts any due date, while `type`
 * is bound. The cast hides an empty result: a caller needs at least one matching row, or `open`
 * throws on reading the invoice.
 */
const firstOpen = (type: string, dueSql: string): Invoice =>
  db().prepare(`SELECT id, residual, journal_id, date_due FROM account_invoice WHERE type = ? AND state = 'posted' AND ${dueSql} ORDER BY id LIMIT 1`).get(type) as Invoice;

/** The page as it opens: the page's navigator with the payment page on top, and the journals loaded. */
async function open(invoice: Invoice, invoiceType: number, residual = invoice.residual) {
  const page = headlessPage();
  const result = untypedNavigator(page.navigator).pushNamed('/InvoicePayment');
  const vm = new InvoicesPaymentViewModel();
  // The current route is read after the push, so it is the payment page. `onTapDone` closes
  // exactly this route, which is what settles `result`.
  vm.context = { navigator: page.navigator, route: page.navigator.currentRoute };
  vm.start(new InvoicesPaymentPageArgs(invoice.id, residual, 'VND', invoice.journal_id, invoice.date_due, invoiceType));
  // The constructor sets `isLoading` before its first await, so this loop cannot slip past before
  // the journals have arrived.
  while (vm.isLoading) await new Promise((resolve) => setTimeout(resolve, 10));
  const published: boolean[] = [];
  appSetting.handleUpdateInvoice.controller.stream.listen((value) => published.push(value));
  // Starts as a marker no close produces here, so a page still open can be told from one closed
  // with true.
  let popped: unknown = 'open';
  void result.then((value) => (popped = value));
  const registered = () => db().prepare('SELECT COUNT(*) AS n FROM account_payment WHERE invoice_id = ?').get(invoice.id) as { n: number };
  const tap = async () => {
    // Not awaited yet: `onTapDone` pauses on notices timed by the shared clock, which only the
    // loop below advances, so awaiting here would hang.
    const done = vm.onTapDone(invoice.id);
    // The timed notices wait on the clock the test back end shares.
    for (let i = 0; i < 40 && busyBoxOpen(page.navigator) === false; i++) await new Promise((resolve) => setTimeout(resolve, 5));
    for (let i = 0; i < 20; i++) {
      // One step equals NOTICE_MS and ends the notice on show. The real pause after it lets the
      // next request or notice start before the clock moves again.
      t.clock.advance(1000);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    await done;
  };
  return { vm, navigator: page.navigator, published, popped: () => popped, registered: () => registered().n, tap };
}

describe('the proposed payment', () => {
  it('proposes the whole residual as a whole number and preselects the second journal', async () => {
    const invoice = firstOpen('out_invoice', '1');
    const { vm } = await open(invoice, 1, 950.6);
    // 950.6 is truncated to 950, and 950 - 950 leaves nothing to pay.
    expect(vm.moneyText).toBe('950');
    expect(vm.remainMoney).toBe(0);
    expect(vm.listMethodPayment.length).toBeGreaterThan(2);
    expect(vm.methodPayment).toBe(vm.listMethodPayment[1]);
  });

  it('caps a larger amount, however long, at the residual and turns the export off for a part payment', async () => {
    const { vm } = await open(firstOpen('out_invoice', '1'), 1, 5000);
    vm.setMoneyText('99999999999999999999999');
    // The long number is compared as a big integer, exceeds 5000 and is replaced by it. The
    // remainder is then 0, which is what allows the export to be switched on next.
    expect(vm.moneyText).toBe('5000');
    vm.onSelectExportElectricInvoice();
    expect(vm.isExportElectricInvoice).toBe(true);
    vm.setMoneyText('1200');
    // 5000 - 1200 = 3800 is still due, which clears the export and makes the next toggle return
    // without effect.
    expect(vm.remainMoney).toBe(3800);
    expect(vm.isExportElectricInvoice).toBe(false);
    vm.onSelectExportElectricInvoice();
    expect(vm.isExportElectricInvoice).toBe(false);
  });

  it('refuses an empty amount under the field and keeps the remaining amount', async () => {
    const { vm } = await open(firstOpen('out_invoice', '1'), 1, 5000);
    vm.setMoneyText('1000');
    vm.setMoneyText('');
    expect(vm.moneyError).toBe('COMMON.MONEY_FAIL');
    // 5000 - 1000 = 4000 comes from the earlier amount: an empty text fails validation before the
    // remainder is recomputed. The same check keeps the field from switching its input state.
    expect(vm.remainMoney).toBe(4000);
    vm.onChangePriceInputState();
    expect(vm.priceInputState).toBe(false);
  });
});

describe('registering', () => {
  it('sends a part payment as "open", publishes the change and closes with true', async () => {
    const invoice = firstOpen('out_invoice', '1');
    const { vm, published, popped, registered, tap } = await open(invoice, 1);
    // Needs an invoice with more than 1000 due; otherwise nothing would remain and the "open"
    // handling would not be sent.
    vm.setMoneyText('1000');
    await tap();
    const values = JSON.parse(sentForm(t, op('/createRegisterPayment'))['values']!);
    // The amount travels as the typed string, and the date is the test clock's today, the view
    // model's initial payment date.
    expect(values).toEqual({ amount: '1000', payment_date: '2026-03-10', journal_id: vm.listMethodPayment[1]!.id, payment_difference_handling: 'open' });
    expect(registered()).toBeGreaterThan(0);
    expect(published).toEqual([true]);
    expect(popped()).toBe(true);
  });

  it('keeps the page and what was typed when the back end refuses, publishing nothing', async () => {
    const { vm, navigator, published, popped, tap } = await open(firstOpen('out_invoice', '1'), 1);
    vm.setMoneyText('1000');
    t.backend.switches.set(op('/createRegisterPayment'), { status: 500 });
    await tap();
    expect(vm.moneyText).toBe('1000');
    expect(published).toEqual([]);
    expect(popped()).toBe('open');
    expect(navigator.currentRoute!.settings.name).toBe('/InvoicePayment');
    expect(busyBoxOpen(navigator)).toBe(false);
  });

  it.each([
    ['no journal at all', []],
    ['no journal chosen', null],
  ] as const)('refuses with a message and sends nothing: %s', async (_case, journals) => {
    // Null marks the case where the journals load normally and the choice is cleared afterwards;
    // an empty list leaves `methodPayment` at its initial null.
    if (journals !== null) t.backend.switches.set('/api/search_read/*', { body: journals });
    const { vm, navigator, tap } = await open(firstOpen('out_invoice', '1'), 1);
    if (journals === null) vm.methodPayment = null;
    await tap();
    expect(t.trail()).not.toContain('/orbitra/createRegisterPayment');
    // One notice bar, saying why: no journal (not a refused amount, not any other notice).
    const notices = navigator.overlay.entries.map((entry) => {
      // The overlay entry is built but not rendered, so its message is read straight from the
      // element's props.
      const bar = entry.builder();
      return isValidElement<{ message?: unknown }>(bar) ? bar.props.message : null;
    });
    expect(notices).toEqual(['PAYMENT.NO_JOURNAL']);
  });

  it('preselects the only journal of a one-journal answer', async () => {
    const only = { id: 4, display_name: 'Ngân hàng' };
    t.backend.switches.set('/api/search_read/*', { body: [only] });
    const { vm } = await open(firstOpen('out_invoice', '1'), 1);
    expect(vm.methodPayment?.id).toBe(4);
  });

  // The three due dates surround the test clock's today. The call is chosen by invoice type alone,
  // so all three must take the same path.
  it.each([
    ['due before today', "date_due < '2026-03-10'"],
    ['due today', "date_due = '2026-03-10'"],
    ['due tomorrow or later', "date_due > '2026-03-10'"],
  ])("pays a vendor bill %s through the bill call into the bill's own journal, shown as the one used, without the electronic invoice", async (_case, due) => {
    const bill = firstOpen('in_invoice', due);
    const { vm, popped, tap } = await open(bill, 2);
    // Another journal chosen in the menu changes nothing: the bill's own is the one shown and used.
    vm.onSelectMethodPayment(vm.listMethodPayment.find((journal) => journal.id !== bill.journal_id)!);
    expect(vm.paysAsBill).toBe(true);
    expect(vm.showsEInvoice).toBe(false);
    expect(vm.shownJournal?.id).toBe(bill.journal_id);
    await tap();
    expect(t.trail()).not.toContain('/orbitra/createRegisterPayment');
    expect(JSON.parse(sentForm(t, op('/createRegisterPaymentPurchase'))['values']!).journal_id).toBe(bill.journal_id);
    expect(t.trail()).not.toContain('/orbitra/createInvoiceHDDT');
    expect(popped()).toBe(true);
  });

  it('pays a customer invoice into the journal chosen in the menu', async () => {
    const invoice = firstOpen('out_invoice', '1');
    const { vm, tap } = await open(invoice, 1);
    // The last of more than two journals, so it differs from the preselected second one.
    const chosen = vm.listMethodPayment.at(-1)!;
    vm.onSelectMethodPayment(chosen);
    expect(vm.shownJournal).toBe(chosen);
    await tap();
    expect(JSON.parse(sentForm(t, op('/createRegisterPayment'))['values']!).journal_id).toBe(chosen.id);
  });

  it('issues the electronic invoice of a fully paid customer invoice, and closes with true even when that fails', async () => {
    const invoice = firstOpen('out_invoice', '1');
    const { vm, popped, tap } = await open(invoice, 1);
    // The proposed amount is untouched, so nothing remains due and the toggle takes effect.
    vm.onSelectExportElectricInvoice();
    t.backend.switches.set(op('/createInvoiceHDDT'), { status: 500 });
    await tap();
    expect(JSON.parse(sentForm(t, op('/createRegisterPayment'))['values']!)).not.toHaveProperty('payment_difference_handling');
    expect(t.trail()).toContain('/orbitra/createInvoiceHDDT');
    // The payment was registered before the export was tried, so a failed export changes only the
    // notice, not the result.
    expect(popped()).toBe(true);
  });
});
