import { translation } from '../app_localizations';

/** Entry kinds of a new sale or purchase. */
export const BILL_KIND_AMOUNT_ONLY = 1;
export const BILL_KIND_PRODUCT_LINES = 2;

/** One entry-kind choice of the new sale and new purchase screens. */
export class BillKindModel {
  constructor(
    /** 1: enter only an amount; 2: enter product lines. */
    readonly id: number,
    /** The translated label. */
    readonly name: string,
  ) {}

  /** The two choices in the current language, as the screens offer them. */
  static choices(): BillKindModel[] {
    return [
      new BillKindModel(BILL_KIND_AMOUNT_ONLY, translation.text('SALES_NEW_PAGE.ADD_BILL')),
      new BillKindModel(BILL_KIND_PRODUCT_LINES, translation.text('SALES_NEW_PAGE.ADD_PRODUCT')),
    ];
  }
}
