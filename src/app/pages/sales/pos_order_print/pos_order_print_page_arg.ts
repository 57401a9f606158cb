import type { PosOrder } from '../../../models/pos_order';
import type { Product } from '../../../models/product';

/** The argument of "/PosOrderPrintPage": the POS order to print and its lines. */
export class PosOrderPrintPageArg {
  /** Routes check this type by `instanceof`; the mark keeps a look-alike object from compiling as one. */
  private declare readonly nominal: void;
  constructor(
    readonly posOrder: PosOrder | null = null,
    readonly lines: readonly Product[] = [],
  ) {}
}
