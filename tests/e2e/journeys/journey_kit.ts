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
