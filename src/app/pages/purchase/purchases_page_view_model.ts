import { appSetting } from '../../core/app_setting';
import type { PurchaseOrder } from '../../models/purchase_order';
import { Common } from '../../service/common-service';
import { PurchaseListViewModel } from './purchase_list_view_model';
import { openNewPurchase } from './purchase_rows';

/** The purchases tab: the search over purchase orders and the new-purchase button. */
export class PurchasesPageViewModel extends PurchaseListViewModel {
  /** The keyword of the current search, accent-free, lower-case and trimmed; every page of it sends this. */
  keyword = '';
  /** Grows at each change signalled after a new purchase and each time the tab is shown again, so the order list loads its first page again. */
  listVersion = 0;

  protected fetchPage(offset: number): Promise<PurchaseOrder[]> {
    return appSetting.api.searchListPurchase({ keyword: this.keyword, offset });
  }

  /** A new search; an empty query sends nothing and empties the results. */
  async onQuerySubmitted(query: string): Promise<readonly PurchaseOrder[]> {
    if (query === '') {
      this.paging.restart();
      this.signal();
      return this.rows;
    }
    this.keyword = Common.sanitizing(query).trim();
    if (!(await this.paging.first((offset) => this.fetchPage(offset))) || this.disposed) return this.rows;
    this.isLoading = false;
    this.signal();
    return this.rows;
  }

  /** The tab is shown again: the order list loads its first page again. */
  onShownAgain(): void {
    this.listVersion += 1;
    this.signal();
  }

  async onTapNewPurchase(): Promise<void> {
    const navigator = this.context?.navigator;
    if (!navigator) return;
    await openNewPurchase(navigator, () => {
      this.listVersion += 1;
      this.signal();
    });
  }
}
