/*
 * Follows a sale order through printing, invoicing and full payment, comparing what the screens
 * show with the database. The order's id leads to its lines and its invoice, and the invoice's id
 * to the final state and receipt code. Each stage starts from the page the previous one leaves
 * open, so the steps cannot be reordered.
 */
import { say } from '../support/account';
import { expect, test } from '../support/fixtures';
import { addLines, dbOf, invoiceTheOrder, saveAsSaleOrder, someCustomer, startSaleOrder } from './journey_kit';

test('a sale order of two lines is printed, invoiced and paid in full with its electronic invoice', async ({ openApp, backend }) => {
  // A journey walks many screens, each loading its code on first use.
  test.setTimeout(90_000);
  const db = dbOf(backend);
  const customer = someCustomer(db);
  const page = await openApp();
  const form = await startSaleOrder(page, customer.name);
  // The two quantities differ so that the check on the stored lines can tell them apart: swapped
  // lines would read 3, 2 instead of 2, 3.
  await addLines(page, page.getByTestId('new-order-add-line'), [
    { position: 0, quantity: '2' },
    { position: 1, quantity: '3' },
  ]);
  await expect(form.getByTestId('order-line')).toHaveCount(2);
  const order = await saveAsSaleOrder(page, db);
  const details = page.getByTestId('sales-details-page');
  expect(order.partner_id).toBe(customer.id);
  expect(db.prepare('SELECT product_uom_qty AS q FROM sale_order_line WHERE order_id = ? ORDER BY sequence, id').all(order.id)).toEqual([{ q: 2 }, { q: 3 }]);

  await page.getByTestId('order-print').click();
  await expect(page.getByTestId('view-pdf-title')).toContainText(order.name);
  // The title can show before the document is drawn, so the preview's own state is awaited, with a
  // longer limit.
  await expect(page.getByTestId('pdf-preview')).toHaveAttribute('data-state', 'ready', { timeout: 15_000 });
  await page.getByTestId('view-pdf-title').getByRole('button', { name: say('COMMON.BACK') }).click();
  await expect(details).toBeVisible();

  const { invoicePage, invoice } = await invoiceTheOrder(page, db, order.id);
  // The open amount equals the total only while nothing is paid, which makes the later residual of
  // 0 a result of this payment.
  expect(invoice.residual).toBe(invoice.amount_total);
  await expect(invoicePage.getByTestId('invoice-line')).toHaveCount(2);

  await invoicePage.getByTestId('invoice-pay').click();
  const payment = page.getByTestId('invoice-payment-page');
  await expect(payment).toBeVisible();
  // The journal has to be filled in before going on; the assertion retries until the name is no
  // longer empty.
  await expect(page.getByTestId('payment-journal-name')).not.toHaveText('');
  // The whole amount is proposed, so the electronic invoice can go with the payment.
  await expect(page.getByTestId('payment-e-invoice')).toHaveAttribute('aria-disabled', 'false');
  await page.getByTestId('payment-e-invoice-toggle').click();
  await page.getByTestId('payment-done').click();
  await expect(payment).toHaveCount(0, { timeout: 15_000 });

  await expect(invoicePage.getByTestId('invoice-paid-on')).toBeVisible({ timeout: 10_000 });
  // This read does not retry, so it comes after the paid mark has shown on the invoice page.
  const paid = db.prepare('SELECT state, residual, x_invoice_receipt_code AS code FROM account_invoice WHERE id = ?').get(invoice.id) as { state: string; residual: number; code: string | null };
  expect(paid).toMatchObject({ state: 'paid', residual: 0 });
  // A null or empty code fails here, which is what allows the `!` below; the page must then show
  // the very code that was stored.
  expect(paid.code).toBeTruthy();
  await expect(invoicePage.getByTestId('invoice-receipt-code')).toHaveText(paid.code!);
  await page.screenshot({ path: 'test-results/journey-invoice-paid.png' });
});
