/*
 * Walks one signed-in page through the sales, purchase, expense, contact and invoice forms, once
 * in English and once in Vietnamese, and gathers the button labels that are cut off. Each stop
 * adds its problems to one shared list and leaves a screenshot; the list is judged only at the
 * end, so one run reports the trouble of every screen it reached. The steps are a chain: each
 * starts from the screen the one before left behind, so a form that stays open breaks what
 * follows. Two records are picked by querying the demo database, because the walk needs them in a
 * certain state.
 */
import type { Page } from '@playwright/test';
import { signInAsDemoUser } from '../support/account';
import { clippedButtonLabels } from '../support/clipped_labels';
import { expect, test } from '../support/fixtures';

// Every form is walked with its guided tour already seen: a tour's light would cover the buttons.
const TOURS = [
  '/loginPage', '/dashBoardV2', '/salesPage', '/SalesDetailsPage', 'saleDetailFloatButtonGuideLine', '/NewSaleOrder', '/productAndServices', '/itemProductsAndServicesPage',
  '/PurchasePage', '/NewPurChasePage', '/purchaseDetailsPage', '/ExpensesPage', '/ExpensesNewPage', '/expenses details page', '/invoicesPage', '/invoiceDetailPage',
  '/InvoicePayment', 'ContactsPage', '/addContactPage',
];

/**
 * Only the part of the database that this walk uses. Rows come back as unknown, so each query
 * casts to the columns it selected.
 */
type Db = { prepare(sql: string): { get(...args: unknown[]): unknown } };

/**
 * The route has to equal the data-route attribute exactly: 'ContactsPage' carries no leading
 * slash, the others here do.
 */
const tab = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).click();

/** Looks at the screen as it stands: keeps a picture of it and the labels it cuts. */
async function look(page: Page, found: string[], language: string, screen: string) {
  // Problems are collected, not asserted, so the walk goes on after a cut label. The screen's name
  // in front tells where each was found.
  for (const problem of await clippedButtonLabels(page)) found.push(`${screen}: ${problem}`);
  // Language and screen are both in the file name, so the two runs do not overwrite each other's
  // pictures.
  await page.screenshot({ path: `test-results/button-labels-${language}-${screen}.png` });
}

for (const language of ['en', 'vi'] as const) {
  test(`no button of the forms cuts its label at phone width (${language})`, async ({ openApp, backend }) => {
    // The whole walk is a single test, far longer than Playwright's default of 30 seconds allows
    // for.
    test.setTimeout(90_000);
    const db = backend.server.db as Db;
    const page = await openApp({ language });
    await signInAsDemoUser(page, TOURS);
    const found: string[] = [];

    // New sale order, its line editor and its save sheet.
    await tab(page, '/salesPage');
    await page.getByTestId('sales-add').click();
    const order = page.getByTestId('new-sale-order-page');
    await expect(order).toBeVisible();
    await look(page, found, language, 'new-sale-order');
    await page.getByTestId('new-order-add-line').click();
    await look(page, found, language, 'new-sale-order-add-line');
    // The button above opened a menu, which is what was just looked at; its first entry leads to
    // the product list.
    await page.getByRole('menuitem').first().click();
    await page.getByTestId('products-and-services-page').getByTestId('product-row').first().click();
    await expect(page.getByTestId('item-product-done')).toBeVisible();
    await look(page, found, language, 'line-editor');
    await page.getByTestId('item-product-done').click();
    // Waits until the edited line has landed in the order, so that saving starts from an order
    // with one line.
    await expect(order.getByTestId('order-line')).toHaveCount(1);
    await page.getByTestId('new-order-save').click();
    await expect(page.getByTestId('popup-bottom')).toBeVisible();
    await look(page, found, language, 'new-sale-order-save');
    await page.keyboard.press('Escape');
    // The first Escape closes the sheet. Without waiting for it to go, the second could hit the
    // sheet again instead of the order page, and the discard question would not come.
    await expect(page.getByTestId('popup-bottom')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('confirm-alert')).toBeVisible();
    await look(page, found, language, 'discard-question');
    // The last button is the one that discards: the order page is expected to be gone right after.
    await page.getByTestId('confirm-alert').getByRole('button').last().click();
    await expect(order).toHaveCount(0);

    // A sale order's details.
    await page.getByTestId('sale-order-row').first().click();
    await expect(page.getByTestId('sale-order-details')).toBeVisible();
    await look(page, found, language, 'sale-order-details');
    await page.getByTestId('order-details-back').click();

    // New purchase, by amount and by lines.
    await tab(page, '/PurchasePage');
    await page.getByTestId('purchase-add').click();
    const purchase = page.getByTestId('new-purchase-page');
    await expect(purchase).toBeVisible();
    await look(page, found, language, 'new-purchase');
    // The last radio switches the form from amount to lines, which brings up other buttons to look
    // at.
    await purchase.getByRole('radio').last().check();
    await look(page, found, language, 'new-purchase-lines');
    await purchase.getByTestId('purchase-cancel').click();
    await expect(purchase).toHaveCount(0);

    // A purchase order's details.
    await page.getByTestId('purchase-row').first().click();
    await expect(page.getByTestId('purchase-details-page')).toBeVisible();
    await look(page, found, language, 'purchase-details');
    await page.getByTestId('purchase-details-page').getByRole('button').first().click();

    // New expense, and a draft expense's details.
    await tab(page, '/ExpensesPage');
    await page.getByTestId('expenses-add').click();
    await expect(page.getByTestId('expenses-new-page')).toBeVisible();
    await look(page, found, language, 'new-expense');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('expenses-new-page')).toHaveCount(0);
    // Takes the latest draft, the higher id winning on equal dates. The row is then found by its
    // id, since the first expense in the list need not be a draft. With no draft in the data, get
    // returns undefined and the next line throws.
    const draft = db.prepare("SELECT id FROM hr_expense WHERE state = 'draft' ORDER BY date DESC, id DESC LIMIT 1").get() as { id: number };
    await page.locator(`[data-expense-id="${draft.id}"]`).getByRole('button').click();
    await expect(page.getByTestId('expense-form')).toBeVisible();
    await page.getByTestId('expense-description').locator('input').fill('Taxi');
    await look(page, found, language, 'expense-details');
    await page.keyboard.press('Escape');

    // A new contact.
    await tab(page, 'ContactsPage');
    await page.getByTestId('contacts-add').click();
    await expect(page.getByTestId('add-contact-page')).toBeVisible();
    await look(page, found, language, 'new-contact');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('add-contact-page')).toHaveCount(0);

    // An invoice and its payment form.
    const due = db.prepare("SELECT number FROM account_invoice WHERE type = 'out_invoice' AND state = 'posted' AND residual > 0 ORDER BY id LIMIT 1").get() as { number: string };
    await tab(page, '/invoicesPage');
    await page.getByTestId('invoices-page').getByRole('button').first().click();
    await page.getByRole('textbox').fill(due.number);
    await page.getByRole('textbox').press('Enter');
    // There is no first() here: Playwright refuses a click that matches several rows, so the
    // search by number has to leave exactly one.
    await page.getByTestId('invoices-results').getByTestId('invoice-row').click();
    await expect(page.getByTestId('invoice-detail')).toBeVisible();
    await look(page, found, language, 'invoice-details');
    await page.getByTestId('invoice-pay').click();
    await expect(page.getByTestId('invoice-payment-page')).toBeVisible();
    await look(page, found, language, 'payment');

    // Comparing with an empty list, not a count, prints each cut label with its screen when the
    // test fails.
    expect(found).toEqual([]);
  });
}
