import { clock } from 'toolkit/clock';
import { translation } from '../../../app_localizations';
import { appSetting } from '../../../core/app_setting';
import { formatDate } from '../../../helper/dates';
import { Employee } from '../../../models/employee';
import type { ItemAddAttachmentModel } from '../../../models/item_add_attachment_model';
import { RecordAttachments } from '../../../widgets/attachments/record_attachments';
import { pickCroppedPhoto, pickDeviceFile } from '../../../widgets/attachments/receipt_photo';
import { LoadingDialog, ToastController } from '../../../widgets/mosk_utils_widget';
import { attachmentIdOf } from '../../../widgets/attachments/attachment_operations';
import { DATE_TIME_PATTERN, ExpenseFormViewModel, employeeLabel, textOf } from '../expense_form_view_model';
import { EXPENSES_DETAILS_ROUTE } from '../expenses_view_model';

/** How long the success notice stays before the details open. */
export const SUCCESS_NOTICE_MS = 300;
/** How long the "files not linked" notice stays. */
export const NOT_LINKED_NOTICE_MS = 2000;

/** The new-expense form: a claim with its receipts, created and then shown in its details. */
export class ExpensesNewViewModel extends ExpenseFormViewModel {
  readonly employee = new Employee();
  /** The receipts, uploaded as soon as they are picked and linked after the save. */
  readonly receipts = new RecordAttachments({
    model: 'hr.expense',
    onChange: () => this.updateState(),
    onFailure: (_name, why) => this.notify(why === 'read' ? 'COMMON.READ_FILE_FAIL' : 'COMMON.UPLOAD_FAIL', 2000),
  });
  private saving = false;
  private started = false;
  private readonly startDate: string | null;

  constructor() {
    super();
    this.dateText = formatDate(clock.now(), DATE_TIME_PATTERN);
    this.startDate = this.dateText;
  }

  get listAttachment(): ItemAddAttachmentModel[] {
    return this.receipts.entries;
  }

  /**
   * Whether the user has put anything in the form: leaving it then asks first. The product and
   * employee the form looked up for the user count only once the user picks or types over them.
   */
  hasInput(): boolean {
    const typed = [this.descriptionController, this.amountController, this.noteController, this.saleOrderText].some((controller) => controller.text !== '');
    const productTyped = this.productText.text !== (this.selectedProduct ? textOf(this.selectedProduct.name) : '');
    const employeeTyped = this.employeeText.text !== (this.selectedEmployee ? employeeLabel(this.selectedEmployee) : '');
    return typed || productTyped || employeeTyped || this.picked.product || this.picked.employee || this.picked.saleOrder || this.listAttachment.length > 0 || this.dateText !== this.startDate;
  }

  /** The live checks, and the two start-up look-ups of the user's own employee and the first expense product. */
  initState(): void {
    if (this.started) return;
    this.started = true;
    this.amountController.addListener(() => this.isValidMoney());
    this.descriptionController.addListener(() => this.isValidDescription());
    const userId = this.employee.userId;
    if (typeof userId === 'number') {
      void appSetting.api.getHrEmployeeById(userId).then((answer) => {
        // A pick of the user's own beats the look-up, whenever it answers.
        if (this.disposed || this.picked.employee || answer.length === 0) return;
        this.selectedEmployee = answer[0]!;
        this.employeeText.text = employeeLabel(answer[0]!);
        this.updateState();
      });
    }
    void appSetting.api.getListProductExpense({ keyword: '' }).then((answer) => {
      if (this.disposed || this.picked.product || answer.length === 0) return;
      this.selectedProduct = answer[0]!;
      this.productText.text = textOf(answer[0]!.name);
      this.updateState();
    });
  }

  // ---- receipts --------------------------------------------------------------------------

  async onPickerFile(): Promise<void> {
    const picked = await pickDeviceFile();
    if (picked && !this.disposed) await this.receipts.addFile(picked.path);
  }

  async pickAttachFromCamera(): Promise<void> {
    const photo = await pickCroppedPhoto('camera');
    if (photo && !this.disposed) await this.receipts.addFile(photo.path);
  }

  /** The strip's list after a removal. */
  onChangeAttachments(entries: ItemAddAttachmentModel[]): void {
    this.receipts.setEntries(entries);
  }

  // ---- save ------------------------------------------------------------------------------

  async onTapSave(): Promise<void> {
    if (this.saving || !this.checkForm()) return;
    const context = this.context;
    if (!context) return;
    this.saving = true;
    try {
      LoadingDialog.showLoadingDialog(context, translation.text('COMMON.IN_PROCESS'));
      const day = this.dayToSend() ?? formatDate(clock.now(), 'yyyy-MM-dd');
      const id = attachmentIdOf(await appSetting.api.insertExpense({ hrExpense: this.expenseFromForm(day) }));
      if (id === null) {
        LoadingDialog.hideLoadingDialog(context);
        LoadingDialog.showMsgDialog(context, translation.text('COMMON.CREATE_EXPENSES_FAIL'));
        return;
      }
      // The receipts still uploading are waited for; the expense exists whatever the link gives.
      const linked = await this.receipts.link(id);
      LoadingDialog.hideLoadingDialog(context);
      if (!linked) this.notify('COMMON.FILES_NOT_LINKED', NOT_LINKED_NOTICE_MS);
      LoadingDialog.showLoadingDialog(context, translation.text('COMMON.SUCCESS'));
      await new Promise<void>((resolve) => clock.setTimeout(() => resolve(), SUCCESS_NOTICE_MS));
      LoadingDialog.hideLoadingDialog(context);
      // Replaced by the details: the expenses tab receives no result and reloads as this closes.
      context.navigator.pop();
      void context.navigator.pushNamed(EXPENSES_DETAILS_ROUTE, id);
    } finally {
      this.saving = false;
    }
  }

  private notify(key: string, durationMs: number): void {
    if (this.context && !this.disposed) ToastController.show(this.context, durationMs, translation.text(key));
  }

  override dispose(): void {
    this.receipts.dispose();
    super.dispose();
  }
}
