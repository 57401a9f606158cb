/*
 * Opens each home tab as the demo user, checks its readability, then opens one record or chart
 * from it and checks that screen too. The tabs are described in a table, and a single loop turns
 * each row into a test. A row's openOne does the tapping and returns the test id of the screen it
 * leads to; the loop does the waiting and the checking.
 */
import type { Page } from '@playwright/test';
import { signInAsDemoUser } from '../support/account';
import { expectReadable } from '../support/axe';
import { expect, test } from '../support/fixtures';

// Every tour already seen: a tour dims the screen and is checked by its own scenarios.
const TOURS = [
  '/loginPage', '/dashBoardV2', '/salesPage', '/SalesDetailsPage', '/PosOrderDetailsPage', 'saleDetailFloatButtonGuideLine',
  '/PurchasePage', '/purchaseDetailsPage', '/vendorBillsPage', '/ExpensesPage', '/expenses details page', '/invoicesPage',
  '/invoiceDetailPage', 'ContactsPage', '/companyDetailsPage', '/customerListUnpaidInvoices',
];

/**
 * route is matched against the data-route attribute of the tab's button, while page is the test id
 * of the screen that appears.
 */
interface TabCase {
  name: string;
  route: string;
  page: string;
  /** Opens one record (or chart) of the tab and names the screen it lands on. */
  openOne: (page: Page) => Promise<string>;
}

const firstOf = (page: Page, testId: string) => page.getByTestId(testId).first();

const TABS: TabCase[] = [
  {
    name: 'dashboard',
    route: '/dashBoardV2',
    page: 'dashboard-page',
    openOne: async (page) => {
      // The first chart of the first board, opened on its own screen.
      const title = page.getByTestId('ks-card').first().getByTestId('ks-card-title');
      await title.scrollIntoViewIfNeeded();
      await title.click();
      return 'chart-detail-page';
    },
  },
  { name: 'sales', route: '/salesPage', page: 'sales-page', openOne: async (page) => (await firstOf(page, 'sale-order-row').click(), 'sales-details-page') },
  { name: 'purchases', route: '/PurchasePage', page: 'purchases-page', openOne: async (page) => (await firstOf(page, 'purchase-row').click(), 'purchase-details-page') },
  { name: 'expenses', route: '/ExpensesPage', page: 'expenses-page', openOne: async (page) => (await firstOf(page, 'expense-row').click(), 'expense-details-page') },
  {
    name: 'invoices',
    route: '/invoicesPage',
    page: 'invoices-page',
    openOne: async (page) => {
      // Invoice rows are reached through a group, so the overdue one is opened first; the demo
      // data must hold an overdue invoice.
      await page.getByTestId('invoices-exported-page').getByTestId('invoice-group-overdue').click();
      await firstOf(page, 'invoice-row').click();
      return 'invoice-detail-page';
    },
  },
  {
    name: 'contacts',
    route: 'ContactsPage',
    page: 'contacts-page',
    // The comma expression waits for the click and then yields the test id. The click goes to the
    // line inside the row, not to the row itself.
    openOne: async (page) => (await firstOf(page, 'contact-row').locator('.contact-row__line').click(), 'customer-details-page'),
  },
];

test.describe('accessibility of the home tabs', () => {
  // Each tab gets its own test with a freshly opened app, so a failure in one does not hide the
  // others.
  for (const tab of TABS) {
    test(`the ${tab.name} tab and one of its records have readable text and named controls`, async ({ openApp }) => {
      const page = await openApp();
      await signInAsDemoUser(page, TOURS);
      await page.locator(`[data-route="${tab.route}"]`).click();
      await expect(page.getByTestId(tab.page)).toBeVisible();
      // Lists and pictures in place before colours are measured.
      await page.waitForLoadState('networkidle');
      await expectReadable(page, `${tab.name} tab`);

      const details = await tab.openOne(page);
      // openOne returns as soon as its click is done, so the arrival of the screen is awaited
      // here.
      await expect(page.getByTestId(details)).toBeVisible();
      await page.waitForLoadState('networkidle');
      await expectReadable(page, `${tab.name}: ${details}`);
    });
  }
});
