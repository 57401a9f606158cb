/*
 * Keeps the state behind a read-only point-of-sale order page. A load stores the order and its
 * lines, converted to products, in one step; the tap, customer and print actions then work from
 * that pair. A turn counter and a disposed flag decide whether an answer may still touch the
 * state.
 */
import { appSetting } from '../../../core/app_setting';
import { ViewModelBase } from '../../../core/baseViewModel';
import { Employee } from '../../../models/employee';
import { PosOrder } from '../../../models/pos_order';
import { PosOrderLine } from '../../../models/pos_order_line';
import { Product } from '../../../models/product';
import type { JsonValue } from '../../../models/record';
import { printRecordDocument } from '../../../widgets/dash_pdf_widget/record_print';
import { ScrollController } from '../../../widgets/paging_scroll_controller';
import { closeRoute } from '../../../widgets/route_helpers';
import { ItemProductsAndServicesArg } from '../../productsAndServices/itemProductsAndServices/item_products_and_services_arg';
import { numberOf, pairId } from '../order_values';
import { CUSTOMER_DETAILS_ROUTE, LINE_EDITOR_ROUTE, SALES_DETAILS_ROUTE } from '../sales_routes';

const STATE_LABELS: Readonly<Record<string, string>> = {
  draft: 'SALES.NEW',
  cancel: 'SALES.CANCELLED',
  paid: 'SALES.PAID',
  done: 'SALES.POSTED',
  invoiced: 'SALES.INVOICED',
};

/** The label key of a POS order's "state"; null for any other value. */
export function posStateKey(state: JsonValue | undefined): string | null {
  // `Object.hasOwn` keeps inherited names out: a state of "toString" would otherwise find a
  // function instead of a label key.
  return typeof state === 'string' && Object.hasOwn(STATE_LABELS, state) ? STATE_LABELS[state]! : null;
}

/** The POS order's amount before taxes: its total less its taxes. */
export function posUntaxedAmount(order: PosOrder): number {
  // A total of 55000 with 5000 tax gives 50000. An absent or unreadable amount counts as 0, so an
  // order without tax gives its total.
  return numberOf(order.amountTotal) - numberOf(order.amountTax);
}

/** One point-of-sale order, shown read-only and printed. */
export class PosOrderDetailsPageViewModel extends ViewModelBase {
  /**
   * Null until a load succeeds; a later load that fails leaves the earlier order and lines in
   * place.
   */
  posOrder: PosOrder | null = null;
  listProduct: Product[] = [];
  readonly employee = new Employee();
  readonly scrollController = new ScrollController();
  isBuildComplete = false;
  private disposed = false;
  private loadTurn = 0;

  constructor(readonly orderId: number) {
    super();
  }

  async onLoad(id: number = this.orderId): Promise<void> {
    // Numbers this load. If a second call starts before the first is answered, the first resumes
    // with turn 1 against `loadTurn` 2 and is dropped.
    const turn = ++this.loadTurn;
    this.isLoading = true;
    this.updateState();
    let order: PosOrder | null = null;
    try {
      order = await appSetting.api.getPosById(id);
    } catch (error) {
      console.warn(`Reading POS order ${id} failed`, error);
    }
    // Must stay ahead of the writes below. A superseded load also leaves `isLoading` alone,
    // because the newer one is still running and will clear it.
    if (this.disposed || turn !== this.loadTurn) return;
    if (order) {
      this.posOrder = order;
      // An order whose line field is not an array gets an empty list, so `map` cannot fail on it.
      const lines = Array.isArray(order.orderLine) ? order.orderLine : [];
      this.listProduct = lines.map((line) => Product.fromPosOrderLine(PosOrderLine.fromJson(line)));
    }
    this.isLoading = false;
    this.updateState();
  }

  getStatusPosOrder(state: JsonValue | undefined, text: (key: string) => string): string {
    const key = posStateKey(state);
    return key === null ? '' : text(key);
  }

  /** A line opens read-only in the line editor. */
  onTapItem(entry: Product): void {
    // The editor counts positions from 1, so index 0 is sent as 1; an entry not found in the list
    // gives -1 and is sent as 0.
    const at = this.listProduct.findIndex((line) => line.id === entry.id);
    void this.context?.navigator.pushNamed(
      LINE_EDITOR_ROUTE,
      new ItemProductsAndServicesArg({ lines: this.listProduct, product: entry, previousRouteName: SALES_DETAILS_ROUTE, position: at + 1, count: this.listProduct.length, readOnly: true, companyId: null, isSale: true }),
    );
  }

  onTapInfoCompany(): void {
    const partnerId = pairId(this.posOrder?.partnerId as JsonValue);
    // An order without a partner pair opens nothing.
    if (partnerId !== null) void this.context?.navigator.pushNamed(CUSTOMER_DETAILS_ROUTE, partnerId);
  }

  onTapBack(): void {
    if (this.context) closeRoute(this.context.route);
  }

  onTapPrint(): Promise<void> {
    const order = this.posOrder;
    if (!order) return Promise.resolve();
    return printRecordDocument({ kind: 'posOrder', context: this.context, record: order, lines: this.listProduct });
  }

  override dispose(): void {
    // Set before the teardown, so an answer that arrives later returns at the check in `onLoad`.
    this.disposed = true;
    this.scrollController.dispose();
    super.dispose();
  }
}
