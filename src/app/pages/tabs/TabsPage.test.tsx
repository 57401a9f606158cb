// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLanguage } from '../../../../tests/support/app_harness';
import { translation } from '../../app_localizations';
import { Menu, type TabRouteName } from '../../models/menu';
import { GuideLineManager } from '../../widgets/guide_line/guide_line_manager';
import { useTabShownAgain } from '../../widgets/tab_visibility';
import { mountWithNavigator } from '../../widgets/widget_test_kit';
import TabsPage from './TabsPage';
import { tabPageLoaders } from './tab_pages';
import { TabsArgument } from './tabs_argument';
import { TabsPageViewModel } from './tabs_page_view_model';

/**
 * Shared by the whole module and filled by `CountingPage`, so `beforeEach` empties it.
 */
const mounts: string[] = [];

/** A tab page with state of its own: a counter, and a log of when it was built. */
function CountingPage({ routeName }: { routeName: TabRouteName }) {
  const [count, setCount] = useState(0);
  // The route name stays the same for a mounted page, so the effect logs once per mount; a second
  // entry for a route would mean its state was lost.
  useEffect(() => {
    mounts.push(routeName);
  }, [routeName]);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)} data-testid={`page-${routeName}`}>
      {routeName} {count}
    </button>
  );
}

/**
 * Queries the DOM on each call, so a result never dates from before a tap.
 */
const tabs = () => within(screen.getByTestId('tabs-bottom-bar')).getAllByRole('tab');
const selected = () => tabs().findIndex((tab) => tab.getAttribute('aria-selected') === 'true');
/**
 * Panels that are not shown are `aria-hidden`, and role queries skip those by default. Without
 * `hidden: true` the list would hold just the shown panel and the index would always be 0.
 */
const shownPanel = () => screen.getAllByRole('tabpanel', { hidden: true }).findIndex((panel) => panel.getAttribute('aria-hidden') === 'false');
/**
 * The async `act` lets the updates and effects of the click finish before the test goes on.
 */
const tap = (index: number) => act(async () => fireEvent.click(tabs()[index]!));

function mount(routeName: string) {
  return mountWithNavigator(<TabsPage argument={new TabsArgument(routeName)} />);
}

beforeEach(async () => {
  await useLanguage('vi');
  mounts.length = 0;
  // Has to be set before mounting: `installTabPages` fills the factory only when it is null, so
  // this one keeps the real, lazily loaded screens out.
  Menu.pageFactory = (routeName) => <CountingPage routeName={routeName} />;
});

afterEach(() => {
  cleanup();
  Menu.pageFactory = null;
  // Runs after the factory is cleared, so the shared tab table is rebuilt without this test's
  // pages.
  Menu.reload();
  vi.restoreAllMocks();
});

describe('home screen', () => {
  it('shows the six tabs in order with their titles in the current language', () => {
    mount('/dashBoardV2');
    expect(tabs().map((tab) => tab.textContent)).toEqual(['Tổng quan', 'Bán hàng', 'Mua hàng', 'Chi phí', 'Hóa đơn', 'Liên hệ']);
    expect(tabs().map((tab) => tab.dataset.route)).toEqual(['/dashBoardV2', '/salesPage', '/PurchasePage', '/ExpensesPage', '/invoicesPage', 'ContactsPage']);
  });

  // The last two rows match no tab and stay on index 0. `/contactsPage` is among them because the
  // contacts route is spelled `ContactsPage`, and the comparison is exact.
  it.each([
    ['/dashBoardV2', 0],
    ['/ExpensesPage', 3],
    ['ContactsPage', 5],
    ['/nowhere', 0],
    ['/contactsPage', 0],
  ])('opens %j on tab %i', (routeName, index) => {
    mount(routeName);
    expect(selected()).toBe(index);
    expect(shownPanel()).toBe(index);
  });

  it('builds a tab page when first shown and keeps its state while other tabs show', async () => {
    mount('/dashBoardV2');
    expect(mounts).toEqual(['/dashBoardV2']);
    await act(async () => fireEvent.click(screen.getByTestId('page-/dashBoardV2')));
    await act(async () => fireEvent.click(screen.getByTestId('page-/dashBoardV2')));
    await tap(4);
    expect([selected(), shownPanel()]).toEqual([4, 4]);
    // Jumping from 0 to 4 builds only tab 4; the tabs in between stay empty.
    expect(mounts).toEqual(['/dashBoardV2', '/invoicesPage']);
    await tap(0);
    // The two clicks before the switch left the counter at 2; a page mounted anew would read 0.
    expect(screen.getByTestId('page-/dashBoardV2').textContent).toBe('/dashBoardV2 2');
    // Rebuilds made new page objects; none of them was built again.
    expect(mounts).toEqual(['/dashBoardV2', '/invoicesPage']);
    expect(screen.getByTestId('tab-panel-4').getAttribute('aria-hidden')).toBe('true');
    expect(screen.getByTestId('tab-panel-4').hasAttribute('inert')).toBe(true);
  });

  it('asks for the tour of the tapped tab, also when it is already selected', async () => {
    // The mock keeps real tours from starting and records the names asked for.
    const get = vi.spyOn(GuideLineManager.instance(), 'get').mockImplementation(() => undefined);
    mount('/dashBoardV2');
    await tap(2);
    await tap(3);
    await tap(3);
    await tap(5);
    // The opening tab is absent because `navigateChild` asks for no tour, and the repeated tap on
    // tab 3 gives the second `/ExpensesPage`.
    expect(get.mock.calls.map(([name]) => name)).toEqual(['/PurchasePage', '/ExpensesPage', '/ExpensesPage', 'ContactsPage']);
    expect(selected()).toBe(5);
  });

  it('shows the new language at the next rebuild', async () => {
    mount('/dashBoardV2');
    await act(async () => translation.setNewLanguage('en'));
    // Titles are read while the home screen renders, so a tap is used to cause that render.
    await tap(1);
    expect(tabs().map((tab) => tab.textContent)).toEqual(['Dashboard', 'Sales', 'Purchases', 'Expenses', 'Invoices', 'Contacts']);
  });

  it('shows the empty view under the tab title while a tab has no page', () => {
    // With no factory set, mounting installs the real one, which falls back to the empty view for
    // a route without a loader.
    Menu.pageFactory = null;
    const loader = tabPageLoaders['/PurchasePage'];
    delete tabPageLoaders['/PurchasePage'];
    try {
      mount('/PurchasePage');
      const page = screen.getByTestId('tab-page-pending-PurchasePage');
      expect(within(page).getByRole('heading').textContent).toBe('Mua hàng');
      expect(within(page).getByText('Không có dữ liệu')).toBeTruthy();
    } finally {
      // The loader table is shared by the module, so the row is put back even when an assertion
      // fails.
      tabPageLoaders['/PurchasePage'] = loader;
    }
  });
});

describe('view model', () => {
  it('selects by route name, jumps on a tap and releases its page controller on disposal', () => {
    const tours: string[] = [];
    // Passing a tour function in keeps the guided-tour manager out of this test.
    const viewModel = new TabsPageViewModel((name) => tours.push(name));
    viewModel.navigateChild(new TabsArgument('/invoicesPage'));
    // Tab 4 is the new controller's initial page, not the result of a jump.
    expect([viewModel.currentTab.routeName, viewModel.pageController.initialPage, viewModel.pageController.page]).toEqual(['/invoicesPage', 4, 4]);
    viewModel.onTap(1);
    expect([viewModel.currentTab.index, viewModel.pageController.page, tours]).toEqual([1, 1, ['/salesPage']]);
    // No tab has index 9, so the tap returns before changing anything.
    viewModel.onTap(9);
    expect(viewModel.currentTab.index).toBe(1);
    const controller = viewModel.pageController;
    viewModel.dispose();
    expect(controller.isDisposed).toBe(true);
    expect(viewModel.streamController.isClosed).toBe(true);
  });
});

describe('a tab shown again', () => {
  it('tells its page each time it comes back after another tab, not at its first showing or a tap on itself', async () => {
    const shownAgain: string[] = [];
    function ListeningPage({ routeName }: { routeName: TabRouteName }) {
      useTabShownAgain(() => shownAgain.push(routeName));
      return <div data-testid={`page-${routeName}`} />;
    }
    // Replaces the factory from `beforeEach` before anything is mounted.
    Menu.pageFactory = (routeName) => <ListeningPage routeName={routeName} />;
    mount('/PurchasePage');
    expect(shownAgain).toEqual([]);
    // Tab 2 is already open, so this is the tap on itself; the next one shows tab 5 for the first
    // time. Neither counts as coming back.
    await tap(2);
    await tap(5);
    expect(shownAgain).toEqual([]);
    await tap(2);
    expect(shownAgain).toEqual(['/PurchasePage']);
    await tap(5);
    expect(shownAgain).toEqual(['/PurchasePage', 'ContactsPage']);
  });
});
