/*
 * Drives the picker's view model without drawing it, against a test backend and a headless
 * navigator. `openPicker` gives each test a view model placed on a pushed picker route. The tests
 * then call its methods in the order a user would cause and check the lists, the requests sent,
 * the stored recent products and the route on top. Backend switches make single endpoints fail or
 * answer late, which sets up the races between loads and between searches.
 */
import { describe, expect, it, vi } from 'vitest';
import { PageRoute, untypedNavigator } from 'toolkit/navigation';
import { headlessPage } from '../../../../tests/support/headless_navigator';
import { useTestBackend } from '../../provider/__fixtures__/suite';
import { op } from '../../provider/__fixtures__/operations';
import { Product } from '../../models/product';
import { SharedPreferencesServices } from '../../service/shared-preferences-services';
import { ItemProductsAndServicesArg } from './itemProductsAndServices/item_products_and_services_arg';
import { ProductsAndServicesArgs } from './products_and_services_args';
import { ProductsAndServicesViewModel, RECENT_LIMIT } from './products_and_services_viewmodel';

const { t } = useTestBackend();

/**
 * Returns the `picker` promise as well, which settles with the result the picker closes with.
 */
function openPicker({ previousRouteName = '/NewSaleOrder', lines = [] as Product[] } = {}) {
  const page = headlessPage();
  const picker = untypedNavigator(page.navigator).pushNamed('/productAndServices');
  const vm = new ProductsAndServicesViewModel(new ProductsAndServicesArgs({ lines, isSale: true, companyId: 1, previousRouteName }));
  // Set by hand because no component does it here. `onTapItem` returns at once while the context
  // is null, and the route must be the picker's own, since that is the one it closes.
  vm.context = { navigator: page.navigator, route: page.navigator.currentRoute };
  return { vm, navigator: page.navigator, picker };
}

/**
 * The kinds in the order they were sent. Form fields are text, hence '1' and not 1.
 */
const kindsSent = (path: string) => t.requests.filter((r) => r.path === op(path)).map((r) => r.form?.type);
const ids = (list: readonly Product[]) => list.map((p) => p.id);

/**
 * Stores the products as `toJson` maps, the form in which the view model writes them, with the
 * newest first.
 */
async function storeRecent(products: readonly Product[]) {
  await SharedPreferencesServices.getInstance();
  await SharedPreferencesServices.putObjectList(products.map((p) => p.toJson()));
}

describe('product kind', () => {
  it.each([
    ['/purchaseDetailsPage', '1'],
    ['/NewPurChasePage', '1'],
    ['/NewSaleOrder', '0'],
    ['/SalesDetailsPage', '0'],
  ])('from %s asks for kind %s on every page and in the search', async (route, kind) => {
    const { vm } = openPicker({ previousRouteName: route });
    await vm.onLoad();
    // `onLoadMore` returns no promise, so the search starts beside it and the test later waits for
    // `isLoadMore` to fall.
    vm.onLoadMore();
    await vm.onQuerySubmit('  Trà ');
    await vi.waitFor(() => expect(vm.isLoadMore).toBe(false));
    // Two list requests, for the first and second page, then one search make three equal kinds.
    expect([...kindsSent('/listProductByType'), ...kindsSent('/searchProductKeyWord')]).toEqual([kind, kind, kind]);
    expect(t.requests.find((r) => r.path === op('/searchProductKeyWord'))?.form?.keyword).toBe('Trà');
  });
});

describe('recent products', () => {
  it('show newest first, once, as the page’s fresh copies; those not on the first page are dropped', async () => {
    // A first picker finds out which products the server puts on page one, so the test needs no
    // fixed ids.
    const probe = openPicker().vm;
    await probe.onLoad();
    const [p1, p2, p3] = probe.listProduct.slice(0, 3).map((p) => new Product({ id: p.id, name: `stale ${String(p.id)}` }));
    // The order 3, 1, 2 differs from the page's 1, 2, 3, so a block built in page order would
    // fail. Id 9,999 is not on the page and must drop out.
    await storeRecent([p3!, p1!, p2!, new Product({ id: 9_999, name: 'gone' })]);
    const { vm } = openPicker();
    await vm.onLoad();
    expect(ids(vm.listProductRecent)).toEqual([p3!.id, p1!.id, p2!.id]);
    expect(vm.listProductRecent.every((p) => !String(p.name).startsWith('stale'))).toBe(true);
    expect(vm.listProduct.some((p) => ids(vm.listProductRecent).includes(p.id))).toBe(false);
    await vm.onSetListProductRecent();
    // The store now holds three entries: saving the block also removes the dropped product from
    // it.
    expect(SharedPreferencesServices.getObjectList()!.map((m) => m.id)).toEqual([p3!.id, p1!.id, p2!.id]);
  });

  it('a tap puts the product on top of the list and at the front of the block, keeping at most five', async () => {
    const { vm } = openPicker();
    await vm.onLoad();
    // Six products, one more than the limit. `slice` takes a copy, which matters because each tap
    // rebuilds `listProduct` in a new order.
    const tapped = vm.listProduct.slice(0, RECENT_LIMIT + 1);
    for (const product of tapped) vm.onChangeProductOnTop(product);
    // After taps 1 to 6 the block reads 6, 5, 4, 3, 2, and the first one has fallen off the end.
    expect(ids(vm.listProductRecent)).toEqual(ids(tapped.slice(1).reverse()));
    expect(vm.listProduct[0]).toBe(tapped[RECENT_LIMIT]);
    // A tap on a block entry, or on a search row of the same product, leaves the block as it is.
    const before = ids(vm.listProductRecent);
    vm.onChangeProductOnTop(vm.listProductRecent[2]!);
    // Only the id matches here. The tap finds the existing row by it and adds no second entry to
    // the block.
    vm.onChangeProductOnTop(new Product({ id: vm.listProductRecent[1]!.id, name: 'from search' }));
    expect(ids(vm.listProductRecent)).toEqual(before);
  });

  it('an empty preference never erases what is stored', async () => {
    await storeRecent([new Product({ id: 1, name: 'x' })]);
    const { vm } = openPicker();
    // This picker never loaded, so its block is empty and the method returns before writing.
    await vm.onSetListProductRecent();
    expect(SharedPreferencesServices.getObjectList()).toHaveLength(1);
  });
});

describe('paging', () => {
  it('an empty refresh keeps the list and its offset, so no row comes twice; a later page of old data is dropped', async () => {
    const { vm } = openPicker();
    await vm.onLoad();
    vm.onLoadMore();
    await vi.waitFor(() => expect(vm.isLoadMore).toBe(false));
    // Two pages of 20 rows each put the next offset at 40.
    expect(vm.offset).toBe(40);
    // The failed refresh must leave both numbers at 40. An offset set back to 0 would make the
    // next page repeat rows already shown.
    t.backend.switches.set(op('/listProductByType'), { status: 500 });
    await vm.onLoad();
    expect([vm.listProduct.length, vm.offset]).toEqual([40, 40]);
    // Only the request for the next page is meant to be slow. `onLoad` waits for the preferences
    // before it fetches, so the switches are cleared by the time the refresh sends its own.
    t.backend.switches.set(op('/listProductByType'), { delayMs: 200 });
    vm.onLoadMore();
    const refresh = vm.onLoad();
    t.backend.switches.clear();
    await refresh;
    // Waits longer than the 200 ms delay, so the old page has arrived. Had it been added, the list
    // would hold more than the refreshed 20 rows.
    await new Promise((r) => setTimeout(r, 300));
    expect(vm.listProduct).toHaveLength(20);
    expect(new Set(ids(vm.listProduct)).size).toBe(20);
  });

  it('a successful first page starts paging again after the end was reached', async () => {
    const { vm } = openPicker();
    await vm.onLoad();
    // The limit of 4 rounds ends the loop even if the last page is never reported, and the check
    // below then fails.
    for (let i = 0; i < 4 && !vm.isLastPage; i++) {
      vm.onLoadMore();
      await vi.waitFor(() => expect(vm.isLoadMore).toBe(false));
    }
    expect(vm.isLastPage).toBe(true);
    expect(new Set(ids(vm.listProduct)).size).toBe(vm.listProduct.length);
    await vm.onLoad();
    expect(vm.isLastPage).toBe(false);
  });

  it('the latest search sets the results', async () => {
    const { vm } = openPicker();
    t.backend.switches.set(op('/searchProductKeyWord'), { delayMs: 200 });
    const slow = vm.onQuerySubmit('Cà phê');
    // Gives the slow search time to leave under the delay before the switches are cleared.
    await new Promise((r) => setTimeout(r, 20));
    t.backend.switches.clear();
    await vm.onQuerySubmit('Trà');
    // The first search ends after the second. Its generation is 1 while the current one is 2, so
    // it returns without touching the results.
    await slow;
    expect(vm.listSearchProduct.length).toBeGreaterThan(0);
    expect(vm.listSearchProduct.some((p) => String(p.name).startsWith('Trà'))).toBe(true);
    expect(vm.listSearchProduct.some((p) => String(p.name).startsWith('Cà phê'))).toBe(false);
  });
});

describe('tapping a product', () => {
  it('opens the editor at the product’s place, stores the block at once, and closes with the editor’s result', async () => {
    const { vm, navigator, picker } = openPicker();
    await vm.onLoad();
    // The lines are copies of rows 3 to 6, so the tapped product can be found among them only by
    // id.
    const lines = [vm.listProduct[3]!, vm.listProduct[4]!, vm.listProduct[5]!, vm.listProduct[6]!].map((p) => Product.copyWith(p));
    vm.lines.push(...lines);
    // Not awaited, because `onTapItem` waits until the editor closes. The route is pushed before
    // its first wait, so the editor is on top right away.
    const tapping = vm.onTapItem(vm.listProduct[5]!);
    const editor = navigator.currentRoute as PageRoute;
    const arg = editor.settings.arguments as ItemProductsAndServicesArg;
    expect(editor.settings.name).toBe('/itemProductsAndServicesPage');
    // Row 5 is the third of the four lines, hence position 3. The count is 4 + 1 = 5, which leaves
    // room for a new line.
    expect([arg.position, arg.count, arg.previousRouteName, arg.readOnly, arg.lines]).toEqual([3, 5, '/productAndServices', false, vm.lines]);
    // The editor is still open here, so the block is stored without waiting for its result.
    await vi.waitFor(() => expect(SharedPreferencesServices.getObjectList()?.map((m) => m.id)).toEqual([arg.product!.id]));
    // A result of 0 is falsy but not undefined, so it must still close the picker and be handed
    // on.
    navigator.pop(0);
    await tapping;
    await expect(picker).resolves.toBe(0);
  });

  it('stays open when the editor closes without a result', async () => {
    const { vm, navigator } = openPicker();
    await vm.onLoad();
    const tapping = vm.onTapItem(vm.listProduct[0]!);
    // Popping without a value yields undefined, the one result that leaves the picker open.
    navigator.pop();
    await tapping;
    expect(navigator.currentRoute?.settings.name).toBe('/productAndServices');
  });
});
