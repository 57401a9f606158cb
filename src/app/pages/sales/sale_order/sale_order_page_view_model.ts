import type { StreamSubscription } from 'toolkit/stream';
import { appSetting } from '../../../core/app_setting';
import type { SaleOrder } from '../../../models/sale_order';
import { byId } from '../../../helper/paged_list';
import { PagedListViewModel } from '../../../widgets/paged_list_view_model';
import { INVOICE_DETAIL_ROUTE, SALES_DETAILS_ROUTE, customerInvoiceArgument } from '../sales_routes';
import { invoiceIdOf, type SalesViewModel } from '../sales_view_model';

export const ORDER_PAGE_SIZE = 20;

/** The sale orders of the sales tab, 20 a page, reloaded whenever the tab asks. */
export class SaleOrderPageViewModel extends PagedListViewModel<SaleOrder> {
  /** The enclosing tab's view model, handed over by the page at every render. */
  salesViewModel: SalesViewModel | null = null;
  private saleAddSubscription: StreamSubscription | null = null;

  constructor({ autoLoad = true }: { autoLoad?: boolean } = {}) {
    super({ pageSize: ORDER_PAGE_SIZE, keyOf: byId }, 'near');
    if (autoLoad) void this.onLoad();
  }

  get listSaleOrder(): readonly SaleOrder[] {
    return this.rows;
  }

  protected fetchPage(offset: number): Promise<SaleOrder[]> {
    return appSetting.api.getListSale({ offset });
  }

  /** Listens to the tab's reload requests from now on (once; a new tab view model replaces the old subscription). */
  listenSaleAdd(): void {
    this.saleAddSubscription?.cancel();
    const tab = this.salesViewModel;
    this.saleAddSubscription = tab
      ? tab.saleAddController.stream.listen((reload) => {
          if (reload === true) void this.onLoad();
        })
      : null;
  }

  async onTapSaleOrder(id: number): Promise<void> {
    const context = this.context;
    if (!context) return;
    const result = await context.navigator.pushNamed(SALES_DETAILS_ROUTE, id);
    if (result === undefined || result === null) return;
    void this.onLoad();
    const invoiceId = invoiceIdOf(result);
    if (invoiceId !== null) void context.navigator.pushNamed(INVOICE_DETAIL_ROUTE, customerInvoiceArgument(invoiceId));
  }

  override dispose(): void {
    this.saleAddSubscription?.cancel();
    this.saleAddSubscription = null;
    super.dispose();
  }
}
