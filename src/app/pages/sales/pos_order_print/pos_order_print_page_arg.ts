import type { PosOrder } from '../../../models/pos_order';
import type { Product } from '../../../models/product';

/** The argument of "/PosOrderPrintPage": the POS order to print and its lines. */
export class PosOrderPrintPageArg {
  constructor(
    readonly posOrder: PosOrder | null = null,
    readonly lines: readonly Product[] = [],
  ) {}
}
