import { lazy, Suspense, use, type ComponentType, type ReactNode } from 'react';
import { PageRoute, type NavigatorObserver, type Route, type RouteSettings } from 'toolkit/navigation';
import { CheckOpenAppService } from './service/check-openapp-service';
import { DomainApi } from './models/domain_api';
import { Employee } from './models/employee';
import type { GuideLineManager } from './widgets/guide_line/guide_line_manager';
import { loadServerClient } from './provider/load_api';
import { storedSignInNotice } from './session_expiry';
import { sessionEnd } from './core/session_end';
import { loadScreenTexts } from './language_assets';
import { once } from '../platform/lazy_layer';
import { NotFoundPage } from './pages/notFound/NotFoundPage';
import LetsGoPage from './pages/letsGo/LetsGoPage';
import { TabsArgument } from './pages/tabs/tabs_argument';
import { WebViewArg } from './widgets/viewers/web_view_arg';
import { InAppBrowserArg } from './widgets/viewers/in_app_browser_arg';
import { isTypeContact } from './pages/contacts/type_contact';
// Small records without dependencies: the invoice screens check their arguments with the same functions.
import { InvoiceDetailsArg, InvoicesPaymentPageArgs, ListInvoicesPageArg } from './pages/invoices/invoice_route_args';
import type { ItemPopupBottom } from './widgets/popup_bottom_widget';
import { isRecordId, isRecordIdList, isText } from './core/route_argument_checks';
import type { AppRouteArguments, AppRouteName } from './route_arguments';

/** A run-time check that an argument is of the route's type. */
type Guard<A> = (arg: unknown) => arg is A;

/** How a row treats the pushed argument of a route that takes none. */
type NoArgRule = { kind: 'none' };

/** How a row treats the pushed argument of a route that takes one of type `A`. */
type ArgRuleOf<A> =
  /** Must be of the type (null passes); not handed on. */
  | { kind: 'checked'; is: Guard<A> }
  /** Must be of the type (null passes); handed to the page. */
  | { kind: 'typed'; is: Guard<A> }
  /** Handed to the page unchecked; the page reads what it can. */
  | { kind: 'any' }
  /**
   * Must be of a type whose class comes with the screen's own code (null passes); handed to the
   * page. The check loads with the page, so the class stays out of the first screen.
   */
  | { kind: 'late'; load: () => Promise<Guard<A>> };

/** The rule a route's argument type allows: none for a route that takes nothing. */
type ArgRule<A> = [A] extends [undefined] ? NoArgRule : ArgRuleOf<NonNullable<A>>;

type AnyArgRule = NoArgRule | ArgRuleOf<unknown>;

type PageModule = { default: ComponentType<{ argument?: unknown }> };

interface RouteRow {
  name: AppRouteName;
  /** Loads the page's screen family on demand; absent while the screen is not built yet. */
  load?: () => Promise<PageModule>;
  arg: AnyArgRule;
}

/** A row whose argument rule checks the very type the route takes. */
const row = <N extends AppRouteName>(name: N, load: (() => Promise<PageModule>) | undefined, arg: ArgRule<AppRouteArguments[N]>): RouteRow & { name: N } => ({
  name,
  load,
  arg: arg as AnyArgRule,
});

const none: NoArgRule = { kind: 'none' };
const isList = (a: unknown): a is readonly unknown[] => Array.isArray(a);
const any = { kind: 'any' } as const;
const instanceOf =
  <T,>(type: abstract new (...args: never[]) => T): Guard<T> =>
  (a: unknown): a is T =>
    a instanceof type;
const typed = <A,>(is: Guard<A>) => ({ kind: 'typed', is }) as const;
const checked = <A,>(is: Guard<A>) => ({ kind: 'checked', is }) as const;
const late = <A,>(load: () => Promise<Guard<A>>) => ({ kind: 'late', load }) as const;
const lateInstance = <T,>(load: () => Promise<abstract new (...args: never[]) => T>) => late(async () => instanceOf(await load()));

/** The welcome page is in the start script: a fresh visitor's first screen waits for no chunk (main.tsx). */
const letsGoModule: PageModule = { default: LetsGoPage };
const loadLetsGo = () => Promise.resolve(letsGoModule);
const resPartnerClass = () => import('./models/res_partner').then((m) => m.ResPartner);
type InvoicePages = typeof import('./pages/invoices/invoice_pages');
/** The invoice screens share one chunk; each row takes its page from it. */
const invoicePage = (name: keyof InvoicePages) => () => import('./pages/invoices/invoice_pages').then((pages) => ({ default: pages[name] as PageModule['default'] }));

/** Every named route, in matching order; the first exactly equal name wins. */
const rows = [
  row('/dashBoardV2', () => import('./pages/dashboardv2/dashBoardV2_page'), none),
  row('/loginPage', () => import('./pages/login/LoginPage'), none),
  row('/forgetPassword', () => import('./pages/login/forgetPassword/ForgetPasswordPage'), none),
  row('/register', () => import('./pages/register/RegisterPage'), none),
  row('/tabs', () => import('./pages/tabs/TabsPage'), typed(instanceOf(TabsArgument))),
  row('/letsGoPage', loadLetsGo, none),
  row('/invoiceDetailPage', invoicePage('InvoicesDetailPage'), typed(InvoiceDetailsArg.is)),
  // The sheet shows the entries of the list it is given.
  row('/popupBottom', () => import('./widgets/popup_bottom_widget'), typed(isList as Guard<readonly ItemPopupBottom[]>)),
  row('/popupMenuOnAppbar', () => import('./widgets/popup_menu_on_appbar'), none),
  row('/productAndServices', () => import('./pages/productsAndServices/products_and_services_page'), lateInstance(() => import('./pages/productsAndServices/products_and_services_args').then((m) => m.ProductsAndServicesArgs))),
  row(
    '/itemProductsAndServicesPage',
    () => import('./pages/productsAndServices/itemProductsAndServices/item_products_and_services_page'),
    lateInstance(() => import('./pages/productsAndServices/itemProductsAndServices/item_products_and_services_arg').then((m) => m.ItemProductsAndServicesArg)),
  ),
  row('/listInvoicesPage', invoicePage('InvoicesListPage'), typed(ListInvoicesPageArg.is)),
  row('/NewSaleOrder', () => import('./pages/sales/new/new_sales_order'), lateInstance(() => import('./models/new_sales_order_args').then((m) => m.NewSalesOrderPushArgs))),
  row('/InvoicePayment', invoicePage('InvoicesPaymentPage'), typed(InvoicesPaymentPageArgs.is)),
  row('/SalesDetailsPage', () => import('./pages/sales/sales_detail_page/sales_details_page'), typed(isRecordId)),
  row('/PosOrderDetailsPage', () => import('./pages/sales/pos_order_detail_page/pos_order_details_page'), typed(isRecordId)),
  row('/purchaseDetailsPage', () => import('./pages/purchase/purchase_details/PurchaseDetailsPage'), typed(isRecordId)),
  row('/companyDetailsPage', () => import('./pages/sales/customer_details/customer_details_page'), any),
  row('/customerListUnpaidInvoices', () => import('./pages/sales/customer_details/customer_list_unpaid_invoices/customer_list_unpaid_invoices_page'), lateInstance(resPartnerClass)),
  row('/invoicesPage', invoicePage('InvoicesPage'), none),
  row('/addContactPage', () => import('./pages/contacts/add_contact/add_contact_page'), typed(isTypeContact)),
  row('/contactDetailsPage', () => import('./pages/contacts/edit_contact_details/edit_contact_details_page'), lateInstance(resPartnerClass)),
  row('/SettingsPage', () => import('./pages/settings/SettingPage'), none),
  row('/userDetailPage', () => import('./pages/settings/userDetail/UserDetailPage'), checked(instanceOf(Employee))),
  row('/webViewPage', () => import('./widgets/viewers/web_view_page'), typed(instanceOf(WebViewArg))),
  row('/searchBarcode', invoicePage('InvoicesSearchBarcodePage'), typed(isText)),
  // The receipt pages are handed the document they print.
  row('/InvoicesPrintPage', () => import('./pages/invoices/print/InvoicesPrintPage'), lateInstance(() => import('./pages/invoices/print/invoices_print_page_arg').then((m) => m.InvoicesPrintPageArg))),
  row('/SalesPrintPage', () => import('./pages/sales/print/SalesPrintPage'), lateInstance(() => import('./pages/sales/print/sales_print_page_arg').then((m) => m.SalesPrintPageArg))),
  row('/PosOrderPrintPage', () => import('./pages/sales/pos_order_print/PosOrderPrintPage'), lateInstance(() => import('./pages/sales/pos_order_print/pos_order_print_page_arg').then((m) => m.PosOrderPrintPageArg))),
  row('/inAppBrowserWidget', () => import('./widgets/viewers/in_app_browser_widget'), checked(instanceOf(InAppBrowserArg))),
  row('viewPDFPage', () => import('./widgets/view_PDF_widget/ViewPDFWidget'), lateInstance(() => import('./widgets/view_PDF_widget/view_pdf_widget_args').then((m) => m.ViewPDFWidgetArgs))),
  row('/vendorBillsPage', () => import('./pages/purchase/vendor_bills/VendorBillsPage'), typed(isRecordIdList)),
  row('/popupMenuBill', () => import('./widgets/popup_menu_bill'), none),
  row('/NewPurChasePage', () => import('./pages/purchase/new/NewPurChasePage'), lateInstance(resPartnerClass)),
  row('/chartDetailPage', () => import('./pages/dashboardv2/chart_detail/chart_detail_page'), lateInstance(() => import('./pages/dashboardv2/chart_detail/chart_detail_page_arg').then((m) => m.ChartDetailPageArg))),
  row('/expenses details page', () => import('./pages/expenses/details/ExpensesDetailsPage'), typed(isRecordId)),
  row('/ExpensesPage', () => import('./pages/expenses/ExpensesPage'), none),
  row('/ExpensesNewPage', () => import('./pages/expenses/new/ExpensesNewPage'), none),
  row('/qrDomainPage', () => import('./pages/settings/qr_domain/QrDomainPage'), none),
];

/** A route of the argument map without a row here would open the sign-in page: it does not compile. */
type RouteWithoutRow = Exclude<AppRouteName, (typeof rows)[number]['name']>;
const everyRouteHasARow: [RouteWithoutRow] extends [never] ? true : RouteWithoutRow = true;
void everyRouteHasARow;

export const routeTable: readonly RouteRow[] = rows;

const fallbackRow: RouteRow = routeTable.find((row) => row.name === '/loginPage')!;

type PageComponent = ComponentType<{ argument?: unknown }>;

const loadedPages = new Map<RouteRow, PageComponent>();
const lazyPages = new Map<RouteRow, PageComponent>();

/** A screen family arrives together with the server client and the guided-tour desk its screens work with. */
async function loadScreenFamily(load: () => Promise<PageModule>): Promise<PageModule> {
  const [module] = await Promise.all([load(), loadAfterFirstScreen()]);
  return module;
}

/**
 * Loads a row's screen family ahead of time, so its page renders without a loading pause. The
 * welcome page alone is shown without the server client and the tours (`alone: true`).
 */
export async function preloadPage(row: RouteRow, { alone = false } = {}): Promise<void> {
  if (!row.load || loadedPages.has(row)) return;
  loadedPages.set(row, (await (alone ? row.load() : loadScreenFamily(row.load))).default);
}

function pageOf(row: RouteRow & { load: () => Promise<PageModule> }): PageComponent {
  const loaded = loadedPages.get(row);
  if (loaded) return loaded;
  let page = lazyPages.get(row);
  if (!page) {
    page = lazy(async () => {
      const module = await loadScreenFamily(row.load);
      loadedPages.set(row, module.default);
      return module;
    });
    lazyPages.set(row, page);
  }
  return page;
}

/**
 * Builds the page of a row for a pushed argument; a wrong argument type opens "page not found".
 * A first screen (`firstScreen`), its code loaded before it is shown, mounts without a loading
 * boundary: it has nothing to wait for, and the first render stays as small as it can be.
 */
export function buildPage(row: RouteRow, argument: unknown, { firstScreen = false } = {}): ReactNode {
  const rule = row.arg;
  const present = argument !== null && argument !== undefined;
  if ((rule.kind === 'typed' || rule.kind === 'checked') && present && !rule.is(argument)) {
    return <NotFoundPage routeName={row.name} reason="argument" />;
  }
  if (!row.load) return <NotFoundPage routeName={row.name} />;
  const Page = pageOf(row as RouteRow & { load: () => Promise<PageModule> });
  if (rule.kind === 'late' && present) {
    return (
      <Suspense fallback={null}>
        <LateChecked row={row} check={lateCheckOf(row, rule.load)} argument={argument} Page={Page} />
      </Suspense>
    );
  }
  const handed = rule.kind === 'typed' || rule.kind === 'any' || rule.kind === 'late' ? argument : undefined;
  const Loaded = firstScreen ? loadedPages.get(row) : undefined;
  if (Loaded) return <Loaded argument={handed} />;
  return (
    <Suspense fallback={null}>
      <Page argument={handed} />
    </Suspense>
  );
}

const lateChecks = new Map<RouteRow, () => Promise<(arg: unknown) => boolean>>();

/** The row's argument check, loaded once (again after a failed load). */
function lateCheckOf(row: RouteRow, load: () => Promise<(arg: unknown) => boolean>): Promise<(arg: unknown) => boolean> {
  let check = lateChecks.get(row);
  if (!check) lateChecks.set(row, (check = once(load)));
  return check();
}

function LateChecked({ row, check, argument, Page }: { row: RouteRow; check: Promise<(arg: unknown) => boolean>; argument: unknown; Page: PageComponent }) {
  const is = use(check);
  if (!is(argument)) return <NotFoundPage routeName={row.name} reason="argument" />;
  return <Page argument={argument} />;
}

export class Routes {
  /** The first screen, chosen once per process start. */
  static defaultPage: ReactNode = null;

  /**
   * The first screen comes from the stored settings and profile alone: nothing here waits for
   * the network. The stored user's session is taken up by the server client at the first request
   * of the home screen, and one the back end no longer takes up leads to sign-in from there.
   */
  static async navigateDefaultPage(): Promise<void> {
    await new DomainApi().checkDomainApiExist();
    await CheckOpenAppService.initFirstOpenApp();
    const signedIn = await new Employee().checkEmployeeExist();
    Routes.defaultPage = await Routes.firstScreen(signedIn);
  }

  /** The sign-in screen as the first screen, its code loaded first. */
  static async signInScreen(): Promise<ReactNode> {
    const row = Routes.rowOf('/loginPage');
    await preloadPage(row);
    return buildPage(row, undefined, { firstScreen: true });
  }

  /**
   * The first screen for a signed-in or signed-out user; its code is loaded before it is shown.
   * Signed out by a session that ended on its own, the user gets the sign-in screen with that
   * session's notice, not the welcome page.
   */
  static async firstScreen(signedIn: boolean): Promise<ReactNode> {
    if (!signedIn) {
      const notice = await storedSignInNotice();
      if (notice !== null) {
        sessionEnd.leave(notice);
        return Routes.signInScreen();
      }
    }
    const [row, argument] = signedIn ? [Routes.rowOf('/tabs'), new TabsArgument('/dashBoardV2')] : [Routes.rowOf('/letsGoPage'), undefined];
    // The welcome page needs nothing of the server client: it follows in the background.
    await preloadPage(row, { alone: !signedIn });
    return buildPage(row, argument, { firstScreen: true });
  }

  static rowOf(name: string): RouteRow {
    return routeTable.find((entry) => entry.name === name) ?? fallbackRow;
  }

  static onGenerateRoute(settings: RouteSettings): Route {
    const row = Routes.rowOf(settings.name ?? '');
    const argument = settings.arguments;
    return new PageRoute({
      settings: { name: row.name },
      builder: () => buildPage(row, argument),
      maintainState: true,
    });
  }
}

/** Tells the guided-tour manager which page became visible, so its tour shows once. */
export class MyRouteObserver implements NavigatorObserver {
  didPush(route: Route): void {
    if (route.isPageRoute) this._sendScreenView(route);
  }

  didReplace({ newRoute }: { newRoute?: Route | null; oldRoute?: Route | null }): void {
    if (newRoute?.isPageRoute) this._sendScreenView(newRoute);
  }

  didPop(route: Route, previousRoute: Route | null): void {
    if (route.isPageRoute && previousRoute?.isPageRoute) this._sendScreenView(previousRoute);
  }

  private _sendScreenView(route: Route): void {
    const name = route.settings.name ?? '';
    console.info(`screenName ${name}`);
    tellGuideLines(name === '/tabs' ? '/dashBoardV2' : name);
  }
}

/**
 * The guided-tour desk's code arrives after the first screen (and with every screen that has a
 * tour). Until it is there, the page last in front is kept and handed to it when it arrives.
 */
let guideLines: typeof GuideLineManager | null = null;
let pageInFront: string | null = null;
let loadingGuideLines: Promise<void> | null = null;

function tellGuideLines(page: string): void {
  if (guideLines !== null) guideLines.instance().get(page);
  else pageInFront = page;
}

export function loadGuideLines(): Promise<void> {
  loadingGuideLines ??= import('./widgets/guide_line/guide_line_manager').then(
    ({ GuideLineManager }) => {
      guideLines = GuideLineManager;
      if (pageInFront !== null) GuideLineManager.instance().get(pageInFront);
      pageInFront = null;
    },
    (error: unknown) => {
      loadingGuideLines = null;
      throw error;
    },
  );
  return loadingGuideLines;
}

/** What the first screen goes without, loaded once it is on the page. */
export function loadAfterFirstScreen(): Promise<void> {
  return Promise.all([loadServerClient(), loadGuideLines(), loadScreenTexts()]).then(() => undefined);
}
