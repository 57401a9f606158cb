import type { Product } from '../../../models/product';
import type { SaleOrder } from '../../../models/sale_order';

/** The argument of "/SalesPrintPage": the sale order to print and its lines as loaded. */
export class SalesPrintPageArg {
  constructor(
    readonly saleOrder: SaleOrder | null = null,
    readonly lines: readonly Product[] = [],
  ) {}
}
