/*
 * Runs the status list's view model against the test backend and a headless navigator. The tests
 * follow its paging through the recorded requests, and its closing result through the promise of
 * the route it was pushed on.
 */
import { untypedNavigator } from 'toolkit/navigation';
import { describe, expect, it } from 'vitest';
import { headlessPage } from '../../../../../tests/support/headless_navigator';
import { useTestBackend } from '../../../provider/__fixtures__/suite';
import { InvoiceDetailsArg } from '../invoice_route_args';
import { InvoicesListViewModel } from './invoices_list_view_model';

const { t, db } = useTestBackend();

/**
 * The list route is really pushed and given to the view model as its context, so that `onBack`
 * closes it and settles `result` with the value handed back.
 */
function setUp(kind: number, statusType: number) {
  const page = headlessPage();
  const result = untypedNavigator(page.navigator).pushNamed('/listInvoicesPage');
  const vm = new InvoicesListViewModel();
  vm.kind = kind;
  vm.statusType = statusType;
  vm.context = { navigator: page.navigator, route: page.navigator.currentRoute };
  return { vm, navigator: page.navigator, result };
}

describe('status list', () => {
  it('pages near the end of the list by its own kind and group', async () => {
    const { vm } = setUp(2, 4);
    await vm.onLoad(4);
    expect(vm.listInvoice).toHaveLength(20);
    // 1900 pixels from the end is more than the distance of 1000, so the trail still holds only
    // the first load.
    vm.onScroll({ pixels: 100, maxScrollExtent: 2000 });
    expect(t.trail().filter((p) => p.includes('ByType'))).toHaveLength(1);
    // 800 pixels from the end is within the distance, so the second page is asked for.
    vm.onScroll({ pixels: 1200, maxScrollExtent: 2000 });
    // The paid vendor bills in the back end's order: the first page, then the next 20 after it.
    const paidBills = (db().prepare("SELECT id FROM account_invoice t WHERE t.type = 'in_invoice' AND t.state = 'paid' ORDER BY t.date_invoice DESC, t.id DESC").all() as { id: number }[]).map((row) => row.id);
    expect(paidBills.length).toBeGreaterThan(20);
    // The next page is a real round trip: wait for its rows, however busy the machine.
    await expect.poll(() => vm.listInvoice.length).toBe(Math.min(40, paidBills.length));
    expect(vm.listInvoice.map((i) => i.id)).toEqual(paidBills.slice(0, 40));
    const pages = t.requests.filter((r) => r.path.endsWith('/listSearchAccountInvoicePurchaseByType'));
    // The second offset is 20, the number of rows already loaded.
    expect(pages.map((r) => r.form?.offset)).toEqual(['0', '20']);
  });

  it('reloads after an opened invoice reports a change, and hands the change back', async () => {
    const { vm, navigator, result } = setUp(1, 1);
    await vm.onLoad(1);
    const opened = vm.onTapItem(vm.listInvoice[0]!);
    expect(navigator.currentRoute!.settings.arguments).toEqual(new InvoiceDetailsArg(vm.listInvoice[0]!.id as number, 1));
    // Only a result of exactly true counts as a change. `onTapItem` awaits the reload it causes,
    // so both requests are in the trail once `opened` settles.
    navigator.pop(true);
    await opened;
    expect(t.trail().filter((p) => p.includes('ByType'))).toHaveLength(2);
    vm.onBack();
    expect(await result).toBe(true);
  });

  it('hands false back when nothing changed', async () => {
    const { vm, navigator, result } = setUp(1, 2);
    await vm.onLoad(2);
    const opened = vm.onTapItem(vm.listInvoice[0]!);
    // Popped without a result, so `changed` stays false and nothing is reloaded.
    navigator.pop();
    await opened;
    vm.onBack();
    expect(await result).toBe(false);
  });
});
