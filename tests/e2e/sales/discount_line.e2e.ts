/*
 * Builds an order with a product line and a negative-price line on screen, then checks what was
 * stored by reading the database directly. The discount service is inserted by SQL first, because
 * the picker can find only what the back end already holds. After the save, the two line rows are
 * compared with each other and with the order's header amounts.
 */
import { say } from '../support/account';
import { expect, test } from '../support/fixtures';
import { addLines, dbOf, saveAsSaleOrder, someCustomer, startSaleOrder, writableDbOf } from '../journeys/journey_kit';

test('a sale order with a product line and a discount line is saved with its total in the database', async ({ openApp, backend }) => {
  test.setTimeout(90_000);
  const db = dbOf(backend);
  // A discount as the back office keeps it: a service sold at a price below 0.
  const discount = `Chiết khấu khách quen ${Date.now()}`;
  // The timestamp in the name tells this row from one left by an earlier run, so the search below
  // picks the right service.
  writableDbOf(backend)
    .prepare("INSERT INTO product_product (name, type, list_price, standard_price, sale_ok, purchase_ok, create_date) VALUES (?, 'service', -50000, 0, 1, 0, '2026-01-05 02:00:00')")
    .run(discount);
  const customer = someCustomer(db);
  const page = await openApp();
  const form = await startSaleOrder(page, customer.name);
  const addLine = page.getByTestId('new-order-add-line');
  await addLines(page, addLine, [{ position: 0, quantity: '2' }]);

  await addLine.click();
  await page.getByRole('menuitem', { name: say('INVOICES.SELECT_PRODUCTS_SERVICES') }).click();
  const picker = page.getByTestId('products-and-services-page');
  await picker.getByTestId('mosk-search-field').fill(discount);
  await picker.getByTestId('product-search-row').filter({ hasText: discount }).first().click();
  const editor = page.getByTestId('item-products-and-services-page');
  await editor.getByTestId('item-product-quantity').fill('1');
  await expect(editor.getByTestId('item-product-total')).toHaveText('-50,000');
  await editor.getByTestId('item-product-done').click();
  await expect(picker).toHaveCount(0);
  await expect(form.getByTestId('order-line')).toHaveCount(2);

  const order = await saveAsSaleOrder(page, db);
  // Sorting by sequence, then id, puts the product picked first at index 0 and the discount at
  // index 1; the checks below rely on that.
  const lines = db.prepare('SELECT name, product_uom_qty AS qty, price_unit AS price, price_subtotal AS subtotal, price_total AS total FROM sale_order_line WHERE order_id = ? ORDER BY sequence, id').all(order.id) as {
    name: string;
    qty: number;
    price: number;
    subtotal: number;
    total: number;
  }[];
  expect(lines).toHaveLength(2);
  expect(lines[1]).toMatchObject({ name: discount, qty: 1, price: -50000, subtotal: -50000 });
  expect(lines[0]!.subtotal).toBe(lines[0]!.qty * lines[0]!.price);
  const stored = db.prepare('SELECT amount_untaxed AS untaxed, amount_total AS total FROM sale_order WHERE id = ?').get(order.id) as { untaxed: number; total: number };
  // Adding a subtotal of -50000 lowers the order: lines of 200,000 and -50,000 must store 150,000
  // untaxed. The total is summed from the line totals, so no tax rate is assumed.
  expect(stored.untaxed).toBe(lines[0]!.subtotal - 50000);
  expect(stored.total).toBe(lines[0]!.total + lines[1]!.total);
  await page.screenshot({ path: 'test-results/sale-order-discount-line.png' });
});
