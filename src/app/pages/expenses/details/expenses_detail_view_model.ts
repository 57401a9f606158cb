/*
 * Loads one expense into the shared form fields, notes when something differs from what was
 * stored, and sends the edited expense back. `onLoad` reads the record and `initData` fills the
 * fields and then attaches listeners, which compare later edits with the loaded expense. Those
 * listeners and the overridden change handlers raise the two flags behind `showSave`. `onTapSave`
 * updates the expense first, links newly added files second and finally reopens the route, so the
 * result is read by a new model.
 */
import type { Argb } from 'toolkit/color';
import { clock } from 'toolkit/clock';
import { translation } from '../../../app_localizations';
import { appSetting } from '../../../core/app_setting';
import { formatDate, parseWithPattern } from '../../../helper/dates';
import { HrEmployee } from '../../../models/hr_employee';
import type { HrExpense } from '../../../models/hr_expense';
import { IrAttachment } from '../../../models/ir_attachment';
import { MailMessage } from '../../../models/mail_message';
import { Product } from '../../../models/product';
import type { JsonValue } from '../../../models/record';
import { SaleOrder } from '../../../models/sale_order';
import { Common } from '../../../service/common-service';
import { RecordAttachments } from '../../../widgets/attachments/record_attachments';
import { LoadingDialog, ToastController } from '../../../widgets/mosk_utils_widget';
import { reopenRoute } from '../../../widgets/route_helpers';
import { DAY_PATTERN, ExpenseFormViewModel, convertStrMoneyToInt, textOf } from '../expense_form_view_model';
import { expenseStateLook, paidByOf, type PaidBy } from '../expense_state';
import { EXPENSES_DETAILS_ROUTE } from '../expenses_view_model';
import { NOT_LINKED_NOTICE_MS, SUCCESS_NOTICE_MS } from '../new/expenses_new_view_model';

/**
 * Reads an id and name pair: `[7, "Taxi"]` gives id 7 and its text, while `false`, a one-element
 * array or a non-numeric id gives null, meaning nothing is selected.
 */
function pairOf(value: JsonValue | undefined): [number, string] | null {
  if (!Array.isArray(value) || value.length < 2 || typeof value[0] !== 'number') return null;
  return [value[0], textOf(value[1])];
}

/** The ids of the files that the expense's chatter messages carry, message after message. */
function attachmentIdsOf(expense: HrExpense): number[] {
  // A value that is not an array counts as no messages, and entries that are not objects, such as
  // bare ids, add no files.
  const messages = Array.isArray(expense.messageIds) ? expense.messageIds : [];
  return messages.flatMap((message) => (typeof message === 'object' && message !== null ? MailMessage.fromJson(message).attachmentIdList : []));
}

/** The day of the expense as "dd/MM/yyyy": its own "date", or its creation day when the back end sends no date. */
export function expenseDayText(expense: HrExpense): string | null {
  // Cutting to ten characters drops a time part, so "2026-02-03 08:00:00" is read as "2026-02-03"
  // and shown as "03/02/2026".
  const own = typeof expense.date === 'string' ? parseWithPattern(expense.date.slice(0, 10), 'yyyy-MM-dd') : null;
  if (own !== null) return formatDate(own, DAY_PATTERN);
  // The creation time arrives day first, unlike "date", and so needs its own pattern. If neither
  // can be read the result is null.
  const created = typeof expense.createDate === 'string' ? parseWithPattern(expense.createDate, 'dd/MM/yyyy HH:mm:ss') : null;
  return created === null ? null : formatDate(created, DAY_PATTERN);
}

/** One expense: shown, and editable while it is a draft. */
export class ExpensesDetailViewModel extends ExpenseFormViewModel {
  currentHrExpense: HrExpense | null = null;
  /** A field differs from the loaded expense. */
  isChanged = false;
  /** A file was added here and not yet linked. */
  isChangedAttachment = false;
  /** Every file of the expense: those it came with, then those added here. */
  listAttachmentId: number[] = [];
  /** The files added here, linked after the next successful save. */
  readonly added = new RecordAttachments({ model: 'hr.expense' });
  /**
   * Set on the first `initData`. Without it each refresh would attach another set of listeners.
   */
  private listening = false;
  /**
   * True from the start of a save until its notice has ended, so a second tap in between sends
   * nothing.
   */
  private saving = false;
  protected override readonly emptyAmountKey = 'SALES_NEW_PAGE.MONEY_INVALID';

  constructor(readonly expenseId: number) {
    super();
  }

  /**
   * Reads the expense and fills the form. A read that fails or finds nothing leaves the earlier
   * expense in place, which is null on a first load, and loading ends either way.
   */
  async onLoad(id: number = this.expenseId): Promise<void> {
    this.isLoading = true;
    this.updateState();
    let expense: HrExpense | null = null;
    try {
      expense = await appSetting.api.getHrExpenseById(id);
    } catch (error) {
      console.warn(`Reading expense ${id} failed`, error);
    }
    // The page may have closed during the read; a disposed model must not have its controllers
    // written.
    if (this.disposed) return;
    if (expense) this.initData({ currentHrExpense: expense });
    this.isLoading = false;
    this.updateState();
  }

  initData({ currentHrExpense }: { currentHrExpense: HrExpense }): void {
    const expense = currentHrExpense;
    // Set before the fields, because on a refresh the listeners are already attached and must
    // compare the new texts with the new expense.
    this.currentHrExpense = expense;
    this.dateText = expenseDayText(expense);
    this.descriptionController.text = textOf(expense.name);
    // A description that is not text leaves the note untouched, which also keeps the note's
    // listener from marking a change.
    if (typeof expense.description === 'string') this.noteController.text = expense.description;
    const total = typeof expense.totalAmount === 'number' ? expense.totalAmount : 0;
    this.amountController.text = Common.formatMoney(total);
    const product = pairOf(expense.productId as JsonValue);
    // The pair holds just one name, so it fills both the name and the display name.
    if (product) this.selectedProduct = new Product({ id: product[0], name: product[1], displayName: product[1] });
    const employee = pairOf(expense.employeeId as JsonValue);
    if (employee) this.selectedEmployee = HrEmployee.fromPair(employee);
    const saleOrder = pairOf(expense.saleOrderId as JsonValue);
    if (saleOrder) {
      const order = new SaleOrder();
      Object.assign(order, { id: saleOrder[0], name: saleOrder[1], displayName: saleOrder[1] });
      this.selectedSaleOrder = order;
    }
    const noInformation = translation.text('COMMON.NO_INFORMATION');
    // The placeholder is only text in the picker. The selection itself stays null, so a save can
    // still find it missing.
    this.productText.text = this.selectedProduct ? textOf(this.selectedProduct.name as JsonValue) : noInformation;
    this.employeeText.text = this.selectedEmployee ? textOf(this.selectedEmployee.name as JsonValue) : noInformation;
    this.saleOrderText.text = this.selectedSaleOrder ? textOf(this.selectedSaleOrder.name as JsonValue) : noInformation;
    const loaded = attachmentIdsOf(expense);
    // Done before the pending ids are read below, so files the expense already carries are not
    // linked again.
    this.added.markLinked(loaded);
    // Files uploaded here but not yet linked survive a refresh: loaded 4 and 5 with 9 pending
    // gives 4, 5, 9. The filter keeps an id from appearing twice.
    this.listAttachmentId = [...loaded, ...this.added.unlinkedIds.filter((id) => !loaded.includes(id))];
    this.paidBy = paidByOf(expense.paymentMode);
    // Attached last, so filling the fields on the first load does not count as an edit.
    this.listenController();
  }

  /** The field watchers: each compares its field with the loaded expense. Attached once. */
  listenController(): void {
    if (this.listening) return;
    this.listening = true;
    // Read again at each call, so after a refresh the comparison uses the newest expense.
    const loaded = () => this.currentHrExpense;
    // Raises the flag and does not lower it: typing the stored text back still leaves the save on
    // offer.
    const mark = (differs: boolean) => {
      if (differs) this.isChanged = true;
    };
    this.descriptionController.addListener(() => {
      // Checked on each change, so the message under a blanked field shows without waiting for a
      // save.
      this.isValidDescription();
      mark(this.descriptionController.text !== textOf(loaded()?.name));
    });
    this.noteController.addListener(() => {
      const stored = loaded()?.description;
      // With no stored note, any change of the field counts as a difference.
      mark(typeof stored !== 'string' || this.noteController.text !== stored);
    });
    this.amountController.addListener(() => {
      // An invalid amount sets its message but does not count as a change by itself.
      if (!this.isValidMoney()) return;
      const stored = loaded()?.totalAmount;
      // Compared as numbers, so "1,200,000" equals a stored 1200000. A stored total that is not a
      // number counts as 0, matching what `initData` shows.
      mark(convertStrMoneyToInt(this.amountController.text) !== (typeof stored === 'number' ? stored : 0));
    });
    const watchPair = (controller: { text: string; addListener(l: () => void): void }, key: 'productId' | 'employeeId' | 'saleOrderId') => {
      controller.addListener(() => {
        const pair = pairOf(loaded()?.[key] as JsonValue);
        // Without a stored pair there is no name to compare with, so the placeholder text does not
        // mark a change.
        if (pair) mark(controller.text !== pair[1]);
      });
    };
    watchPair(this.productText, 'productId');
    watchPair(this.employeeText, 'employeeId');
    watchPair(this.saleOrderText, 'saleOrderId');
  }

  /** Only a draft takes edits. */
  checkCanEdit(): boolean {
    // Also false before anything is loaded, since the state is then undefined.
    return this.currentHrExpense?.state === 'draft';
  }

  /**
   * Gives the inherited form the same answer that the page uses.
   */
  override canEdit(): boolean {
    return this.checkCanEdit();
  }

  statusString(): string {
    return translation.text(expenseStateLook(this.currentHrExpense?.state).textKey);
  }

  statusColor(): Argb {
    return expenseStateLook(this.currentHrExpense?.state).color;
  }

  get showSave(): boolean {
    return this.checkCanEdit() && (this.isChanged || this.isChangedAttachment);
  }

  override async onChooseDate(): Promise<boolean> {
    const chosen = await super.onChooseDate();
    if (chosen) {
      // Choosing the same day again counts as a change too, as the old and new days are not
      // compared.
      this.isChanged = true;
      this.updateState();
    }
    return chosen;
  }

  override onChangePaidBy(paidBy: PaidBy): void {
    if (!this.checkCanEdit()) return;
    // Raised before the base method runs, and unlike the neighbouring handlers this one leaves
    // announcing the change to that method.
    this.isChanged = true;
    super.onChangePaidBy(paidBy);
  }

  override onSaleOrderChanged(order: SaleOrder): void {
    super.onSaleOrderChanged(order);
    // Marked outright because the text listener ignores an expense that was stored without a sale
    // order, so a first order would go unnoticed.
    this.isChanged = true;
    this.updateState();
  }

  /** A file the strip uploaded: it joins the expense's files and the next link. */
  onChangeListAttachment(id: number | null): void {
    // Drops null, 0, negative and fractional ids before they can reach the list or the link
    // request.
    if (id === null || !Number.isSafeInteger(id) || id <= 0) return;
    this.added.adopt(id);
    // Builds a new array instead of pushing, and leaves an id that is already listed alone.
    if (!this.listAttachmentId.includes(id)) this.listAttachmentId = [...this.listAttachmentId, id];
    this.isChangedAttachment = true;
    this.updateState();
  }

  get attachments(): IrAttachment[] {
    return this.listAttachmentId.map((id) => new IrAttachment({ id }));
  }

  /**
   * Checks, updates, links, shows the success notice and reopens the page. The context is taken
   * once at the start, so the dialogs opened before a wait are closed on the same page after it.
   */
  async onTapSave(): Promise<void> {
    const expense = this.currentHrExpense;
    const context = this.context;
    if (this.saving || !expense || !context || !this.checkCanEdit() || !this.checkForm()) return;
    const id = typeof expense.id === 'number' ? expense.id : null;
    if (id === null) return;
    this.saving = true;
    try {
      LoadingDialog.showLoadingDialog(context, translation.text('COMMON.IN_PROCESS'));
      // When the form has no day to send, today is used, in the ISO form the update expects.
      const day = this.dayToSend() ?? formatDate(clock.now(), 'yyyy-MM-dd');
      const changed = this.expenseFromForm(day);
      // The form builds a new record without an id, so the id of the loaded expense is put on it
      // here.
      changed.id = id;
      const saved = await appSetting.api.updateExpense({ hrExpense: changed });
      if (!saved) {
        LoadingDialog.hideLoadingDialog(context);
        LoadingDialog.showMsgDialog(context, translation.text('COMMON.UPDATE_EXPENSES_FAIL'));
        // Nothing has been linked and no flag has been cleared, so the user can press save again
        // with the form as it is.
        return;
      }
      // Stays true when there are no new files, so the notice below appears only after a link that
      // failed.
      let linked = true;
      if (this.isChangedAttachment) {
        linked = await this.added.link(id);
        this.isChangedAttachment = false;
      }
      LoadingDialog.hideLoadingDialog(context);
      // The expense itself is already saved at this point, so a failed link adds a notice and the
      // success path goes on.
      if (!linked) ToastController.show(context, NOT_LINKED_NOTICE_MS, translation.text('COMMON.FILES_NOT_LINKED'));
      LoadingDialog.showLoadingDialog(context, translation.text('COMMON.SUCCESS'));
      // Waits on the toolkit clock and not the platform timer, which lets tests move through the
      // notice. The saving flag is still set, so taps are ignored meanwhile.
      await new Promise<void>((resolve) => clock.setTimeout(() => resolve(), SUCCESS_NOTICE_MS));
      LoadingDialog.hideLoadingDialog(context);
      // A fresh copy reads the saved expense again; the screen below hears `true` when it closes, and reloads.
      void reopenRoute(context.navigator, EXPENSES_DETAILS_ROUTE, id, true);
    } finally {
      this.saving = false;
    }
  }

  override dispose(): void {
    this.added.dispose();
    super.dispose();
  }
}
