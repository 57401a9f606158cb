import { appSetting } from '../../../core/app_setting';
import type { PurchaseOrder } from '../../../models/purchase_order';
import { PurchaseListViewModel } from '../purchase_list_view_model';

/** Every purchase order, page by page. */
export class BodyPurchasePageViewModel extends PurchaseListViewModel {
  protected fetchPage(offset: number): Promise<PurchaseOrder[]> {
    return appSetting.api.getListPurchase({ offset });
  }

  /** The first page: the rows become exactly the answer (none after a failure). */
  async onGetListPurchase(): Promise<void> {
    await this.loadFirstPage({ keepOnEmpty: false });
  }
}
