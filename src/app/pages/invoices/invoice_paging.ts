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

export type PageFetch = (offset: number) => Promise<AccountInvoice[]>;

/**
 * The rows of one paged invoice list, page by page. Every first load starts a new round; an
 * answer of an earlier round (a late page of an older keyword, an older reload) is dropped, so
 * the latest request always wins and no row shows twice.
 */
export class InvoicePaging {
  invoices: AccountInvoice[] = [];
  /** Offset of the next page to ask for. */
  offset = 0;
  isLoadingMore = false;
  isLoadMoreDone = false;
  private round = 0;

  constructor(readonly pageSize: number) {}

  /** Sum of "amount_total" over the rows shown. */
  get totalMoney(): number {
    return this.invoices.reduce((sum, invoice) => sum + (typeof invoice.amountTotal === 'number' ? invoice.amountTotal : 0), 0);
  }

  /**
   * Loads the first page. With `keepOnEmpty`, an empty answer keeps the rows shown and the next
   * page follows them. False when a later load took over before the answer came.
   */
  async first(fetch: PageFetch, { keepOnEmpty = false }: { keepOnEmpty?: boolean } = {}): Promise<boolean> {
    const round = ++this.round;
    this.isLoadingMore = false;
    this.isLoadMoreDone = false;
    const page = await fetch(0);
    if (round !== this.round) return false;
    if (page.length === 0 && keepOnEmpty) {
      this.offset = this.invoices.length;
    } else {
      this.invoices = page;
      this.offset = this.pageSize;
    }
    this.isLoadingMore = false;
    this.isLoadMoreDone = false;
    return true;
  }

  /**
   * Appends the next page; an empty one ends paging until the next first load. `started` runs once
   * the request is under way (the page shows its loading line). False when nothing was asked or a
   * first load took over meanwhile.
   */
  async more(fetch: PageFetch, started: () => void = () => {}): Promise<boolean> {
    if (this.isLoadMoreDone || this.isLoadingMore) return false;
    const round = this.round;
    this.isLoadingMore = true;
    started();
    const page = await fetch(this.offset);
    if (round !== this.round) return false;
    if (page.length === 0) {
      this.isLoadMoreDone = true;
    } else {
      this.invoices = [...this.invoices, ...page];
      this.offset += this.pageSize;
    }
    this.isLoadingMore = false;
    return true;
  }

  /** Lets paging start again after it ended (a cancelled search). */
  resume(): void {
    this.isLoadMoreDone = false;
  }
}
