/*
 * Drives `InvoicesViewModel` without rendering a page. Searches go to the test backend, whose
 * trail of request paths shows which kind was asked for, while a headless navigator holds the
 * routes and results the view model pushes and waits on. The scanner is the in-memory one,
 * scripted with its next answer before each scan.
 */
import { describe, expect, it } from 'vitest';
import { headlessPage, topAlertMessage } from '../../../../tests/support/headless_navigator';
import { platform } from '../../../platform';
import type { MemoryQrCode } from '../../../platform/qr-code/memory';
import { TicketCode } from '../../models/ticketCode';
import { useTestBackend } from '../../provider/__fixtures__/suite';
import { NewSalesOrderPopArgs, NewSalesOrderPushArgs } from '../sales/new_sales_order_args';
import { InvoiceDetailsArg } from './invoice_route_args';
import { InvoicesViewModel } from './invoices_view_model';

const { t } = useTestBackend();

function setUp() {
  const page = headlessPage();
  const vm = new InvoicesViewModel();
  vm.context = page.context;
  const top = () => page.navigator.currentRoute!.settings;
  return { vm, navigator: page.navigator, top };
}

/**
 * Keeps only the keyword searches, so that other requests do not disturb the counts compared
 * below.
 */
const searches = () => t.trail().filter((p) => p.includes('_Keyword'));
/**
 * A request that must not happen cannot be polled for, so the test gives it 50 ms to show up in
 * the trail.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 50));

/**
 * Seventeen fixed digits, one zero and a five-digit partner make 23; the check digit follows them,
 * which is why the scan cases cut the code at 23.
 */
function receipt(partner: string): string {
  const code = new TicketCode();
  code.generateCode({ code: `12026000000000000${'0'}${partner}` });
  return code.fullCode;
}

describe('search', () => {
  it('keeps the kind it was made for: the other tab repeats it for its own kind', async () => {
    const { vm, top } = setUp();
    await vm.onQuerySubmitted('a');
    expect(vm.listInvoice.length).toBe(20);
    expect(vm.listInvoice.every((i) => i.type === 'out_invoice')).toBe(true);
    vm.onTabChanged(1);
    // The repeated search is a real round trip: wait for its answer, however busy the machine.
    await expect.poll(() => vm.resultsKind).toBe(2);
    expect(searches()).toEqual(['/orbitra/listSearchAccountInvoice_Keyword', '/orbitra/listSearchAccountInvoicePurchase_Keyword']);
    expect(vm.resultsKind).toBe(2);
    expect(vm.listInvoice.every((i) => i.type === 'in_invoice')).toBe(true);
    // Paging follows `resultsKind`, so the next page comes from the purchase search as well.
    await vm.onSearchMore();
    expect(searches().at(-1)).toBe('/orbitra/listSearchAccountInvoicePurchase_Keyword');
    expect(vm.listInvoice.every((i) => i.type === 'in_invoice')).toBe(true);
    vm.onTapInvoice(vm.listInvoice[0]!.id as number);
    expect(top().arguments).toEqual(new InvoiceDetailsArg(vm.listInvoice[0]!.id as number, 2));
  });

  it('leaves the tabs alone once the search is cancelled, and pages again after it', async () => {
    const { vm } = setUp();
    await vm.onQuerySubmitted('a');
    // Loads to the last page, after which a further call must send nothing.
    while (!vm.results.isLoadMoreDone) await vm.onSearchMore();
    const asked = searches().length;
    await vm.onSearchMore();
    expect(searches()).toHaveLength(asked);
    // Cancelling marks the results as no longer on show, so the tab change below repeats no
    // search. It also resumes the paging, while the keyword is kept, and so the last
    // `onSearchMore` sends one request again.
    vm.receiptSearchState('cancel');
    vm.onTabChanged(1);
    await flush();
    expect(searches()).toHaveLength(asked);
    await vm.onSearchMore();
    expect(searches()).toHaveLength(asked + 1);
  });
});

describe('scan', () => {
  const scanner = () => platform().qrCode as MemoryQrCode;

  it.each([
    ['a valid code opens its partner without leading zeros', receipt('00123'), '/searchBarcode', '123', null],
    ['a wrong check digit is refused', receipt('00123').slice(0, 23) + '0', '/page', undefined, 'INVOICES.SCAN_FAIL'],
    ['23 digits are refused', receipt('00123').slice(0, 23), '/page', undefined, 'INVOICES.SCAN_FAIL'],
    ['a closed scanner does nothing', null, '/page', undefined, null],
    ['a failing camera does nothing', new Error('NotAllowedError'), '/page', undefined, null],
  ] as const)('%s', async (_case, answer, route, argument, alert) => {
    const { vm, navigator, top } = setUp();
    scanner().scriptScans(answer as string | null | Error);
    await vm.scan();
    expect(topAlertMessage(navigator)).toBe(alert);
    if (alert === null) {
      expect(top().name).toBe(route);
      expect(top().arguments).toBe(argument);
    }
    // Checked in every case, the closed and the failing scanner included, because the options are
    // passed before any answer comes.
    expect(scanner().scans.at(-1)).toMatchObject({ flashOn: false, aspectTolerance: 0.5, autoFocus: true });
  });
});

describe('create menu', () => {
  it.each([
    [true, 1],
    [false, 2],
  ])('a new record (customer invoice %s) opens as what it is', async (isSaleInvoice, kind) => {
    const { vm, navigator, top } = setUp();
    // Not awaited yet: the promise stays pending until the pushed screen is popped, and its route
    // has to be looked at first.
    const done = vm.onTapNewSaleOrder({ isSaleInvoice });
    expect(top().name).toBe('/NewSaleOrder');
    expect(top().arguments).toEqual(new NewSalesOrderPushArgs('/invoicesPage', isSaleInvoice, null));
    // The second value is 1 in both cases while the expected kind is 1 or 2, so the kind must come
    // from `isSaleInvoice` and not from the popped result.
    navigator.pop(new NewSalesOrderPopArgs(77, 1));
    await done;
    expect(top().name).toBe('/invoiceDetailPage');
    expect(top().arguments).toEqual(new InvoiceDetailsArg(77, kind));
  });

  it('does nothing when the new-order screen is left without saving', async () => {
    const { vm, navigator, top } = setUp();
    const done = vm.onTapNewSaleOrder({ isSaleInvoice: true });
    // Popping without a result fails the `NewSalesOrderPopArgs` check, so no detail page is
    // pushed.
    navigator.pop();
    await done;
    expect(top().name).toBe('/page');
  });
});
