/*
 * Checks how an invoice is classified, coloured and described, against a fake clock and the
 * English texts read from disk. Each test starts at 15:00 on 10 March 2026, and a case that needs
 * another hour moves the clock itself. Invoices are built through the model's own fromJson, so the
 * back end's habit of sending false for a missing value is covered too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, resetClock, setClock } from 'toolkit/clock';
import { loadTableFromDisk } from '../../../../tests/support/app_harness';
import { translation } from '../../app_localizations';
import { AccountInvoice } from '../../models/account-invoice';
import { InvoiceDueStatus, classifyInvoice, dueStatusColor, dueStatusSubtitle, paidDate } from './invoice_due_status';

const clock = new FakeClock();
// Local times of the test zone (Asia/Ho_Chi_Minh).
const at = (text: string) => clock.setNow(new Date(text));

/**
 * A posted, unpaid invoice by default; a case names just the fields it changes, since the spread
 * comes last.
 */
function invoice(fields: Record<string, unknown>): AccountInvoice {
  return AccountInvoice.fromJson({ state: 'posted', date_invoice: '2026-03-01', date_due: '2026-03-20', payments_widget: false, ...fields });
}

/**
 * Ids fall while the list goes on (10, 9, ...), so picking by lowest id would give a different
 * payment from picking the first listed. The result is text because paidDate parses the payments
 * only when they are a string.
 */
const payments = (...dates: string[]) => JSON.stringify({ content: dates.map((date, i) => ({ date, amount: 100, payment_id: 10 - i })) });

beforeEach(async () => {
  setClock(clock);
  at('2026-03-10T15:00:00');
  translation.resetForTesting();
  translation.assetLoader = loadTableFromDisk;
  await translation.setNewLanguage('en');
});

afterEach(() => resetClock());

describe('classifyInvoice', () => {
  // A due date stands for its local midnight. At 15:00 on the 10th, the midnight of the 10th has
  // passed, so that invoice is overdue, while the midnight of the 11th is still ahead. The colours
  // are literals, so a changed constant fails here.
  it.each([
    ['paid, long overdue', { state: 'paid', date_due: '2020-01-01' }, InvoiceDueStatus.paid, 0xff2196f3],
    ['"PAID" in capitals, past due', { state: 'PAID', date_due: '2026-03-01' }, InvoiceDueStatus.overdue, 0xfff44336],
    ['due today, whatever the hour', { date_due: '2026-03-10' }, InvoiceDueStatus.overdue, 0xfff44336],
    ['due tomorrow', { date_due: '2026-03-11' }, InvoiceDueStatus.due, 0xfff9a825],
    ['without a due date', { date_due: false }, InvoiceDueStatus.overdue, 0xfff44336],
  ])('%s', (_case, fields, status, color) => {
    expect(classifyInvoice(invoice(fields))).toBe(status);
    expect(dueStatusColor(status)).toBe(color);
  });
});

describe('dueStatusSubtitle', () => {
  // From 15:00 to the next midnight is 9 hours, hence 0 days. From 23:00 on the 10th to midnight
  // of the 12th is 25 hours, hence 1.
  it.each([
    ['2026-03-10T15:00:00', '2026-03-11', '0 days left, due 11/03/2026'],
    ['2026-03-10T23:00:00', '2026-03-12', '1 days left, due 12/03/2026'],
  ])('counts whole 24-hour spans (at %s, due %s)', (now, due, text) => {
    at(now);
    expect(dueStatusSubtitle(invoice({ date_due: due }), InvoiceDueStatus.due)).toBe(text);
  });

  it('names the due date of an overdue invoice, and nothing for a missing one', () => {
    expect(dueStatusSubtitle(invoice({ date_due: '2026-03-10' }), InvoiceDueStatus.overdue)).toBe('Overdue since 10/03/2026');
    expect(dueStatusSubtitle(invoice({ date_due: false }), InvoiceDueStatus.overdue)).toBe('Overdue since ');
  });

  // A missing payments value falls back to the invoice date, but an empty or unreadable list does
  // not: paidDate gives null, and the subtitle ends after "Paid on ".
  it.each([
    ['the first payment as listed, not the latest', { payments_widget: payments('2026-03-05', '2026-03-08') }, '2026-03-05', 'Paid on 05/03/2026'],
    ['the invoice date without payments', { payments_widget: false }, '2026-03-01', 'Paid on 01/03/2026'],
    ['the text "false" as no payments', { payments_widget: 'false' }, '2026-03-01', 'Paid on 01/03/2026'],
    ['no date for an empty payment list', { payments_widget: JSON.stringify({ content: [] }) }, null, 'Paid on '],
    ['no date for unreadable payments', { payments_widget: '{not json' }, null, 'Paid on '],
  ])('paid: %s', (_case, fields, date, text) => {
    const paid = invoice({ state: 'paid', ...fields });
    expect(paidDate(paid)).toBe(date);
    expect(dueStatusSubtitle(paid, InvoiceDueStatus.paid)).toBe(text);
  });
});
