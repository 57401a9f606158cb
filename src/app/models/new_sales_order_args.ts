import type { ResPartner } from './res_partner';

/** What "/NewSaleOrder" is opened with. */
export class NewSalesOrderPushArgs {
  constructor(
    /** Route name of the caller ("/salesPage", "/invoicesPage"). */
    readonly previousPage: string,
    /** True for a customer document, false for a vendor bill. */
    readonly isSaleInvoice: boolean,
    /** The partner chosen beforehand, if any. */
    readonly resPartner: ResPartner | null = null,
  ) {}
}

/** Sale-order type of `NewSalesOrderPopArgs`. */
export const NEW_SALE_ORDER_TYPE = 0;
/** Customer-invoice type of `NewSalesOrderPopArgs`. */
export const NEW_SALE_INVOICE_TYPE = 1;

/** What "/NewSaleOrder" hands back after a save: the created record's id and its type (0 sale order, 1 invoice). */
export class NewSalesOrderPopArgs {
  constructor(
    readonly id: number,
    readonly type: number,
  ) {}
}
