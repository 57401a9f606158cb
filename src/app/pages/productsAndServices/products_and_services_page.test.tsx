// @vitest-environment happy-dom
import { untypedNavigator } from 'toolkit/navigation';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renderRoutes, useLanguage } from '../../../../tests/support/app_harness';
import { translation } from '../../app_localizations';
import { Product } from '../../models/product';
import { ResPartner } from '../../models/res_partner';
import { op } from '../../provider/__fixtures__/operations';
import { useTestBackend } from '../../provider/__fixtures__/suite';
import { SharedPreferencesServices } from '../../service/shared-preferences-services';
import { TypeContact } from '../contacts/type_contact';
import { ItemProductsAndServicesArg } from './itemProductsAndServices/item_products_and_services_arg';
import { ProductsAndServicesArgs } from './products_and_services_args';

const { t } = useTestBackend();

// The language is set before each test because one of them expects the Vietnamese text "1 trên 1".
beforeEach(async () => {
  await useLanguage('vi');
});
// Unmounts the tree after each test. A page left behind would make the next `findByTestId` match
// two elements and throw.
afterEach(cleanup);

/**
 * Three products with ids 1 to 3 and prices 1000, 2000 and 3000, fewer than the page size of 20.
 */
const PAGE = [1, 2, 3].map((id) => ({ id, name: `Sản phẩm ${id}`, description_sale: false, list_price: 1000 * id, taxes_id: [] }));

describe('product picker page', () => {
  // Loading matches the stored ids 2, 1, 3 to the page and moves all three out of it, so
  // `listProduct` ends empty while the recent block holds 3. The empty view needs both lists to be
  // empty.
  it('shows the recent block even when every product of the page is a recent one', async () => {
    await SharedPreferencesServices.getInstance();
    // Stored before the page opens, because `onLoad` reads the preference. The names x, y and z
    // differ from the server's, so the names expected below show that the block took over the
    // page's own copies.
    await SharedPreferencesServices.putObjectList([new Product({ id: 2, name: 'x' }), new Product({ id: 1, name: 'y' }), new Product({ id: 3, name: 'z' })].map((p) => p.toJson()));
    t.backend.switches.set(op('/listProductByType'), { body: PAGE });
    const { navigator } = renderRoutes(<div />);
    // `void` drops the promise of `pushNamed`, which settles when the pushed route closes.
    // Awaiting it here would hang the test.
    await act(async () => void untypedNavigator(navigator).pushNamed('/productAndServices', new ProductsAndServicesArgs({ lines: [], isSale: true, previousRouteName: '/NewSaleOrder' })));
    const recent = await screen.findByTestId('products-recent', {}, { timeout: 5000 });
    expect(within(recent).getAllByTestId('product-recent-row').map((row) => row.textContent)).toEqual(['Sản phẩm 2', 'Sản phẩm 1', 'Sản phẩm 3']);
    expect(within(recent).getByRole('heading').textContent).toBe(translation.text('INVOICES.PRODUCTS_SELECTED_RECENT'));
    expect(screen.queryByTestId('empty-widget')).toBeNull();
  });

  it('shows the empty view when the server has nothing', async () => {
    // An empty answer leaves the rows untouched, so `onLoad` does not build the recent block
    // either and both lists stay empty.
    t.backend.switches.set(op('/listProductByType'), { body: [] });
    const { navigator } = renderRoutes(<div />);
    await act(async () => void untypedNavigator(navigator).pushNamed('/productAndServices', new ProductsAndServicesArgs({ lines: [], isSale: true, previousRouteName: '/NewSaleOrder' })));
    expect((await screen.findByTestId('empty-widget', {}, { timeout: 5000 })).textContent).toContain(translation.text('COMMON.NO_DATA'));
  });
});

describe('route arguments', () => {
  // The objects have plausible fields but were not built by the classes the routes expect, and the
  // string carries a trailing space.
  it.each([
    ['/productAndServices', { lines: [] }],
    ['/itemProductsAndServicesPage', { lines: [], product: null }],
    ['/addContactPage', 'Vendor '],
    ['/contactDetailsPage', { id: 3, name: 'A' }],
  ])('%s refuses an argument that is not its record', async (route, argument) => {
    const { navigator } = renderRoutes(<div />);
    await act(async () => void untypedNavigator(navigator).pushNamed(route, argument));
    // The reason is checked as well, so a not-found page shown for some other cause would not
    // pass.
    expect((await screen.findByTestId('page-not-found')).dataset.reason).toBe('argument');
  });

  // One navigator opens all three pages in turn, each pushed on top of the one before.
  it('opens the editor header with the line’s place, and the add form with the vendor box ticked', async () => {
    const { navigator } = renderRoutes(<div />);
    const lines = [new Product({ id: 4, name: 'Gạo', salesCount: 2, listPrice: 210_000 })];
    await act(async () => void untypedNavigator(navigator).pushNamed('/itemProductsAndServicesPage', new ItemProductsAndServicesArg({ lines, product: lines[0]!, previousRouteName: '/NewSaleOrder', position: 1, count: 1, isSale: true })));
    // The place reads in the interface's language, not in English.
    expect((await screen.findByTestId('item-product-title')).textContent).toBe('1 trên 1');
    // Quantity 2 at 210,000 gives 420,000.
    expect(screen.getByTestId('item-product-total').textContent).toBe('420,000');
    await act(async () => void untypedNavigator(navigator).pushNamed('/addContactPage', TypeContact.Vendor));
    expect(((await screen.findByTestId('contact-is-vendor')) as HTMLInputElement).checked).toBe(true);
    // `phone` and `vat` arrive as false rather than as text. The phone field must then be blank
    // and not read "false".
    const partner = ResPartner.fromJson({ id: 9, name: 'Nhà hàng Hương Sen', phone: false, email: 'a@b.vn', street: 'x', vat: false, customer: true });
    await act(async () => void untypedNavigator(navigator).pushNamed('/contactDetailsPage', partner));
    const form = await screen.findByTestId('edit-contact-page');
    expect((within(form).getByTestId('contact-phone-field').querySelector('input') as HTMLInputElement).value).toBe('');
    expect((within(form).getByTestId('contact-is-customer') as HTMLInputElement).checked).toBe(true);
  });
});

describe('line editor page', () => {
  // Opens the editor on a one-line order. `closed` settles when the editor closes, and it is
  // returned inside an object because an async function would otherwise wait for it before
  // returning.
  async function openEditor(line: Product) {
    const lines = [line];
    const { navigator } = renderRoutes(<div />);
    let closed: Promise<unknown> = Promise.resolve();
    await act(async () => {
      closed = navigator.pushNamed('/itemProductsAndServicesPage', new ItemProductsAndServicesArg({ lines, product: line, previousRouteName: '/SalesDetailsPage', position: 1, count: 1, isSale: true, readOnly: false }));
    });
    await screen.findByTestId('item-products-and-services-page');
    return { lines, closed };
  }
  // The async `act` lets the updates that follow the click finish before the next check.
  const done = () => act(async () => fireEvent.click(screen.getByTestId('item-product-done')));

  // The same editor goes through a refused entry first and an emptied field second, so the refusal
  // must leave it open and usable.
  it('keeps 2.5 when the quantity is left alone, and says beside the field why a mistyped one is refused', async () => {
    const { lines, closed } = await openEditor(new Product({ id: 4, name: 'Gạo ST25', salesCount: 2.5, listPrice: 32_000, taxesId: [] }));
    const quantity = screen.getByTestId('item-product-quantity') as HTMLInputElement;
    expect(quantity.value).toBe('2.5');
    // `Number('0x10')` is 16, so a plain conversion would accept this text as a quantity.
    await act(async () => fireEvent.change(quantity, { target: { value: '0x10' } }));
    await done();
    expect(screen.getByTestId('item-product-quantity-error').textContent).toBe(translation.text('ITEM_PRODUCT.QUANTITY_RULE'));
    // The refused entry must not reach the order's line, which still holds 2.5.
    expect(lines[0]!.salesCount).toBe(2.5);
    // An emptied field counts as left alone: the editor closes and the line keeps 2.5.
    await act(async () => fireEvent.change(quantity, { target: { value: '' } }));
    await done();
    // Waiting for the close is itself a check, since the test would time out if the editor stayed
    // open.
    await closed;
    expect(lines[0]!.salesCount).toBe(2.5);
  });

  // A discount is a line with a negative price, so a rule that refused prices below 0 would keep
  // `closed` pending.
  it('confirms a discount line and shows its price below 0', async () => {
    const { lines, closed } = await openEditor(new Product({ id: 5, name: 'Chiết khấu', salesCount: 1, listPrice: -50_000, taxesId: [] }));
    expect(screen.getByTestId('item-product-price-shown').textContent).toBe('-50,000');
    await done();
    await closed;
    expect(lines[0]!.listPrice).toBe(-50_000);
  });
});
