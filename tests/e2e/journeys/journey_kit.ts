import type { Locator, Page } from '@playwright/test';
import { say, signInAsDemoUser } from '../support/account';
import { expect } from '../support/fixtures';

/** Every guided tour a journey passes, already seen: a tour's overlay would cover the screens. */
export const TOURS = [
  '/loginPage',
  '/dashBoardV2',
  '/salesPage',
  '/PurchasePage',
  '/ExpensesPage',
  '/invoicesPage',
  'ContactsPage',
  '/NewSaleOrder',
  '/NewPurChasePage',
  '/ExpensesNewPage',
  '/SalesDetailsPage',
  'saleDetailFloatButtonGuideLine',
  '/PosOrderDetailsPage',
  '/SettingsPage',
  '/purchaseDetailsPage',
  '/expenses details page',
  '/invoiceDetailPage',
  '/InvoicePayment',
  '/companyDetailsPage',
  '/customerListUnpaidInvoices',
  '/productAndServices',
  '/itemProductsAndServicesPage',
  '/vendorBillsPage',
  'viewPDFPage',
];

type Statement = { get(...args: unknown[]): unknown; all(...args: unknown[]): unknown[] };
export type Db = { prepare(sql: string): Statement };
export const dbOf = (backend: { server: { db: unknown } }) => backend.server.db as Db;
/** The same database for a scenario that sets up what it needs beside the app. */
export const writableDbOf = (backend: { server: { db: unknown } }) => backend.server.db as { prepare(sql: string): { run(...args: unknown[]): unknown } };

/** Signs in and opens the home tab named by its title key; `pageTestId` is the tab's page. */
export async function openTab(page: Page, tours: string[], titleKey: string, pageTestId: string) {
  await signInAsDemoUser(page, tours);
  await showTab(page, titleKey, pageTestId);
}

export async function showTab(page: Page, titleKey: string, pageTestId: string) {
  await page.getByTestId('tabs-bottom-bar').getByRole('tab', { name: say(titleKey) }).click();
  await expect(page.getByTestId(pageTestId)).toBeVisible();
}

/** Picture and file requests the back end refused, as "status address" lines (the address without its query). */
export function failedFileRequests(page: Page): string[] {
  const failed: string[] = [];
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (!/^\/web\/(content|image)/.test(url.pathname)) return;
    if (response.status() >= 400) failed.push(`${response.status()} ${url.pathname}`);
  });
  return failed;
}

/** The picture has loaded and has pixels: not a broken image, not an empty viewer. */
export async function pictureShows(picture: Locator) {
  await expect(picture).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => picture.evaluate((img) => (img instanceof HTMLImageElement && img.complete ? img.naturalWidth : 0)), { timeout: 10_000 }).toBeGreaterThan(0);
}

/** A customer of the demo company, looked up rather than assumed. */
export const someCustomer = (db: Db) => (db.prepare('SELECT id, name FROM res_partner WHERE customer = 1 AND company_id IS NOT NULL AND active = 1 ORDER BY id LIMIT 1').get() as { id: number; name: string });

/** Chooses a partner in a type-ahead field by its name. */
export async function choosePartner(page: Page, field: Locator, name: string) {
  await field.fill(name);
  await page.getByRole('option').filter({ hasText: name }).first().click();
  await expect(field).toHaveValue(name);
}

/** Adds the picker's products at `positions` (its list order) with the quantities given, from the button `addLine`. */
export async function addLines(page: Page, addLine: Locator, lines: readonly { position: number; quantity: string }[]) {
  for (const { position, quantity } of lines) {
    await addLine.click();
    await page.getByRole('menuitem', { name: say('INVOICES.SELECT_PRODUCTS_SERVICES') }).click();
    const picker = page.getByTestId('products-and-services-page');
    await picker.getByTestId('products-list').getByTestId('product-row').nth(position).click();
    const editor = page.getByTestId('item-products-and-services-page');
    await editor.getByTestId('item-product-quantity').fill(quantity);
    await editor.getByTestId('item-product-done').click();
    await expect(picker).toHaveCount(0);
    await expect(page.getByTestId('popup-bottom')).toHaveCount(0);
  }
}

/** Finds a partner on the contacts tab by its name; the row found. */
export async function findContact(page: Page, name: string) {
  await showTab(page, 'CONTACTS.TITLE', 'contacts-page');
  await page.getByTestId('mosk-search-field').first().fill(name);
  const row = page.getByTestId('contacts-results').getByTestId('contact-row').filter({ hasText: name }).first();
  await expect(row).toBeVisible({ timeout: 10_000 });
  return row;
}

/** Signs in, opens a new sale order from the sales tab and chooses its customer; the order's form. */
export async function startSaleOrder(page: Page, customerName: string) {
  await openTab(page, TOURS, 'SALES.TITLE', 'sales-page');
  await page.getByTestId('sales-add').click();
  const form = page.getByTestId('new-sale-order-page');
  await expect(page.getByTestId('payment-term-value')).not.toHaveText('');
  await choosePartner(page, form.getByRole('combobox', { name: say('INVOICES.CUSTOMER') }), customerName);
  return form;
}

/** Saves the new-order screen as a sale order, which then opens; the order the back end made. */
export async function saveAsSaleOrder(page: Page, db: Db) {
  await page.getByTestId('new-order-save').click();
  await page.getByRole('menuitem', { name: say('INVOICES.CREATE_SALES') }).click();
  await expect(page.getByTestId('sales-details-page').getByTestId('sale-order-details')).toBeVisible({ timeout: 10_000 });
  const order = db.prepare('SELECT id, name, partner_id FROM sale_order ORDER BY id DESC LIMIT 1').get() as { id: number; name: string; partner_id: number };
  await expect(page.getByTestId('order-details-title')).toContainText(order.name);
  return order;
}

/** Invoices the open sale order from its action button; the invoice screen that opens shows the invoice the back end made. */
export async function invoiceTheOrder(page: Page, db: Db, orderId: number) {
  await page.getByTestId('fab-v2-main').click();
  await page.getByTestId('fab-v2-export').getByRole('button').click();
  const invoicePage = page.getByTestId('invoice-detail-page');
  await expect(invoicePage).toBeVisible({ timeout: 10_000 });
  const invoice = db.prepare('SELECT id, number, partner_id, amount_total, residual FROM account_invoice WHERE sale_order_id = ?').get(orderId) as {
    id: number;
    number: string;
    partner_id: number;
    amount_total: number;
    residual: number;
  };
  await expect(page.getByTestId('invoice-detail-title')).toHaveText(invoice.number);
  return { invoicePage, invoice };
}
