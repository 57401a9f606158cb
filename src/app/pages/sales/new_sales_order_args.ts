/**
 * The new-order screen's argument and result. The records live with the other route records, so
 * the contacts and invoices tabs, which open the screen too, share the very same classes.
 */
export { NEW_SALE_INVOICE_TYPE, NEW_SALE_ORDER_TYPE, NewSalesOrderPopArgs, NewSalesOrderPushArgs } from '../../models/new_sales_order_args';
