import { clock } from 'toolkit/clock';
import { AlignContent, GlobalKey, ShapeLightFocus } from 'guidespot';
import { dropZeroLine, linesTotal } from '../../../helper/order_lines';
import { translation } from '../../../app_localizations';
import { appSetting } from '../../../core/app_setting';
import { ViewModelBase } from '../../../core/baseViewModel';
import { Employee } from '../../../models/employee';
import { IrAttachment } from '../../../models/ir_attachment';
import { MailMessage } from '../../../models/mail_message';
import { Product } from '../../../models/product';
import type { JsonValue } from '../../../models/record';
import { SaleOrder } from '../../../models/sale_order';
import { SaleOrderLine } from '../../../models/sale_order_line';
import { attachmentIdOf } from '../../../widgets/attachments/attachment_operations';
import { RecordAttachments } from '../../../widgets/attachments/record_attachments';
import { printRecordDocument } from '../../../widgets/dash_pdf_widget/record_print';
import { guideTarget } from '../../../widgets/guide_line/guide_line_core';
import { GuideLineManager } from '../../../widgets/guide_line/guide_line_manager';
import { LoadingDialog, ToastController } from '../../../widgets/mosk_utils_widget';
import { ScrollController } from '../../../widgets/paging_scroll_controller';
import { ItemPopupBottom, showPopupBottom } from '../../../widgets/popup_bottom_widget';
import { closeRoute } from '../../../widgets/route_helpers';
import { ItemProductsAndServicesArg } from '../../productsAndServices/itemProductsAndServices/item_products_and_services_arg';
import { ProductsAndServicesArgs } from '../../productsAndServices/products_and_services_args';
import { linkFiles } from '../link_files';
import { NOT_LINKED_NOTICE_MS, NOTICE_MS } from '../new/new_sale_order_view_model';
import { pairId } from '../order_values';
import { CUSTOMER_DETAILS_ROUTE, LINE_EDITOR_ROUTE, NEW_SALE_ORDER_ROUTE, PRODUCT_PICKER_ROUTE, SALES_DETAILS_ROUTE } from '../sales_routes';

/** The fixed notices of the save. */
export const SAVING_TEXT = 'Đang lưu đơn hàng';
export const SAVED_TEXT = 'Lưu đơn hàng thành công';
export const SAVE_FAILED_TEXT = 'Lưu đơn hàng thất bại, xin vui lòng thử lại sau';
const FLOAT_TOUR_PAGE = 'saleDetailFloatButtonGuideLine';
const FLOAT_TARGET = 'floatButton';

const wait = (ms: number) => new Promise<void>((resolve) => clock.setTimeout(() => resolve(), ms));

/** The entry of a loaded order line as the screen edits it. */
function lineEntry(line: unknown): Product {
  return Product.fromSaleOrderLine(SaleOrderLine.fromJson(line));
}

/** A deep copy of a line entry: editing the lines on screen never changes it. */
function copyEntry(entry: Product): Product {
  const copy = Product.copyWith(entry);
  if (Array.isArray(entry.taxesId)) copy.taxesId = [...entry.taxesId];
  return copy;
}

/**
 * One sale order: its lines to open, add and delete, its files, the save of changed lines and the
 * invoice made from it. An invoiced order is read-only.
 */
export class SalesDetailsPageViewModel extends ViewModelBase {
  saleOrder: SaleOrder | null = null;
  /** The lines as on screen; the picker and the line editor change this very list. */
  listProduct: Product[] = [];
  /** The lines as loaded, deep copies that editing leaves alone (the delete rule and the printed document read them). */
  listProductOrigin: Product[] = [];
  /** The order's files: those it came with, then those attached here. */
  listIdAttachment: number[] = [];
  isChangeProduct = false;
  /** A line update succeeded during this visit: leaving then hands back that the order changed. */
  isSaved = false;
  isChangeAttachment = false;
  readonly employee = new Employee();
  readonly scrollController = new ScrollController();
  readonly keyFloatButton = new GlobalKey<HTMLElement>('floatButton');
  readonly keySaveButton = new GlobalKey<HTMLElement>('saveButton');
  readonly keyExportButton = new GlobalKey<HTMLElement>('exportButton');
  isBuildComplete = false;
  isEditable = false;
  /** The files attached here, linked to the order by the next successful save. */
  readonly added = new RecordAttachments({ model: 'sale.order' });
  private busy = false;
  private disposed = false;
  private loadTurn = 0;

  constructor(readonly orderId: number) {
    super();
  }

  private get orderIdOfRecord(): number {
    return typeof this.saleOrder?.id === 'number' ? this.saleOrder.id : this.orderId;
  }

  async onLoad(id: number = this.orderId): Promise<void> {
    const turn = ++this.loadTurn;
    this.isLoading = true;
    this.updateState();
    let order: SaleOrder | null = null;
    try {
      order = await appSetting.api.getSaleById(id);
    } catch (error) {
      console.warn(`Reading sale order ${id} failed`, error);
    }
    if (this.disposed || turn !== this.loadTurn) return;
    if (order) {
      this.saleOrder = order;
      const lines = Array.isArray(order.orderLine) ? order.orderLine : [];
      this.listProduct = lines.map(lineEntry);
      this.listProductOrigin = this.listProduct.map(copyEntry);
      const loaded = (Array.isArray(order.messageIds) ? order.messageIds : []).flatMap((message) => MailMessage.fromJson(message).attachmentIdList);
      this.added.markLinked(loaded);
      this.listIdAttachment = [...loaded, ...this.added.unlinkedIds.filter((file) => !loaded.includes(file))];
      this.isChangeProduct = false;
    }
    this.isLoading = false;
    if (!this.isExportedInvoiced() && this.saleOrder) this.addFloatButtonTarget();
    this.updateState();
  }

  /** The page tour points at the floating button too, once, for an order that can be changed. */
  private addFloatButtonTarget(): void {
    const tour = GuideLineManager.instance().saleDetailPagePageGuideLine;
    if (tour.targets.some((target) => target.identify === FLOAT_TARGET)) return;
    tour.targets.push(guideTarget(FLOAT_TARGET, this.keyFloatButton, 'SALES.FUNCTION_EXTEND', AlignContent.top, ShapeLightFocus.Circle));
  }

  /** Invoiced orders are read-only; a loaded order that is not makes the screen editable for good. */
  isExportedInvoiced(): boolean {
    if (!this.saleOrder) return false;
    if (this.saleOrder.invoiceStatus === 'invoiced') return true;
    this.isEditable = true;
    return false;
  }

  private companyId(): number | null {
    return pairId(this.saleOrder?.companyId as JsonValue);
  }

  getPositionItem(entry: Product): number {
    return this.listProduct.findIndex((line) => line.id === entry.id) + 1;
  }

  async onTapItem(entry: Product): Promise<void> {
    const context = this.context;
    if (!context) return;
    const readOnly = this.isExportedInvoiced();
    const before = entry.salesCount;
    const result = await context.navigator.pushNamed(
      LINE_EDITOR_ROUTE,
      new ItemProductsAndServicesArg({ lines: this.listProduct, product: entry, previousRouteName: SALES_DETAILS_ROUTE, position: this.getPositionItem(entry), count: this.listProduct.length, readOnly, companyId: this.companyId(), isSale: true }),
    );
    if (this.disposed || this.isExportedInvoiced()) return;
    dropZeroLine(result, before, (line) => this.onTapDeleteProductAndService(line));
    this.isChangeProduct = true;
    this.updateState();
  }

  onTapAddItem(): void {
    const context = this.context;
    if (!context || this.isExportedInvoiced()) return;
    const afterScreen = (screen: Promise<unknown>) => {
      void screen.finally(() => {
        if (this.disposed) return;
        this.isChangeProduct = true;
        this.updateState();
        const route = context.navigator.currentRoute;
        if (route && !route.isPageRoute) closeRoute(route);
      });
    };
    const count = this.listProduct.length + 1;
    void showPopupBottom(context, [
      new ItemPopupBottom(translation.text('INVOICES.SELECT_PRODUCTS_SERVICES'), () =>
        afterScreen(context.navigator.pushNamed(PRODUCT_PICKER_ROUTE, new ProductsAndServicesArgs({ lines: this.listProduct, isSale: true, companyId: this.companyId(), previousRouteName: SALES_DETAILS_ROUTE }))),
      ),
      new ItemPopupBottom(translation.text('INVOICES.CREATE_PRODUCTS_OR_SERVICES'), () =>
        afterScreen(
          context.navigator.pushNamed(
            LINE_EDITOR_ROUTE,
            new ItemProductsAndServicesArg({ lines: this.listProduct, product: null, previousRouteName: NEW_SALE_ORDER_ROUTE, position: count, count, readOnly: false, companyId: this.companyId(), isSale: true }),
          ),
        ),
      ),
    ]);
  }

  /** The last line of an order loaded with lines stays; an order loaded without lines can be emptied again. */
  onTapDeleteProductAndService(entry: Product): boolean {
    if (!this.isExportedInvoiced() && (this.listProduct.length > 1 || this.listProductOrigin.length === 0)) {
      const at = this.listProduct.indexOf(entry);
      if (at >= 0) this.listProduct.splice(at, 1);
      this.isChangeProduct = true;
      this.updateState();
      return true;
    }
    this.notifyCantDelete();
    return false;
  }

  notifyCantDelete(): void {
    if (this.context) void new LoadingDialog().showMsgDialogWithCloseButton(this.context, translation.text('SALES.NOTIFY_CANT_DELETE'));
  }

  /** A file the strip uploaded joins the order's files and the next link. */
  onChangeListAttachment(id: number | null): void {
    if (id === null || !Number.isSafeInteger(id) || id <= 0) return;
    this.added.adopt(id);
    if (!this.listIdAttachment.includes(id)) this.listIdAttachment = [...this.listIdAttachment, id];
    this.isChangeAttachment = true;
    this.updateState();
  }

  get attachments(): IrAttachment[] {
    return this.listIdAttachment.map((id) => new IrAttachment({ id }));
  }

  /** Links the files attached here that no earlier link took. */
  async onSendAttachment({ model, id }: { model: 'sale.order' | 'account.invoice'; id: number }): Promise<boolean> {
    if (model === 'sale.order') return this.added.link(id);
    // The invoice made from the order gets all of the order's files.
    return linkFiles(model, this.listIdAttachment, id);
  }

  /** The total shown: the order's own until a line changes, then the lines' sum without taxes. */
  get total(): number {
    if (!this.isChangeProduct) return typeof this.saleOrder?.amountTotal === 'number' ? this.saleOrder.amountTotal : 0;
    return linesTotal(this.listProduct);
  }

  /** Sends the changed lines; true when nothing needed sending or the update succeeded. */
  private async saveLines(): Promise<boolean> {
    const order = this.saleOrder;
    if (!this.isChangeProduct || !order) return true;
    const update = new SaleOrder();
    update.id = order.id;
    update.partnerId = order.partnerId;
    const term = pairId(order.paymentTermId as JsonValue);
    if (term !== null) update.paymentTermId = term;
    let ok = false;
    try {
      ok = await appSetting.api.updateSaleOrder({ saleOrder: update, listSaleOrderLine: this.listProduct.map((line) => SaleOrderLine.fromProduct(line)) });
    } catch (error) {
      console.warn('Updating the sale order failed', error);
    }
    // Once an update went through the order changed, whatever a later attempt gives.
    if (ok) this.isSaved = true;
    return ok;
  }

  private async saveFiles(): Promise<boolean> {
    if (!this.isChangeAttachment) return true;
    return this.onSendAttachment({ model: 'sale.order', id: this.orderIdOfRecord });
  }

  private async notice(text: string): Promise<void> {
    const context = this.context;
    if (!context) return;
    LoadingDialog.showLoadingDialog(context, text);
    await wait(NOTICE_MS);
    LoadingDialog.hideLoadingDialog(context);
  }

  async onTapSave(): Promise<void> {
    const context = this.context;
    if (!context || this.busy || !this.saleOrder) return;
    this.busy = true;
    try {
      LoadingDialog.showLoadingDialog(context, SAVING_TEXT);
      const linesOk = await this.saveLines();
      const filesOk = linesOk ? await this.saveFiles() : false;
      LoadingDialog.hideLoadingDialog(context);
      if (linesOk && filesOk) {
        void this.onLoad(this.orderIdOfRecord);
        await this.notice(SAVED_TEXT);
      } else {
        await this.notice(SAVE_FAILED_TEXT);
      }
    } finally {
      this.busy = false;
    }
  }

  async onTapExportInvoice(): Promise<void> {
    const context = this.context;
    if (!context || this.busy || !this.saleOrder) return;
    this.busy = true;
    try {
      LoadingDialog.showLoadingDialog(context, translation.text('SALES.EXPORT_INVOICES'));
      if (this.isChangeProduct || this.isChangeAttachment) {
        const linesOk = await this.saveLines();
        const filesOk = linesOk ? await this.saveFiles() : false;
        if (!linesOk || !filesOk) {
          LoadingDialog.hideLoadingDialog(context);
          await this.notice(translation.text('SALES.EXPORT_FAIL'));
          return;
        }
      }
      await this.exportInvoice();
    } finally {
      this.busy = false;
    }
  }

  /**
   * Makes the customer invoice of the order, entered with the busy box shown. Once the invoice
   * exists the screen closes with its id, even when the order's files could not be linked to it.
   */
  async exportInvoice(): Promise<void> {
    const context = this.context;
    if (!context) return;
    let invoiceId: number | null = null;
    try {
      const partnerId = pairId(this.saleOrder?.partnerId as JsonValue);
      if (partnerId === null) throw new Error('the order has no customer');
      const partner = await appSetting.api.getCustomerById(partnerId);
      if (!partner) throw new Error(`customer ${partnerId} could not be read`);
      invoiceId = attachmentIdOf(await appSetting.api.insertInvoiceFromIdSaleOrder({ orderId: this.orderIdOfRecord, resPartner: partner }));
    } catch (error) {
      console.warn('Invoicing the sale order failed', error);
    }
    if (invoiceId === null) {
      LoadingDialog.hideLoadingDialog(context);
      await this.notice(translation.text('SALES.EXPORT_FAIL'));
      return;
    }
    appSetting.handleUpdateInvoice.controller.add(true);
    const linked = await this.onSendAttachment({ model: 'account.invoice', id: invoiceId });
    LoadingDialog.hideLoadingDialog(context);
    if (!linked) ToastController.show(context, NOT_LINKED_NOTICE_MS, translation.text('COMMON.FILES_NOT_LINKED'));
    await this.notice(translation.text('SALES.EXPORT_SUCCESS'));
    closeRoute(context.route, invoiceId);
  }

  onTapInfoCompany(): void {
    const partnerId = pairId(this.saleOrder?.partnerId as JsonValue);
    if (partnerId !== null) void this.context?.navigator.pushNamed(CUSTOMER_DETAILS_ROUTE, partnerId);
  }

  /** The floating button's tour: the save button while there is something to save, then the export button. */
  onTapFloatButton(): void {
    const context = this.context;
    if (!context) return;
    const tour = GuideLineManager.instance().saleDetailFloatButtonGuideLine;
    if (tour.targets.length < 2) {
      tour.targets.length = 0;
      if (this.isChangeProduct || this.isChangeAttachment) tour.targets.push(guideTarget('saveButton', this.keySaveButton, 'SALES.SAVE_SALE_GUILD_LINE', AlignContent.top, ShapeLightFocus.Circle, 'right'));
      tour.targets.push(guideTarget('exportButton', this.keyExportButton, 'SALES.CREATE_INVOICE_GUILD_LINE', AlignContent.top, ShapeLightFocus.Circle));
    }
    void tour.showGuideLine({ namePage: FLOAT_TOUR_PAGE, context, pageScrollController: this.scrollController, isBottomNavigator: false, isMounted: () => !this.disposed });
  }

  /** Leaving: true once a line update went through during the visit. */
  onTapBack(): void {
    const context = this.context;
    if (!context) return;
    closeRoute(context.route, this.isSaved ? true : undefined);
  }

  onTapPrint(): Promise<void> {
    const order = this.saleOrder;
    if (!order) return Promise.resolve();
    return printRecordDocument({ kind: 'saleOrder', context: this.context, record: order, lines: this.listProductOrigin });
  }

  override dispose(): void {
    this.disposed = true;
    this.added.dispose();
    this.scrollController.dispose();
    super.dispose();
  }
}
