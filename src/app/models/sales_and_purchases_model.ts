import { translation } from '../app_localizations';

/** One invoice-status counter. */
export class SalesAndPurchasesModel {
  constructor(
    /** The status's label, translated when the list was built. */
    readonly title: string,
    public count: number = 0,
  ) {}

  private static _list: readonly SalesAndPurchasesModel[] | null = null;

  /** Paid, due and overdue, each counting 0. Only kept in step with the language. */
  static get listSaleAndPurchases(): readonly SalesAndPurchasesModel[] {
    SalesAndPurchasesModel._list ??= build();
    return SalesAndPurchasesModel._list;
  }

  static reload(): void {
    SalesAndPurchasesModel._list = build();
  }
}

const STATUS_KEYS = ['DASHBOARD.SALE_COUNT_PAYED', 'DASHBOARD.SALE_COUNT_DUE', 'DASHBOARD.SALE_COUNT_OVERDUE'] as const;

function build(): readonly SalesAndPurchasesModel[] {
  return Object.freeze(STATUS_KEYS.map((key) => new SalesAndPurchasesModel(translation.text(key), 0)));
}
