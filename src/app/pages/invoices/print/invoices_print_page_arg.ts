import type { AccountInvoice } from '../../../models/account-invoice';
import type { SaleOrderLine } from '../../../models/sale_order_line';

/** The argument of "/InvoicesPrintPage": the invoice to print and its lines. */
export class InvoicesPrintPageArg {
  /** Routes check this type by `instanceof`; the mark keeps a look-alike object from compiling as one. */
  private declare readonly nominal: void;
  constructor(
    readonly invoice: AccountInvoice | null = null,
    readonly lines: readonly SaleOrderLine[] = [],
  ) {}
}
