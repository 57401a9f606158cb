/*
 * Checks that the invoice routes accept their own argument records and turn away others, by
 * building the page for a route and looking at what comes back.
 */
import { isValidElement } from 'react';
import { describe, expect, it } from 'vitest';
import { Routes, buildPage } from '../../app_route';
import { NotFoundPage } from '../notFound/NotFoundPage';
import { NewSalesOrderPushArgs } from '../sales/new_sales_order_args';
import { InvoiceDetailsArg, InvoicesPaymentPageArgs, ListInvoicesPageArg } from './invoice_route_args';

/**
 * Only a NotFoundPage with the reason "argument" counts as refused; one shown for another reason
 * does not.
 */
const refused = (name: string, argument: unknown) => {
  const page = buildPage(Routes.rowOf(name), argument);
  return isValidElement<{ reason?: string }>(page) && page.type === NotFoundPage && page.props.reason === 'argument';
};

describe('invoice route arguments', () => {
  // The refused values are near misses: a plain object with the right field names, a bare id,
  // another route's record, and a number in place of text.
  it.each([
    ['/listInvoicesPage', new ListInvoicesPageArg(4, 1, 2), { statusType: '4', isPurchase: 1, kind: 2 }],
    ['/invoiceDetailPage', new InvoiceDetailsArg(7, 3), 7],
    ['/InvoicePayment', new InvoicesPaymentPageArgs(7, 950.6, 'VND', 1, '2026-03-10', 1), new InvoiceDetailsArg(7, 1)],
    ['/searchBarcode', '123', 123],
  ])('%s takes its record and refuses another', (name, good, bad) => {
    expect(refused(name, good)).toBe(false);
    expect(refused(name, bad)).toBe(true);
  });

  it('/NewSaleOrder takes its record and refuses another, with the check that loads with its screen', async () => {
    const rule = Routes.rowOf('/NewSaleOrder').arg;
    // This narrows the rule's type so that `load` can be called, and names the actual kind if it
    // differs.
    if (rule.kind !== 'late') throw new Error(`"/NewSaleOrder" checks its argument ${rule.kind}`);
    const accepts = await rule.load();
    expect(accepts(new NewSalesOrderPushArgs('/invoicesPage', false, null))).toBe(true);
    expect(accepts({ previousPage: '/invoicesPage' })).toBe(false);
  });

  it('reads the kind of an invoice known only by its record', () => {
    // kindOfType can be passed unbound because it does not use `this`.
    expect(['out_invoice', 'in_invoice', 'out_refund', undefined].map(InvoiceDetailsArg.kindOfType)).toEqual([1, 2, 2, 2]);
  });
});
