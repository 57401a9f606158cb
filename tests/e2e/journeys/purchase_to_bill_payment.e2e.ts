/*
 * Drives a purchase from the order form through its vendor bill to payment, checking the screens
 * against rows read straight from the database. The saved order's id finds its bill, and the
 * bill's id, number and journal then serve for the checks on payment and on the way back from the
 * order. Database reads here run once without retrying, so those that depend on a save come after
 * a wait for the screen that shows the save is done.
 */
import { say } from '../support/account';
import { expect, test } from '../support/fixtures';
import { TOURS, addLines, choosePartner, dbOf, openTab, showTab } from './journey_kit';

test('a purchase order opens its vendor bill, the bill is paid, and the order shows its one bill', async ({ openApp, backend }) => {
  // A journey walks many screens, each loading its code on first use.
  test.setTimeout(90_000);
  const db = dbOf(backend);
  // Ordering by id picks the same vendor on each run over the same data. The id is kept to prove
  // later that the saved order belongs to the vendor chosen on screen.
  const vendor = db.prepare('SELECT id, name FROM res_partner WHERE supplier = 1 AND company_id IS NOT NULL AND active = 1 ORDER BY id LIMIT 1').get() as { id: number; name: string };
  // A bill due later: it is still paid as a bill, into its own journal, with no electronic invoice.
  const term = db.prepare('SELECT name, days FROM account_payment_term WHERE days > 0 ORDER BY days LIMIT 1').get() as { name: string; days: number };
  const page = await openApp();
  await openTab(page, TOURS, 'PURCHASES.TITLE', 'purchases-page');

  await page.getByTestId('purchase-add').click();
  const form = page.getByTestId('new-purchase-page');
  await choosePartner(page, form.getByRole('combobox', { name: say('NEW_PURCHASE_PAGE.LABLE_SUPPLIER') }), vendor.name);
  await form.getByTestId('purchase-payment-term').locator('select').selectOption({ label: term.name });
  await form.getByRole('radio', { name: say('SALES_NEW_PAGE.ADD_PRODUCT') }).check();
  await addLines(page, form.getByTestId('purchase-add-line'), [{ position: 0, quantity: '4' }]);
  await expect(form.getByTestId('order-line')).toHaveCount(1);
  await form.getByTestId('purchase-save').click();
  // Playwright matches a name as a substring unless told otherwise; `exact` keeps out menu entries
  // that merely contain this text.
  await page.getByRole('menuitem', { name: say('PURCHASES.CREATE_VENDOR_BILL'), exact: true }).click();

  // The bill saved with the order opens at once.
  const billPage = page.getByTestId('invoice-detail-page');
  await expect(billPage.getByTestId('invoice-detail')).toBeVisible({ timeout: 10_000 });
  // The highest id is taken as the order just saved, which holds only while nothing else adds
  // purchase orders to this database. The bill page has to be visible first, or the query could
  // run before the save and return an older order.
  const order = db.prepare('SELECT id, name, partner_id FROM purchase_order ORDER BY id DESC LIMIT 1').get() as { id: number; name: string; partner_id: number };
  expect(order.partner_id).toBe(vendor.id);
  // SQLite yields 1 or 0 for the comparison, so `later` is a number. The test is strict and uses
  // the local day: a bill due today gives 0.
  const bill = db.prepare("SELECT id, number, amount_total, residual, state, journal_id, date_due > date('now', 'localtime') AS later FROM account_invoice WHERE purchase_order_id = ? AND type = 'in_invoice'").get(order.id) as {
    id: number;
    journal_id: number;
    later: number;
    number: string;
    amount_total: number;
    residual: number;
    state: string;
  };
  // Nothing has been paid yet, so the open amount equals the total; the same column must read 0
  // after the payment.
  expect(bill.residual).toBe(bill.amount_total);
  expect(bill.later).toBe(1);
  await expect(page.getByTestId('invoice-detail-title')).toContainText(bill.number);
  await expect(billPage.getByTestId('invoice-line')).toHaveCount(1);
  await page.screenshot({ path: 'test-results/journey-vendor-bill.png' });

  await billPage.getByTestId('invoice-pay').click();
  const payment = page.getByTestId('invoice-payment-page');
  await expect(payment).toBeVisible();
  // The expected journal name comes from the bill's own row, so the check does not depend on which
  // journals the data holds.
  const journal = db.prepare('SELECT name FROM account_journal WHERE id = ?').get(bill.journal_id) as { name: string };
  await expect(page.getByTestId('payment-journal-name')).toHaveText(journal.name);
  await expect(page.getByTestId('payment-journal')).toHaveAttribute('aria-disabled', 'true');
  await expect(page.getByTestId('payment-e-invoice')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/journey-vendor-bill-payment.png' });
  await page.getByTestId('payment-done').click();
  // The payment page leaving the screen marks the end of the save; the payment query below would
  // otherwise race with it.
  await expect(payment).toHaveCount(0, { timeout: 15_000 });
  // Comparing the whole list also proves that there is exactly one payment: a second row would
  // fail even with the right journal.
  expect(db.prepare('SELECT journal_id FROM account_payment WHERE invoice_id = ?').all(bill.id)).toEqual([{ journal_id: bill.journal_id }]);
  await expect(billPage.getByTestId('invoice-paid-on')).toBeVisible({ timeout: 10_000 });
  expect(db.prepare('SELECT state, residual FROM account_invoice WHERE id = ?').get(bill.id)).toEqual({ state: 'paid', residual: 0 });

  // Back on the purchases tab, the order leads to its one bill directly.
  await billPage.getByRole('button', { name: say('COMMON.BACK') }).click();
  await showTab(page, 'PURCHASES.TITLE', 'purchases-page');
  await page.getByTestId('purchase-orders').getByTestId('purchase-row').filter({ hasText: order.name }).click();
  const details = page.getByTestId('purchase-details-page');
  await expect(details.getByTestId('purchase-details-code')).toContainText(order.name);
  // The bill's title is expected straight after this click, so a list of bills in between would
  // fail the test.
  await details.getByTestId('purchase-details-bills').click();
  await expect(page.getByTestId('invoice-detail-title')).toContainText(bill.number);
  await expect(page.getByTestId('invoice-detail-page').getByTestId('invoice-paid-on')).toBeVisible();
});
