import type { Product } from '../../../models/product';
import type { SaleOrder } from '../../../models/sale_order';

/** The argument of "/SalesPrintPage": the sale order to print and its lines as loaded. */
export class SalesPrintPageArg {
  /** Routes check this type by `instanceof`; the mark keeps a look-alike object from compiling as one. */
  private declare readonly nominal: void;
  constructor(
    readonly saleOrder: SaleOrder | null = null,
    readonly lines: readonly Product[] = [],
  ) {}
}
