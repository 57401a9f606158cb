import type { Argb } from 'toolkit/color';
import { PAYMENT_MODE_COMPANY_ACCOUNT, PAYMENT_MODE_OWN_ACCOUNT } from '../../models/hr_expense';

interface StateLook {
  readonly color: Argb;
  readonly textKey: string;
}

const DRAFT: StateLook = { color: 0xff9e9e9e, textKey: 'EXPENSES_NEW_PAGE.DRAFT' };

/** An expense's state to its colour and the key of its name; compared exactly, case included. */
const STATES: ReadonlyMap<string, StateLook> = new Map([
  ['draft', DRAFT],
  ['reported', { color: 0xffff9800, textKey: 'EXPENSES_NEW_PAGE.REPORTED' }],
  ['approved', { color: 0xff294366, textKey: 'EXPENSES_NEW_PAGE.APPROVED' }],
  ['done', { color: 0xff4caf50, textKey: 'EXPENSES_NEW_PAGE.DONE' }],
  ['refused', { color: 0xfff44336, textKey: 'EXPENSES_NEW_PAGE.REFUSED' }],
]);

/** Any other value, an absent one included, looks like a draft. */
export function expenseStateLook(state: unknown): StateLook {
  return (typeof state === 'string' ? STATES.get(state) : undefined) ?? DRAFT;
}

/** Who paid an expense. */
export enum PaidBy {
  employee = 'employee',
  company = 'company',
}

export function paymentModeOf(paidBy: PaidBy): string {
  return paidBy === PaidBy.employee ? PAYMENT_MODE_OWN_ACCOUNT : PAYMENT_MODE_COMPANY_ACCOUNT;
}

/** Only "own_account" reads back as paid by the employee. */
export function paidByOf(paymentMode: unknown): PaidBy {
  return paymentMode === PAYMENT_MODE_OWN_ACCOUNT ? PaidBy.employee : PaidBy.company;
}
