import { ViewModelBase } from '../../core/baseViewModel';
import type { PurchaseOrder } from '../../models/purchase_order';
import { PURCHASE_PAGE_SIZE, openPurchaseOrder } from './purchase_rows';

/**
 * A paged list of purchase orders: the first page, the next page asked for at the very end of the
 * list, the pull-to-refresh reload and the opening of an order. What a page holds is the subclass's.
 */
export abstract class PurchaseListViewModel extends ViewModelBase {
  rows: PurchaseOrder[] = [];
  isLoadMore = false;
  isEnd = false;
  offset = PURCHASE_PAGE_SIZE;
  /** Counts the reloads and new searches, so a next page asked for before one is not appended after it. */
  protected generation = 0;
  protected disposed = false;

  /** One page of 20 orders from `offset`; an empty list on any failure. */
  protected abstract fetch(offset: number): Promise<PurchaseOrder[]>;

  protected signal(): void {
    if (!this.disposed) this.updateState();
  }

  protected restartPaging(): void {
    this.isLoadMore = false;
    this.isEnd = false;
    this.offset = PURCHASE_PAGE_SIZE;
  }

  /** The pull-to-refresh reload: a non-empty first page replaces the rows, an empty one keeps them. */
  async onReLoad(): Promise<void> {
    const generation = ++this.generation;
    this.isLoading = true;
    this.signal();
    const answer = await this.fetch(0);
    if (generation !== this.generation || this.disposed) return;
    if (answer.length > 0) this.rows = answer;
    this.isLoading = false;
    this.restartPaging();
    this.signal();
  }

  /** The list's scroll position: exactly at its end (not overscrolled) asks for the next page. */
  onScrolled(pixels: number, maxScrollExtent: number): void {
    if (this.isLoadMore || this.isLoading || maxScrollExtent <= 0) return;
    // A position a fraction of a pixel short of the end is the end: the browser rounds.
    if (pixels > maxScrollExtent + 0.5 || pixels < maxScrollExtent - 1) return;
    void this.onLoadMore();
  }

  async onLoadMore(): Promise<void> {
    if (this.isEnd || this.isLoadMore) return;
    const generation = this.generation;
    this.isLoadMore = true;
    this.signal();
    const answer = await this.fetch(this.offset);
    if (generation !== this.generation || this.disposed) return;
    if (answer.length === 0) {
      this.isEnd = true;
    } else {
      this.rows = [...this.rows, ...answer];
      this.offset += PURCHASE_PAGE_SIZE;
    }
    this.isLoadMore = false;
    this.signal();
  }

  async onTapPurchase(id: number | null): Promise<void> {
    const navigator = this.context?.navigator;
    if (!navigator || id === null) return;
    await openPurchaseOrder(navigator, id, () => this.onReLoad());
  }

  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }
}
