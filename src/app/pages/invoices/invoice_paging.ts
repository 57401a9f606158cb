import { PagedList } from '../../helper/paged_list';
import type { AccountInvoice } from '../../models/account-invoice';

/** Where a list is scrolled: the toolkit's position pixels and maximum scroll extent. */
export interface ScrollPosition {
  pixels: number;
  maxScrollExtent: number;
}

/** The position of a scrolled box (a list's element). */
export function scrollPositionOf(box: { scrollTop: number; scrollHeight: number; clientHeight: number }): ScrollPosition {
  return { pixels: box.scrollTop, maxScrollExtent: box.scrollHeight - box.clientHeight };
}

/**
 * Within `threshold` pixels of the end of a list that can scroll at all. The end itself counts:
 * a fling or a jump may land there without passing through the band before it.
 */
export function isNearEnd({ pixels, maxScrollExtent }: ScrollPosition, threshold: number): boolean {
  return maxScrollExtent > 0 && maxScrollExtent - pixels <= threshold;
}

/**
 * At the very end of the list. A browser scrolls by fractions of a pixel on zoomed screens, so
 * the last pixel counts as the end.
 */
export function isAtEnd({ pixels, maxScrollExtent }: ScrollPosition): boolean {
  return maxScrollExtent > 0 && maxScrollExtent - pixels < 1;
}

/**
 * The rows of one paged invoice list, page by page, with their total. Every first load starts a new
 * round; an answer of an earlier round (a late page of an older keyword, an older reload) is
 * dropped, so the latest request always wins.
 */
export class InvoicePaging extends PagedList<AccountInvoice> {
  constructor(pageSize: number) {
    super({ pageSize, name: 'InvoicePaging' });
  }

  get invoices(): readonly AccountInvoice[] {
    return this.rows;
  }

  /** Sum of "amount_total" over the rows shown. */
  get totalMoney(): number {
    return this.rows.reduce((sum, invoice) => sum + (typeof invoice.amountTotal === 'number' ? invoice.amountTotal : 0), 0);
  }
}
