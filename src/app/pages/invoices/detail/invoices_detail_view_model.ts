import { clock } from 'toolkit/clock';
import { appSetting } from '../../../core/app_setting';
import { ViewModelBase } from '../../../core/baseViewModel';
import type { AccountInvoice } from '../../../models/account-invoice';
import { Employee } from '../../../models/employee';
import { MailMessage } from '../../../models/mail_message';
import { parsePaymentsWidget, type PaymentWidget } from '../../../models/payment-widget';
import { Product } from '../../../models/product';
import { SaleOrderLine } from '../../../models/sale_order_line';
import { ItemProductsAndServicesArg } from '../../productsAndServices/itemProductsAndServices/item_products_and_services_arg';
import { printRecordDocument } from '../../../widgets/dash_pdf_widget/record_print';
import { LoadingDialog, popupConfirm } from '../../../widgets/mosk_utils_widget';
import { closeRoute } from '../../../widgets/route_helpers';
import { shownDate } from '../invoice_due_status';
import { pairId, pairName } from '../invoice_fields';
import { InvoicesPaymentPageArgs } from '../invoice_route_args';
import { openEInvoicePage } from '../open_e_invoice';

/** How long an outcome notice stays before it closes. */
export const NOTICE_MS = 1000;

const wait = (ms: number): Promise<void> => new Promise((resolve) => clock.setTimeout(resolve, ms));
const isInt = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);

/** The line viewer on one line of the invoice: every line, the tapped one, its place, and read-only. */
export function lineViewerArgument(lines: readonly SaleOrderLine[], index: number, companyId: number | null): ItemProductsAndServicesArg {
  const products = lines.map((line) => Product.fromSaleOrderLine(line));
  return new ItemProductsAndServicesArg({
    lines: products,
    product: products[index]!,
    previousRouteName: '/invoiceDetailPage',
    position: index + 1,
    count: lines.length,
    readOnly: true,
    companyId,
    isSale: true,
  });
}

/**
 * One customer invoice or vendor bill as the back end holds it, with its payments and files, and
 * what can be done with it: pay, print, issue or look up its electronic invoice.
 */
export class InvoicesDetailViewModel extends ViewModelBase {
  kind = -1;
  invoice: AccountInvoice | null = null;
  lines: SaleOrderLine[] = [];
  listIdAttachment: number[] = [];
  payments: PaymentWidget[] = [];
  paidDate: string | null = null;
  /** A payment was registered here: the page's result. */
  changed = false;
  loaded = false;
  firstFrameDrawn = false;
  readonly employee = new Employee();
  private round = 0;

  /**
   * Loads the invoice. Loads may overlap (a pull during a reload after an export): only the
   * latest one's answer is shown, so every line and file appears once.
   */
  async onLoad(id: number): Promise<void> {
    const round = ++this.round;
    this.isLoading = true;
    this.lines = [];
    this.listIdAttachment = [];
    this.updateState();
    const api = appSetting.api;
    const answer = this.kind === 1 ? await api.getInvoiceById(id) : await api.getInvoicePurchaseById(id);
    if (round !== this.round) return;
    if (answer !== null) this.take(answer);
    this.isLoading = false;
    this.updateState();
  }

  private take(invoice: AccountInvoice): void {
    const lines: SaleOrderLine[] = [];
    const attachments: number[] = [];
    try {
      for (const line of invoice.invoiceLineIds ?? []) lines.push(SaleOrderLine.fromJson(line));
      for (const message of invoice.messageIds ?? []) {
        for (const id of MailMessage.fromJson(message).attachmentIds ?? []) if (isInt(id)) attachments.push(id);
      }
    } catch (error) {
      console.warn('InvoicesDetailViewModel.onLoad: unreadable lines or messages', error instanceof Error ? error.message : error);
    }
    this.invoice = invoice;
    this.lines = lines;
    this.listIdAttachment = attachments;
    if (invoice.paymentsWidget !== false && invoice.paymentsWidget !== null && invoice.paymentsWidget !== undefined) {
      try {
        const { payments, paidDate } = parsePaymentsWidget(invoice.paymentsWidget);
        this.payments = payments;
        this.paidDate = paidDate;
      } catch (error) {
        console.warn('InvoicesDetailViewModel.onLoad: unreadable payments', error instanceof Error ? error.message : error);
      }
    } else {
      this.payments = [];
      this.paidDate = null;
    }
    this.loaded = true;
  }

  get isPaid(): boolean {
    return this.invoice?.state === 'paid';
  }

  /** The receipt code of an issued electronic invoice; null when there is none. */
  get receiptCode(): string | null {
    const code = this.invoice?.xInvoiceReceiptCode;
    return typeof code === 'string' && code !== '' ? code : null;
  }

  /** Sum of the lines' "price_total"; 0 when one of them is not a number. */
  onSumTotal(): number {
    let sum = 0;
    for (const line of this.lines) {
      if (typeof line.priceTotal !== 'number' || !Number.isFinite(line.priceTotal)) {
        console.warn('InvoicesDetailViewModel.onSumTotal: a line total is not a number');
        return 0;
      }
      sum += line.priceTotal;
    }
    return sum;
  }

  /** A payment date as "dd/MM/yyyy"; empty for a missing or unreadable one. */
  getTimeFormat(text: unknown): string {
    if (text === null || text === undefined || text === '' || text === false) return '';
    const shown = shownDate(text);
    if (shown === '') console.warn('InvoicesDetailViewModel.getTimeFormat: not a date');
    return shown;
  }

  /** The payment arguments of the loaded invoice; null when it lacks one of them. */
  paymentArgs(): InvoicesPaymentPageArgs | null {
    const invoice = this.invoice;
    if (invoice === null || !isInt(invoice.id)) return null;
    const journalId = pairId(invoice.journalId);
    const currency = pairName(invoice.currencyId);
    const residual = typeof invoice.residual === 'number' ? invoice.residual : Number.NaN;
    if (journalId === null || typeof invoice.dateDue !== 'string' || !Number.isFinite(residual)) return null;
    return new InvoicesPaymentPageArgs(invoice.id, residual, currency, journalId, invoice.dateDue, this.kind);
  }

  async addPayment(id: number): Promise<void> {
    const navigator = this.context?.navigator;
    const args = this.paymentArgs();
    if (!navigator || args === null) {
      console.warn('InvoicesDetailViewModel.addPayment: the invoice lacks what a payment needs');
      return;
    }
    const result = await navigator.pushNamed('/InvoicePayment', args);
    if (result !== true) return;
    this.changed = true;
    await this.onLoad(id);
  }

  onBack(): void {
    closeRoute(this.context?.route, this.changed);
  }

  /** Asks first, then issues the electronic invoice and shows the outcome for a second. */
  onExportEInvoice(): void {
    const context = this.context;
    const id = this.invoice?.id;
    if (context === null || !isInt(id)) return;
    void popupConfirm(
      context,
      'POPUP_CONFIRM.DESC_EXPORT_E_INVOICES',
      'POPUP_CONFIRM.NO',
      (close) => {
        void (async () => {
          LoadingDialog.showLoadingDialog(context, 'PAYMENT.EXPORTING_E_INVOICES');
          const issued = await appSetting.api.createEInvoiceByInvoiceId({ invoiceId: id });
          LoadingDialog.hideLoadingDialog(context);
          LoadingDialog.showLoadingDialog(context, issued ? 'PAYMENT.EXPORT_SUCCESS' : 'PAYMENT.EXPORT_FAIL');
          if (issued) void this.onLoad(id);
          await wait(NOTICE_MS);
          LoadingDialog.hideLoadingDialog(context);
          close();
        })();
      },
      'POPUP_CONFIRM.TITLE',
      'POPUP_CONFIRM.YES',
    );
  }

  async openEInvoice(): Promise<void> {
    const code = this.receiptCode;
    if (this.context === null || code === null) return;
    await openEInvoicePage(this.context, this.invoice?.checkCodeUrl, code);
  }

  onTap(line: SaleOrderLine): void {
    const index = this.lines.indexOf(line);
    if (index < 0 || this.context === null) return;
    void this.context.navigator.pushNamed('/itemProductsAndServicesPage', lineViewerArgument(this.lines, index, pairId(this.invoice?.companyId)));
  }

  onTapInfoCompany(): void {
    const partnerId = pairId(this.invoice?.partnerId);
    if (partnerId === null || this.context === null) return;
    void this.context.navigator.pushNamed('/companyDetailsPage', partnerId);
  }

  async onTapPrint(): Promise<void> {
    const invoice = this.invoice;
    if (invoice === null) return;
    try {
      await printRecordDocument({ kind: 'invoice', context: this.context, record: invoice, lines: this.lines, grandTotal: this.onSumTotal() });
    } catch (error) {
      console.warn('InvoicesDetailViewModel.onTapPrint failed', error instanceof Error ? error.message : error);
    }
  }
}
