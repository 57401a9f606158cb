import { TextEditingController } from 'form_weave';
import { amountProblem, readNumber, refusedAmountText } from '../../helper/number_input';
import { translation } from '../../app_localizations';
import { appSetting } from '../../core/app_setting';
import { ViewModelBase } from '../../core/baseViewModel';
import { formatDate, parseWithPattern } from '../../helper/dates';
import { HrEmployee } from '../../models/hr_employee';
import { HrExpense } from '../../models/hr_expense';
import { Product } from '../../models/product';
import { SaleOrder } from '../../models/sale_order';
import type { JsonValue } from '../../models/record';
import type { DateTimePicker } from '../../widgets/calendar/date_time_picker';
import { formDateLabel, pickFormDate } from '../../widgets/calendar/form_date_pick';
import { PaidBy, paymentModeOf } from './expense_state';

/** The date text as chosen: day and time. */
export const DATE_TIME_PATTERN = 'dd/MM/yyyy HH:mm:ss';
export const DAY_PATTERN = 'dd/MM/yyyy';
/** The date picker's range. */
export const FIRST_DATE = new Date(2000, 0, 1);
export const LAST_DATE = new Date(2100, 0, 1);

type Kind = 'product' | 'employee' | 'saleOrder';

/** Text of a record field that may be the back end's false or absent. */
export function textOf(value: JsonValue | undefined): string {
  return typeof value === 'string' ? value : '';
}

export function idOf(record: { id: JsonValue } | null): number | null {
  const id = record?.id;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
}

/** The amount text read as a whole amount of 0 or more within the back end's bound; 0 for what is not one. */
export function convertStrMoneyToInt(text: string): number {
  return readNumber(text).value ?? 0;
}

export function productLabel(product: Product): string {
  return textOf(product.displayName as JsonValue);
}

export function employeeLabel(employee: HrEmployee): string {
  return textOf(employee.name as JsonValue);
}

export function saleOrderLabel(order: SaleOrder): string {
  const partner = Array.isArray(order.partnerId) && order.partnerId.length > 1 ? textOf(order.partnerId[1] as JsonValue) : '';
  return `${textOf(order.name as JsonValue)} - ${partner}`;
}

/**
 * What the new-expense form and the expense details share: the description, amount, note and
 * the three pickers, the date and time choice, who paid, and the field checks.
 *
 * A chosen product, employee or sale order changes only by a pick (or, for the first two, by the
 * start-up look-up while the user has not picked); a search only offers suggestions, and the
 * answer of a search that a later one superseded is dropped.
 */
export abstract class ExpenseFormViewModel extends ViewModelBase {
  /** "dd/MM/yyyy HH:mm:ss" after a choice; the details keep "dd/MM/yyyy" after a fill. */
  dateText: string | null = null;
  readonly descriptionController = new TextEditingController();
  readonly amountController = new TextEditingController();
  readonly noteController = new TextEditingController();
  readonly productText = new TextEditingController();
  readonly employeeText = new TextEditingController();
  readonly saleOrderText = new TextEditingController();
  amountError: string | null = null;
  descriptionError: string | null = null;
  productError: string | null = null;
  employeeError: string | null = null;
  listProduct: Product[] = [];
  listEmployee: HrEmployee[] = [];
  listSaleOrder: SaleOrder[] = [];
  selectedSaleOrder: SaleOrder | null = null;
  selectedEmployee: HrEmployee | null = null;
  selectedProduct: Product | null = null;
  paidBy: PaidBy = PaidBy.employee;
  /** Set by the page: the platform's pickers. */
  dateTimePicker: DateTimePicker | null = null;
  /** Whether the user picked an item of the kind on this screen. */
  protected readonly picked: Record<Kind, boolean> = { product: false, employee: false, saleOrder: false };
  private readonly searchTurn: Record<Kind, number> = { product: 0, employee: 0, saleOrder: 0 };
  protected disposed = false;

  /** Whether the form takes edits; the details say no once the expense left the draft state. */
  canEdit(): boolean {
    return true;
  }

  // ---- pickers ---------------------------------------------------------------------------

  onLoadProductExpenses(keyword: string): Promise<Product[]> {
    return this.search('product', keyword, () => appSetting.api.getListProductExpense({ keyword }), (list) => (this.listProduct = list), () => this.listProduct);
  }

  onLoadEmployee(keyword: string): Promise<HrEmployee[]> {
    return this.search('employee', keyword, () => appSetting.api.getListEmployee({ keyword }), (list) => (this.listEmployee = list), () => this.listEmployee);
  }

  onLoadSaleOrder(keyword: string): Promise<SaleOrder[]> {
    return this.search('saleOrder', keyword, () => appSetting.api.getListSaleOrder({ keyword }), (list) => (this.listSaleOrder = list), () => this.listSaleOrder);
  }

  /** The suggestions of a typed pattern: none for the empty pattern, else the list of the latest answer. */
  private async search<T>(kind: Kind, keyword: string, ask: () => Promise<T[]>, keep: (list: T[]) => void, current: () => T[]): Promise<T[]> {
    if (keyword === '') return [];
    const turn = ++this.searchTurn[kind];
    const answer = await ask();
    // A later search started meanwhile: its answer decides.
    if (turn !== this.searchTurn[kind]) return current();
    if (answer.length > 0) keep(answer);
    return current();
  }

  onSelectedProductExpensesItem(product: Product): void {
    const [list, chosen] = pick(this.listProduct, product);
    this.listProduct = list;
    this.selectedProduct = chosen;
    this.picked.product = true;
    this.productError = null;
    this.updateState();
  }

  onSelectedEmployee(employee: HrEmployee): void {
    const [list, chosen] = pick(this.listEmployee, employee);
    this.listEmployee = list;
    this.selectedEmployee = chosen;
    this.picked.employee = true;
    this.employeeError = null;
    this.updateState();
  }

  onSelectedSaleOrder(order: SaleOrder): void {
    const [list, chosen] = pick(this.listSaleOrder, order);
    this.listSaleOrder = list;
    this.selectedSaleOrder = chosen;
    this.picked.saleOrder = true;
    this.updateState();
  }

  /** The pickers' change callbacks: the field shows the picked item's name. */
  onProductChanged(product: Product): void {
    this.productText.text = productLabel(product);
  }

  onEmployeeChanged(employee: HrEmployee): void {
    this.employeeText.text = employeeLabel(employee);
  }

  onSaleOrderChanged(order: SaleOrder): void {
    this.saleOrderText.text = textOf(order.name as JsonValue);
  }

  // ---- date ------------------------------------------------------------------------------

  /**
   * The date and time choice: a day between 2000 and 2100; a day other than today also asks a
   * time (cancelled: 00:00), today takes the current hour and minute. True when a date was chosen.
   */
  async onChooseDate(): Promise<boolean> {
    const picker = this.dateTimePicker;
    if (!picker || !this.canEdit()) return false;
    const date = await pickFormDate(picker, { firstDate: FIRST_DATE, lastDate: LAST_DATE });
    if (date === null) return false;
    this.dateText = formatDate(date, DATE_TIME_PATTERN);
    this.updateState();
    return true;
  }

  /** "Hôm nay" for a chosen date of today, else the date text as it stands. */
  getDateCreate(): string {
    return formDateLabel(this.dateText ?? '', DATE_TIME_PATTERN);
  }

  /** The day to send, "yyyy-MM-dd", from the date text (its time is not sent); null when it holds none. */
  protected dayToSend(): string | null {
    const text = this.dateText ?? '';
    const date = parseWithPattern(text.slice(0, 10), DAY_PATTERN);
    return date === null ? null : formatDate(date, 'yyyy-MM-dd');
  }

  onChangePaidBy(paidBy: PaidBy): void {
    if (!this.canEdit()) return;
    this.paidBy = paidBy;
    this.updateState();
  }

  // ---- checks ----------------------------------------------------------------------------

  /** A product must be chosen; text typed without a pick does not count. */
  isValidProduct(): boolean {
    this.productError = this.selectedProduct !== null && this.productText.text !== '' ? null : translation.text('COMMON.PRODUCT_INVALID');
    this.updateState();
    return this.productError === null;
  }

  isValidEmployee(): boolean {
    this.employeeError = this.selectedEmployee !== null && this.employeeText.text !== '' ? null : translation.text('COMMON.EMPLOYEE_INVALID');
    this.updateState();
    return this.employeeError === null;
  }

  isValidDescription(): boolean {
    this.descriptionError = this.descriptionController.text.trim() !== '' ? null : translation.text('EXPENSES_NEW_PAGE.DESCRIPTON_INVALID');
    this.updateState();
    return this.descriptionError === null;
  }

  /** The message of an empty amount; the expense details word it as the sale forms do. */
  protected readonly emptyAmountKey: string = 'EXPENSES_NEW_PAGE.MONEY_INVALID';

  isValidMoney(): boolean {
    const text = this.amountController.text;
    this.amountError = text.trim() === '' ? translation.text(this.emptyAmountKey) : amountProblem(text);
    this.updateState();
    return this.amountError === null;
  }

  /** A text the amount field would not take (letters, a sign, a point, a decimal comma): the typed amount stays, with why. */
  onAmountRefused(text: string): void {
    this.amountError = refusedAmountText(text);
    this.updateState();
  }

  /** The four checks in order, stopping at the first that fails. */
  protected checkForm(): boolean {
    return this.isValidProduct() && this.isValidEmployee() && this.isValidDescription() && this.isValidMoney();
  }

  /** The expense the form describes, with the keys a save sends. */
  protected expenseFromForm(day: string): HrExpense {
    const expense = new HrExpense({
      date: day,
      description: this.noteController.text,
      employeeId: [idOf(this.selectedEmployee)],
      name: this.descriptionController.text,
      paymentMode: paymentModeOf(this.paidBy),
      productId: [idOf(this.selectedProduct)],
      quantity: 1,
      unitAmount: convertStrMoneyToInt(this.amountController.text),
    });
    const saleOrder = idOf(this.selectedSaleOrder);
    if (saleOrder !== null) expense.saleOrderId = saleOrder;
    return expense;
  }

  override dispose(): void {
    this.disposed = true;
    for (const controller of [this.descriptionController, this.amountController, this.noteController, this.productText, this.employeeText, this.saleOrderText]) {
      controller.dispose();
    }
    super.dispose();
  }
}

/** The list with the picked item (found by id) in front, and the item chosen. */
function pick<T extends { id: JsonValue }>(list: readonly T[], item: T): [T[], T] {
  const at = list.findIndex((entry) => entry.id === item.id);
  if (at < 0) return [[...list], item];
  const found = list[at]!;
  return [[found, ...list.slice(0, at), ...list.slice(at + 1)], found];
}
