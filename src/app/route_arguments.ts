import type { ChartDetailPageArg } from './pages/dashboardv2/chart_detail/chart_detail_page_arg';
import type { TypeContact } from './pages/contacts/type_contact';
import type { InvoiceDetailsArg, InvoicesPaymentPageArgs, ListInvoicesPageArg } from './pages/invoices/invoice_route_args';
import type { InvoicesPrintPageArg } from './pages/invoices/print/invoices_print_page_arg';
import type { ItemProductsAndServicesArg } from './pages/productsAndServices/itemProductsAndServices/item_products_and_services_arg';
import type { ProductsAndServicesArgs } from './pages/productsAndServices/products_and_services_args';
import type { PosOrderPrintPageArg } from './pages/sales/pos_order_print/pos_order_print_page_arg';
import type { SalesPrintPageArg } from './pages/sales/print/sales_print_page_arg';
import type { TabsArgument } from './pages/tabs/tabs_argument';
import type { Employee } from './models/employee';
import type { NewSalesOrderPushArgs } from './models/new_sales_order_args';
import type { ResPartner } from './models/res_partner';
import type { ItemPopupBottom } from './widgets/popup_bottom_widget';
import type { InAppBrowserArg } from './widgets/viewers/in_app_browser_arg';
import type { ViewPDFWidgetArgs } from './widgets/view_PDF_widget/view_pdf_widget_args';
import type { WebViewArg } from './widgets/viewers/web_view_arg';

/**
 * What each named route takes. `undefined` in a type lets the push leave the argument out; a route
 * of type `undefined` takes none. The route table checks the same types at run time.
 */
export interface AppRouteArguments {
  '/dashBoardV2': undefined;
  '/loginPage': undefined;
  '/forgetPassword': undefined;
  '/register': undefined;
  '/tabs': TabsArgument;
  '/letsGoPage': undefined;
  '/invoiceDetailPage': InvoiceDetailsArg;
  '/popupBottom': readonly ItemPopupBottom[];
  '/popupMenuOnAppbar': undefined;
  '/productAndServices': ProductsAndServicesArgs;
  '/itemProductsAndServicesPage': ItemProductsAndServicesArg;
  '/listInvoicesPage': ListInvoicesPageArg;
  '/NewSaleOrder': NewSalesOrderPushArgs;
  '/InvoicePayment': InvoicesPaymentPageArgs;
  /** The sale order's id. */
  '/SalesDetailsPage': number;
  /** The POS order's id. */
  '/PosOrderDetailsPage': number;
  /** The purchase order's id. */
  '/purchaseDetailsPage': number;
  /** The partner's id. */
  '/companyDetailsPage': number;
  '/customerListUnpaidInvoices': ResPartner;
  '/invoicesPage': undefined;
  /** Customer or vendor; a customer when left out. */
  '/addContactPage': TypeContact | undefined;
  '/contactDetailsPage': ResPartner;
  '/SettingsPage': undefined;
  /** Checked, not handed on: the page edits the signed-in profile. */
  '/userDetailPage': Employee | undefined;
  '/webViewPage': WebViewArg;
  /** The scanned code. */
  '/searchBarcode': string;
  '/InvoicesPrintPage': InvoicesPrintPageArg;
  '/SalesPrintPage': SalesPrintPageArg;
  '/PosOrderPrintPage': PosOrderPrintPageArg;
  /** Checked, not handed on. */
  '/inAppBrowserWidget': InAppBrowserArg | undefined;
  viewPDFPage: ViewPDFWidgetArgs;
  /** The ids of one purchase order's vendor bills. */
  '/vendorBillsPage': readonly number[];
  '/popupMenuBill': undefined;
  /** The vendor to start with, or none. */
  '/NewPurChasePage': ResPartner | null | undefined;
  '/chartDetailPage': ChartDetailPageArg;
  /** The expense's id. */
  '/expenses details page': number;
  '/ExpensesPage': undefined;
  '/ExpensesNewPage': undefined;
  '/qrDomainPage': undefined;
}

export type AppRouteName = keyof AppRouteArguments;

declare module 'toolkit/navigation' {
  interface RouteRegistry {
    routes: AppRouteArguments;
  }
}
