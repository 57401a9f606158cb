import { TextEditingController } from 'form_weave';
import { clock } from 'toolkit/clock';
import { amountProblem, readNumber, refusedAmountText } from '../../../helper/number_input';
import { dropZeroLine, linesTotal } from '../../../helper/order_lines';
import { translation } from '../../../app_localizations';
import { appSetting } from '../../../core/app_setting';
import { ViewModelBase } from '../../../core/baseViewModel';
import { formatDate } from '../../../helper/dates';
import type { AccountPaymentTerm } from '../../../models/account-payment-term';
import { BillKindModel } from '../../../models/bill_kind_model';
import type { ItemAddAttachmentModel } from '../../../models/item_add_attachment_model';
import { BillKindPurChaseState, NewPurchasePopArgs, PURCHASE_SAVE_ORDER_ONLY, PURCHASE_SAVE_WITH_VENDOR_BILL } from '../../../models/new_purchase_pop_args';
import type { Product } from '../../../models/product';
import { PurchaseOrder } from '../../../models/purchase_order';
import { PurchaseOrderLine } from '../../../models/purchase_order_line';
import type { JsonValue } from '../../../models/record';
import { ResPartner } from '../../../models/res_partner';
import { attachmentIdOf } from '../../../widgets/attachments/attachment_operations';
import { RecordAttachments } from '../../../widgets/attachments/record_attachments';
import { pickCroppedPhoto, pickDeviceFile } from '../../../widgets/attachments/receipt_photo';
import type { DateTimePicker } from '../../../widgets/calendar/date_time_picker';
import { formDateLabel, pickFormDate } from '../../../widgets/calendar/form_date_pick';
import { LoadingDialog, ToastController } from '../../../widgets/mosk_utils_widget';
import { closeRoute } from '../../../widgets/route_helpers';
import { ItemPopupBottom, showPopupBottom } from '../../../widgets/popup_bottom_widget';
import { editLine, showAddLineSheet } from '../purchase_line_actions';
import { TypeContact } from '../../contacts/type_contact';
import { NEW_PURCHASE_ROUTE, idOfRecord, pairId } from '../purchase_rows';
import { listedCopy, Suggestions } from '../../../helper/suggestions';
import { localToUtcText, positionOfLine } from '../purchase_lines';

export const ORDER_DATE_PATTERN = 'dd/MM/yyyy HH:mm:ss';
export const LAST_DATE = new Date(2100, 0, 1);
/** How long an outcome notice stays. */
export const NOTICE_MS = 1000;
/** How long the "files not linked" notice stays. */
export const NOT_LINKED_NOTICE_MS = 3000;

const wait = (ms: number) => new Promise<void>((resolve) => clock.setTimeout(() => resolve(), ms));

/** The amount text read as a whole amount of 0 or more within the back end's bound; 0 for what is not one. */
export function amountOf(text: string): number {
  return readNumber(text).value ?? 0;
}

/** The new-purchase screen: vendor, payment term, date, and a typed total or product lines, with files. */
export class NewPurChaseViewModel extends ViewModelBase {
  orderDate = formatDate(clock.now(), ORDER_DATE_PATTERN);
  private readonly startDate = this.orderDate;
  billKind = BillKindPurChaseState.ADD_BILL;
  readonly billKinds = BillKindModel.choices();
  readonly vendorText = new TextEditingController();
  readonly amountText = new TextEditingController();
  amountError: string | null = null;
  /** Why a save was refused, shown under the vendor field and under the lines; null while nothing is refused. */
  vendorError: string | null = null;
  linesError: string | null = null;
  /** The order's lines; the picker and the line editor change this very list. */
  readonly listProduct: Product[] = [];
  selectedVendor: ResPartner | null = null;
  listVendor: ResPartner[] = [];
  listPaymentTerm: AccountPaymentTerm[] = [];
  selectedPaymentTerm: AccountPaymentTerm | null = null;
  /** Set by the page: the platform's date and time pickers. */
  dateTimePicker: DateTimePicker | null = null;
  readonly files = new RecordAttachments({
    model: 'purchase.order',
    onChange: () => this.signal(),
    onFailure: (_name, why) => this.notify(why === 'read' ? 'COMMON.READ_FILE_FAIL' : 'COMMON.UPLOAD_FAIL', 2000),
  });
  private saving = false;
  private disposed = false;
  private vendorTurn = 0;
  private readonly suggestions = new Suggestions<ResPartner>('NewPurChaseViewModel');

  constructor(private readonly handedVendor: ResPartner | null = null) {
    super();
    void this.onLoadAccountPaymentTerm();
  }

  private signal(): void {
    if (!this.disposed) this.updateState();
  }

  get listAttachment(): ItemAddAttachmentModel[] {
    return this.files.entries;
  }

  /** Whether the user has put anything in the form: leaving it then asks first. A handed-in vendor is not the user's. */
  hasInput(): boolean {
    const handedName = typeof this.handedVendor?.name === 'string' ? this.handedVendor.name : '';
    return this.vendorText.text !== handedName || this.amountText.text !== '' || this.listProduct.length > 0 || this.listAttachment.length > 0 || this.orderDate !== this.startDate;
  }

  /** A handed-in vendor is the chosen one and no partner list is asked for; otherwise none is chosen until a pick. */
  initState(): void {
    const vendor = this.handedVendor;
    if (vendor) {
      this.selectedVendor = vendor;
      this.vendorText.text = typeof vendor.name === 'string' ? vendor.name : '';
      this.signal();
      return;
    }
    void this.getListPartner(null);
  }

  /**
   * Loads the suppliers. A vendor handed in (a new or edited one) becomes the chosen one, as loaded
   * when it is among them; without one nothing is chosen for the user.
   */
  async getListPartner(vendor: ResPartner | null): Promise<void> {
    const turn = ++this.vendorTurn;
    this.signal();
    const answer = await appSetting.api.getListCustomer();
    if (this.disposed || turn !== this.vendorTurn || answer.length === 0) return;
    this.listVendor = answer.filter((partner) => partner.supplier === true);
    if (this.listVendor.length === 0) console.info('new purchase: no supplier among the loaded partners');
    if (vendor) {
      this.selectedVendor = listedCopy(this.listVendor, vendor);
      this.vendorText.text = typeof vendor.name === 'string' ? vendor.name : '';
    }
    this.signal();
  }

  /** The type-ahead's suggestions: suppliers matching the pattern, pages accumulated. */
  onSearchVendor(pattern: string, offset: number, limit: number): Promise<ResPartner[] | null> {
    return this.suggestions.search(pattern, offset, () => appSetting.api.searchCustomer({ keyword: pattern, offset, limit, type: 2 }), () => !this.disposed);
  }

  get vendorSuggestions(): ResPartner[] {
    return this.suggestions.list;
  }

  onSelectedCustomerItem(partner: ResPartner): void {
    this.selectedVendor = partner;
    this.vendorError = null;
    this.vendorText.text = typeof partner.name === 'string' ? partner.name : '';
    this.signal();
  }

  async onAddSupplier(): Promise<void> {
    const added = await this.context?.navigator.pushNamed('/addContactPage', TypeContact.Vendor);
    if (added instanceof ResPartner && !this.disposed) {
      this.onSelectedCustomerItem(added);
      await this.getListPartner(added);
    }
  }

  async onTapEditCustomer(partner: ResPartner): Promise<void> {
    const edited = await this.context?.navigator.pushNamed('/contactDetailsPage', partner);
    if (!(edited instanceof ResPartner) || this.disposed) return;
    this.onSelectedCustomerItem(edited);
    await this.getListPartner(edited);
  }

  async onLoadAccountPaymentTerm(): Promise<void> {
    const answer = await appSetting.api.getListAccountPaymentTerm();
    if (this.disposed) return;
    if (answer.length > 0) {
      this.listPaymentTerm = answer;
      this.selectedPaymentTerm = answer[0]!;
    }
    this.signal();
  }

  onSelectedAccountPaymentTerm(term: AccountPaymentTerm): void {
    this.selectedPaymentTerm = term;
    this.signal();
  }

  // ---- date ------------------------------------------------------------------------------

  /** A day from today to 2100; another day than today also asks a time (cancelled: 00:00). */
  async onChooseDate(): Promise<void> {
    const picker = this.dateTimePicker;
    if (!picker) return;
    const now = clock.now();
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    const date = await pickFormDate(picker, { firstDate: today, lastDate: LAST_DATE, stillWanted: () => !this.disposed });
    if (date === null) return;
    this.orderDate = formatDate(date, ORDER_DATE_PATTERN);
    this.signal();
  }

  getDateCreate(): string {
    return formDateLabel(this.orderDate, ORDER_DATE_PATTERN);
  }

  // ---- entry kind, amount and lines ----------------------------------------------------------

  onChangeBillKind(kind: BillKindPurChaseState): void {
    this.billKind = kind;
    this.signal();
  }

  get billKindChoice(): BillKindModel {
    return this.billKind === BillKindPurChaseState.ADD_BILL ? this.billKinds[0]! : this.billKinds[this.billKinds.length - 1]!;
  }

  isValidMoney(): boolean {
    const text = this.amountText.text;
    this.amountError = text.trim() === '' ? translation.text('SALES_NEW_PAGE.MONEY_INVALID') : amountProblem(text);
    this.signal();
    return this.amountError === null;
  }

  /** A text the amount field would not take (letters, a sign, a point, a decimal comma): the typed amount stays, with why. */
  onAmountRefused(text: string): void {
    this.amountError = refusedAmountText(text);
    this.signal();
  }

  onAmountChanged(text: string): void {
    this.amountText.text = text;
    this.isValidMoney();
  }

  getTotalPrice(): number {
    return linesTotal(this.listProduct);
  }

  getPositionItem(line: Product): number {
    return positionOfLine(this.listProduct, line);
  }

  /** The vendor's company, which a product made here belongs to; null when it has none. */
  private vendorCompany(): number | null {
    return pairId(this.selectedVendor?.companyId as JsonValue);
  }

  async onTapAddItem(): Promise<void> {
    if (!this.context) return;
    await showAddLineSheet(this.context, {
      lines: this.listProduct,
      pickIsSale: false,
      pickCompanyId: this.vendorCompany(),
      createCompanyId: () => this.vendorCompany() ?? undefined,
      onReturn: () => this.signal(),
    });
  }

  async onTapItem(line: Product): Promise<void> {
    const navigator = this.context?.navigator;
    if (!navigator) return;
    const before = line.salesCount;
    const result = await editLine(navigator, this.listProduct, line, { route: NEW_PURCHASE_ROUTE, readOnly: false, position: this.getPositionItem(line) });
    // A line set to 0 leaves the new order, as with the delete action.
    dropZeroLine(result, before, (edited) => {
      this.onTapDeleteProductAndService(edited);
      return true;
    });
    this.signal();
  }

  /** Removes the line whose delete action was used. */
  onTapDeleteProductAndService(line: Product): void {
    const at = this.listProduct.indexOf(line);
    if (at >= 0) this.listProduct.splice(at, 1);
    this.signal();
  }

  // ---- files -----------------------------------------------------------------------------

  async onPickerFile(): Promise<void> {
    const picked = await pickDeviceFile();
    if (picked && !this.disposed) await this.files.addFile(picked.path);
  }

  async pickAttachFromCamera(): Promise<void> {
    const photo = await pickCroppedPhoto('camera');
    if (photo && !this.disposed) await this.files.addFile(photo.path);
  }

  onChangeAttachments(entries: ItemAddAttachmentModel[]): void {
    this.files.setEntries(entries);
  }

  // ---- save ------------------------------------------------------------------------------

  onTapSave(): void {
    const context = this.context;
    if (!context) return;
    const items =
      this.billKind === BillKindPurChaseState.ADD_BILL
        ? [new ItemPopupBottom(translation.text('PURCHASES.CREATE_PURCHASE'), () => void this.onSaveBill(PURCHASE_SAVE_ORDER_ONLY))]
        : [
            new ItemPopupBottom(translation.text('PURCHASES.CREATE_VENDOR_BILL'), () => void this.onSaveBill(PURCHASE_SAVE_WITH_VENDOR_BILL)),
            new ItemPopupBottom(translation.text('PURCHASES.CREATE_PURCHASE'), () => void this.onSaveBill(PURCHASE_SAVE_ORDER_ONLY)),
          ];
    void showPopupBottom(context, items);
  }

  /**
   * The vendor and, for product lines, the date and the lines. A refusal shows under what it
   * refuses (the vendor field, the lines), and the save sheet closes so that it is in view.
   */
  isValidInfo(): boolean {
    const context = this.context;
    const vendorId = idOfRecord(this.selectedVendor?.id as JsonValue);
    this.vendorError = vendorId === null || vendorId === -1 ? translation.text('NEW_PURCHASE_PAGE.NAME_SUPPLIER_INVALID') : null;
    const productLines = this.billKind !== BillKindPurChaseState.ADD_BILL;
    this.linesError = productLines && this.listProduct.length === 0 ? translation.text('SALES.PRODUCT_SELECT_VALID') : null;
    const noDate = productLines && this.orderDate.trim() === '';
    const valid = this.vendorError === null && this.linesError === null && !noDate;
    if (!valid && context) {
      const top = context.navigator.currentRoute;
      if (top && top !== context.route && !top.isPageRoute) closeRoute(top);
      if (noDate) LoadingDialog.showMsgDialog(context, translation.text('COMMON.DATE_CREATE_INVALID'));
    }
    this.signal();
    return valid;
  }

  /** The order as sent: dates in UTC, the typed total or the lines' sum, state "sent". */
  buildOrder(): { order: PurchaseOrder; lines: PurchaseOrderLine[] } {
    const sentDate = localToUtcText(this.orderDate);
    const order = new PurchaseOrder();
    const productLines = this.billKind === BillKindPurChaseState.PRODUCTION;
    if (productLines) {
      order.amountTotal = this.getTotalPrice();
    } else {
      const amount = amountOf(this.amountText.text);
      if (amount !== 0) order.amountTotal = amount;
    }
    order.dateOrder = sentDate;
    order.datePlanned = sentDate;
    order.partnerId = [idOfRecord(this.selectedVendor?.id as JsonValue)];
    const term = idOfRecord(this.selectedPaymentTerm?.id as JsonValue);
    if (term !== null) order.paymentTermId = term;
    order.state = 'sent';
    const lines = productLines
      ? this.listProduct.map((product) => {
          const line = PurchaseOrderLine.fromProduct(product);
          line.dateOrder = sentDate;
          line.datePlanned = sentDate;
          return line;
        })
      : [];
    return { order, lines };
  }

  /** Only the vendor's payable account, which the server client books a vendor bill on. */
  accountCarrier(): ResPartner {
    const carrier = new ResPartner();
    const account = pairId(this.selectedVendor?.propertyAccountPayableId as JsonValue);
    carrier.propertyAccountPayableId = account === null ? [] : [account];
    return carrier;
  }

  /**
   * Checks, creates the order (type 1: with its vendor bill), links the files and closes with the
   * result. Once an id is back the record exists: the screen closes with it whatever the link gives,
   * so a second tap can never create it twice.
   */
  async onSaveBill(type: number): Promise<void> {
    const context = this.context;
    if (!context || this.saving) return;
    if (!this.isValidInfo()) return;
    if (this.billKind === BillKindPurChaseState.ADD_BILL && !this.isValidMoney()) {
      context.navigator.pop();
      return;
    }
    const navigator = context.navigator;
    const kind = this.billKind;
    const failText = translation.text(type === PURCHASE_SAVE_ORDER_ONLY ? 'PURCHASES.CREATE_FAIL_PURCHASE' : 'PURCHASES.CREATE_FAIL_BILL');
    this.saving = true;
    let id: number | null = null;
    try {
      LoadingDialog.showLoadingDialog(context, translation.text('COMMON.IN_PROCESS'));
      try {
        const { order, lines } = this.buildOrder();
        id = attachmentIdOf(await appSetting.api.insertPurchaseOrderOrBill({ purchaseOrder: order, listSaleOrderLine: lines, resPartner: this.accountCarrier(), type }));
      } catch (error) {
        console.warn(`new purchase: the order could not be sent (${String(error)})`);
      }
      if (id === null) {
        LoadingDialog.hideLoadingDialog(context);
        LoadingDialog.showLoadingDialog(context, failText);
        await wait(NOTICE_MS);
        LoadingDialog.hideLoadingDialog(context);
        navigator.pop();
        return;
      }
      const unlinked = await this.linkFiles(id, type);
      LoadingDialog.hideLoadingDialog(context);
      LoadingDialog.showLoadingDialog(context, translation.text(type === PURCHASE_SAVE_ORDER_ONLY ? 'PURCHASES.CREATE_SUCCESSFUL_PURCHASE' : 'PURCHASES.CREATE_SUCCESSFUL_BILL'));
      await wait(NOTICE_MS);
      LoadingDialog.hideLoadingDialog(context);
      navigator.pop();
      if (unlinked.length > 0) ToastController.show(context, NOT_LINKED_NOTICE_MS, `${translation.text('COMMON.FILES_NOT_LINKED')}: ${unlinked.join(', ')}`);
      navigator.pop(new NewPurchasePopArgs(id, type, kind));
    } catch (error) {
      // Whatever went wrong, the busy message does not stay up.
      console.warn(`new purchase: saving stopped (${String(error)})`);
      if (LoadingDialog.isShowing(context)) LoadingDialog.hideLoadingDialog(context);
    } finally {
      this.saving = false;
    }
  }

  /** Links the uploaded files (after the running uploads) to the new record; the names of those left unlinked. */
  async linkFiles(id: number, type: number): Promise<string[]> {
    await this.files.idle();
    let target = this.files;
    if (type !== PURCHASE_SAVE_ORDER_ONLY) {
      target = new RecordAttachments({ model: 'account.invoice' });
      for (const fileId of this.files.ids) target.adopt(fileId);
    }
    if (await target.link(id)) return [];
    const left = new Set(target.unlinkedIds);
    return this.files.entries.filter((entry) => typeof entry.id === 'number' && left.has(entry.id)).map((entry) => String(entry.name));
  }

  private notify(key: string, durationMs: number): void {
    if (this.context && !this.disposed) ToastController.show(this.context, durationMs, translation.text(key));
  }

  override dispose(): void {
    this.disposed = true;
    this.files.dispose();
    this.vendorText.dispose();
    this.amountText.dispose();
    super.dispose();
  }
}
