import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import { translation } from '../../app_localizations';
import { Menu, type TabRouteName } from '../../models/menu';
import { EmptyWidget } from '../../widgets/empty_widget';
import { MoskAppBar } from '../../widgets/mosk_appbar_widget';
import { MoskScaffold } from '../../widgets/mosk_scaffold';
import { PopupMenuOnAppBar } from '../../widgets/popup_menu_on_appbar';

type TabPageModule = { default: ComponentType };

/**
 * The page of each home tab, loaded with its screen family's code. A family adds its row when
 * its page exists; until then its tab shows the empty view under the tab's title.
 */
export const tabPageLoaders: Partial<Record<TabRouteName, () => Promise<TabPageModule>>> = {
  '/dashBoardV2': () => import('../dashboardv2/dashBoardV2_page'),
  '/salesPage': () => import('../sales/sales_page'),
  '/ExpensesPage': () => import('../expenses/ExpensesPage'),
  '/invoicesPage': () => import('../invoices/invoice_pages').then((pages) => ({ default: pages.InvoicesPage })),
  '/PurchasePage': () => import('../purchase/PurchasesPage'),
  ContactsPage: () => import('../contacts/contacts_page'),
};

const lazyPages = new Map<TabRouteName, ComponentType>();

/** A tab the menu names but no screen family serves: its title, the app-bar menu (settings, sign-out) and the empty view. */
export function PendingTabPage({ routeName }: { routeName: TabRouteName }) {
  const tab = Menu.tabMenu.find((entry) => entry.routeName === routeName);
  return (
    <MoskScaffold
      testId={`tab-page-pending-${routeName.replace(/^\//, '')}`}
      appBar={<MoskAppBar title={tab?.title ?? ''} actions={<PopupMenuOnAppBar />} />}
      body={<EmptyWidget message={translation.text('COMMON.NO_DATA')} />}
    />
  );
}

/** What `Menu.reload` makes for each tab. The lazy page is made once, so a reload keeps the tab's state. */
export function tabPageFactory(routeName: TabRouteName): ReactElement {
  const load = tabPageLoaders[routeName];
  if (!load) return <PendingTabPage routeName={routeName} />;
  let Page = lazyPages.get(routeName);
  if (!Page) {
    Page = lazy(load);
    lazyPages.set(routeName, Page);
  }
  return (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
}

/** Gives the tab table its pages, unless something else (a test) installed its own. */
export function installTabPages(): void {
  Menu.pageFactory ??= tabPageFactory;
}
