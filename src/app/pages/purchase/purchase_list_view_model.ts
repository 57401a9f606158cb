import type { PurchaseOrder } from '../../models/purchase_order';
import { PagedListViewModel } from '../../widgets/paged_list_view_model';
import { PURCHASE_PAGE_SIZE, openPurchaseOrder } from './purchase_rows';

/**
 * A paged list of purchase orders: the first page, the next page asked for at the very end of the
 * list, the pull-to-refresh reload and the opening of an order. What a page holds is the subclass's.
 */
export abstract class PurchaseListViewModel extends PagedListViewModel<PurchaseOrder> {
  constructor() {
    super({ pageSize: PURCHASE_PAGE_SIZE }, 'end');
  }

  /** Paging ended at an empty page. */
  get isEnd(): boolean {
    return this.isLoadMoreDone;
  }

  /** The pull-to-refresh reload: a non-empty first page replaces the rows, an empty one keeps them. */
  onReLoad(): Promise<void> {
    return this.onLoad();
  }

  async onTapPurchase(id: number | null): Promise<void> {
    const navigator = this.context?.navigator;
    if (!navigator || id === null) return;
    await openPurchaseOrder(navigator, id, () => this.onReLoad());
  }
}
