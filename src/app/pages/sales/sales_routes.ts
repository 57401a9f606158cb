import { InvoiceDetailsArg } from '../invoices/invoice_route_args';

/** Route names of the sales screens and of the screens they open. */
export const SALES_PAGE_ROUTE = '/salesPage';
export const INVOICES_PAGE_ROUTE = '/invoicesPage';
export const NEW_SALE_ORDER_ROUTE = '/NewSaleOrder';
export const SALES_DETAILS_ROUTE = '/SalesDetailsPage';
export const POS_ORDER_DETAILS_ROUTE = '/PosOrderDetailsPage';
export const CUSTOMER_DETAILS_ROUTE = '/companyDetailsPage';
export const CUSTOMER_UNPAID_INVOICES_ROUTE = '/customerListUnpaidInvoices';
export const INVOICE_DETAIL_ROUTE = '/invoiceDetailPage';
export const PRODUCT_PICKER_ROUTE = '/productAndServices';
export const LINE_EDITOR_ROUTE = '/itemProductsAndServicesPage';
export const ADD_CONTACT_ROUTE = '/addContactPage';
export const EDIT_CONTACT_ROUTE = '/contactDetailsPage';

/** Kinds of "/invoiceDetailPage". */
export const CUSTOMER_INVOICE_KIND = 1;
export const VENDOR_BILL_KIND = 2;

/** What "/invoiceDetailPage" is opened with for an invoice of the given back-end "type". */
export function invoiceArgumentOf(id: number, type: unknown): InvoiceDetailsArg {
  return new InvoiceDetailsArg(id, type === 'out_invoice' ? CUSTOMER_INVOICE_KIND : VENDOR_BILL_KIND);
}

/** What "/invoiceDetailPage" is opened with for a customer invoice. */
export function customerInvoiceArgument(id: number): InvoiceDetailsArg {
  return new InvoiceDetailsArg(id, CUSTOMER_INVOICE_KIND);
}
