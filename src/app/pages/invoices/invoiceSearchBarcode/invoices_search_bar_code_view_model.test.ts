/*
 * Checks how the barcode view model pages, refreshes and opens invoices, using real requests to
 * the test backend. setUp picks a partner with enough invoices for a second page, and each scroll
 * that may load one is followed by settle, since onScroll does not return the promise of the load
 * it starts.
 */
import { describe, expect, it } from 'vitest';
import { headlessPage } from '../../../../../tests/support/headless_navigator';
import { useTestBackend } from '../../../provider/__fixtures__/suite';
import { GMT, op, sentFields } from '../../../provider/__fixtures__/operations';
import { InvoiceDetailsArg } from '../invoice_route_args';
import { InvoicesSearchBarCodeViewModel } from './invoices_search_bar_code_view_model';

const { t, db } = useTestBackend();
const END = { pixels: 900, maxScrollExtent: 900 };

function setUp() {
  // More than ten invoices guarantee that the first page of ten is not the whole list.
  const partner = db().prepare('SELECT partner_id AS id, COUNT(*) AS n FROM account_invoice GROUP BY partner_id HAVING n > 10 ORDER BY n DESC LIMIT 1').get() as { id: number; n: number };
  const page = headlessPage();
  const vm = new InvoicesSearchBarCodeViewModel();
  vm.partnerId = String(partner.id);
  vm.context = page.context;
  return { vm, partner, navigator: page.navigator };
}

// A next page is a real round trip (it starts, if at all, as the scroll is reported): wait for it, however busy the machine.
const settle = (vm: InvoicesSearchBarCodeViewModel) => expect.poll(() => vm.paging.isLoadingMore).toBe(false);

describe('invoices of a scanned code', () => {
  it("pages the partner's invoices ten at a time at the very end, all kinds, summing them", async () => {
    const { vm, partner } = setUp();
    await vm.onLoad();
    // The whole field list is compared, so the first request must carry no offset.
    expect(sentFields(t, op('/listSearchAccountInvoiceByCustomer'))).toEqual([['partner_id', String(partner.id)], ['limit', '10'], ['type', '0'], ['gmt', GMT]]);
    // Ten pixels short of the end must load nothing, so the count stays at 10.
    vm.onScroll({ pixels: 890, maxScrollExtent: 900 });
    await settle(vm);
    expect(vm.listInvoice).toHaveLength(10);
    // Each turn reports the end once and waits for that page; a partner with 25 invoices would go
    // from 10 to 20 to 25 rows.
    while (!vm.paging.isLoadMoreDone) {
      vm.onScroll(END);
      await settle(vm);
    }
    expect(vm.listInvoice).toHaveLength(partner.n);
    expect(vm.totalMoney).toBe(vm.listInvoice.reduce((sum, i) => sum + (i.amountTotal as number), 0));
  });

  it('keeps the rows of an empty pull-to-refresh and never lists a row twice', async () => {
    const { vm, partner } = setUp();
    await vm.onLoad();
    vm.onScroll(END);
    await settle(vm);
    t.backend.switches.set(op('/listSearchAccountInvoiceByCustomer'), { body: [] });
    await vm.onLoad();
    // Two pages were loaded before the empty answer, so 20 rows stay, or fewer when the partner
    // has fewer.
    expect(vm.listInvoice).toHaveLength(Math.min(20, partner.n));
    t.backend.switches.clear();
    // The next page must continue after the kept rows; starting over from offset 0 would bring
    // back ids already listed.
    vm.onScroll(END);
    await settle(vm);
    const ids = vm.listInvoice.map((i) => i.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('opens a customer invoice as kind 1 and any other as kind 2', async () => {
    const { vm, navigator } = setUp();
    await vm.onLoad();
    for (const invoice of vm.listInvoice.slice(0, 10)) {
      vm.onTapItem(invoice);
      expect(navigator.currentRoute!.settings.arguments).toEqual(new InvoiceDetailsArg(invoice.id as number, invoice.type === 'out_invoice' ? 1 : 2));
      // Closes the detail route so that the next tap starts from the same place.
      navigator.pop();
    }
  });
});
