/*
 * Keeps one purchase order while it is shown, edited, saved and turned into a vendor bill. onLoad
 * fills the order, its lines and its file ids; the edit handlers then change listProduct in place
 * and raise isChangeProduct or isChangeAttachment. Those two flags decide which buttons show and
 * whether sendLines and sendFiles have anything to do. A successful save loads the order again,
 * while an export creates the bill and closes the page with its id. Saves and exports share the
 * busy flag, so one has to end before the next starts, and disposed keeps a late answer from
 * touching a closed page.
 */
import { clock } from 'toolkit/clock';
import { dropZeroLine, linesTotal } from '../../../helper/order_lines';
import { translation } from '../../../app_localizations';
import { appSetting } from '../../../core/app_setting';
import { ViewModelBase } from '../../../core/baseViewModel';
import { IrAttachment } from '../../../models/ir_attachment';
import { MailMessage } from '../../../models/mail_message';
import { Product } from '../../../models/product';
import { PurchaseOrder } from '../../../models/purchase_order';
import { PurchaseOrderLine } from '../../../models/purchase_order_line';
import type { JsonValue } from '../../../models/record';
import { attachmentIdOf } from '../../../widgets/attachments/attachment_operations';
import { RecordAttachments } from '../../../widgets/attachments/record_attachments';
import { printRecordDocument } from '../../../widgets/dash_pdf_widget/record_print';
import { LoadingDialog, ToastController } from '../../../widgets/mosk_utils_widget';
import { editLine, showAddLineSheet } from '../purchase_line_actions';
import { localToUtcText, positionOfLine } from '../purchase_lines';
import { INVOICE_DETAIL_ROUTE, PURCHASE_DETAILS_ROUTE, VENDOR_BILLS_ROUTE, numberOf, pairId, vendorBillArgument } from '../purchase_rows';

/** How long an outcome notice stays. */
export const NOTICE_MS = 1000;
export const NOT_LINKED_NOTICE_MS = 3000;

const wait = (ms: number) => new Promise<void>((resolve) => clock.setTimeout(() => resolve(), ms));

/** A line as loaded, with lists of its own, so later edits never reach it. */
function copyLine(line: Product): Product {
  const copy = Product.copyWith(line);
  // Each array gets a deep clone, so a change inside a nested list of the edited line cannot show
  // up in the loaded copy.
  for (const [key, value] of Object.entries(copy)) {
    if (Array.isArray(value)) (copy as unknown as Record<string, unknown>)[key] = structuredClone(value);
  }
  return copy;
}

/** What the order's state row says and shows. */
export function orderStateLook(state: unknown): { key: string; confirmed: boolean } {
  switch (state) {
    case 'purchase':
      return { key: 'PURCHASES.STATE_PURCHASE', confirmed: true };
    case 'done':
      return { key: 'PURCHASES.STATE_DONE', confirmed: true };
    case 'sent':
      return { key: 'PURCHASES.STATE_SENT', confirmed: false };
    case 'cancel':
      return { key: 'PURCHASES.STATE_CANCEL', confirmed: false };
    // A state not listed above, null and undefined included, reads as an unconfirmed draft.
    default:
      return { key: 'PURCHASES.STATE_DRAFT', confirmed: false };
  }
}

/**
 * One purchase order: its lines changed and saved, files added, its vendor bill created while it
 * has none; its bills, vendor card and printed document opened.
 */
export class PurchaseDetailsPageViewModel extends ViewModelBase {
  currentPurchaseOrder: PurchaseOrder | null = null;
  /** The lines shown and edited; the picker and the line editor change this very list. */
  readonly listProduct: Product[] = [];
  /** The lines as loaded, for the deletion rule and the printed document. */
  listProductLoaded: Product[] = [];
  /** The order's files: those it was loaded with, then each one added since. */
  attachmentIds: number[] = [];
  /**
   * Raised by markLinesChanged and lowered by a load that brought an order. While it is up,
   * getTotal sums the lines and sendLines sends them.
   */
  isChangeProduct = false;
  isChangeAttachment = false;
  /** Set once any line update reached the server; leaving then hands back true. */
  isUpdated = false;
  /**
   * Tracks which files still have to be linked to the order. A load marks files as linked, an
   * upload is adopted, and sendFiles links what is left.
   */
  readonly files = new RecordAttachments({ model: 'purchase.order' });
  /**
   * Up while a save or an export runs; both lower it in a finally block, so an error cannot lock
   * the page.
   */
  private busy = false;
  private disposed = false;

  constructor(readonly orderId: number) {
    super();
  }

  /**
   * Loads and saves can end after the page is gone, so the update is dropped once dispose has run.
   */
  private signal(): void {
    if (!this.disposed) this.updateState();
  }

  get order(): PurchaseOrder | null {
    return this.currentPurchaseOrder;
  }

  get state(): unknown {
    return this.currentPurchaseOrder?.state;
  }

  get invoiceCount(): number {
    return numberOf(this.currentPurchaseOrder?.invoiceCount as JsonValue);
  }

  /**
   * Entries that are not whole numbers are dropped: [7, "8", 2.5] gives [7]. The result can
   * therefore be shorter than invoiceCount says.
   */
  get invoiceIds(): number[] {
    const ids = this.currentPurchaseOrder?.invoiceIds;
    return Array.isArray(ids) ? ids.filter((id): id is number => typeof id === 'number' && Number.isSafeInteger(id)) : [];
  }

  /**
   * The lines as the server sent them, untouched by edits to listProduct. An empty result marks an
   * order entered by its amount alone, which showPreviousTotal and onTapSave treat differently.
   */
  get loadedLines(): JsonValue[] {
    const lines = this.currentPurchaseOrder?.orderLine;
    return Array.isArray(lines) ? lines : [];
  }

  get canEdit(): boolean {
    return this.currentPurchaseOrder !== null && this.invoiceCount === 0;
  }

  get canDelete(): boolean {
    return this.canEdit && this.state !== 'purchase';
  }

  /**
   * Changed lines show the button even when the order has a bill. Without such a change it needs
   * an order with no bill, and either loaded lines to export or an added file to save.
   */
  get showFab(): boolean {
    if (this.currentPurchaseOrder === null) return false;
    if (this.isChangeProduct) return true;
    return this.invoiceCount === 0 && (this.loadedLines.length > 0 || this.isChangeAttachment);
  }

  get showSave(): boolean {
    return this.isChangeProduct || this.isChangeAttachment;
  }

  get showExport(): boolean {
    return this.listProduct.length > 0 || this.loadedLines.length > 0;
  }

  /**
   * True once lines are put on an amount-only order. From then on getTotal gives the sum of those
   * lines and no longer the server's amount.
   */
  get showPreviousTotal(): boolean {
    return this.isChangeProduct && this.loadedLines.length === 0 && this.listProduct.length > 0;
  }

  get attachments(): IrAttachment[] {
    return this.attachmentIds.map((id) => new IrAttachment({ id }));
  }

  /**
   * Replaces lines and flags only when an order came back; an empty answer keeps what was shown
   * and just ends the loading state.
   */
  async onLoad(id: number = this.orderId): Promise<void> {
    this.isLoading = true;
    this.signal();
    const order = await appSetting.api.getPurchaseById(id);
    if (this.disposed) return;
    if (order) {
      this.currentPurchaseOrder = order;
      const lines = (Array.isArray(order.orderLine) ? order.orderLine : []).map((json) => Product.fromPurchaseOrderLine(PurchaseOrderLine.fromJson(json)));
      // The contents are swapped inside the same array, because the picker and the line editor
      // work on this very list.
      this.listProduct.splice(0, this.listProduct.length, ...lines);
      this.listProductLoaded = lines.map(copyLine);
      const loaded: number[] = [];
      // File ids are gathered in the order first met, without repeats: messages with [4, 5] and
      // [5, 6] give [4, 5, 6]. A message that cannot be read is logged and skipped, so it does not
      // stop the load.
      for (const json of Array.isArray(order.messageIds) ? order.messageIds : []) {
        try {
          for (const fileId of MailMessage.fromJson(json).attachmentIdList) if (!loaded.includes(fileId)) loaded.push(fileId);
        } catch (error) {
          console.warn(`purchase order ${id}: a chatter message could not be read (${String(error)})`);
        }
      }
      this.files.markLinked(loaded);
      // Uploads not linked yet survive a reload and follow the loaded ones: loaded [4, 5] with
      // unlinked [9] gives [4, 5, 9].
      this.attachmentIds = [...loaded, ...this.files.unlinkedIds.filter((fileId) => !loaded.includes(fileId))];
      this.isChangeProduct = false;
    }
    this.isLoading = false;
    this.signal();
  }

  /** Untaxed sum of the lines while they are changed; the server's total otherwise. */
  getTotal(): number {
    return this.isChangeProduct ? this.getTotalPrice() : numberOf(this.currentPurchaseOrder?.amountTotal as JsonValue);
  }

  getTotalPrice(): number {
    return linesTotal(this.listProduct);
  }

  getPositionItem(line: Product): number {
    return positionOfLine(this.listProduct, line);
  }

  private markLinesChanged(): void {
    this.isChangeProduct = true;
    this.signal();
  }

  async onTapItem(line: Product): Promise<void> {
    const navigator = this.context?.navigator;
    if (!navigator) return;
    // Read before the editor opens, because the editor changes this same line and the earlier
    // quantity would be lost.
    const before = line.salesCount;
    const result = await editLine(navigator, this.listProduct, line, { route: PURCHASE_DETAILS_ROUTE, readOnly: this.state === 'purchase', position: this.getPositionItem(line) });
    dropZeroLine(result, before, (edited) => this.onTapDeleteProductAndService(edited));
    this.markLinesChanged();
  }

  async onTapAddItem(): Promise<void> {
    if (!this.context) return;
    await showAddLineSheet(this.context, {
      lines: this.listProduct,
      pickIsSale: true,
      pickCompanyId: null,
      // Null lets the sheet go on with no company, whereas undefined would refuse to make the
      // product.
      createCompanyId: () => null,
      onReturn: (result, from) => {
        // A closed editor counts as a change whatever it handed back; a closed picker counts only
        // if it handed back something.
        if (from === 'editor' || (result !== undefined && result !== null)) this.markLinesChanged();
      },
    });
  }

  onTapDeleteProductAndService(line: Product): boolean {
    // Deleting must not empty an order that was loaded with lines. Loaded with 2 and down to 1,
    // the last line stays; loaded with none, even a single added line can go.
    const removable = this.state !== 'purchase' && (this.listProduct.length >= 2 || this.listProductLoaded.length === 0);
    if (!removable) {
      this.notifyCantDelete();
      return false;
    }
    // The line is found by identity, not by product id, so of two lines with the same product the
    // tapped one is removed.
    const at = this.listProduct.indexOf(line);
    if (at >= 0) this.listProduct.splice(at, 1);
    this.markLinesChanged();
    return true;
  }

  notifyCantDelete(): void {
    if (this.context) void new LoadingDialog().showMsgDialogWithCloseButton(this.context, translation.text('SALES.NOTIFY_CANT_DELETE'));
  }

  /** A file the strip uploaded: it joins the order's files and the next link. */
  onChangeListAttachment(id: number | null): void {
    // A null, fractional, zero or negative id is ignored and raises no flag, so a failed upload
    // changes nothing.
    if (id === null || !Number.isSafeInteger(id) || id <= 0) return;
    this.files.adopt(id);
    if (!this.attachmentIds.includes(id)) this.attachmentIds = [...this.attachmentIds, id];
    this.isChangeAttachment = true;
    this.signal();
  }

  onTapInfoCompany(): void {
    const vendor = pairId(this.currentPurchaseOrder?.partnerId as JsonValue);
    if (vendor !== null) void this.context?.navigator.pushNamed('/companyDetailsPage', vendor);
  }

  onTapVendorBills(): void {
    const navigator = this.context?.navigator;
    const ids = this.invoiceIds;
    if (!navigator) return;
    // One bill opens directly. No bills, several, or a count of 1 without a usable id lead to the
    // list.
    if (this.invoiceCount === 1 && ids.length > 0) void navigator.pushNamed(INVOICE_DETAIL_ROUTE, vendorBillArgument(ids[0]!));
    else void navigator.pushNamed(VENDOR_BILLS_ROUTE, ids);
  }

  /** The lines as sent: each planned on the order date, converted from local time to UTC. */
  linesToSend(): PurchaseOrderLine[] {
    const dateOrder = this.currentPurchaseOrder?.dateOrder;
    // Empty when the order date is missing or unreadable, and the lines then keep the date
    // fromProduct gave them. At UTC+7, 05/03/2024 08:30:00 becomes 2024-03-05 01:30:00.
    const planned = typeof dateOrder === 'string' ? localToUtcText(dateOrder) : '';
    return this.listProduct.map((product) => {
      const line = PurchaseOrderLine.fromProduct(product);
      if (planned !== '') line.datePlanned = planned;
      return line;
    });
  }

  /** The lines step: nothing to send counts as done; a sent update records whether it reached the server. */
  private async sendLines(): Promise<boolean> {
    const loaded = this.currentPurchaseOrder;
    if (!this.isChangeProduct || !loaded) return true;
    // A fresh order carries just the id and the vendor id, so the other loaded values are not
    // copied into the update.
    const order = new PurchaseOrder();
    order.id = loaded.id;
    order.partnerId = [pairId(loaded.partnerId as JsonValue)];
    let updated = false;
    try {
      updated = await appSetting.api.updatePurchaseOrder({ purchaseOrder: order, listPurchaseOrderLine: this.linesToSend() });
    } catch (error) {
      console.warn(`purchase order ${String(loaded.id)}: the lines could not be sent (${String(error)})`);
    }
    // Raised on success and not lowered on failure, since an earlier update stays on the server
    // even if a later one fails.
    if (updated) this.isUpdated = true;
    return updated;
  }

  /** The files step: links the files added since the last successful link to the order. */
  private async sendFiles(): Promise<boolean> {
    if (!this.isChangeAttachment) return true;
    return this.files.link(this.orderId);
  }

  async onTapSave(): Promise<void> {
    const context = this.context;
    const order = this.currentPurchaseOrder;
    if (!context || !order || this.busy) return;
    // Only amount-only orders are asked about: an amount of 500 with lines summing to 450 opens
    // the question. A dismissed question gives no true and stops the save, just like No.
    if (this.loadedLines.length === 0 && this.isChangeProduct && numberOf(order.amountTotal as JsonValue) !== this.getTotalPrice()) {
      const yes = await new LoadingDialog().showMsgDialogWithButton(context, translation.text('PURCHASES.MESSAGE_NOT_EQUAL_TOTAL'), { textYes: translation.text('POPUP_CONFIRM.YES'), textNo: translation.text('POPUP_CONFIRM.NO') });
      if (yes !== true) return;
    }
    await this.savePosOrder();
  }

  async savePosOrder(): Promise<void> {
    const context = this.context;
    // Checked again because another action may have started while the question in onTapSave was
    // open.
    if (!context || this.busy) return;
    this.busy = true;
    try {
      LoadingDialog.showLoadingDialog(context, translation.text('PURCHASES.SAVING'));
      const linesSent = await this.sendLines();
      // Runs even when the lines failed, so added files can still be linked; the outcome is a
      // success only if both steps worked.
      const filesSent = await this.sendFiles();
      LoadingDialog.hideLoadingDialog(context);
      const saved = linesSent && filesSent;
      // Not awaited, so the order reloads while the notice is up. After a failure there is no
      // reload, which keeps the unsaved edits on screen.
      if (saved) void this.onLoad(this.orderId);
      LoadingDialog.showLoadingDialog(context, translation.text(saved ? 'PURCHASES.SAVE_SUCCESSFULLY' : 'PURCHASES.SAVE_FAIL'));
      await wait(NOTICE_MS);
      LoadingDialog.hideLoadingDialog(context);
    } catch (error) {
      this.stopped(error);
    } finally {
      this.busy = false;
    }
  }

  /** Sends what changed, then creates the vendor bill. */
  async onTapExportInvoice(): Promise<void> {
    const context = this.context;
    if (!context || !this.currentPurchaseOrder || this.busy) return;
    this.busy = true;
    try {
      LoadingDialog.showLoadingDialog(context, translation.text('PURCHASES.EXPORT_BILL'));
      // Unlike a save, this stops at the first failure: if the lines fail, the files are not sent
      // and no bill is created.
      const ready = (await this.sendLines()) && (await this.sendFiles());
      if (!ready) {
        await this.showOutcome('PURCHASES.EXPORT_BILL_FAIL');
        return;
      }
      await this.exportInvoice();
    } catch (error) {
      this.stopped(error);
    } finally {
      this.busy = false;
    }
  }

  /**
   * Creates the vendor bill while the busy message is up, links every file of the order to it and
   * closes with its id. Once the id is back the bill exists: a failed link still closes, naming the
   * files left unlinked.
   */
  async exportInvoice(): Promise<void> {
    const context = this.context;
    const order = this.currentPurchaseOrder;
    if (!context || !order) return;
    let billId: number | null = null;
    try {
      const vendorId = pairId(order.partnerId as JsonValue);
      const partner = vendorId === null ? null : await appSetting.api.getCustomerById(vendorId);
      // An answer without a usable id leaves billId null and is reported like a failed request.
      billId = attachmentIdOf(await appSetting.api.insertInvoiceFromIdPurchaseOrder({ orderId: this.orderId, resPartner: partner }));
    } catch (error) {
      console.warn(`purchase order ${this.orderId}: the vendor bill could not be created (${String(error)})`);
    }
    if (billId === null) {
      await this.showOutcome('PURCHASES.EXPORT_BILL_FAIL');
      return;
    }
    // A separate tracker is needed because files records links to the purchase order. Adopting
    // each id here also links files the order already had to the bill.
    const bill = new RecordAttachments({ model: 'account.invoice' });
    for (const fileId of this.attachmentIds) bill.adopt(fileId);
    const linked = await bill.link(billId);
    await this.showOutcome('PURCHASES.CREATE_SUCCESSFUL_BILL');
    if (!linked) ToastController.show(context, NOT_LINKED_NOTICE_MS, `${translation.text('COMMON.FILES_NOT_LINKED')}: ${bill.unlinkedIds.join(', ')}`);
    context.navigator.pop(billId);
  }

  /** Whatever went wrong, the busy message does not stay up. */
  private stopped(error: unknown): void {
    console.warn(`purchase order ${this.orderId}: the action stopped (${String(error)})`);
    // The error may come before the message was shown or after it was closed, so it is hidden only
    // if it is up.
    if (this.context && LoadingDialog.isShowing(this.context)) LoadingDialog.hideLoadingDialog(this.context);
  }

  /** Closes the busy message and shows the outcome for a second. */
  private async showOutcome(key: string): Promise<void> {
    const context = this.context;
    if (!context) return;
    LoadingDialog.hideLoadingDialog(context);
    LoadingDialog.showLoadingDialog(context, translation.text(key));
    await wait(NOTICE_MS);
    LoadingDialog.hideLoadingDialog(context);
  }

  /** Back hands true once any line update reached the server. */
  onTapBack(): void {
    this.context?.navigator.pop(this.isUpdated ? true : undefined);
  }

  async onTapPrint(): Promise<void> {
    const order = this.currentPurchaseOrder;
    if (!order) return;
    try {
      // Prints the lines as loaded, without unsaved edits, and hands over copies so that printing
      // cannot alter the loaded ones.
      await printRecordDocument({ kind: 'purchaseOrder', context: this.context, record: order, lines: this.listProductLoaded.map(copyLine) });
    } catch (error) {
      console.warn(`purchase order ${this.orderId}: printing failed (${String(error)})`);
    }
  }

  override dispose(): void {
    // Raised first, so a load that ends during or after the teardown neither writes state nor
    // signals.
    this.disposed = true;
    this.files.dispose();
    super.dispose();
  }
}
