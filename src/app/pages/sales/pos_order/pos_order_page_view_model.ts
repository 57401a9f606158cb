/*
 * Feeds the point-of-sale order list: pages come from the API by offset, and a tapped row opens
 * the details route with the order's id.
 */
import { appSetting } from '../../../core/app_setting';
import type { PosOrder } from '../../../models/pos_order';
import { byId } from '../../../helper/paged_list';
import { PagedListViewModel } from '../../../widgets/paged_list_view_model';
import { ORDER_PAGE_SIZE } from '../sale_order/sale_order_page_view_model';
import { POS_ORDER_DETAILS_ROUTE } from '../sales_routes';

/** The point-of-sale orders of the sales tab, 20 a page. */
export class PosOrderPageViewModel extends PagedListViewModel<PosOrder> {
  constructor({ autoLoad = true }: { autoLoad?: boolean } = {}) {
    super({ pageSize: ORDER_PAGE_SIZE, keyOf: byId }, 'near');
    // Not awaited, since a constructor cannot wait. With `autoLoad` false nothing is read until
    // the caller runs `onLoad`.
    if (autoLoad) void this.onLoad();
  }

  get listPosOrder(): readonly PosOrder[] {
    return this.rows;
  }

  protected fetchPage(offset: number): Promise<PosOrder[]> {
    return appSetting.api.getListPosOrder({ offset });
  }

  onTapPosOrder(id: number): void {
    void this.context?.navigator.pushNamed(POS_ORDER_DETAILS_ROUTE, id);
  }
}
