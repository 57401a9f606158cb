import type { AccountInvoice } from '../../../models/account-invoice';
import type { SaleOrderLine } from '../../../models/sale_order_line';

/** The argument of "/InvoicesPrintPage": the invoice to print and its lines. */
export class InvoicesPrintPageArg {
  constructor(
    readonly invoice: AccountInvoice | null = null,
    readonly lines: readonly SaleOrderLine[] = [],
  ) {}
}
