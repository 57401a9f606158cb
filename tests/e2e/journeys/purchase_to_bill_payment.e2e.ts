import { say } from '../support/account';
import { expect, test } from '../support/fixtures';
import { TOURS, addLines, choosePartner, dbOf, openTab, showTab } from './journey_kit';

test('a purchase order opens its vendor bill, the bill is paid, and the order shows its one bill', async ({ openApp, backend }) => {
  // A journey walks many screens, each loading its code on first use.
  test.setTimeout(90_000);
  const db = dbOf(backend);
  const vendor = db.prepare('SELECT id, name FROM res_partner WHERE supplier = 1 AND company_id IS NOT NULL AND active = 1 ORDER BY id LIMIT 1').get() as { id: number; name: string };
  const page = await openApp();
  await openTab(page, TOURS, 'PURCHASES.TITLE', 'purchases-page');

  await page.getByTestId('purchase-add').click();
  const form = page.getByTestId('new-purchase-page');
  await choosePartner(page, form.getByRole('combobox', { name: say('NEW_PURCHASE_PAGE.LABLE_SUPPLIER') }), vendor.name);
  await form.getByRole('radio', { name: say('SALES_NEW_PAGE.ADD_PRODUCT') }).check();
  await addLines(page, form.getByTestId('purchase-add-line'), [{ position: 0, quantity: '4' }]);
  await expect(form.getByTestId('order-line')).toHaveCount(1);
  await form.getByTestId('purchase-save').click();
  await page.getByRole('menuitem', { name: say('PURCHASES.CREATE_VENDOR_BILL'), exact: true }).click();

  // The bill saved with the order opens at once.
  const billPage = page.getByTestId('invoice-detail-page');
  await expect(billPage.getByTestId('invoice-detail')).toBeVisible({ timeout: 10_000 });
  const order = db.prepare('SELECT id, name, partner_id FROM purchase_order ORDER BY id DESC LIMIT 1').get() as { id: number; name: string; partner_id: number };
  expect(order.partner_id).toBe(vendor.id);
  const bill = db.prepare("SELECT id, number, amount_total, residual, state FROM account_invoice WHERE purchase_order_id = ? AND type = 'in_invoice'").get(order.id) as {
    id: number;
    number: string;
    amount_total: number;
    residual: number;
    state: string;
  };
  expect(bill.residual).toBe(bill.amount_total);
  await expect(page.getByTestId('invoice-detail-title')).toContainText(bill.number);
  await expect(billPage.getByTestId('invoice-line')).toHaveCount(1);
  await page.screenshot({ path: 'test-results/journey-vendor-bill.png' });

  await billPage.getByTestId('invoice-pay').click();
  const payment = page.getByTestId('invoice-payment-page');
  await expect(payment).toBeVisible();
  await expect(page.getByTestId('payment-journal-name')).not.toHaveText('');
  await page.getByTestId('payment-done').click();
  await expect(payment).toHaveCount(0, { timeout: 15_000 });
  await expect(billPage.getByTestId('invoice-paid-on')).toBeVisible({ timeout: 10_000 });
  expect(db.prepare('SELECT state, residual FROM account_invoice WHERE id = ?').get(bill.id)).toEqual({ state: 'paid', residual: 0 });

  // Back on the purchases tab, the order leads to its one bill directly.
  await billPage.getByRole('button', { name: say('COMMON.BACK') }).click();
  await showTab(page, 'PURCHASES.TITLE', 'purchases-page');
  await page.getByTestId('purchase-orders').getByTestId('purchase-row').filter({ hasText: order.name }).click();
  const details = page.getByTestId('purchase-details-page');
  await expect(details.getByTestId('purchase-details-code')).toContainText(order.name);
  await details.getByTestId('purchase-details-bills').click();
  await expect(page.getByTestId('invoice-detail-title')).toContainText(bill.number);
  await expect(page.getByTestId('invoice-detail-page').getByTestId('invoice-paid-on')).toBeVisible();
});
