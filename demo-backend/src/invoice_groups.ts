/**
 * The status groups of the invoice operations ("type"): 1 due (posted, due after today),
 * 2 overdue (posted, due today or before), 3 unpaid (posted), 4 paid, 0 every invoice.
 * "Today" is the user's calendar day.
 */
export const InvoiceGroup = { all: 0, due: 1, overdue: 2, unpaid: 3, paid: 4 } as const;
export type InvoiceGroup = (typeof InvoiceGroup)[keyof typeof InvoiceGroup];
export const INVOICE_GROUPS: readonly InvoiceGroup[] = [0, 1, 2, 3, 4];

/** SQL over the invoice table aliased "t". */
export function invoiceGroupSql(group: InvoiceGroup, today: string): { sql: string; params: unknown[] } {
  switch (group) {
    case InvoiceGroup.all:
      return { sql: '1', params: [] };
    case InvoiceGroup.due:
      return { sql: "t.state = 'posted' AND t.date_due > ?", params: [today] };
    case InvoiceGroup.overdue:
      return { sql: "t.state = 'posted' AND t.date_due <= ?", params: [today] };
    case InvoiceGroup.unpaid:
      return { sql: "t.state = 'posted'", params: [] };
    case InvoiceGroup.paid:
      return { sql: "t.state = 'paid'", params: [] };
  }
}
