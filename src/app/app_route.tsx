import { lazy, Suspense, use, type ComponentType, type ReactNode } from 'react';
import { PageRoute, type NavigatorObserver, type Route, type RouteSettings } from 'toolkit/navigation';
import { CheckOpenAppService } from './service/check-openapp-service';
import { DomainApi } from './models/domain_api';
import { Employee } from './models/employee';
import type { GuideLineManager } from './widgets/guide_line/guide_line_manager';
import { loadServerClient } from './provider/load_api';
import { loadScreenTexts } from './language_assets';
import { once } from '../platform/lazy_layer';
import { NotFoundPage } from './pages/notFound/NotFoundPage';
import { TabsArgument } from './pages/tabs/tabs_argument';
import { WebViewArg } from './widgets/viewers/web_view_arg';
import { InAppBrowserArg } from './widgets/viewers/in_app_browser_arg';
import { isTypeContact } from './pages/contacts/type_contact';

/** How a row treats the pushed argument. */
type ArgRule =
  | { kind: 'none' }
  /** Must be of the type (null passes); not handed on. */
  | { kind: 'checked'; is: (arg: unknown) => boolean }
  /** Must be of the type (null passes); handed to the page. */
  | { kind: 'typed'; is: (arg: unknown) => boolean }
  | { kind: 'any' }
  /**
   * Must be of a type whose class comes with the screen's own code (null passes); handed to the
   * page. The check loads with the page, so the class stays out of the first screen.
   */
  | { kind: 'late'; load: () => Promise<(arg: unknown) => boolean> };

type PageModule = { default: ComponentType<{ argument?: unknown }> };

interface RouteRow {
  name: string;
  /** Loads the page's screen family on demand; absent while the screen is not built yet. */
  load?: () => Promise<PageModule>;
  arg: ArgRule;
}

const none: ArgRule = { kind: 'none' };
const isInt = (a: unknown) => typeof a === 'number' && Number.isSafeInteger(a);
const isText = (a: unknown) => typeof a === 'string';
const isList = (a: unknown) => Array.isArray(a);
const isIdList = (a: unknown) => Array.isArray(a) && a.every(isInt);
const instanceOf = (type: abstract new (...args: never[]) => unknown) => (a: unknown) => a instanceof type;
const typed = (is: (a: unknown) => boolean): ArgRule => ({ kind: 'typed', is });
const lateTyped = <T,>(load: () => Promise<abstract new (...args: never[]) => T>): ArgRule => ({ kind: 'late', load: async () => instanceOf(await load()) });
const checked = (is: (a: unknown) => boolean): ArgRule => ({ kind: 'checked', is });
const isNumber = (a: unknown) => typeof a === 'number' && Number.isFinite(a);
/**
 * An argument record checked by its fields, so the record's class stays with its screen's code
 * rather than in the first screen's; the screen checks the class itself.
 */
const shaped = (fields: Record<string, (value: unknown) => boolean>) => (a: unknown) =>
  typeof a === 'object' && a !== null && Object.entries(fields).every(([key, is]) => is((a as Record<string, unknown>)[key]));

const loadLetsGo = () => import('./pages/letsGo/LetsGoPage');
const resPartnerClass = () => import('./models/res_partner').then((m) => m.ResPartner);
type InvoicePages = typeof import('./pages/invoices/invoice_pages');
/** The invoice screens share one chunk; each row takes its page from it. */
const invoicePage = (name: keyof InvoicePages) => () => import('./pages/invoices/invoice_pages').then((pages) => ({ default: pages[name] as PageModule['default'] }));

/** Every named route, in matching order; the first exactly equal name wins. */
export const routeTable: readonly RouteRow[] = [
  { name: '/dashBoardV2', load: () => import('./pages/dashboardv2/dashBoardV2_page'), arg: none },
  { name: '/loginPage', load: () => import('./pages/login/LoginPage'), arg: none },
  { name: '/forgetPassword', load: () => import('./pages/login/forgetPassword/ForgetPasswordPage'), arg: none },
  { name: '/register', load: () => import('./pages/register/RegisterPage'), arg: none },
  { name: '/tabs', load: () => import('./pages/tabs/TabsPage'), arg: typed(instanceOf(TabsArgument)) },
  { name: '/letsGoPage', load: loadLetsGo, arg: none },
  { name: '/invoiceDetailPage', load: invoicePage('InvoicesDetailPage'), arg: typed(shaped({ id: isInt, kind: isInt })) },
  { name: '/popupBottom', load: () => import('./widgets/popup_bottom_widget'), arg: typed(isList) },
  { name: '/popupMenuOnAppbar', load: () => import('./widgets/popup_menu_on_appbar'), arg: none },
  { name: '/productAndServices', load: () => import('./pages/productsAndServices/products_and_services_page'), arg: lateTyped(() => import('./pages/productsAndServices/products_and_services_args').then((m) => m.ProductsAndServicesArgs)) },
  {
    name: '/itemProductsAndServicesPage',
    load: () => import('./pages/productsAndServices/itemProductsAndServices/item_products_and_services_page'),
    arg: lateTyped(() => import('./pages/productsAndServices/itemProductsAndServices/item_products_and_services_arg').then((m) => m.ItemProductsAndServicesArg)),
  },
  { name: '/listInvoicesPage', load: invoicePage('InvoicesListPage'), arg: typed(shaped({ statusType: isInt, isPurchase: isInt, kind: isInt })) },
  { name: '/NewSaleOrder', load: () => import('./pages/sales/new/new_sales_order'), arg: lateTyped(() => import('./models/new_sales_order_args').then((m) => m.NewSalesOrderPushArgs)) },
  { name: '/InvoicePayment', load: invoicePage('InvoicesPaymentPage'), arg: typed(shaped({ invoiceId: isInt, amountResidual: isNumber, currency: isText, journalId: isInt, dueDate: isText, invoiceType: isInt })) },
  { name: '/SalesDetailsPage', load: () => import('./pages/sales/sales_detail_page/sales_details_page'), arg: typed(isInt) },
  { name: '/PosOrderDetailsPage', load: () => import('./pages/sales/pos_order_detail_page/pos_order_details_page'), arg: typed(isInt) },
  { name: '/purchaseDetailsPage', load: () => import('./pages/purchase/purchase_details/PurchaseDetailsPage'), arg: typed(isInt) },
  { name: '/companyDetailsPage', load: () => import('./pages/sales/customer_details/customer_details_page'), arg: { kind: 'any' } },
  {
    name: '/customerListUnpaidInvoices',
    load: () => import('./pages/sales/customer_details/customer_list_unpaid_invoices/customer_list_unpaid_invoices_page'),
    arg: lateTyped(resPartnerClass),
  },
  { name: '/invoicesPage', load: invoicePage('InvoicesPage'), arg: none },
  { name: '/addContactPage', load: () => import('./pages/contacts/add_contact/add_contact_page'), arg: typed(isTypeContact) },
  { name: '/contactDetailsPage', load: () => import('./pages/contacts/edit_contact_details/edit_contact_details_page'), arg: lateTyped(resPartnerClass) },
  { name: '/SettingsPage', load: () => import('./pages/settings/SettingPage'), arg: none },
  { name: '/userDetailPage', load: () => import('./pages/settings/userDetail/UserDetailPage'), arg: checked(instanceOf(Employee)) },
  { name: '/webViewPage', load: () => import('./widgets/viewers/web_view_page'), arg: typed(instanceOf(WebViewArg)) },
  { name: '/searchBarcode', load: invoicePage('InvoicesSearchBarcodePage'), arg: typed(isText) },
  // The receipt pages are handed the document they print.
  { name: '/InvoicesPrintPage', load: () => import('./pages/invoices/print/InvoicesPrintPage'), arg: lateTyped(() => import('./pages/invoices/print/invoices_print_page_arg').then((m) => m.InvoicesPrintPageArg)) },
  { name: '/SalesPrintPage', load: () => import('./pages/sales/print/SalesPrintPage'), arg: lateTyped(() => import('./pages/sales/print/sales_print_page_arg').then((m) => m.SalesPrintPageArg)) },
  { name: '/PosOrderPrintPage', load: () => import('./pages/sales/pos_order_print/PosOrderPrintPage'), arg: lateTyped(() => import('./pages/sales/pos_order_print/pos_order_print_page_arg').then((m) => m.PosOrderPrintPageArg)) },
  { name: '/inAppBrowserWidget', load: () => import('./widgets/viewers/in_app_browser_widget'), arg: checked(instanceOf(InAppBrowserArg)) },
  { name: 'viewPDFPage', load: () => import('./widgets/view_PDF_widget/ViewPDFWidget'), arg: lateTyped(() => import('./widgets/view_PDF_widget/view_pdf_widget_args').then((m) => m.ViewPDFWidgetArgs)) },
  { name: '/vendorBillsPage', load: () => import('./pages/purchase/vendor_bills/VendorBillsPage'), arg: typed(isIdList) },
  { name: '/popupMenuBill', load: () => import('./widgets/popup_menu_bill'), arg: none },
  { name: '/NewPurChasePage', load: () => import('./pages/purchase/new/NewPurChasePage'), arg: lateTyped(resPartnerClass) },
  { name: '/chartDetailPage', load: () => import('./pages/dashboardv2/chart_detail/chart_detail_page'), arg: lateTyped(() => import('./pages/dashboardv2/chart_detail/chart_detail_page_arg').then((m) => m.ChartDetailPageArg)) },
  { name: '/expenses details page', load: () => import('./pages/expenses/details/ExpensesDetailsPage'), arg: typed(isInt) },
  { name: '/ExpensesPage', load: () => import('./pages/expenses/ExpensesPage'), arg: none },
  { name: '/ExpensesNewPage', load: () => import('./pages/expenses/new/ExpensesNewPage'), arg: none },
  { name: '/qrDomainPage', load: () => import('./pages/settings/qr_domain/QrDomainPage'), arg: none },
];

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

/** Builds the page of a row for a pushed argument; a wrong argument type opens "page not found". */
export function buildPage(row: RouteRow, argument: unknown): ReactNode {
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

  static async navigateDefaultPage(): Promise<void> {
    await new DomainApi().checkDomainApiExist();
    await CheckOpenAppService.initFirstOpenApp();
    const signedIn = await new Employee().checkEmployeeExist();
    Routes.defaultPage = await Routes.firstScreen(signedIn);
  }

  /** The first screen for a signed-in or signed-out user; its code is loaded before it is shown. */
  static async firstScreen(signedIn: boolean): Promise<ReactNode> {
    const [row, argument] = signedIn ? [Routes.rowOf('/tabs'), new TabsArgument('/dashBoardV2')] : [Routes.rowOf('/letsGoPage'), undefined];
    // The welcome page needs nothing of the server client: it follows in the background.
    await preloadPage(row, { alone: !signedIn });
    return buildPage(row, argument);
  }

  /** Starts fetching the welcome page's code ahead of the choice of the first screen; decides nothing. */
  static prefetchWelcomePage(): void {
    void loadLetsGo().catch(() => undefined);
  }

  static rowOf(name: string): RouteRow {
    return routeTable.find((row) => row.name === name) ?? fallbackRow;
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
