import type { ResPartner } from '../../models/res_partner';

/** Argument of the new-order screen "/NewSaleOrder". */
export class NewSalesOrderPushArgs {
  constructor(
    /** Route name of the calling screen ("/invoicesPage" from the invoices tab). */
    readonly previousPage: string,
    /** True: a customer invoice; false: a vendor bill (from the invoices tab). */
    readonly isSaleInvoice: boolean,
    /** The preselected partner, or null for none. */
    readonly resPartner: ResPartner | null = null,
  ) {}

  static is(value: unknown): value is NewSalesOrderPushArgs {
    return value instanceof NewSalesOrderPushArgs;
  }
}

/** What the new-order screen hands back after a save. */
export class NewSalesOrderPopArgs {
  constructor(
    /** The created record's id. */
    readonly id: number,
    /** 0 a sale order, 1 an invoice or vendor bill. */
    readonly type: number,
  ) {}

  static is(value: unknown): value is NewSalesOrderPopArgs {
    return value instanceof NewSalesOrderPopArgs && Number.isSafeInteger(value.id);
  }
}
