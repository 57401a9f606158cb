import { clock } from 'toolkit/clock';
import { appSetting } from '../../../core/app_setting';
import { ViewModelBase } from '../../../core/baseViewModel';
import { formatDate, parseDatePrefix } from '../../../helper/dates';
import { numberProblemText, readNumber } from '../../../helper/number_input';
import { Validator } from '../../../helper/validator-helper';
import type { AccountJournal } from '../../../models/account-journal';
import { LoadingDialog, ToastController } from '../../../widgets/mosk_utils_widget';
import { closeRoute } from '../../../widgets/route_helpers';
import { InvoicesPaymentPageArgs } from '../invoice_route_args';

export const NOTICE_MS = 1000;
export const TOAST_MS = 2000;

const wait = (ms: number): Promise<void> => new Promise((resolve) => clock.setTimeout(resolve, ms));

/**
 * Registers one payment of an invoice or bill: the whole amount due is proposed, the date, the
 * journal and the amount can be changed, and a fully paid customer invoice can have its electronic
 * invoice issued at once. A refused payment leaves the page as it was, typed amount included.
 */
export class InvoicesPaymentViewModel extends ViewModelBase {
  args = new InvoicesPaymentPageArgs(0, 0, '', 0, '', 1);
  /** The amount as typed: digits only. */
  moneyText = '';
  /** The amount's error message; null while it is valid. */
  moneyError: string | null = null;
  paymentDate: Date = clock.now();
  isExportElectricInvoice = false;
  methodPayment: AccountJournal | null = null;
  listMethodPayment: AccountJournal[] = [];
  /** false: the amount is shown as money; true: it is edited. */
  priceInputState = false;
  remainMoney = 0;
  isOverDue = false;
  /** A registration is under way: the check button does nothing meanwhile. */
  private registering = false;

  constructor() {
    super();
    void this.onLoadMethod();
  }

  /**
   * The journals offered. The second one is preselected when there are two or more (the first
   * is the back end's default that users rarely mean); a single journal is preselected itself.
   */
  async onLoadMethod(): Promise<void> {
    this.isLoading = true;
    this.updateState();
    const journals = await appSetting.api.getListAccountJournal();
    if (journals.length > 0) {
      this.listMethodPayment = journals;
      this.methodPayment = journals.length >= 2 ? journals[1]! : journals[0]!;
    }
    this.isLoading = false;
    this.updateState();
  }

  /** The page's start: the argument, the whole residual as the amount, and the due check. */
  start(args: InvoicesPaymentPageArgs): void {
    this.args = args;
    this.setMoneyText(String(this.residual));
    this.checkInvoiceOverDue();
  }

  /** The integer part of what is still to pay. */
  get residual(): number {
    return Math.max(0, Math.trunc(this.args.amountResidual));
  }

  checkInvoiceOverDue(): void {
    try {
      this.isOverDue = !(parseDatePrefix(this.args.dueDate).getTime() > clock.nowMs());
    } catch {
      // A bill without a readable due date is paid like a customer invoice.
      this.isOverDue = false;
    }
    this.updateState();
  }

  /**
   * A vendor bill is paid through the bill call, always into the bill's own journal, whatever its
   * due date: the customer-invoice call and the electronic invoice are for sales only.
   */
  get paysAsBill(): boolean {
    return this.args.invoiceType === 2;
  }

  /** The journal the payment will really go to, as the menu shows it. */
  get shownJournal(): AccountJournal | null {
    if (!this.paysAsBill) return this.methodPayment;
    return this.listMethodPayment.find((journal) => journal.id === this.args.journalId) ?? null;
  }

  get showsEInvoice(): boolean {
    return !this.paysAsBill;
  }

  /** Every change of the amount field. */
  setMoneyText(text: string): void {
    this.moneyText = text;
    this.onChangeInputMoney();
    this.updateState();
  }

  onChangeInputMoney(): void {
    if (!this.isValidateMoney()) return;
    const typed = this.moneyText.trim();
    // Compared as big integers: a long run of digits must not pass for a small amount.
    if (BigInt(typed) > BigInt(this.residual)) {
      this.moneyText = String(this.residual);
      if (!this.isValidateMoney()) return;
    }
    this.getRemainMoney();
  }

  isValidateMoney(): boolean {
    try {
      const text = this.moneyText.trim();
      const message = Validator.validMoney(text);
      // A decimal comma gets its own reason: amounts here are whole, "," only groups thousands.
      this.moneyError = message.length === 0 ? null : readNumber(text).problem === 'comma' ? numberProblemText('comma') : message;
      return message.length === 0;
    } catch (error) {
      console.warn('InvoicesPaymentViewModel.isValidateMoney failed', error instanceof Error ? error.message : error);
      return false;
    }
  }

  getRemainMoney(): void {
    this.remainMoney = this.residual - Number(this.moneyText.trim());
    if (this.remainMoney > 0) this.isExportElectricInvoice = false;
  }

  onChangePriceInputState(): void {
    if (!this.isValidateMoney()) {
      this.updateState();
      return;
    }
    this.priceInputState = !this.priceInputState;
    this.updateState();
  }

  onSelectMethodPayment(journal: AccountJournal): void {
    this.methodPayment = journal;
    this.updateState();
  }

  onSelectPaymentDate(date: Date): void {
    this.paymentDate = date;
    this.updateState();
  }

  onSelectExportElectricInvoice(): void {
    if (this.remainMoney > 0) return;
    this.isExportElectricInvoice = !this.isExportElectricInvoice;
    this.updateState();
  }

  async onTapDone(invoiceId: number): Promise<void> {
    const context = this.context;
    if (context === null || this.registering) return;
    if (!this.isValidateMoney()) {
      this.updateState();
      ToastController.show(context, TOAST_MS, 'COMMON.MONEY_FAIL');
      return;
    }
    const asBill = this.paysAsBill;
    const journalId = asBill ? this.args.journalId : this.methodPayment?.id;
    if (typeof journalId !== 'number') {
      ToastController.show(context, TOAST_MS, 'PAYMENT.NO_JOURNAL');
      return;
    }
    this.registering = true;
    try {
      const api = appSetting.api;
      const payment = {
        invoiceId,
        amount: this.moneyText.trim(),
        paymentDate: formatDate(this.paymentDate, 'yyyy-MM-dd'),
        journalId,
        paymentDifferenceHandling: this.remainMoney >= 1 ? 'open' : null,
      };
      LoadingDialog.showLoadingDialog(context, 'PAYMENT.VALIDATING_INFORMATION');
      const registered = asBill ? await api.updatePaymentBillPurchase(payment) : await api.updatePaymentInvoice(payment);
      LoadingDialog.hideLoadingDialog(context);
      if (!registered) {
        const overDue = api.paymentOverDue;
        if (overDue !== null) {
          // Paid meanwhile from elsewhere: the page now proposes what is left, as it would have.
          if (overDue.residual !== null) {
            const a = this.args;
            this.args = new InvoicesPaymentPageArgs(a.invoiceId, overDue.residual, a.currency, a.journalId, a.dueDate, a.invoiceType);
            this.setMoneyText(this.moneyText);
          }
          await this.notice('PAYMENT.AMOUNT_OVER_DUE');
          return;
        }
        await this.notice('PAYMENT.INCORRECT_INFO');
        return;
      }
      appSetting.handleUpdateInvoice.controller.add(true);
      await this.notice('PAYMENT.PAYMENT_SUCCESS');
      if (!asBill && this.isExportElectricInvoice) {
        LoadingDialog.showLoadingDialog(context, 'PAYMENT.EXPORTING_E_INVOICES');
        const issued = await api.createEInvoiceByInvoiceId({ invoiceId });
        LoadingDialog.hideLoadingDialog(context);
        await this.notice(issued ? 'PAYMENT.EXPORT_SUCCESS' : 'PAYMENT.EXPORT_FAIL');
      }
      closeRoute(context.route, true);
    } finally {
      this.registering = false;
    }
  }

  /** A timed outcome notice in the busy box. */
  private async notice(message: string): Promise<void> {
    const context = this.context;
    if (context === null) return;
    LoadingDialog.showLoadingDialog(context, message);
    await wait(NOTICE_MS);
    LoadingDialog.hideLoadingDialog(context);
  }
}
