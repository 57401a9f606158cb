import { defineRecord, type JsonObject, type RecordFields, type WriteOptions } from './record';

export const hrExpenseRecord = defineRecord({
  // "sale_order_id" stays as received (the pair, or false) and goes back as held: the screens put a bare id in it.
  ordinary: [
    '__last_update', 'activity_date_deadline', 'activity_state', 'activity_summary', 'activity_type_id',
    'activity_user_id', 'analytic_account_id', 'attachment_number', 'company_currency_id', 'create_date', 'date',
    'description', 'display_name', 'id', 'is_refused', 'message_attachment_count', 'message_has_error',
    'message_has_error_counter', 'message_is_follower', 'message_needaction', 'message_needaction_counter',
    'message_unread', 'message_unread_counter', 'name', 'payment_mode', 'quantity', 'reference', 'sale_order_id',
    'sheet_id', 'state', 'total_amount', 'total_amount_company', 'unit_amount', 'untaxed_amount', 'write_date',
  ],
  lists: [
    'account_id', 'activity_ids', 'analytic_tag_ids', 'company_id', 'create_uid', 'currency_id', 'employee_id',
    'message_channel_ids', 'message_follower_ids', 'message_ids', 'message_main_attachment_id',
    'message_partner_ids', 'product_id', 'product_uom_id', 'tax_ids', 'website_message_ids', 'write_uid',
  ],
  bareIds: ['employee_id', 'product_id'],
});

export type HrExpenseFields = RecordFields<typeof hrExpenseRecord.description>;

export interface HrExpense extends HrExpenseFields {}

/** "payment_mode": paid by the employee, to be reimbursed; any other value read back counts as paid by the company. */
export const PAYMENT_MODE_OWN_ACCOUNT = 'own_account';
export const PAYMENT_MODE_COMPANY_ACCOUNT = 'company_account';

/** An expense claim of an employee ("hr.expense"). */
export class HrExpense {
  /** Every field may be given by name; a field not given stays null. */
  constructor(init: Partial<HrExpenseFields> = {}) {
    hrExpenseRecord.clear(this);
    hrExpenseRecord.assign(this, init);
  }

  static fromJson(map: unknown): HrExpense {
    return hrExpenseRecord.read(new HrExpense(), map);
  }

  /** `isUpdate` leaves "id" out: an update sends the id as a form field of its own. */
  toJson({ isUpdate = false }: WriteOptions = {}): JsonObject {
    return hrExpenseRecord.write(this, { isUpdate });
  }
}
