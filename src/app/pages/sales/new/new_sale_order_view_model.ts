import { TextEditingController } from 'form_weave';
import { clock } from 'toolkit/clock';
import { translation } from '../../../app_localizations';
import { appSetting } from '../../../core/app_setting';
import { ViewModelBase } from '../../../core/baseViewModel';
import { formatDate, parseWithPattern } from '../../../helper/dates';
import { linesTotal } from '../../../helper/order_lines';
import type { AccountPaymentTerm } from '../../../models/account-payment-term';
import type { ItemAddAttachmentModel } from '../../../models/item_add_attachment_model';
import type { Product } from '../../../models/product';
import type { JsonValue } from '../../../models/record';
import { ResPartner } from '../../../models/res_partner';
import { SaleOrder } from '../../../models/sale_order';
import { SaleOrderLine } from '../../../models/sale_order_line';
import { attachmentIdOf } from '../../../widgets/attachments/attachment_operations';
import { RecordAttachments } from '../../../widgets/attachments/record_attachments';
import { linkFiles } from '../link_files';
import { pickCroppedPhoto, pickDeviceFile } from '../../../widgets/attachments/receipt_photo';
import type { DateTimePicker } from '../../../widgets/calendar/date_time_picker';
import { formDateLabel, pickFormDate } from '../../../widgets/calendar/form_date_pick';
import { LoadingDialog, ToastController } from '../../../widgets/mosk_utils_widget';
import { ItemPopupBottom, showPopupBottom } from '../../../widgets/popup_bottom_widget';
import { closeRoute } from '../../../widgets/route_helpers';
import { ProductsAndServicesArgs } from '../../productsAndServices/products_and_services_args';
import { ItemProductsAndServicesArg } from '../../productsAndServices/itemProductsAndServices/item_products_and_services_arg';
import { TypeContact } from '../../contacts/type_contact';
import { NewSalesOrderPopArgs, type NewSalesOrderPushArgs } from '../new_sales_order_args';
import { numberOf, pairId, textOf } from '../order_values';
import { listedCopy, Suggestions } from '../../../helper/suggestions';
import { ADD_CONTACT_ROUTE, EDIT_CONTACT_ROUTE, INVOICES_PAGE_ROUTE, LINE_EDITOR_ROUTE, NEW_SALE_ORDER_ROUTE, PRODUCT_PICKER_ROUTE, SALES_PAGE_ROUTE } from '../sales_routes';

export const DATE_TIME_PATTERN = 'dd/MM/yyyy HH:mm:ss';
/** How long the one-second notices of the save stay. */
export const NOTICE_MS = 1000;
/** How long the "files not linked" notice stays. */
export const NOT_LINKED_NOTICE_MS = 3000;
export const SALE_ORDER_TYPE = 0;
export const INVOICE_TYPE = 1;
const LAST_DATE = new Date(2100, 0, 1);
const SUGGESTION_PAGE = 10;

/** The flag of the back end's partner record, set only when it is the boolean true. */
export function isFlagSet(value: JsonValue | undefined): boolean {
  return value === true;
}

/** A payment term's shown name: its display name, or its name when the answer carries none. */
export function termName(term: AccountPaymentTerm): string {
  return textOf(term.displayName) || textOf(term.name);
}

const wait = (ms: number) => new Promise<void>((resolve) => clock.setTimeout(() => resolve(), ms));

/**
 * The new-order screen: a sale order, a customer invoice or a vendor bill, with its partner, payment
 * term, lines and files, created by one request and then shown by the caller.
 *
 * Once the create request has answered with an id the record exists: the screen closes with it
 * whatever the link of the files gives, so saving again never makes a second record.
 */
export class NewSaleOrderViewModel extends ViewModelBase {
  args: NewSalesOrderPushArgs | null = null;
  previousPage = SALES_PAGE_ROUTE;
  isSaleInvoice = true;
  dateCreate = formatDate(clock.now(), DATE_TIME_PATTERN);
  private readonly startDate = this.dateCreate;
  readonly customerController = new TextEditingController();
  selectedCustomer: ResPartner | null = null;
  listCustomer: ResPartner[] = [];
  listAccountPaymentTerm: AccountPaymentTerm[] = [];
  selectedAccountPaymentTerm: AccountPaymentTerm | null = null;
  /** The payment terms have answered (an empty answer included). */
  isPaymentTermLoaded = false;
  readonly listProductAndService: Product[] = [];
  /** Why a save was refused, shown under the partner field and under the lines; null while nothing is refused. */
  partnerError: string | null = null;
  linesError: string | null = null;
  /** The files, uploaded as soon as they are picked and linked to the record once it exists. */
  readonly attachments: RecordAttachments;
  /** Set by the page: the platform's date and time pickers. */
  dateTimePicker: DateTimePicker | null = null;
  private readonly suggestions = new Suggestions<ResPartner>('NewSaleOrderViewModel');
  private saving = false;
  private disposed = false;

  constructor({ loadPaymentTerms = true }: { loadPaymentTerms?: boolean } = {}) {
    super();
    this.attachments = new RecordAttachments({
      model: 'sale.order',
      onChange: () => this.updateState(),
      onFailure: (_name, why) => this.toast(why === 'read' ? 'COMMON.READ_FILE_FAIL' : 'COMMON.UPLOAD_FAIL', 2000),
    });
    this.createEvent();
    if (loadPaymentTerms) void this.onLoadAccountPaymentTerm();
  }

  /** The route argument, handed over once when the page starts. */
  initArgs(args: NewSalesOrderPushArgs): void {
    this.args = args;
    if (args.resPartner) {
      this.customerController.text = textOf(args.resPartner.displayName ?? args.resPartner.name);
      this.onSelectedCustomerItem(args.resPartner);
    }
    this.previousPage = args.previousPage;
    this.isSaleInvoice = args.isSaleInvoice;
  }

  get listAttachment(): ItemAddAttachmentModel[] {
    return this.attachments.entries;
  }

  /** Whether the user has put anything in the form: leaving it then asks first. A handed-in customer is not the user's. */
  hasInput(): boolean {
    const handed = this.args?.resPartner;
    const handedName = handed ? textOf(handed.displayName ?? handed.name) : '';
    return this.customerController.text !== handedName || this.listProductAndService.length > 0 || this.listAttachment.length > 0 || this.dateCreate !== this.startDate;
  }

  /** Vendor-bill mode: opened from the invoices tab for a vendor bill. */
  get isVendorBill(): boolean {
    return this.previousPage === INVOICES_PAGE_ROUTE && this.isSaleInvoice !== true;
  }

  /** False only in vendor-bill mode, where suppliers are offered. */
  isFilterCustomer(): boolean {
    return !this.isVendorBill;
  }

  getTitleAppBar(): string {
    if (this.previousPage === SALES_PAGE_ROUTE) return translation.text('SALES.TITLE');
    if (this.previousPage === INVOICES_PAGE_ROUTE) return translation.text(this.isSaleInvoice ? 'SALES_NEW_PAGE.SALE_INVOICE' : 'SALES_NEW_PAGE.PURCHASE_INVOICE');
    return '';
  }

  createEvent(): void {
    this.customerController.addListener(() => this.updateState());
  }

  onSelectedCustomerItem(partner: ResPartner): void {
    this.selectedCustomer = partner;
    this.partnerError = null;
    this.updateState();
  }

  /** The partner of the screen's kind: a supplier in vendor-bill mode, else a customer. */
  private isOfKind(partner: ResPartner): boolean {
    return this.isVendorBill ? isFlagSet(partner.supplier) : isFlagSet(partner.customer);
  }

  /** The company id handed to the picker and the line editor: the chosen partner's company, or none. */
  private companyId(): number | null {
    return pairId(this.selectedCustomer?.companyId as JsonValue);
  }

  // ---- partners --------------------------------------------------------------------------

  /**
   * The type-ahead's suggestions: 10 a page, the page at offset 0 replacing the list. The answer of
   * a pattern that a later one superseded changes nothing.
   */
  searchCustomer(pattern: string, offset: number, limit: number = SUGGESTION_PAGE): Promise<ResPartner[] | null> {
    const type = this.isFilterCustomer() ? 1 : 2;
    return this.suggestions.search(pattern, offset, () => appSetting.api.searchCustomer({ keyword: pattern, limit, offset, type }), () => !this.disposed);
  }

  get listSuggestCustomer(): ResPartner[] {
    return this.suggestions.list;
  }
  set listSuggestCustomer(list: ResPartner[]) {
    this.suggestions.list = list;
  }

  /** The suggestion picked: it becomes the partner and its name the field's text. */
  onChangedCustomer(partner: ResPartner): void {
    this.customerController.text = textOf(partner.name);
  }

  /**
   * Reloads the partners of the screen's kind. A given partner of that kind becomes the chosen one
   * (its reloaded copy when the list holds it); otherwise the choice is left as it is.
   */
  async getListPartner(partner: ResPartner | null = null): Promise<void> {
    this.updateState();
    let answer: ResPartner[] = [];
    try {
      answer = await appSetting.api.getListCustomer();
    } catch (error) {
      console.warn('Reading the partners failed', error);
    }
    if (this.disposed || answer.length === 0) return;
    this.listCustomer = answer.filter((entry) => this.isOfKind(entry));
    if (partner && this.isOfKind(partner)) {
      this.selectedCustomer = listedCopy(this.listCustomer, partner);
      this.customerController.text = textOf(partner.name);
    }
    this.updateState();
  }

  async onAddSupplier(): Promise<void> {
    const context = this.context;
    if (!context) return;
    const added = await context.navigator.pushNamed(ADD_CONTACT_ROUTE, this.isVendorBill ? TypeContact.Vendor : TypeContact.Customer);
    if (added instanceof ResPartner) await this.getListPartner(added);
  }

  async onTapEditCustomer(partner: ResPartner): Promise<void> {
    const context = this.context;
    if (!context) return;
    const edited = await context.navigator.pushNamed(EDIT_CONTACT_ROUTE, partner);
    if (!(edited instanceof ResPartner)) return;
    // The field's suggestion list was for the partner as it was; the chosen one is now the edited one.
    this.listSuggestCustomer = this.listSuggestCustomer.map((entry) => (entry.id === edited.id ? edited : entry));
    if (this.selectedCustomer === null || this.selectedCustomer.id === edited.id) {
      this.customerController.text = textOf(edited.name);
      this.selectedCustomer = edited;
    }
    await this.getListPartner(this.selectedCustomer?.id === edited.id ? edited : null);
  }

  // ---- payment terms ---------------------------------------------------------------------

  async onLoadAccountPaymentTerm(): Promise<void> {
    let terms: AccountPaymentTerm[] = [];
    try {
      terms = await appSetting.api.getListAccountPaymentTerm();
    } catch (error) {
      console.warn('Reading the payment terms failed', error);
    }
    if (this.disposed) return;
    if (terms.length > 0) {
      this.selectedAccountPaymentTerm = terms[0]!;
      this.listAccountPaymentTerm = terms;
    }
    this.isPaymentTermLoaded = true;
    this.updateState();
  }

  onSelectedAccountPaymentTerm(term: AccountPaymentTerm): void {
    this.selectedAccountPaymentTerm = term;
    this.updateState();
  }

  // ---- lines -----------------------------------------------------------------------------

  /** The sheet of the two ways to add lines; it closes when the screen its entry opened returns. */
  onTapAddItem(): void {
    const context = this.context;
    if (!context) return;
    let sheet: Promise<unknown> | null = null;
    const afterScreen = (screen: Promise<unknown>) => {
      void screen.finally(() => {
        this.updateState();
        const route = context.navigator.currentRoute;
        if (route && !route.isPageRoute) closeRoute(route);
      });
    };
    sheet = showPopupBottom(context, [
      new ItemPopupBottom(translation.text('INVOICES.SELECT_PRODUCTS_SERVICES'), () =>
        afterScreen(
          context.navigator.pushNamed(
            PRODUCT_PICKER_ROUTE,
            new ProductsAndServicesArgs({ lines: this.listProductAndService, isSale: this.isSaleInvoice, companyId: this.companyId(), previousRouteName: this.previousPage }),
          ),
        ),
      ),
      new ItemPopupBottom(translation.text('INVOICES.CREATE_PRODUCTS_OR_SERVICES'), () => {
        const partner = this.selectedCustomer;
        if (partner && this.companyId() === null) {
          const key = isFlagSet(partner.supplier) ? 'SALES_NEW_PAGE.VALID_CREATE_SUPPLIER' : isFlagSet(partner.customer) ? 'SALES_NEW_PAGE.VALID_CREATE' : null;
          if (key !== null) {
            void new LoadingDialog().showMsgDialogWithCloseButton(context, translation.text(key));
            return;
          }
        }
        const count = this.listProductAndService.length + 1;
        afterScreen(
          context.navigator.pushNamed(
            LINE_EDITOR_ROUTE,
            new ItemProductsAndServicesArg({ lines: this.listProductAndService, product: null, previousRouteName: NEW_SALE_ORDER_ROUTE, position: count, count, readOnly: false, companyId: this.companyId(), isSale: this.isSaleInvoice }),
          ),
        );
      }),
    ]);
    void sheet;
  }

  getPositionItem(line: Product): number {
    return this.listProductAndService.findIndex((entry) => entry.id === line.id) + 1;
  }

  /** Opens a line in the editor; the vendor bill's lines are edited as bought. A quantity of 0 removes the line. */
  async onTapItem(line: Product): Promise<void> {
    const context = this.context;
    if (!context) return;
    const result = await context.navigator.pushNamed(
      LINE_EDITOR_ROUTE,
      new ItemProductsAndServicesArg({
        lines: this.listProductAndService,
        product: line,
        previousRouteName: NEW_SALE_ORDER_ROUTE,
        position: this.getPositionItem(line),
        count: this.listProductAndService.length,
        readOnly: false,
        companyId: this.companyId(),
        isSale: this.isSaleInvoice,
      }),
    );
    if (typeof result === 'object' && result !== null && numberOf((result as Product).salesCount) === 0) {
      const at = this.listProductAndService.indexOf(result as Product);
      if (at >= 0) this.listProductAndService.splice(at, 1);
    }
    this.updateState();
  }

  /** The only line stays: an order needs one. */
  onTapDeleteProductAndService(line: Product): void {
    if (this.listProductAndService.length < 2) return;
    const at = this.listProductAndService.indexOf(line);
    if (at >= 0) this.listProductAndService.splice(at, 1);
    this.updateState();
  }

  get total(): number {
    return linesTotal(this.listProductAndService);
  }

  // ---- vendor-bill date ------------------------------------------------------------------

  getDateCreate(): string {
    return formDateLabel(this.dateCreate, DATE_TIME_PATTERN);
  }

  /** Today takes the current time; another day asks for a time (cancelled: 00:00). */
  async onChooseDate(): Promise<void> {
    const picker = this.dateTimePicker;
    if (!picker) return;
    const date = await pickFormDate(picker, { firstDate: clock.now(), lastDate: LAST_DATE, stillWanted: () => !this.disposed });
    if (date === null) return;
    this.dateCreate = formatDate(date, DATE_TIME_PATTERN);
    this.updateState();
  }

  /** The vendor bill's date as the back end takes it, "yyyy-MM-dd"; null when the date text holds none. */
  dateInvoiceToSend(): string | null {
    const date = parseWithPattern(this.dateCreate, DATE_TIME_PATTERN);
    return date === null ? null : formatDate(date, 'yyyy-MM-dd');
  }

  // ---- attachments -----------------------------------------------------------------------

  async onPickerFile(): Promise<void> {
    const picked = await pickDeviceFile();
    if (picked && !this.disposed) await this.attachments.addFile(picked.path);
  }

  async pickAttachFromCamera(): Promise<void> {
    const photo = await pickCroppedPhoto('camera');
    if (photo && !this.disposed) await this.attachments.addFile(photo.path);
  }

  onChangeAttachments(entries: ItemAddAttachmentModel[]): void {
    this.attachments.setEntries(entries);
  }

  // ---- save ------------------------------------------------------------------------------

  /** The save sheet: "create invoice" in every mode, and "create sale order" unless opened from the invoices tab. */
  onTapSave(): void {
    const context = this.context;
    if (!context) return;
    const items = [new ItemPopupBottom(translation.text('INVOICES.CREATE_INVOICE'), () => void this.onSave(INVOICE_TYPE))];
    if (!this.isVendorBill && this.previousPage !== INVOICES_PAGE_ROUTE) {
      items.push(new ItemPopupBottom(translation.text('INVOICES.CREATE_SALES'), () => void this.onSave(SALE_ORDER_TYPE)));
    }
    void showPopupBottom(context, items);
  }

  /**
   * The partner and the lines; each refusal shows under what it refuses (the partner field, the
   * lines), and the save sheet closes so that it is in view.
   */
  isValidInfo(): boolean {
    const context = this.context;
    const noPartner = this.selectedCustomer === null || typeof this.selectedCustomer.id !== 'number';
    this.partnerError = noPartner ? translation.text(this.isVendorBill ? 'SALES_NEW_PAGE.NAME_SUPPLIER_INVALID' : 'SALES_NEW_PAGE.NAME_CUSTOMER_INVALID') : null;
    this.linesError = this.listProductAndService.length === 0 ? translation.text('SALES.PRODUCT_SELECT_VALID') : null;
    const valid = this.partnerError === null && this.linesError === null;
    if (!valid && context) {
      const top = context.navigator.currentRoute;
      if (top && top !== context.route && !top.isPageRoute) closeRoute(top);
    }
    this.updateState();
    return valid;
  }

  /** What the create request sends: the partner, the payment term, the lines and, for a vendor bill, its date. */
  buildRequest(): { saleOrder: SaleOrder; listSaleOrderLine: SaleOrderLine[]; resPartner: ResPartner } {
    const saleOrder = new SaleOrder();
    saleOrder.partnerId = [this.selectedCustomer?.id ?? null];
    const term = this.selectedAccountPaymentTerm?.id;
    if (typeof term === 'number') saleOrder.paymentTermId = term;
    if (this.isVendorBill) saleOrder.dateInvoice = this.dateInvoiceToSend();
    const resPartner = new ResPartner();
    const account = pairId(this.selectedCustomer?.propertyAccountReceivableId as JsonValue);
    resPartner.propertyAccountReceivableId = account === null ? [] : [account];
    return { saleOrder, listSaleOrderLine: this.listProductAndService.map((line) => SaleOrderLine.fromProduct(line)), resPartner };
  }

  async onSave(type: number): Promise<void> {
    const context = this.context;
    if (!context || this.saving || !this.isValidInfo()) return;
    this.saving = true;
    const closeSheet = () => {
      const route = context.navigator.currentRoute;
      if (route && !route.isPageRoute) closeRoute(route);
    };
    try {
      LoadingDialog.showLoadingDialog(context, translation.text('COMMON.IN_PROCESS'));
      let id: number | null = null;
      try {
        id = attachmentIdOf(await appSetting.api.insertSaleOrderOrInvoice({ ...this.buildRequest(), type }));
      } catch (error) {
        console.warn('Creating the record failed', error);
      }
      if (id === null) {
        LoadingDialog.hideLoadingDialog(context);
        LoadingDialog.showLoadingDialog(context, translation.text(type === SALE_ORDER_TYPE ? 'SALES.CREATE_FAIL_SALE' : 'INVOICES.CREATE_FAIL_INVOICES'));
        await wait(NOTICE_MS);
        LoadingDialog.hideLoadingDialog(context);
        closeSheet();
        return;
      }
      if (type === INVOICE_TYPE) appSetting.handleUpdateInvoice.controller.add(true);
      // The record exists now: whatever the link gives, the screen closes with it.
      const linked = await this.onSendAttachment(id, type);
      LoadingDialog.hideLoadingDialog(context);
      if (!linked) ToastController.show(context, NOT_LINKED_NOTICE_MS, translation.text('COMMON.FILES_NOT_LINKED'));
      LoadingDialog.showLoadingDialog(context, translation.text(type === SALE_ORDER_TYPE ? 'SALES.CREATE_SUCCESSFUL_SALE' : 'INVOICES.CREATE_SUCCESSFUL_INVOICES'));
      await wait(NOTICE_MS);
      LoadingDialog.hideLoadingDialog(context);
      closeSheet();
      closeRoute(context.route, new NewSalesOrderPopArgs(id, type));
    } finally {
      this.saving = false;
    }
  }

  /** The vendor-bill sheet's entry: the same sequence. */
  onSaveInvoice(type: number): Promise<void> {
    return this.onSave(type);
  }

  /** Links the files to the record just created, after the uploads still running. */
  async onSendAttachment(id: number, type: number): Promise<boolean> {
    if (type === SALE_ORDER_TYPE) return this.attachments.link(id);
    await this.attachments.idle();
    return linkFiles('account.invoice', this.attachments.ids, id);
  }

  private toast(key: string, durationMs: number): void {
    if (this.context && !this.disposed) ToastController.show(this.context, durationMs, translation.text(key));
  }

  override dispose(): void {
    this.disposed = true;
    this.attachments.dispose();
    this.customerController.dispose();
    super.dispose();
  }
}
