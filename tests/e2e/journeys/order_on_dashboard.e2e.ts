/*
 * Takes one sale order from the sales form to the dashboard. The database names a dashboard list
 * over sale orders and a customer, the order is created and saved on screen, and the name returned
 * by the save must turn up in that list after a pull to refresh.
 */
import { say, signInAsDemoUser } from '../support/account';
import { expect, test } from '../support/fixtures';
import { pullToRefresh } from '../support/touch';
import { TOURS, addLines, choosePartner, dbOf, saveAsSaleOrder, showTab, someCustomer } from './journey_kit';

test("a new sale order shows on the dashboard's recent orders after a pull", async ({ openApp, backend }) => {
  // A journey walks many screens, each loading its code on first use.
  test.setTimeout(90_000);
  const db = dbOf(backend);
  // The data must hold at least one such list: with no row, `recent` is undefined and reading its
  // name throws.
  const recent = db
    .prepare("SELECT i.name FROM ks_dashboard_ninja_item i JOIN ks_dashboard_ninja_board b ON b.id = i.ks_dashboard_ninja_board_id WHERE i.ks_dashboard_item_type = 'ks_list_view' AND i.ks_model_name = 'sale.order' ORDER BY b.sequence, b.id, i.id LIMIT 1")
    .get() as { name: string };
  const customer = someCustomer(db);
  const page = await openApp();
  await signInAsDemoUser(page, TOURS);
  // A locator is resolved afresh at each use, so `item` still works after the dashboard has been
  // left and opened again.
  const item = page.getByTestId('dashboard-item').filter({ hasText: recent.name });
  await expect(item).toBeVisible({ timeout: 10_000 });

  await showTab(page, 'SALES.TITLE', 'sales-page');
  await page.getByTestId('sales-add').click();
  const form = page.getByTestId('new-sale-order-page');
  await expect(page.getByTestId('payment-term-value')).not.toHaveText('');
  await choosePartner(page, form.getByRole('combobox', { name: say('INVOICES.CUSTOMER') }), customer.name);
  await addLines(page, page.getByTestId('new-order-add-line'), [{ position: 0, quantity: '1' }]);
  const order = await saveAsSaleOrder(page, db);
  await page.getByTestId('sales-details-page').getByRole('button', { name: say('COMMON.BACK') }).click();

  await showTab(page, 'DASHBOARD.TITLE', 'dashboard-page');
  await expect(item).toBeVisible();
  // The pull starts on whichever item comes first, which need not be the list being checked.
  await pullToRefresh(page, page.getByTestId('dashboard-item').first());
  await expect(page.getByTestId('dashboard-item').filter({ hasText: recent.name })).toContainText(order.name, { timeout: 10_000 });
});
