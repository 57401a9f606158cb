import { untypedNavigator } from 'toolkit/navigation';
import { describe, expect, it } from 'vitest';
import { headlessPage } from '../../../../../tests/support/headless_navigator';
import { useTestBackend } from '../../../provider/__fixtures__/suite';
import { InvoiceDetailsArg } from '../invoice_route_args';
import { InvoicesListViewModel } from './invoices_list_view_model';

const { t } = useTestBackend();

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
    vm.onScroll({ pixels: 100, maxScrollExtent: 2000 });
    expect(t.trail().filter((p) => p.includes('ByType'))).toHaveLength(1);
    vm.onScroll({ pixels: 1200, maxScrollExtent: 2000 });
    // The next page is a real round trip: wait for its rows, however busy the machine.
    await expect.poll(() => vm.listInvoice.length).toBeGreaterThan(20);
    expect(t.trail().at(-1)).toBe('/orbitra/listSearchAccountInvoicePurchaseByType');
    expect(vm.listInvoice.every((i) => i.type === 'in_invoice' && i.state === 'paid')).toBe(true);
  });

  it('reloads after an opened invoice reports a change, and hands the change back', async () => {
    const { vm, navigator, result } = setUp(1, 1);
    await vm.onLoad(1);
    const opened = vm.onTapItem(vm.listInvoice[0]!);
    expect(navigator.currentRoute!.settings.arguments).toEqual(new InvoiceDetailsArg(vm.listInvoice[0]!.id as number, 1));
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
    navigator.pop();
    await opened;
    vm.onBack();
    expect(await result).toBe(false);
  });
});
