import type { Argb } from 'toolkit/color';
import { appSetting } from '../../core/app_setting';
import { ViewModelBase } from '../../core/baseViewModel';
import { formatDate, parseWithPattern } from '../../helper/dates';
import type { HrExpense } from '../../models/hr_expense';
import { pictureAddress } from '../../models/picture_address';
import type { JsonValue } from '../../models/record';
import { expenseStateLook } from './expense_state';

export const EXPENSES_PAGE_ROUTE = '/ExpensesPage';
export const EXPENSES_NEW_ROUTE = '/ExpensesNewPage';
export const EXPENSES_DETAILS_ROUTE = '/expenses details page';
const PAGE_SIZE = 20;

/** The first element of a [id, name] pair, when it is an id. */
function pairId(value: JsonValue | undefined): number | null {
  const id = Array.isArray(value) ? value[0] : null;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
}

function pairName(value: JsonValue | undefined): string | null {
  const name = Array.isArray(value) ? value[1] : null;
  return typeof name === 'string' ? name : null;
}

/** What one row shows of an expense. */
export interface ExpenseRow {
  readonly id: number | null;
  readonly color: Argb;
  /** The employee's own picture; none shows the default picture. */
  readonly avatarUrl: string | null;
  readonly code: string;
  readonly title: string;
  /** "dd/MM/yyyy HH:mm", or the creation time as sent when it is in another form. */
  readonly date: string;
  readonly amount: number;
  readonly currency: string | null;
}

export function expenseRow(expense: HrExpense): ExpenseRow {
  const id = typeof expense.id === 'number' ? expense.id : null;
  const employee = pairId(expense.employeeId as JsonValue);
  const created = typeof expense.createDate === 'string' ? expense.createDate : '';
  const when = parseWithPattern(created, 'dd/MM/yyyy HH:mm:ss');
  const total = expense.totalAmount;
  return {
    id,
    color: expenseStateLook(expense.state).color,
    avatarUrl: employee === null ? null : pictureAddress('hr.employee', 'image', employee),
    code: id === null ? '' : String(id),
    title: typeof expense.name === 'string' ? expense.name : '',
    date: when === null ? created : formatDate(when, 'dd/MM/yyyy HH:mm'),
    amount: typeof total === 'number' && Number.isFinite(total) ? total : 0,
    currency: pairName(expense.currencyId as JsonValue),
  };
}

/** The expenses tab: the claims page by page, the next page asked for at the very end of the list. */
export class ExpensesViewModel extends ViewModelBase {
  listExpenses: HrExpense[] = [];
  isLoadMore = false;
  isEnd = false;
  offset = PAGE_SIZE;
  /** Counts the reloads, so a next page asked for before a reload is not appended after it. */
  private generation = 0;

  constructor() {
    super();
    void this.onLoad();
  }

  async onLoad(): Promise<void> {
    const generation = ++this.generation;
    this.isLoading = true;
    this.updateState();
    const answer = await appSetting.api.getListHrExpense({ offset: 0 });
    if (generation !== this.generation) return;
    if (answer.length > 0) this.listExpenses = answer;
    this.isLoading = false;
    this.isLoadMore = false;
    this.isEnd = false;
    this.offset = PAGE_SIZE;
    this.updateState();
  }

  /** The list's scroll position: exactly at its end (not overscrolled) asks for the next page. */
  onScrolled(pixels: number, maxScrollExtent: number): void {
    if (this.isLoadMore || this.isLoading || maxScrollExtent <= 0) return;
    // A position a fraction of a pixel short of the end is the end: the browser rounds.
    if (pixels > maxScrollExtent + 0.5 || pixels < maxScrollExtent - 1) return;
    void this.onLoadMore();
  }

  async onLoadMore(): Promise<void> {
    if (this.isEnd || this.isLoadMore) return;
    const generation = this.generation;
    this.isLoadMore = true;
    this.updateState();
    const answer = await appSetting.api.getListHrExpense({ offset: this.offset });
    if (generation !== this.generation) return;
    if (answer.length === 0) {
      this.isEnd = true;
    } else {
      this.listExpenses = [...this.listExpenses, ...answer];
      this.offset += PAGE_SIZE;
    }
    this.isLoadMore = false;
    this.updateState();
  }

  statusColor(expense: HrExpense): Argb {
    return expenseStateLook(expense.state).color;
  }

  onTapExpenses(expense: HrExpense): void {
    const id = typeof expense.id === 'number' ? expense.id : null;
    if (id === null || !this.context) return;
    void this.context.navigator.pushNamed(EXPENSES_DETAILS_ROUTE, id);
  }

  /** The list reloads when the new-expense screen ends, however it ends. */
  async onTapNewExpenses(): Promise<void> {
    if (!this.context) return;
    try {
      await this.context.navigator.pushNamed(EXPENSES_NEW_ROUTE);
    } finally {
      await this.onLoad();
    }
  }
}
