/*
 * Walks through purchase orders from end to end: listing and searching, creating with or without a
 * vendor bill, editing, printing, and reading an order's bills. The tests act through the screens
 * and use SQL on the back end's database both to pick a suitable seeded order and to confirm what
 * was stored. Opening helpers sign in themselves, so each is called once per test, while
 * `chooseVendor` and `attachFile` expect the new purchase form to be open already. Database reads
 * that check a save come after the screen shows it has finished.
 */
import type { Page } from '@playwright/test';
import { say, signInAsDemoUser } from '../support/account';
import { expect, test } from '../support/fixtures';
import { png } from '../support/harness';

const TOURS = ['/loginPage', '/dashBoardV2', '/PurchasePage', '/NewPurChasePage', '/purchaseDetailsPage', '/vendorBillsPage', '/productAndServices', '/itemProductsAndServicesPage'];

/**
 * The two ways of reading a prepared statement used here: `get` for one row, `all` for a list.
 */
type Db = { prepare(sql: string): { get(...args: unknown[]): unknown; all(...args: unknown[]): unknown[] } };
const dbOf = (backend: { server: { db: unknown } }) => backend.server.db as Db;

async function openPurchasesTab(page: Page) {
  await signInAsDemoUser(page, TOURS);
  await page.getByTestId('tabs-bottom-bar').getByRole('tab', { name: say('PURCHASES.TITLE') }).click();
  await expect(page.getByTestId('purchases-page')).toBeVisible();
}

/** Finds an order by its reference in the purchases tab's search and opens it. */
async function openOrderByName(page: Page, name: string) {
  await openPurchasesTab(page);
  await page.getByTestId('lookbar-search-icon').tap();
  await page.getByTestId('lookbar-field').fill(name);
  // The reference is searched on Enter; the first result is then opened, so callers pass a name
  // that identifies one order.
  await page.getByTestId('lookbar-field').press('Enter');
  await page.getByTestId('purchase-results').getByTestId('purchase-row').first().click();
}

/**
 * Rows of the full list only. Search results sit in `purchase-results` and are not counted here.
 */
const orderRows = (page: Page) => page.getByTestId('purchase-orders').getByTestId('purchase-row');

async function chooseVendor(page: Page, name: string) {
  const field = page.getByTestId('new-purchase-page').getByRole('combobox', { name: say('NEW_PURCHASE_PAGE.LABLE_SUPPLIER') });
  await field.fill(name);
  await page.getByRole('option', { name: new RegExp(`^${name}`) }).first().click();
  // Waits for the choice to land in the field, so that a save right afterwards does not run
  // without a vendor.
  await expect(field).toHaveValue(name);
}

/**
 * Expects a form without attachments, because it ends by requiring exactly one tile. It also waits
 * for the picture to be shown, so the file has been taken in before the caller saves.
 */
async function attachFile(page: Page, name: string) {
  await page.getByTestId('new-purchase-page').getByTestId('attachment-add').click();
  // Registered before the menu item is clicked, since that click opens the chooser and the event
  // could otherwise be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: say('NEW_PURCHASE_PAGE.FROM_DEVICE') }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: png(40, 30, 3) });
  await expect(page.getByTestId('new-purchase-page').getByTestId('attachment-tile')).toHaveCount(1);
  await expect(page.getByTestId('new-purchase-page').getByTestId('attachment-picture')).toBeVisible();
}

/** The attachments linked to a record through its chatter. */
function linkedFiles(db: Db, model: string, resId: number): string[] {
  // A file is not tied to its record directly: the path goes from the attachment to a message, and
  // the message names the model and the record id. The rows come in no set order, which is enough
  // for records with a single file.
  return (
    db
      .prepare('SELECT a.name FROM ir_attachment a JOIN mail_message_attachment ma ON ma.attachment_id = a.id JOIN mail_message m ON m.id = ma.message_id WHERE m.model = ? AND m.res_id = ?')
      .all(model, resId) as { name: string }[]
  ).map((row) => row.name);
}

const vendorName = (db: Db) => (db.prepare("SELECT name FROM res_partner WHERE supplier = 1 AND company_id IS NOT NULL ORDER BY id LIMIT 1").get() as { name: string }).name;
/**
 * The newest order by id. Read it only after the interface has confirmed the save, or it returns
 * the order before.
 */
const lastOrder = (db: Db) => db.prepare('SELECT * FROM purchase_order ORDER BY id DESC LIMIT 1').get() as Record<string, unknown>;

test.describe('purchases', () => {
  test('lists the orders twenty at a time, pages at the very end and searches them', async ({ openApp, backend }) => {
    const page = await openApp();
    await openPurchasesTab(page);
    await expect(orderRows(page)).toHaveCount(20);
    await page.screenshot({ path: 'test-results/purchases-list.png' });
    // Taken from the database, so the test still holds when the number of seeded orders changes.
    const total = (dbOf(backend).prepare('SELECT COUNT(*) AS n FROM purchase_order').get() as { n: number }).n;
    // Jumping to the very end of the list is what asks for the next page.
    await page.getByTestId('purchase-orders').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(orderRows(page)).toHaveCount(total);
    await page.getByTestId('purchase-orders').evaluate((el) => (el.scrollTop = el.scrollHeight));
    // The row count is already right at this moment, so the next check would pass at once. The
    // pause gives an unwanted extra page time to arrive and show up as surplus rows.
    await page.waitForTimeout(300);
    await expect(orderRows(page)).toHaveCount(total);

    await page.getByTestId('lookbar-search-icon').tap();
    // The spaces around the reference must be ignored: the search still has to find exactly one
    // order.
    await page.getByTestId('lookbar-field').fill('  P00012 ');
    await page.getByTestId('lookbar-field').press('Enter');
    const found = page.getByTestId('purchase-results').getByTestId('purchase-row');
    await expect(found).toHaveCount(1);
    await expect(found).toContainText('P00012');
    await page.screenshot({ path: 'test-results/purchases-search.png' });

    await found.click();
    await expect(page.getByTestId('purchase-details-page')).toBeVisible();
    await expect(page.getByTestId('purchase-details-code')).toContainText('P00012');
  });

  test('creates an order from product lines together with its vendor bill and a file', async ({ openApp, backend }) => {
    const db = dbOf(backend);
    const page = await openApp();
    await openPurchasesTab(page);
    await page.getByTestId('purchase-add').click();
    const form = page.getByTestId('new-purchase-page');
    await expect(form).toBeVisible();
    // Nobody is chosen for the user: saving without a vendor is refused.
    await form.getByTestId('purchase-save').click();
    await page.getByRole('menuitem', { name: say('PURCHASES.CREATE_PURCHASE') }).click();
    await expect(form.getByText(say('NEW_PURCHASE_PAGE.NAME_SUPPLIER_INVALID'))).toBeVisible();
    // The sheet closes although the order was refused, which leaves the form and its message open
    // to correct.
    await expect(page.getByTestId('popup-bottom')).toHaveCount(0);

    const vendor = vendorName(db);
    await chooseVendor(page, vendor);
    // Switches the form from a single amount to product lines; the button for adding a line is
    // used only after this.
    await form.getByRole('radio', { name: say('SALES_NEW_PAGE.ADD_PRODUCT') }).check();
    await form.getByTestId('purchase-add-line').click();
    await page.getByRole('menuitem', { name: say('INVOICES.SELECT_PRODUCTS_SERVICES') }).click();
    const picker = page.getByTestId('products-and-services-page');
    await picker.getByTestId('product-row').first().click();
    const editor = page.getByTestId('item-products-and-services-page');
    await editor.getByTestId('item-product-quantity').fill('3');
    await editor.getByTestId('item-product-done').click();
    // Finishing the editor has to close the picker beneath it too, leading back to the form with
    // its new line.
    await expect(picker).toHaveCount(0);
    await expect(form.getByTestId('order-line')).toHaveCount(1);
    await attachFile(page, 'quote.png');
    await page.screenshot({ path: 'test-results/purchases-new-lines.png' });

    await form.getByTestId('purchase-save').click();
    await page.getByRole('menuitem', { name: say('PURCHASES.CREATE_VENDOR_BILL') }).click();
    // The vendor bill opens as soon as the screen closes.
    const billPage = page.getByTestId('invoice-detail-page');
    await expect(billPage).toBeVisible({ timeout: 10_000 });
    const order = lastOrder(db);
    expect(order.name).toMatch(/^P/);
    // The bill is found through the order it belongs to and by its type, so another kind of
    // invoice on the same order would not satisfy the check.
    const bill = db.prepare("SELECT id, state FROM account_invoice WHERE purchase_order_id = ? AND type = 'in_invoice'").get(order.id) as { id: number };
    expect(bill).toBeTruthy();
    await expect(billPage.getByTestId('invoice-total-amount')).toBeVisible();
    // When a bill is made along with the order, the file is found on the bill. With an order
    // alone, as in the next test, it is found on the order.
    expect(linkedFiles(db, 'account.invoice', bill.id)).toEqual(['quote.png']);
    expect((db.prepare('SELECT COUNT(*) AS n FROM purchase_order_line WHERE order_id = ?').get(order.id) as { n: number }).n).toBe(1);
  });

  test('creates an order by its amount alone with a file and opens nothing after it', async ({ openApp, backend }) => {
    const db = dbOf(backend);
    // The highest id before the form is used. A larger one afterwards proves that a new row was
    // written and not an old one read again.
    const before = (db.prepare('SELECT MAX(id) AS id FROM purchase_order').get() as { id: number }).id;
    const page = await openApp();
    await openPurchasesTab(page);
    await page.getByTestId('purchase-add').click();
    const form = page.getByTestId('new-purchase-page');
    await chooseVendor(page, vendorName(db));
    await form.getByTestId('purchase-amount').locator('input').pressSequentially('1500000');
    await expect(form.getByTestId('purchase-amount').locator('input')).toHaveValue('1,500,000');
    await attachFile(page, 'receipt.png');
    await form.getByTestId('purchase-save').click();
    const sheet = page.getByTestId('popup-bottom');
    // Only one action is offered here, creating the purchase. An order by amount has no choice of
    // a vendor bill to make.
    await expect(sheet.getByRole('menuitem')).toHaveCount(1);
    await sheet.getByRole('menuitem', { name: say('PURCHASES.CREATE_PURCHASE') }).click();
    await expect(form).toHaveCount(0, { timeout: 10_000 });
    // Back on the tab with no bill or details screen on top.
    await expect(page.getByTestId('purchases-page')).toBeVisible();
    const order = lastOrder(db);
    expect(order.id).toBeGreaterThan(before);
    expect(order.amount_total).toBe(1_500_000);
    expect(linkedFiles(db, 'purchase.order', order.id as number)).toEqual(['receipt.png']);
    await expect(orderRows(page).first()).toContainText(String(order.name));
  });

  test('edits an order, creates its vendor bill and prints it', async ({ openApp, backend }) => {
    const db = dbOf(backend);
    // The order must have no bill yet for two reasons: an order with bills can no longer be
    // edited, and the end of the test expects exactly one bill.
    const target = db.prepare("SELECT p.id, p.name FROM purchase_order p WHERE p.state = 'sent' AND NOT EXISTS (SELECT 1 FROM account_invoice a WHERE a.purchase_order_id = p.id) ORDER BY p.id LIMIT 1").get() as { id: number; name: string };
    const page = await openApp();
    await openOrderByName(page, target.name);
    const details = page.getByTestId('purchase-details-page');
    await expect(details.getByTestId('purchase-details-code')).toContainText(target.name);
    await expect(details.getByTestId('purchase-details-state')).toContainText(say('PURCHASES.STATE_SENT'));
    await page.screenshot({ path: 'test-results/purchases-details.png' });

    await details.getByTestId('order-line').first().click();
    const editor = page.getByTestId('item-products-and-services-page');
    await editor.getByTestId('item-product-quantity').fill('7');
    await editor.getByTestId('item-product-done').click();
    // The untaxed amount disappears as soon as a line is changed and comes back only after the
    // save, so its return below shows that the fresh totals have arrived.
    await expect(details.getByTestId('purchase-details-untaxed')).toHaveCount(0);
    // The main button unfolds the others; save becomes reachable only after this click.
    await details.getByTestId('purchase-details-fab-main').click();
    await details.getByTestId('purchase-details-fab-save').click();
    await expect(page.getByText(say('PURCHASES.SAVE_SUCCESSFULLY'))).toBeVisible();
    await expect(details.getByTestId('purchase-details-untaxed')).toBeVisible({ timeout: 10_000 });
    // The lowest line id is taken as the first line on screen, the one that was edited above.
    const first = db.prepare('SELECT product_qty FROM purchase_order_line WHERE order_id = ? ORDER BY id LIMIT 1').get(target.id) as { product_qty: number };
    expect(first.product_qty).toBe(7);

    await details.getByTestId('purchase-details-print').click();
    // Being visible is not enough for the preview: it reports through this attribute when the
    // document is ready, and that may take longer than the default wait.
    await expect(page.getByTestId('pdf-preview')).toHaveAttribute('data-state', 'ready', { timeout: 15_000 });
    await expect(page.getByTestId('view-pdf-title')).toContainText(target.name);
    await page.getByTestId('view-pdf-title').getByRole('button', { name: say('COMMON.BACK') }).click();
    await expect(details).toBeVisible();

    // The button stays open after the save.
    await expect(details.getByTestId('purchase-details-fab')).toHaveAttribute('data-open', 'true');
    await details.getByTestId('purchase-details-fab-export').click();
    const billPage = page.getByTestId('invoice-detail-page');
    await expect(billPage).toBeVisible({ timeout: 10_000 });
    const bills = db.prepare("SELECT id FROM account_invoice WHERE purchase_order_id = ? AND type = 'in_invoice'").all(target.id) as { id: number }[];
    // Exactly one: a second bill from the same click would fail here.
    expect(bills).toHaveLength(1);
    // The number of lines is read from the stored bill. It must be above zero, otherwise a bill
    // page with no lines would match it.
    const billLines = (db.prepare('SELECT COUNT(*) AS n FROM account_invoice_line WHERE invoice_id = ?').get(bills[0]!.id) as { n: number }).n;
    expect(billLines).toBeGreaterThan(0);
    await expect(billPage.getByTestId('invoice-lines').getByTestId('invoice-line')).toHaveCount(billLines);
  });

  test("lists an order's bills newest first with each one's state", async ({ openApp, backend }) => {
    const db = dbOf(backend);
    // At least two bills are needed for their order to mean anything.
    const target = db.prepare("SELECT p.id, p.name FROM purchase_order p WHERE (SELECT COUNT(*) FROM account_invoice a WHERE a.purchase_order_id = p.id AND a.type = 'in_invoice') >= 2 ORDER BY p.id LIMIT 1").get() as { id: number; name: string };
    // Sorted by date as the screen should show them, so position `index` here is compared with row
    // `index` there.
    const states = (db.prepare("SELECT state FROM account_invoice WHERE purchase_order_id = ? AND type = 'in_invoice' ORDER BY date_invoice DESC").all(target.id) as { state: string }[]).map((row) => row.state);
    const page = await openApp();
    await openOrderByName(page, target.name);
    const details = page.getByTestId('purchase-details-page');
    await expect(details.getByTestId('purchase-details-bills')).toContainText(String(states.length));
    // An order with bills is no longer edited.
    await expect(details.getByTestId('purchase-details-add-line')).toHaveCount(0);
    await details.getByTestId('purchase-details-bills').click();
    const rows = page.getByTestId('vendor-bill-row');
    // Counting first makes sure the list has finished loading and has no rows beyond those the
    // loop visits.
    await expect(rows).toHaveCount(states.length);
    // The back end answers a posted bill as "open".
    for (const [index, state] of states.entries()) await expect(rows.nth(index)).toHaveAttribute('data-state', state === 'posted' ? 'open' : state);
    // A locator in an expectation like this must match a single element, so the chosen order needs
    // exactly one paid bill and one draft.
    await expect(page.locator('[data-testid="vendor-bill-row"][data-state="paid"]')).toContainText(say('INVOICES.PAID_ON'));
    await expect(page.locator('[data-testid="vendor-bill-row"][data-state="draft"]')).toContainText(say('PURCHASES.BILL_DRAFT'));
    // A draft has no payment date to show; the paid bill above is the one that carries this text.
    await expect(page.locator('[data-testid="vendor-bill-row"][data-state="draft"]')).not.toContainText(say('INVOICES.PAID_ON'));
    await page.screenshot({ path: 'test-results/purchases-bills.png' });
  });
});
