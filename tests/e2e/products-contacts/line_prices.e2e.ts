/*
 * Follows a unit price of 12.5 from the line editor through sale order, invoice and purchase
 * order, checking at each stop the text on screen and the stored row. `addLineAt` adds a product
 * through the picker, `expectLine` reads the order's first line, and `tapQuantity` covers the
 * editor's behaviour when its quantity is tapped. The helpers share the editor's test id, so the
 * editor must be open before `tapQuantity` is called. Database rows are read only after the screen
 * shows that the save has gone through.
 */
import type { Page } from '@playwright/test';
import { say, signInAsDemoUser } from '../support/account';
import { expect, test } from '../support/fixtures';

const TOURS = [
  '/loginPage', '/dashBoardV2', '/salesPage', '/SalesDetailsPage', 'saleDetailFloatButtonGuideLine', '/productAndServices', '/itemProductsAndServicesPage',
  '/PurchasePage', '/NewPurChasePage', '/purchaseDetailsPage', '/invoiceDetailPage',
];

/**
 * Only the two calls used here. Rows come back as unknown, so each query states its row type with
 * a cast that nothing checks at run time.
 */
type Db = { prepare(sql: string): { get(...args: unknown[]): unknown; all(...args: unknown[]): unknown[] } };
const dbOf = (backend: { server: { db: unknown } }) => backend.server.db as Db;

const editor = (page: Page) => page.getByTestId('item-products-and-services-page');
/**
 * Only the first line is looked at, which is enough as the orders here hold a single line.
 */
const line = (scope: ReturnType<Page['getByTestId']>) => scope.getByTestId('order-line').first();

/** The first product of the picker as a line of `quantity` at the unit price `price`, typed in the line editor. */
async function addLineAt(page: Page, addButton: ReturnType<Page['getByTestId']>, quantity: string, price: string) {
  await addButton.click();
  await page.getByRole('menuitem', { name: say('INVOICES.SELECT_PRODUCTS_SERVICES') }).click();
  await page.getByTestId('products-and-services-page').getByTestId('product-row').first().click();
  await editor(page).getByTestId('item-product-quantity').fill(quantity);
  // The price of a picked product is first shown as text; clicking it brings up the input that the
  // next step fills.
  await editor(page).getByTestId('item-product-price-shown').click();
  await editor(page).getByTestId('item-product-price').fill(price);
  await editor(page).getByTestId('item-product-done').click();
  // Waits until the picker has closed as well, so that what follows acts on the order form.
  await expect(page.getByTestId('products-and-services-page')).toHaveCount(0);
}

/** A line reads its unit price as its total does. */
async function expectLine(scope: ReturnType<Page['getByTestId']>, text: string, total: string) {
  await expect(line(scope).locator('.group-product__price')).toHaveText(text);
  await expect(line(scope).getByTestId('order-line-total')).toHaveText(total);
}

/** A tap empties the editor's quantity and leaves its total as it was; typing `quantity` then gives `after`. */
async function tapQuantity(page: Page, total: string, quantity: string, after: string) {
  const e = editor(page);
  await expect(e.getByTestId('item-product-total')).toHaveText(total);
  // The tap alone empties the field. The total is checked again before any key is pressed, since
  // an empty quantity must not be taken as 0.
  await e.getByTestId('item-product-quantity').tap();
  await expect(e.getByTestId('item-product-quantity')).toHaveValue('');
  await expect(e.getByTestId('item-product-total')).toHaveText(total);
  // Typed key by key as a user would, into the field the tap has emptied.
  await e.getByTestId('item-product-quantity').pressSequentially(quantity);
  await expect(e.getByTestId('item-product-total')).toHaveText(after);
}

test.describe('fractional unit prices and tapped quantities', () => {
  test('a sale order line at 12.5 × 2 reads with its fraction, reopens at 12.5, keeps its total while the quantity is tapped, and is stored and invoiced at 12.5', async ({ openApp, backend }) => {
    // One test goes through the order, its details and the invoice, so it gets a longer limit.
    test.setTimeout(60_000);
    const db = dbOf(backend);
    const page = await openApp();
    await signInAsDemoUser(page, TOURS);
    await page.locator('[data-route="/salesPage"]').click();
    await page.getByTestId('sales-add').click();
    const form = page.getByTestId('new-sale-order-page');

    // A new product: the tap that empties its quantity of 1 keeps the total until a number is typed.
    await page.getByTestId('new-order-add-line').click();
    await page.getByRole('menuitem', { name: say('INVOICES.CREATE_PRODUCTS_OR_SERVICES') }).click();
    await editor(page).getByTestId('item-product-price').click();
    await editor(page).getByTestId('item-product-price').pressSequentially('12.5');
    // One piece at 12.5 is 12.5, and four make 50.
    await tapQuantity(page, '12.5', '4', '50');
    // Left with back instead of done, so this product must not join the order. The form's total of
    // 37.5 further down would show it if it did.
    await editor(page).getByTestId('item-product-back').click();
    await expect(editor(page)).toHaveCount(0);

    // Typed without accents on purpose: the suggestion must still be found under its accented
    // name.
    await form.getByRole('combobox', { name: say('INVOICES.CUSTOMER') }).fill('minh phat');
    await page.getByTestId('partner-suggestion').filter({ hasText: 'Công ty TNHH Minh Phát' }).click();
    await addLineAt(page, page.getByTestId('new-order-add-line'), '2', '12.5');
    // The quantity is shown with one decimal and the price with its own fraction, while the total
    // drops a fraction it does not need: 12.5 × 2 = 25.
    await expectLine(form, '12.5 * 2.0', '25');

    // Reopened: the price as it was typed; a tap on the quantity keeps the total; 3 makes it 37.5.
    await line(form).click();
    await expect(editor(page).getByTestId('item-product-price-shown')).toHaveText('12.5');
    await tapQuantity(page, '25', '3', '37.5');
    await editor(page).getByTestId('item-product-done').click();
    await expectLine(form, '12.5 * 3.0', '37.5');
    // Equal to the single line's total, so nothing else is on the order.
    await expect(form.getByTestId('new-order-total')).toHaveText('37.5');
    await page.screenshot({ path: 'test-results/line-prices-new-sale-order.png' });

    await page.getByTestId('new-order-save').click();
    await page.getByRole('menuitem', { name: say('INVOICES.CREATE_SALES') }).click();
    const details = page.getByTestId('sales-details-page');
    await expect(details.getByTestId('sale-order-details')).toBeVisible();
    // The highest id is the order just saved, since the details page is already showing.
    const order = db.prepare('SELECT id FROM sale_order ORDER BY id DESC LIMIT 1').get() as { id: number };
    // The whole result is compared, so a second line would fail as well as a rounded price.
    expect(db.prepare('SELECT price_unit, product_uom_qty FROM sale_order_line WHERE order_id = ?').all(order.id)).toEqual([{ price_unit: 12.5, product_uom_qty: 3 }]);
    await expectLine(details, '12.5 * 3.0', '37.5');
    await line(details).click();
    await expect(editor(page).getByTestId('item-product-price-shown')).toHaveText('12.5');
    // `fill` replaces the old quantity in one go; the tap behaviour has been covered above.
    await editor(page).getByTestId('item-product-quantity').fill('2');
    await editor(page).getByTestId('item-product-done').click();
    await expectLine(details, '12.5 * 2.0', '25');
    await page.getByTestId('fab-v2-main').click();
    await page.getByTestId('fab-v2-save').getByRole('button').click();
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0, { timeout: 10_000 });
    // The same order id as before: still one line, with the quantity now 2 instead of 3 and the
    // price unchanged.
    expect(db.prepare('SELECT price_unit, product_uom_qty FROM sale_order_line WHERE order_id = ?').all(order.id)).toEqual([{ price_unit: 12.5, product_uom_qty: 2 }]);
    await page.screenshot({ path: 'test-results/line-prices-sale-order-details.png' });

    // Invoiced: the invoice line too.
    await page.getByTestId('fab-v2-export').getByRole('button').click();
    const invoicePage = page.getByTestId('invoice-detail-page');
    await expect(invoicePage).toBeVisible({ timeout: 10_000 });
    const invoiceLine = invoicePage.getByTestId('invoice-line').first();
    await expect(invoiceLine.locator('.invoice-line__qty')).toHaveText('12.5 * 2.0');
    await expect(invoiceLine.locator('.invoice-line__amount')).toHaveText('25');
    // Found through the order it was made from, which also checks that the two are linked.
    const invoice = db.prepare('SELECT id FROM account_invoice WHERE sale_order_id = ?').get(order.id) as { id: number };
    expect(db.prepare('SELECT price_unit, quantity FROM account_invoice_line WHERE invoice_id = ?').all(invoice.id)).toEqual([{ price_unit: 12.5, quantity: 2 }]);
  });

  test('a purchase order line at 12.5 × 2 reads with its fraction and is stored at 12.5', async ({ openApp, backend }) => {
    const db = dbOf(backend);
    // Taken from the database instead of being written here, and ordered by id so that each run
    // picks the same vendor.
    const vendor = (db.prepare('SELECT name FROM res_partner WHERE supplier = 1 AND company_id IS NOT NULL ORDER BY id LIMIT 1').get() as { name: string }).name;
    const page = await openApp();
    await signInAsDemoUser(page, TOURS);
    await page.locator('[data-route="/PurchasePage"]').click();
    await page.getByTestId('purchase-add').click();
    const form = page.getByTestId('new-purchase-page');
    const field = form.getByRole('combobox', { name: say('NEW_PURCHASE_PAGE.LABLE_SUPPLIER') });
    await field.fill(vendor);
    // Tied to the start of the option's text, which may go on after the name.
    await page.getByRole('option', { name: new RegExp(`^${vendor}`) }).first().click();
    await form.getByRole('radio', { name: say('SALES_NEW_PAGE.ADD_PRODUCT') }).check();
    await addLineAt(page, form.getByTestId('purchase-add-line'), '2', '12.5');
    await expectLine(form, '12.5 * 2.0', '25');
    await line(form).click();
    await expect(editor(page).getByTestId('item-product-price-shown')).toHaveText('12.5');
    // Reopening was only to read the price. Leaving with back must keep the line as it was, which
    // the stored 12.5 and 2 confirm.
    await editor(page).getByTestId('item-product-back').click();
    await form.getByTestId('purchase-save').click();
    await page.getByRole('menuitem', { name: say('PURCHASES.CREATE_PURCHASE') }).click();
    // The form closing is the sign that the order was saved, so the query for the newest one waits
    // for it.
    await expect(form).toHaveCount(0, { timeout: 10_000 });
    const order = db.prepare('SELECT id, name FROM purchase_order ORDER BY id DESC LIMIT 1').get() as { id: number; name: string };
    expect(db.prepare('SELECT price_unit, product_qty FROM purchase_order_line WHERE order_id = ?').all(order.id)).toEqual([{ price_unit: 12.5, product_qty: 2 }]);
    const details = page.getByTestId('purchase-details-page');
    await expect(details).toBeVisible({ timeout: 10_000 });
    // The details page must show the same text as the form did before saving.
    await expectLine(details, '12.5 * 2.0', '25');
  });
});
