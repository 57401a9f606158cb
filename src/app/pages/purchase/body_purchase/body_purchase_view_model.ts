import { appSetting } from '../../../core/app_setting';
import type { PurchaseOrder } from '../../../models/purchase_order';
import { PurchaseListViewModel } from '../purchase_list_view_model';

/** Every purchase order, page by page. */
export class BodyPurchasePageViewModel extends PurchaseListViewModel {
  protected fetch(offset: number): Promise<PurchaseOrder[]> {
    return appSetting.api.getListPurchase({ offset });
  }

  /** The first page: the rows become exactly the answer (none after a failure). */
  async onGetListPurchase(): Promise<void> {
    const generation = ++this.generation;
    this.isLoading = true;
    this.signal();
    const answer = await this.fetch(0);
    if (generation !== this.generation || this.disposed) return;
    this.rows = answer;
    this.restartPaging();
    this.isLoading = false;
    this.signal();
  }

  onLoad(): Promise<void> {
    return this.onReLoad();
  }
}
