import type { Argb } from 'toolkit/color';
import { appSetting } from '../../core/app_setting';
import { formatDate, parseWithPattern } from '../../helper/dates';
import type { HrExpense } from '../../models/hr_expense';
import { pictureAddress } from '../../models/picture_address';
import type { JsonValue } from '../../models/record';
import { PagedListViewModel } from '../../widgets/paged_list_view_model';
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
export class ExpensesViewModel extends PagedListViewModel<HrExpense> {
  constructor() {
    super({ pageSize: PAGE_SIZE }, 'end');
    void this.onLoad();
  }

  get listExpenses(): readonly HrExpense[] {
    return this.rows;
  }

  /** Paging ended at an empty page. */
  get isEnd(): boolean {
    return this.isLoadMoreDone;
  }

  protected fetchPage(offset: number): Promise<HrExpense[]> {
    return appSetting.api.getListHrExpense({ offset });
  }

  statusColor(expense: HrExpense): Argb {
    return expenseStateLook(expense.state).color;
  }

  /** The details of an expense; `true` when they close means it was saved there, and the list reloads. */
  async onTapExpenses(expense: HrExpense): Promise<void> {
    const id = typeof expense.id === 'number' ? expense.id : null;
    if (id === null || !this.context) return;
    const result = await this.context.navigator.pushNamed(EXPENSES_DETAILS_ROUTE, id);
    if (result === true && !this.disposed) await this.onLoad();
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
