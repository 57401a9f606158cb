/** The new-purchase form's entry kind. */
export enum BillKindPurChaseState {
  /** An amount only. */
  ADD_BILL = 'ADD_BILL',
  /** Product lines. */
  PRODUCTION = 'PRODUCTION',
}

/** Save types of the new-purchase screen. */
export const PURCHASE_SAVE_ORDER_ONLY = 0;
export const PURCHASE_SAVE_WITH_VENDOR_BILL = 1;

/** Kind of invoice that "/invoiceDetailPage" shows for a vendor bill. */
export const VENDOR_BILL_INVOICE_KIND = 2;

/** Where the purchases and contacts tabs go after a new purchase was saved. */
export type NewPurchaseFollowUp =
  | { readonly routeName: '/invoiceDetailPage'; readonly id: number; readonly kind: typeof VENDOR_BILL_INVOICE_KIND }
  | { readonly routeName: '/purchaseDetailsPage'; readonly id: number };

/** What the new-purchase screen hands back when it closes after a successful save. */
export class NewPurchasePopArgs {
  constructor(
    /** Id of the record just created: the vendor bill's for type 1, the purchase order's for type 0. */
    readonly id: number,
    /** 1 when a vendor bill was created, 0 when only a purchase order. */
    readonly type: number,
    readonly state: BillKindPurChaseState,
  ) {}

  /**
   * The details screen to open: none for an amount-only entry; the vendor bill for any type
   * other than 0, else the purchase order.
   */
  followUp(): NewPurchaseFollowUp | null {
    if (this.state !== BillKindPurChaseState.PRODUCTION) return null;
    if (this.type !== PURCHASE_SAVE_ORDER_ONLY) return { routeName: '/invoiceDetailPage', id: this.id, kind: VENDOR_BILL_INVOICE_KIND };
    return { routeName: '/purchaseDetailsPage', id: this.id };
  }
}
