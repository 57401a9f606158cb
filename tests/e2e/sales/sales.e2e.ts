/*
 * Walks the sales tab in a browser: lists, searches, order creation and editing, printing,
 * invoicing, a customer's unpaid invoices and the guided tour. Signing in comes first, with a list
 * of tour names that decides which tours stay quiet; shared steps then fill a new order or attach
 * a file. What the screen shows is compared with rows read straight from the back end's database,
 * so totals such as the number of orders follow the data. Tests that create an order count the
 * table before and after.
 */
import type { Page } from '@playwright/test';
import { say, signInAsDemoUser } from '../support/account';
import { expect, test } from '../support/fixtures';

/**
 * Tours treated as already seen at sign-in. A tour lays its light over the page and takes the taps
 * meant for it, so a screen these tests visit needs its name here unless the tour itself is under
 * test.
 */
const TOURS = [
  '/loginPage',
  '/dashBoardV2',
  '/salesPage',
  '/SalesDetailsPage',
  '/PosOrderDetailsPage',
  'saleDetailFloatButtonGuideLine',
  '/productAndServices',
  '/itemProductsAndServicesPage',
  '/companyDetailsPage',
  '/customerListUnpaidInvoices',
];

/**
 * The fixture hands over the database as `unknown`; this is the small part of its interface used
 * here. The cast is not checked at run time, so a change of database driver shows up as a failing
 * call and not as a type error.
 */
type Db = { prepare(sql: string): { get(...args: unknown[]): unknown; all(...args: unknown[]): unknown[] } };
const db = (backend: { server: { db: unknown } }) => backend.server.db as Db;
/**
 * The query must name its result `n`, as in `COUNT(*) AS n`; under another alias the function
 * returns undefined despite its number type.
 */
const count = (backend: { server: { db: unknown } }, sql: string, ...args: unknown[]) => (db(backend).prepare(sql).get(...args) as { n: number }).n;

async function openSalesTab(page: Page) {
  await signInAsDemoUser(page, TOURS);
  await page.getByTestId('tabs-bottom-bar').getByRole('tab', { name: say('SALES.TITLE') }).click();
  await expect(page.getByTestId('sales-page')).toBeVisible();
}

const saleRows = (page: Page) => page.getByTestId('sale-order-row');

/** The sales tab shown for the first time: its tour starts on the search icon. */
async function openSalesTour(page: Page) {
  // Leaving '/salesPage' out of the seen tours is what makes this tour start. 'ContactsPage' is
  // added because one of the tests goes on to the contacts tab, where another guide would get in
  // its way.
  await signInAsDemoUser(page, TOURS.filter((name) => name !== '/salesPage').concat('ContactsPage'));
  await page.getByTestId('tabs-bottom-bar').getByRole('tab', { name: say('SALES.TITLE') }).click();
  await expect(page.getByTestId('guide-hint')).toHaveText(say('SALES.SEARCH_TUTORIAL'));
  return page;
}

/**
 * The scroll height is larger than the furthest possible scroll position; the browser clamps it,
 * so this lands at the very end. It returns without waiting for new rows: callers follow it with a
 * row count that retries.
 */
async function scrollToEnd(page: Page, testId: string) {
  await page.getByTestId(testId).evaluate((el) => (el.scrollTop = el.scrollHeight));
}

/** A sale order made on the new-order screen: a customer found without accents, two products from the picker. */
async function fillNewOrder(page: Page) {
  await page.getByTestId('sales-add').click();
  const form = page.getByTestId('new-sale-order-page');
  await expect(form).toBeVisible();
  // Waits until the form has filled in a payment term before typing, so that the customer is not
  // entered while the form is still loading its defaults.
  await expect(page.getByTestId('payment-term-value')).not.toHaveText('');
  // Typed without accents and in lower case on purpose: "minh phat" must still suggest "Công ty
  // TNHH Minh Phát", and choosing it must put the full name in the field.
  await form.getByRole('combobox', { name: say('INVOICES.CUSTOMER') }).fill('minh phat');
  await page.getByTestId('partner-suggestion').filter({ hasText: 'Công ty TNHH Minh Phát' }).click();
  await expect(form.getByRole('combobox', { name: say('INVOICES.CUSTOMER') })).toHaveValue('Công ty TNHH Minh Phát');

  for (const [name, quantity] of [
    ['Gạo ST25 túi 5kg', '2'],
    ['Cacao nguyên chất 250g', '1'],
  ] as const) {
    await page.getByTestId('new-order-add-line').click();
    await page.getByRole('menuitem', { name: say('INVOICES.SELECT_PRODUCTS_SERVICES') }).click();
    const picker = page.getByTestId('products-and-services-page');
    await picker.getByTestId('product-row').filter({ hasText: name }).first().click();
    const editor = page.getByTestId('item-products-and-services-page');
    await editor.getByTestId('item-product-quantity').fill(quantity);
    await editor.getByTestId('item-product-done').click();
    // Both the picker and the bottom menu must be gone before the next round, because an overlay
    // still closing could catch the click on the add-line button.
    await expect(picker).toHaveCount(0);
    await expect(page.getByTestId('popup-bottom')).toHaveCount(0);
  }
  await expect(form.getByTestId('order-line')).toHaveCount(2);
  return form;
}

async function attachFile(page: Page, name: string) {
  await page.getByTestId('attachment-add').click();
  // The wait starts before the click that opens the file chooser and is awaited after it. Started
  // later, it could miss the event and run into its timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: say('NEW_PURCHASE_PAGE.FROM_DEVICE') }).click();
  // The file is built in memory, so the test needs nothing on disk; the name is what each test
  // chooses for itself.
  await (await chooser).setFiles({ name, mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n% demo\n') });
}

test.describe('sales', () => {
  test('lists sale orders and POS orders twenty at a time, refreshes and searches with and without accents', async ({ openApp, backend }) => {
    const page = await openApp();
    await openSalesTab(page);
    await expect(saleRows(page)).toHaveCount(20);
    // The counts below need more than 40 and at most 60 orders: with 47, the list grows from 20 to
    // 40 to 47, and two scrolls are enough. Seeding more orders than that calls for another
    // scroll.
    const total = count(backend, 'SELECT COUNT(*) AS n FROM sale_order');
    await scrollToEnd(page, 'sale-order-list');
    await expect(saleRows(page)).toHaveCount(40);
    await scrollToEnd(page, 'sale-order-list');
    await expect(saleRows(page)).toHaveCount(total);
    const ids = await saleRows(page).evaluateAll((rows) => rows.map((row) => row.getAttribute('data-order-id')));
    // A matching row count alone could hide an order loaded twice in place of another. Repeated
    // ids collapse in the set, so its size falls below the total if pages overlap.
    expect(new Set(ids).size).toBe(total);

    // A pull from the top reloads the first page.
    await page.getByTestId('sale-order-list').evaluate((el) => (el.scrollTop = 0));
    const box = (await page.getByTestId('sale-order-list').boundingBox())!;
    // A finger moves from 20 to 200 pixels below the list's top edge, a pull of 180 pixels. The
    // list has to be at scroll position 0 first, or the same movement would be ordinary scrolling.
    // Falling back to 20 rows shows that the later pages were dropped.
    await page.getByTestId('sale-order-list').dispatchEvent('touchstart', { touches: [{ identifier: 1, clientX: box.x + 100, clientY: box.y + 20 }] });
    await page.getByTestId('sale-order-list').dispatchEvent('touchmove', { touches: [{ identifier: 1, clientX: box.x + 100, clientY: box.y + 200 }] });
    await page.getByTestId('sale-order-list').dispatchEvent('touchend', { touches: [] });
    await expect(saleRows(page)).toHaveCount(20);

    await page.getByTestId('sales-tab-1').click();
    await expect(page.getByTestId('pos-order-row')).toHaveCount(20);
    await scrollToEnd(page, 'pos-order-list');
    // One scroll has to bring in the rest, which holds while there are at most 40 POS orders.
    await expect(page.getByTestId('pos-order-row')).toHaveCount(count(backend, 'SELECT COUNT(*) AS n FROM pos_order'));

    for (const keyword of ['Minh Phát', 'minh phat']) {
      await page.getByRole('button', { name: say('SEARCH_WIDGET.HINT_SEARCH') }).first().click();
      await page.getByRole('textbox').fill(keyword);
      await page.keyboard.press('Enter');
      const found = page.getByTestId('sale-search-row');
      // Waiting for the first row matters because the count and text reads that follow do not
      // retry; without it they could run before the search has answered and see an empty list.
      await expect(found.first()).toBeVisible();
      expect(await found.count()).toBeGreaterThan(0);
      expect(await found.count()).toBeLessThanOrEqual(10);
      // Each row must belong to the accented name whichever spelling was typed, so both keywords
      // are held to the same result.
      for (const text of await found.allTextContents()) expect(text).toContain('Công ty TNHH Minh Phát');
      await expect(page.getByTestId('sale-search-total')).toBeVisible();
      await page.getByRole('button', { name: say('COMMON.BACK') }).first().click();
    }
  });

  test('creates a sale order with a typed-ahead customer, picked lines and a file; edits, invoices and prints it', async ({ openApp, backend }) => {
    const page = await openApp();
    await openSalesTab(page);
    const before = count(backend, 'SELECT COUNT(*) AS n FROM sale_order');
    const form = await fillNewOrder(page);
    await attachFile(page, 'hop-dong.pdf');
    await expect(form.getByTestId('attachment-tile')).toHaveCount(1);
    await page.getByTestId('new-order-save').click();
    await page.getByRole('menuitem', { name: say('INVOICES.CREATE_SALES') }).click();
    // The success text appears in the loading dialog itself, so it is checked straight after the
    // save, before the details page takes over.
    await expect(page.getByTestId('loading-dialog')).toContainText(say('SALES.CREATE_SUCCESSFUL_SALE'));

    const details = page.getByTestId('sales-details-page');
    await expect(details.getByTestId('sale-order-details')).toBeVisible();
    expect(count(backend, 'SELECT COUNT(*) AS n FROM sale_order')).toBe(before + 1);
    // The highest id is the order just created, since the count has shown that exactly one was
    // added.
    const order = db(backend).prepare('SELECT id, name FROM sale_order ORDER BY id DESC LIMIT 1').get() as { id: number; name: string };
    await expect(page.getByTestId('order-details-title')).toContainText(order.name);
    // The upload happened while the order did not exist yet, so this checks that the save tied the
    // file to the new order's id.
    expect(count(backend, "SELECT COUNT(*) AS n FROM ir_attachment WHERE res_model = 'sale.order' AND res_id = ?", order.id)).toBe(1);
    await expect(details.getByTestId('order-line')).toHaveCount(2);

    // A line edited: the local total and the save button; the fixed Vietnamese notices.
    await details.getByTestId('order-line').first().click();
    const editor = page.getByTestId('item-products-and-services-page');
    await editor.getByTestId('item-product-quantity').fill('3');
    await editor.getByTestId('item-product-done').click();
    await expect(editor).toHaveCount(0);
    // With an unsaved edit the untaxed amount disappears, and it comes back after the save below.
    // Both checks together show that the page tells its local total from the stored amounts.
    await expect(details.getByTestId('order-untaxed')).toHaveCount(0);
    // The main button has to be pressed first to bring out the save button.
    await page.getByTestId('fab-v2-main').click();
    await page.getByTestId('fab-v2-save').getByRole('button').click();
    await expect(page.getByTestId('loading-dialog')).toContainText('Lưu đơn hàng thành công');
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    // Only the first line was edited, from 2 to 3; the second must keep its 1. Reading after the
    // dialog has closed means the save is over.
    expect(db(backend).prepare('SELECT product_uom_qty AS q FROM sale_order_line WHERE order_id = ? ORDER BY sequence').all(order.id)).toEqual([{ q: 3 }, { q: 1 }]);
    await expect(details.getByTestId('order-untaxed')).toBeVisible();

    // Printed to the document viewer, then back.
    await page.getByTestId('order-print').click();
    await expect(page.getByTestId('view-pdf-title')).toContainText(order.name);
    // The viewer reports that it is still loading through `data-busy`; going back earlier would
    // leave the page while the document is on its way.
    await expect(page.getByTestId('view-pdf-bar')).toHaveAttribute('data-busy', 'false');
    await page.getByTestId('view-pdf-title').getByRole('button', { name: say('COMMON.BACK') }).click();
    await expect(details).toBeVisible();

    // Invoiced: the new invoice opens in the invoice screen.
    await page.getByTestId('fab-v2-export').getByRole('button').click();
    await expect(page.getByTestId('loading-dialog')).toContainText(say('SALES.EXPORT_SUCCESS'));
    await expect(page.getByTestId('invoice-detail-page')).toBeVisible();
    const invoice = db(backend).prepare('SELECT id FROM account_invoice WHERE sale_order_id = ?').get(order.id) as { id: number };
    expect(invoice).toBeDefined();
    // The invoice must carry one attachment of its own: the file added to the order follows it
    // into the invoice.
    expect(count(backend, "SELECT COUNT(*) AS n FROM ir_attachment WHERE res_model = 'account.invoice' AND res_id = ?", invoice.id)).toBe(1);
    expect((db(backend).prepare('SELECT invoice_status AS s FROM sale_order WHERE id = ?').get(order.id) as { s: string }).s).toBe('invoiced');
  });

  test('a POS order shows read-only with its untaxed amount and prints', async ({ openApp, backend }) => {
    const page = await openApp();
    await openSalesTab(page);
    await page.getByTestId('sales-tab-1').click();
    await page.getByTestId('pos-order-row').first().click();
    const details = page.getByTestId('pos-order-details-page');
    await expect(details.getByTestId('pos-order-details')).toBeVisible();
    // The title doubles as the key for the query below. The SQL comparison is exact, so
    // surrounding white space would make it find no row.
    const title = (await page.getByTestId('order-details-title').textContent())!.trim();
    const order = db(backend).prepare('SELECT amount_total AS total, amount_tax AS tax, state FROM pos_order WHERE name = ?').get(title) as { total: number; tax: number; state: string };
    // Mirrors the screen's number format: rounded to whole units with commas between thousands, so
    // 1234567.4 becomes "1,234,567".
    const money = (n: number) => Math.round(n).toLocaleString('en-US');
    // The query has no untaxed column to compare with, so it is derived: a total of 110,000 with
    // 10,000 tax must show "100,000".
    await expect(details.getByTestId('order-untaxed-value')).toHaveText(money(order.total - order.tax));
    await expect(details.getByTestId('order-total-value')).toHaveText(money(order.total));
    // Neither the floating buttons nor the add-line button may exist, which is what read-only
    // means on this page.
    await expect(details.getByTestId('fab-v2')).toHaveCount(0);
    await expect(details.getByTestId('order-add-line')).toHaveCount(0);
    await page.getByTestId('order-print').click();
    await expect(page.getByTestId('view-pdf-title')).toContainText(title);
  });

  test('the customer card shows the unpaid count and total and its invoices; "see all" pages them by ten', async ({ openApp, backend }) => {
    const page = await openApp();
    await openSalesTab(page);
    await page.getByRole('button', { name: say('SEARCH_WIDGET.HINT_SEARCH') }).first().click();
    await page.getByRole('textbox').fill('minh phat');
    await page.keyboard.press('Enter');
    await page.getByTestId('sale-search-row').first().click();
    await page.getByTestId('order-customer-info').click();
    const card = page.getByTestId('customer-details-page');
    await expect(card.getByTestId('customer-name')).toHaveText('Công ty TNHH Minh Phát');
    await expect(card.getByTestId('customer-roles')).toHaveText(say('CONTACTS.CUSTOMER'));
    // The id 8 is written in by hand and has to be the customer whose name was checked above; if
    // the seed data gives that customer another id, the numbers no longer match. Invoices in state
    // 'posted' are the ones counted as unpaid.
    const unpaid = db(backend)
      .prepare("SELECT COUNT(*) AS n, SUM(amount_total) AS total FROM account_invoice WHERE partner_id = 8 AND state = 'posted'")
      .get() as { n: number; total: number };
    // Guards the paging check further down: with ten invoices or fewer, the first page would hold
    // them all and the scroll would prove nothing. At most 20 may exist, because a single scroll
    // has to load the remainder.
    expect(unpaid.n).toBeGreaterThan(10);
    await expect(card.getByTestId('customer-unpaid-count')).toHaveText(`${unpaid.n} ${say('INVOICES.UNPAID_INVOICES')}`);
    await expect(card.getByTestId('customer-unpaid-total')).not.toHaveText('0');
    // The card is a preview of five rows, while the full list behind "see all" starts with ten.
    await expect(card.getByTestId('unpaid-invoice-row')).toHaveCount(5);

    await card.getByTestId('customer-unpaid-see-all').click();
    const list = page.getByTestId('unpaid-invoices-page');
    await expect(list.getByTestId('unpaid-invoice-row')).toHaveCount(10);
    await scrollToEnd(page, 'unpaid-invoices-list');
    await expect(list.getByTestId('unpaid-invoice-row')).toHaveCount(unpaid.n);
    const ids = await list.getByTestId('unpaid-invoice-row').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-invoice-id')));
    // As with the orders, distinct ids rule out an invoice that appears on two pages.
    expect(new Set(ids).size).toBe(unpaid.n);
  });

  test('the sales tab’s tour points at the search icon and the new-order button; the contacts tab opens a new order for its customer', async ({ openApp }) => {
    const page = await openSalesTour(await openApp());
    // The first press moves the tour from the search icon to the new-order button, and the second
    // ends it.
    await page.getByTestId('guidespot-light').click();
    await expect(page.getByTestId('guide-hint')).toHaveText(say('SALES.ADD_SALE_TUTORIAL'));
    await page.getByTestId('guidespot-light').click();
    await expect(page.getByTestId('guidespot-light')).toHaveCount(0);

    await page.getByTestId('tabs-bottom-bar').getByRole('tab', { name: say('CONTACTS.TITLE') }).click();
    await page.getByTestId('mosk-search-field').first().fill('Minh Phát');
    const found = page.getByTestId('contacts-results').getByTestId('contact-row');
    await expect(found).toHaveCount(1);
    await found.getByTestId('contact-cart').click();
    const form = page.getByTestId('new-sale-order-page');
    await expect(form.getByRole('combobox', { name: say('INVOICES.CUSTOMER') })).toHaveValue('Công ty TNHH Minh Phát');
    // No line has been added yet, so this save must be refused with an error in the form, and the
    // bottom menu must close so that the error can be seen.
    await page.getByTestId('new-order-save').click();
    await page.getByRole('menuitem', { name: say('INVOICES.CREATE_SALES') }).click();
    await expect(form.getByTestId('new-order-lines-error')).toHaveText(say('SALES.PRODUCT_SELECT_VALID'));
    await expect(page.getByTestId('popup-bottom')).toHaveCount(0);
  });

  test('the tap that ends the sales tour stays in the tour: the order under it does not open', async ({ openApp }) => {
    const page = await openSalesTour(await openApp());
    await page.getByTestId('guidespot-light').tap();
    await expect(page.getByTestId('guide-hint')).toHaveText(say('SALES.ADD_SALE_TUTORIAL'));
    const row = await saleRows(page).first().boundingBox();
    // The centre of the first order row, in viewport coordinates. The row lies under the dimmed
    // layer, so a touch that leaks through the tour would open this order.
    const at = { x: row!.x + row!.width / 2, y: row!.y + row!.height / 2 };
    // The last step's tap, then a finger that lands on the dimmed order row while the light opens
    // and lifts after the tour has gone: the whole touch belongs to the tour.
    await page.getByTestId('guidespot-light').tap({ position: at });
    // Playwright's touchscreen offers only a complete tap. Here the finger must go down while the
    // tour is still closing and come up after it has gone, so the two halves are sent separately
    // through the DevTools protocol, which ties the test to Chromium.
    const touch = await page.context().newCDPSession(page);
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    await expect(page.getByTestId('guidespot-light')).toHaveCount(0);
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // An order that opens by mistake would do so a moment after the finger lifts. Checking at once
    // would pass before that could happen, hence a plain wait.
    await page.waitForTimeout(600);
    expect(await page.locator('[data-route-name]').evaluateAll((layers) => layers.map((l) => l.getAttribute('data-route-name')))).toEqual(['/tabs']);
    // The next tap is the page's own again.
    await page.touchscreen.tap(at.x, at.y);
    // Proves the touch block is lifted with the tour, and also that the chosen point really hits
    // an order row; without this, the check above could pass on empty space.
    await expect(page.locator('[data-route-name="/SalesDetailsPage"]')).toHaveCount(1);
  });

  test('a failed link after the order was created closes with the order and the "files not linked" notice; the back end holds one order', async ({ openApp, backend }) => {
    const page = await openApp();
    await openSalesTab(page);
    const before = count(backend, 'SELECT COUNT(*) AS n FROM sale_order');
    await fillNewOrder(page);
    await attachFile(page, 'bao-gia.pdf');
    await expect(page.getByTestId('attachment-tile')).toHaveCount(1);
    // Set after the upload has finished, so the failure strikes the call made on saving and not
    // the upload itself. The order is created first and the linking fails afterwards.
    backend.server.switches.set('/api/orbitra/createMail_Message', { status: 500 });
    await page.getByTestId('new-order-save').click();
    await page.getByRole('menuitem', { name: say('INVOICES.CREATE_SALES') }).click();
    await expect(page.getByTestId('notification-bar')).toContainText(say('COMMON.FILES_NOT_LINKED'));
    await expect(page.getByTestId('sales-details-page').getByTestId('sale-order-details')).toBeVisible();
    // The form must close in spite of the failure: left open, it would invite a second save and a
    // duplicate order. The count below confirms a single new one.
    await expect(page.getByTestId('new-sale-order-page')).toHaveCount(0);
    expect(count(backend, 'SELECT COUNT(*) AS n FROM sale_order')).toBe(before + 1);
  });
});
