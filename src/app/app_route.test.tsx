// @vitest-environment happy-dom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renderRoutes, useLanguage } from '../../tests/support/app_harness';
import { Routes, routeTable } from './app_route';
import { Employee } from './models/employee';
import { GuideLineManager } from './widgets/guide_line/guide_line_manager';
import { showDialog, untypedNavigator } from 'toolkit/navigation';

// Drives the route table and the tour observer through a rendered navigator: a test mounts the
// routes, pushes a name with an argument the types would refuse, and reads from the page's data
// attributes what opened. Pages load on demand, so the tests wait for elements instead of reading
// the screen right after a push. The tour manager's list of asked pages and the static default
// page outlive a single test, so the list is emptied and the language set back to Vietnamese
// before each one.
beforeEach(async () => {
  await useLanguage('vi');
  GuideLineManager.instance().asked.length = 0;
});
afterEach(cleanup);

/**
 * The result of pushNamed is dropped; the wait is on a known test id instead. A page whose id is
 * missing from the pattern can't be awaited with this helper.
 */
async function push(navigator: ReturnType<typeof renderRoutes>['navigator'], name: string, argument?: unknown) {
  await act(async () => {
    void untypedNavigator(navigator).pushNamed(name, argument);
  });
  // A screen family's first load can take a while on a busy machine.
  const pages = await screen.findAllByTestId(/page-not-found|lets-go-page|login-page|tabs-page|expenses-page|expense-details-page|view-pdf-page/, {}, { timeout: 5000 });
  // Routes are built with maintainState, so a covered page may match as well; the last match in
  // document order is taken as the top one.
  return pages[pages.length - 1]!;
}

describe('route table', () => {
  // Names match exactly, case and leading slash included: '/expensespage' equals no row name, so
  // rowOf falls back to the '/loginPage' row.
  it.each([
    ['/ExpensesPage', '/ExpensesPage'],
    ['/expensespage', '/loginPage'],
    ['viewPDFPage', 'viewPDFPage'],
    ['/viewPDFPage', '/loginPage'],
    ['/expenses details page', '/expenses details page'],
    ['/salesPage', '/loginPage'],
    ['ContactsPage', '/loginPage'],
    ['', '/loginPage'],
  ])('pushing %j opens the route %j', async (pushed, opened) => {
    const { navigator } = renderRoutes(<p>home</p>);
    const page = await push(navigator, pushed);
    // Without a session the screens that need one open the sign-in page; the others are known by their test id or, failing one, by their route name.
    if (opened === '/loginPage') expect(page.dataset.testid).toBe('login-page');
    else if (opened === '/ExpensesPage') expect(page.dataset.testid).toBe('expenses-page');
    else if (opened === '/expenses details page') expect(page.dataset.testid).toBe('expense-details-page');
    else if (opened === 'viewPDFPage') expect(page.dataset.testid).toBe('view-pdf-page');
    else expect(page.dataset.route).toBe(opened);
    // The route carries the name of the row found, not the pushed one, so an unknown name reads
    // '/loginPage' here.
    expect(navigator.currentRoute?.settings.name).toBe(opened);
  });

  it('opens the welcome page by name', async () => {
    const { navigator } = renderRoutes(<p>home</p>);
    expect((await push(navigator, '/letsGoPage')).dataset.testid).toBe('lets-go-page');
  });

  // '/customerListUnpaidInvoices' is refused later than the others: its class loads with the
  // screen, and only then does { id: 8 } fail the instanceof check.
  it.each([
    ['/SalesDetailsPage', '12', 'argument'],
    ['/customerListUnpaidInvoices', { id: 8 }, 'argument'],
    ['/searchBarcode', 123, 'argument'],
    ['/vendorBillsPage', 'x', 'argument'],
    ['/userDetailPage', { id: 1 }, 'argument'],
    ['/tabs', 'dashboard', 'argument'],
    // A look-alike of the argument record is refused by the row as the page would refuse it.
    ['/invoiceDetailPage', { id: 5, kind: 2 }, 'argument'],
  ])('%s with %j: %s', async (name, argument, reason) => {
    const { navigator } = renderRoutes(<p>home</p>);
    expect((await push(navigator, name, argument)).dataset.reason).toBe(reason);
  });

  it('hands the customer card any argument: one that is no partner id shows no partner', async () => {
    const { navigator } = renderRoutes(<p>home</p>);
    // Pushed directly because the helper's pattern doesn't list 'customer-details-page'.
    await act(async () => {
      void untypedNavigator(navigator).pushNamed('/companyDetailsPage', 'anything at all');
    });
    expect(await screen.findByTestId('customer-details-page', {}, { timeout: 5000 })).toBeTruthy();
    expect(await screen.findByText('Chưa có thông tin', {}, { timeout: 5000 })).toBeTruthy();
  });

  it('checks the profile page argument without handing it on', async () => {
    const { navigator } = renderRoutes(<p>home</p>);
    await act(async () => {
      // An Employee passes this row's 'checked' rule, after which buildPage gives the page
      // undefined instead of the object.
      void untypedNavigator(navigator).pushNamed('/userDetailPage', new Employee());
    });
    expect(await screen.findByTestId('user-detail-page')).toBeTruthy();
  });

  // Lookup stops at the first equal name, so a second row with the same name could never open.
  it('has each route name once', () => {
    const names = routeTable.map((row) => row.name);
    expect(new Set(names).size).toBe(names.length);
  });

  it('gives a way back from a page that is not there', async () => {
    const { navigator } = renderRoutes(<p>home</p>);
    // With no argument the row's check is skipped, as it tests only present values, and the page
    // is mounted with undefined.
    const page = await push(navigator, '/searchBarcode');
    await act(async () => page.querySelector('button')!.click());
    expect(navigator.routes).toHaveLength(1);
    expect(screen.getByText('home')).toBeTruthy();
  });
});

describe('guided tours follow the visible page', () => {
  it('asks for the dashboard tour on /tabs, for the page underneath after a pop, and nothing for a dialog', async () => {
    const { navigator } = renderRoutes(<p>home</p>);
    const asked = GuideLineManager.instance().asked;
    // Emptied again after rendering, so a tour asked for by the home route doesn't count.
    asked.length = 0;
    await push(navigator, '/tabs');
    // The observer reports '/tabs' under the name of the dashboard it shows.
    expect(asked).toEqual(['/dashBoardV2']);
    await push(navigator, '/ExpensesPage');
    await act(async () => {
      void showDialog(navigator, () => <p>dialog</p>);
    });
    await act(async () => {
      navigator.pop();
    });
    // Opening and closing the dialog adds nothing: a push counts only for a page route, a pop only
    // when both routes involved are pages.
    expect(asked).toEqual(['/dashBoardV2', '/ExpensesPage']);
    await act(async () => {
      navigator.pop();
    });
    expect(asked).toEqual(['/dashBoardV2', '/ExpensesPage', '/dashBoardV2']);
  });
});

describe('welcome page', () => {
  it('replaces itself by the sign-in route, so back does not return to it', async () => {
    // This relies on no sign-in notice being stored; with one, firstScreen(false) would return the
    // sign-in screen and the button below would never appear.
    Routes.defaultPage = await Routes.firstScreen(false);
    const { navigator } = renderRoutes();
    const button = await screen.findByRole('button', { name: 'Bắt đầu' });
    await act(async () => button.click());
    // A push would leave two routes here; a replacement leaves one, so there is nothing to pop.
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['/loginPage']);
    expect(screen.queryByTestId('lets-go-page')).toBeNull();
    expect(navigator.canPop()).toBe(false);
  });

  it('shows its texts in English', async () => {
    await useLanguage('en');
    Routes.defaultPage = await Routes.firstScreen(false);
    renderRoutes();
    expect(await screen.findByRole('heading', { name: 'Run your business anywhere, any time' })).toBeTruthy();
    // The feature rows come once the first frame is drawn.
    expect(await screen.findByText('Photograph receipts and attach documents')).toBeTruthy();
  });
});
