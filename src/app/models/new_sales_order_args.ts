import type { ResPartner } from './res_partner';

/** What "/NewSaleOrder" is opened with. */
export class NewSalesOrderPushArgs {
  /** Routes check this type by `instanceof`; the mark keeps a look-alike object from compiling as one. */
  private declare readonly nominal: void;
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

  static is(value: unknown): value is NewSalesOrderPopArgs {
    return value instanceof NewSalesOrderPopArgs && Number.isSafeInteger(value.id);
  }
}
