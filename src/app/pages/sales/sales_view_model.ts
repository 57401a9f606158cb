import { BroadcastStreamController } from 'toolkit/stream';
import { appSetting } from '../../core/app_setting';
import { ViewModelBase } from '../../core/baseViewModel';
import type { SaleOrder } from '../../models/sale_order';
import { ScrollController } from '../../widgets/paging_scroll_controller';
import { NEW_SALE_INVOICE_TYPE, NEW_SALE_ORDER_TYPE, NewSalesOrderPopArgs, NewSalesOrderPushArgs } from './new_sales_order_args';
import { numberOf } from './order_values';
import { INVOICE_DETAIL_ROUTE, NEW_SALE_ORDER_ROUTE, SALES_DETAILS_ROUTE, SALES_PAGE_ROUTE, customerInvoiceArgument } from './sales_routes';

/** The id of a customer invoice that the sale-order screen hands back, or null for any other result. */
export function invoiceIdOf(result: unknown): number | null {
  return typeof result === 'number' && Number.isSafeInteger(result) && result > 0 ? result : null;
}

/**
 * The sales tab: the keyword search over sale orders, the new-order button, and the reload requests
 * it publishes for the sale-order list after an order was created or changed.
 */
export class SalesViewModel extends ViewModelBase {
  listSearch: SaleOrder[] = [];
  totalAmount = 0;
  readonly scrollController = new ScrollController();
  /** `true` asks the sale-order list to reload. */
  readonly saleAddController = new BroadcastStreamController<boolean>();
  private searchTurn = 0;

  /** One page of at most 10 matches and the sum of their totals; a later search's answer wins. */
  async onQuerySubmitted(keyword: string): Promise<void> {
    const turn = ++this.searchTurn;
    this.totalAmount = 0;
    let answer: SaleOrder[] = [];
    try {
      answer = await appSetting.api.searchListSale({ keyword, offset: 0 });
    } catch (error) {
      console.warn('Searching sale orders failed', error);
    }
    if (turn !== this.searchTurn) return;
    this.listSearch = answer;
    this.totalAmount = answer.reduce((sum, order) => sum + numberOf(order.amountTotal), 0);
    this.updateState();
  }

  /** Asks the sale-order list to reload. */
  requestReload(): void {
    if (!this.saleAddController.isClosed) this.saleAddController.add(true);
  }

  /** A search result opened: any result reloads the list; an invoice id opens that invoice too. */
  async onTapSaleOrder(id: number): Promise<void> {
    const context = this.context;
    if (!context) return;
    const result = await context.navigator.pushNamed(SALES_DETAILS_ROUTE, id);
    if (result === undefined || result === null) return;
    this.requestReload();
    const invoiceId = invoiceIdOf(result);
    if (invoiceId !== null) void context.navigator.pushNamed(INVOICE_DETAIL_ROUTE, customerInvoiceArgument(invoiceId));
  }

  /** A new sale order, then the record it created: the invoice, or the order's own screen. */
  async onTapNewSaleOrder(): Promise<void> {
    const context = this.context;
    if (!context) return;
    const navigator = context.navigator;
    const result = await navigator.pushNamed(NEW_SALE_ORDER_ROUTE, new NewSalesOrderPushArgs(SALES_PAGE_ROUTE, true, null));
    if (!(result instanceof NewSalesOrderPopArgs)) return;
    this.requestReload();
    if (result.type === NEW_SALE_INVOICE_TYPE) {
      void navigator.pushNamed(INVOICE_DETAIL_ROUTE, customerInvoiceArgument(result.id));
    } else if (result.type === NEW_SALE_ORDER_TYPE) {
      const after = await navigator.pushNamed(SALES_DETAILS_ROUTE, result.id);
      if (after === undefined || after === null) return;
      this.requestReload();
      const invoiceId = invoiceIdOf(after);
      if (invoiceId !== null) void navigator.pushNamed(INVOICE_DETAIL_ROUTE, customerInvoiceArgument(invoiceId));
    }
  }

  override dispose(): void {
    this.saleAddController.close();
    this.scrollController.dispose();
    super.dispose();
  }
}
