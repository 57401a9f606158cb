/*
 * Drives the order-line editor's view model through its public handlers and checks the text
 * fields, the shared lines array, the result its route closes with and, for a new product, the
 * request sent. Most cases start with openEditor, which pushes the editor's route, builds the view
 * model over the given lines and hands back the promise that settles when the route closes. Cases
 * then set controller texts, call a tap handler and look at the lines afterwards. Cases that
 * really run a create go through settle, because that path waits on the toolkit clock.
 */
import { untypedNavigator } from 'toolkit/navigation';
import { beforeEach, describe, expect, it } from 'vitest';
import { busyBoxOpen, headlessPage, topAlertMessage } from '../../../../../tests/support/headless_navigator';
import { loadTableFromDisk } from '../../../../../tests/support/app_harness';
import { platform } from '../../../../platform';
import type { MemoryPlatform } from '../../../../platform/memory';
import { translation } from '../../../app_localizations';
import { Product } from '../../../models/product';
import { settleTimers } from '../../../../../tests/support/settle_timers';
import { useTestBackend } from '../../../provider/__fixtures__/suite';
import { ItemProductsAndServicesArg } from './item_products_and_services_arg';
import { ItemProductsAndServicesViewModel, parsePrice, parseQuantity, pictureFileName } from './item_products_and_services_viewmodel';

const { t, db } = useTestBackend();
/**
 * These bytes go into the gallery file and are later compared with imageBytes, so the content has
 * to be something the picture scaling hands back unchanged.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

// The table is loaded afresh before each test because error checks compare with
// translation.text(key); the loader has to be set before setNewLanguage asks for the table.
beforeEach(async () => {
  translation.resetForTesting();
  translation.assetLoader = loadTableFromDisk;
  await translation.setNewLanguage('vi');
});

/**
 * The default price of 15,000 and tax 3 are what later totals and tax cases count on, for example
 * 3 units giving 45,000.
 */
const line = (id: number, salesCount: number | null, listPrice = 15_000, taxesId: number[] = [3]) => new Product({ id, name: `SP ${id}`, salesCount, listPrice, taxesId });

/**
 * Without a product in fields the editor opens for a new one. It creates on the server only if
 * previousRouteName is also one of the creating callers; the default, the picker's route, is not.
 */
function openEditor(fields: Partial<ConstructorParameters<typeof ItemProductsAndServicesArg>[0]>) {
  const page = headlessPage();
  // The push comes before the view model is built, so that currentRoute below is the editor's own
  // route and closed settles with whatever closeRoute passes to it.
  const closed = untypedNavigator(page.navigator).pushNamed('/itemProductsAndServicesPage');
  const arg = new ItemProductsAndServicesArg({ lines: [], previousRouteName: '/productAndServices', position: 1, count: 1, isSale: true, ...fields });
  const vm = new ItemProductsAndServicesViewModel(arg);
  // onTapDone, onTapAddAnotherItem and showAvatar return at once while context is null, so without
  // this line those calls would do nothing.
  vm.context = { navigator: page.navigator, route: page.navigator.currentRoute };
  return { vm, navigator: page.navigator, closed, lines: arg.lines };
}

/**
 * createFlow shows its outcome for 1000 ms on the toolkit clock before it resolves, on failure as
 * well as success. A plain await would hang on that timer, so a create that gets past the checks
 * is run through here.
 */
const settle = <T>(promise: Promise<T>) => settleTimers(promise, t.clock, 1000);

describe('amount texts', () => {
  // A comma followed by three digits groups thousands, so "15,000" is 15000, while "1,5" and
  // "2,75" read as decimals. Hexadecimal and exponent forms, which Number() would take, give null,
  // as does a value beyond the bound.
  it.each([
    ['3', 3, 3],
    [' 12 ', 12, 12],
    ['0', 0, 0],
    ['2.5', 2.5, 2.5],
    ['', null, null],
    ['-2', null, null],
    ['15,000', 15_000, 15_000],
    ['abc', null, null],
    ['25o.ooo', null, null],
    ['0x10', null, null],
    ['1e5', null, null],
    ['1,5', 1.5, 1.5],
    ['2,75', 2.75, 2.75],
    ['99999999999999999999', null, null],
  ])('%j reads as quantity %j and price %j', (text, quantity, price) => {
    expect([parseQuantity(text), parsePrice(text)]).toEqual([quantity, price]);
  });

  it('reads a price below 0 only where a discount line is edited', () => {
    // checkAmounts passes negative as the line's discountLine flag, so the same text is refused on
    // an ordinary line and accepted on a discount line.
    expect([parsePrice('-50,000'), parsePrice('-50,000', { negative: true })]).toEqual([null, -50_000]);
  });
});

describe('the picture viewer', () => {
  it('saves the picture under the product name and the local time (UTC+7 here), not UTC', () => {
    // 18:30 UTC plus 7 hours is 01:30 on the next day, so the date moves from the 27th to the
    // 28th. The expected text depends on the tests running in a UTC+7 time zone.
    expect(pictureFileName('Bánh mì', new Date('2026-12-27T18:30:05.120Z'))).toBe('Bánh mì_2026-12-28T01:30:05.120');
  });
});

describe('editing a line', () => {
  it('opens with the line’s quantity, price and total, and changes the line only on Done', async () => {
    const lines = [line(1, 1), line(2, 3.0), line(3, 2)];
    const { vm, closed } = openEditor({ lines, product: lines[1]!, previousRouteName: '/SalesDetailsPage' });
    expect([vm.quantityController.text, vm.priceController.text, vm.total]).toEqual(['3', '15000', 45_000]);
    vm.quantityController.text = '5';
    vm.priceController.text = '16,500';
    // The quantity listener has already written 5 into the view model's product, but that is the
    // copy made by createItem, so the line still holds 3.
    expect(lines[1]!.salesCount).toBe(3);
    await vm.onTapDone();
    const result = await closed;
    // lines[1] is read after Done, when putLine has replaced the entry with the edited copy; the
    // result is that copy, not the object passed to openEditor.
    expect(result).toBe(lines[1]);
    expect([lines[1]!.salesCount, lines[1]!.listPrice, lines.length]).toEqual([5, 16_500, 3]);
  });

  it('appends a product that is no line yet, starting at 1 whatever its sales count, and closes with 0', async () => {
    const lines = [line(1, 1)];
    const picked = line(7, 42);
    const { vm, closed } = openEditor({ lines, product: picked });
    // No line has id 7, so createItem sets the copy's count to 1; 42 is a sales statistic, not a
    // quantity to order.
    expect(vm.quantityController.text).toBe('1');
    await vm.onTapDone();
    await expect(closed).resolves.toBe(0);
    expect(lines.map((l) => [l.id, l.salesCount])).toEqual([[1, 1], [7, 1]]);
    expect(picked.salesCount).toBe(42);
  });

  it('“add another” from the picker moves the line to the end and closes without a result', async () => {
    const lines = [line(1, 1), line(2, 2), line(3, 3)];
    const { vm, closed } = openEditor({ lines, product: lines[1]! });
    // putLine removes the entry at index 1, leaving 1 and 3, then pushes the copy. As the editor
    // was opened from the picker, closing it is enough to return there and no second picker is
    // pushed.
    await vm.onTapAddAnotherItem();
    await expect(closed).resolves.toBeUndefined();
    expect(lines.map((l) => l.id)).toEqual([1, 3, 2]);
  });

  // Each row gives the starting quantity, the typed text and the quantity kept. A null text leaves
  // the field alone, while an empty text means it was tapped and left empty.
  it.each([
    ['a fractional quantity left untouched', 2.5, null, 2.5],
    ['a fractional quantity emptied by a tap and left empty', 2.5, '', 2.5],
    ['a quantity typed as a fraction', 1, '0.75', 0.75],
    ['a quantity typed with the decimal comma', 1, '2,5', 2.5],
    ['a quantity of 0', 2, '0', 0],
  ])('Done keeps %s', async (_case, start, typed, kept) => {
    const lines = [line(1, start)];
    const { vm, closed } = openEditor({ lines, product: lines[0]!, previousRouteName: '/NewSaleOrder' });
    expect(vm.quantityController.text).toBe(String(start));
    if (typed !== null) {
      // The tap empties the field, and the listener ignores text that does not parse, so
      // salesCount stays at 2.5 and checkAmounts falls back to it for an existing line.
      vm.onTapQuantity();
      vm.quantityController.text = typed;
    }
    await vm.onTapDone();
    await expect(closed).resolves.toBe(lines[0]);
    expect(lines[0]!.salesCount).toBe(kept);
  });

  it.each([
    ['a line of a new order', { product: line(1, 2, 12.5), previousRouteName: '/NewSaleOrder' }, 25],
    ['a line of a saved order', { product: line(1, 3), previousRouteName: '/SalesDetailsPage' }, 45_000],
    ['a product picked for a new line', { product: line(7, 42, 1000), previousRouteName: '/productAndServices', picked: true }, 1000],
    ['a new product', { product: null, previousRouteName: '/NewPurChasePage', price: '12.5', quantity: '4' }, 50],
  ])('a tap that empties the quantity of %s keeps its count and total until a number is typed', (_case, { product, previousRouteName, price, quantity, picked }: { product: Product | null; previousRouteName: string; price?: string; quantity?: string; picked?: boolean }, total) => {
    // A picked product is left out of lines on purpose: createItem then starts it at 1, which
    // makes its total 1000 × 1 and not 1000 × 42.
    const { vm } = openEditor({ lines: product === null || picked ? [] : [product], product, previousRouteName });
    if (price !== undefined) vm.priceController.text = price;
    if (quantity !== undefined) vm.quantityController.text = quantity;
    // Taken after the texts are set, because for the new product the count of 4 gets into
    // product.salesCount through the quantity listener.
    const count = vm.product.salesCount;
    expect(vm.total).toBe(total);
    vm.onTapQuantity();
    expect([vm.quantityController.text, vm.product.salesCount, vm.total]).toEqual(['', count, total]);
    vm.quantityController.text = '3';
    // Total divided by count gives back the unit price: 25 / 2 is 12.5, so typing 3 gives 37.5.
    expect(vm.total).toBe((total / (count as number)) * 3);
  });

  it('reads a quantity and a price typed with the decimal comma into the total and the line', async () => {
    const lines = [line(1, 1)];
    const { vm, closed } = openEditor({ lines, product: lines[0]!, previousRouteName: '/NewPurChasePage' });
    vm.onTapQuantity();
    vm.quantityController.text = '2,5';
    vm.priceController.text = '12000,5';
    // 2.5 × 12,000.5 is 30,001.25; one digit after the comma makes both texts decimals.
    expect(vm.total).toBe(30_001.25);
    await vm.onTapDone();
    await expect(closed).resolves.toBe(lines[0]);
    expect([lines[0]!.salesCount, lines[0]!.listPrice, vm.quantityError, vm.priceError]).toEqual([2.5, 12_000.5, null, null]);
  });

  it('confirms a discount line with its price below 0 and shows that price', async () => {
    const lines = [line(1, 1, -50_000)];
    const { vm, closed } = openEditor({ lines, product: lines[0]!, previousRouteName: '/SalesDetailsPage' });
    // The constructor marks the line as a discount because its price comes in below 0, and that
    // mark lets Done accept -50,000. The total reads negative prices with or without it.
    expect(vm.total).toBe(-50_000);
    await vm.onTapDone();
    await expect(closed).resolves.toBe(lines[0]);
    expect([lines[0]!.listPrice, vm.priceError]).toEqual([-50_000, null]);
  });

  // The last row passes both field checks and fails on the product alone: 1000 × 2,000,000,000,000
  // is 2,000,000,000,000,000, above MAX_AMOUNT. That refusal is reported under the price.
  it.each([
    ['a mistyped quantity', '2,5o', '15000', 'item-quantity', 'ITEM_PRODUCT.QUANTITY_RULE'],
    ['a hexadecimal quantity', '0x10', '15000', 'item-quantity', 'ITEM_PRODUCT.QUANTITY_RULE'],
    ['a price below 0 on an ordinary line', '1', '-1', 'item-price', 'ITEM_PRODUCT.PRICE_NEGATIVE'],
    ['a 20-digit price', '1', '99999999999999999999', 'item-price', 'COMMON.NUMBER_TOO_LARGE'],
    ['a line total beyond the bound', '1000', '2,000,000,000,000', 'item-price', 'ITEM_PRODUCT.LINE_TOTAL_TOO_LARGE'],
  ])('refuses %s under its field and keeps the line', async (_case, quantity, price, field, key) => {
    const lines = [line(1, 2)];
    const { vm, navigator } = openEditor({ lines, product: lines[0]! });
    vm.quantityController.text = quantity;
    vm.priceController.text = price;
    await vm.onTapDone();
    const shown = field === 'item-quantity' ? vm.quantityError : vm.priceError;
    // Some messages have the bound filled in where the table has {}, so only the text before that
    // placeholder is compared.
    expect(shown?.startsWith(translation.text(key).split('{}')[0]!)).toBe(true);
    expect(navigator.currentRoute?.settings.name).toBe('/itemProductsAndServicesPage');
    // The accepted part of the input may already be in the edited copy, yet the line stays at 2
    // and 15,000 because checkAmounts returned null before putLine ran.
    expect([lines[0]!.salesCount, lines[0]!.listPrice]).toEqual([2, 15_000]);
  });

  it('read-only: no tax choice, the quantity keeps its text, the picture shows the viewer', async () => {
    const lines = [line(1, 2)];
    const { vm, navigator } = openEditor({ lines, product: lines[0]!, readOnly: true, previousRouteName: '/invoiceDetailPage' });
    await vm.onLoadListTax();
    const shown = vm.selectedTax;
    vm.onSelectTax(vm.listTax[1]!);
    vm.onTapQuantity();
    expect([vm.selectedTax, vm.quantityController.text, vm.canPickPicture]).toEqual([shown, '2', false]);
    // Not awaited, because the check needs the viewer while it is open; showAvatar runs
    // synchronously up to its first await, so the viewer's route is on top by the next line.
    void vm.onTapPicture();
    expect(navigator.currentRoute?.isPageRoute).toBe(false);
  });
});

describe('taxes', () => {
  it.each([
    ['company 1 with the line’s own tax', 1, [3], 1, 3],
    ['company 2, the line’s tax is of company 1: none is shown', 2, [3], 2, null],
    ['no company: every tax', null, [2], null, 2],
  ])('%s', async (_, companyId, taxesId, onlyCompany, selected) => {
    const lines = [line(1, 1, 1000, taxesId)];
    const { vm } = openEditor({ lines, product: lines[0]!, companyId });
    await vm.onLoadListTax();
    // A tax's companyId is an id and name pair, so its first element is the id.
    const companies = new Set(vm.listTax.map((tax) => (tax.companyId as unknown[])[0]));
    expect([...companies]).toEqual(onlyCompany === null ? [1, 2] : [onlyCompany]);
    // In the second row tax 3 is filtered out with company 1. The line still has a tax of its own,
    // so the first tax of company 2 is not put in its place and nothing is selected.
    expect(vm.selectedTax?.id ?? null).toBe(selected);
  });

  it('without the order’s company, the product’s own company decides', async () => {
    const product = line(1, 1, 1000, [8]);
    // With companyId null, onLoadListTax takes the 2 from this pair as the company to filter by,
    // and tax 8 is then found among that company's taxes.
    product.companyId = [2, 'Công ty TNHH Abacor Hà Nội'];
    const { vm } = openEditor({ lines: [], product, companyId: null });
    await vm.onLoadListTax();
    expect([...new Set(vm.listTax.map((tax) => (tax.companyId as unknown[])[0]))]).toEqual([2]);
    expect(vm.selectedTax?.id).toBe(8);
  });

  it('a new product of company 2 starts with that company’s first tax', async () => {
    const { vm } = openEditor({ previousRouteName: '/NewSaleOrder', companyId: 2 });
    // A new product has no taxes of its own, which is the case where the first entry of the
    // filtered list becomes the selection.
    await vm.onLoadListTax();
    expect((vm.selectedTax?.companyId as unknown[])[0]).toBe(2);
  });

  it('a tax chosen for a line goes into the line on Done', async () => {
    const lines = [line(1, 1)];
    const { vm, closed } = openEditor({ lines, product: lines[0]!, companyId: 1 });
    await vm.onLoadListTax();
    const other = vm.listTax.find((tax) => tax.id !== 3)!;
    // onSelectTax also sets taxChosen; without that flag putLine leaves the line's taxesId as it
    // was, whatever is selected.
    vm.onSelectTax(other);
    await vm.onTapDone();
    await closed;
    expect(lines[0]!.taxesId).toEqual([other.id]);
  });
});

describe('creating a product', () => {
  // A function, so that the request log is read at the moment of each check and not when the suite
  // is set up.
  const created = () => t.requests.filter((r) => r.path === '/api/create');

  it('opens with quantity 1, price 0, an editable price and a pickable picture', () => {
    const { vm } = openEditor({ previousRouteName: '/NewSaleOrder' });
    // nameError is still null although the name is empty, because the name is validated when its
    // text changes or on save, not on opening.
    expect([vm.quantityController.text, vm.priceController.text, vm.isEditPrice, vm.canPickPicture, vm.nameError, vm.total]).toEqual(['1', '0', true, true, null, 0]);
  });

  // A key missing from the last column means that field must show no error. createFlow runs the
  // name check and the amount check before it gives up, so the last row gets two errors at once. A
  // quantity of 0 is refused here, though an existing line may take it.
  it.each([
    ['a blank name', '   ', '1', '0', { name: 'COMMON.NAME_REQUITE' }],
    ['an empty quantity', 'Bánh', '', '0', { quantity: 'ITEM_PRODUCT.QUANTITY_RULE' }],
    ['a quantity of 0', 'Bánh', '0', '0', { quantity: 'ITEM_PRODUCT.QUANTITY_ABOVE_ZERO' }],
    ['a price that is no number', 'Bánh', '2', '12a', { price: 'ITEM_PRODUCT.PRICE_RULE' }],
    ['a blank name and a mistyped price at once', '', '2', '25o.ooo', { name: 'COMMON.NAME_REQUITE', price: 'ITEM_PRODUCT.PRICE_RULE' }],
  ])('sends nothing for %s and says why beside it', async (_, name, quantity, price, errors: { name?: string; quantity?: string; price?: string }) => {
    const { vm, navigator } = openEditor({ previousRouteName: '/NewSaleOrder' });
    vm.nameController.text = name;
    vm.quantityController.text = quantity;
    vm.priceController.text = price;
    // Needs no settle: a refused check returns before the loading box and its timer start.
    await vm.onTapDone();
    expect(created()).toHaveLength(0);
    expect(topAlertMessage(navigator)).toBeNull();
    const text = (key?: string) => (key === undefined ? null : translation.text(key));
    expect([vm.nameError, vm.quantityError, vm.priceError]).toEqual([text(errors.name), text(errors.quantity), text(errors.price)]);
  });

  it("a tap empties a new product's price field, and never the price of a line", () => {
    const created = openEditor({ lines: [], previousRouteName: '/NewSaleOrder', companyId: 1 }).vm;
    expect(created.priceController.text).toBe('0');
    created.onTapPriceField();
    expect(created.priceController.text).toBe('');
    const lines = [line(1, 2)];
    const edited = openEditor({ lines, product: lines[0]!, previousRouteName: '/NewSaleOrder' }).vm;
    // onTapPrice just opens the field for editing, and onTapPriceField returns early unless the
    // product is new, so the text stays 15000.
    edited.onTapPrice();
    edited.onTapPriceField();
    expect(edited.priceController.text).toBe('15000');
  });

  it('creates a product of 2.5 units', async () => {
    const lines: Product[] = [];
    const { vm, closed } = openEditor({ lines, previousRouteName: '/NewSaleOrder', companyId: 1 });
    vm.nameController.text = 'Gạo';
    vm.quantityController.text = '2.5';
    vm.priceController.text = '20,000';
    await settle(vm.onTapDone());
    await closed;
    expect([lines.length, lines[0]?.salesCount, lines[0]?.listPrice]).toEqual([1, 2.5, 20_000]);
  });

  it('creates a sale product with its picture, appends it with its new id and closes without a result', async () => {
    const memory = platform() as MemoryPlatform;
    await memory.files.writeFile('/gallery/p.png', PNG);
    memory.imagePicker.answerPick('/gallery/p.png');
    // A null crop result makes pickAvatar fall back to the picked file itself.
    memory.imagePicker.answerCrop(null);
    const lines = [line(1, 1)];
    // isSale is false here, yet the values below expect sale_ok true: coming from the sale order
    // route is enough for insertProduct to make a sale product.
    const { vm, closed, navigator } = openEditor({ lines, previousRouteName: '/NewSaleOrder', isSale: false, companyId: 1 });
    // Loading the taxes selects the first one of company 1, which is the id expected in taxes_id.
    await vm.onLoadListTax();
    await vm.onTapPicture();
    expect(vm.imageBytes).toEqual(PNG);
    vm.nameController.text = 'Bánh mì que Hải Phòng';
    vm.descriptionController.text = 'Giòn';
    vm.quantityController.text = '4';
    vm.priceController.text = '12000';
    await settle(vm.onTapDone());
    await expect(closed).resolves.toBeUndefined();
    expect(busyBoxOpen(navigator)).toBe(false);
    const values = JSON.parse(created()[0]!.form!.values!);
    expect(values).toMatchObject({ name: 'Bánh mì que Hải Phòng', list_price: 12_000, sales_count: 4, sale_ok: true, purchase_ok: false, invoice_policy: 'order', taxes_id: [vm.selectedTax!.id] });
    const added = lines[1]!;
    expect([typeof added.id, added.salesCount, added.listPrice]).toEqual(['number', 4, 12_000]);
    // The picture has to be stored under the id the server gave, which the appended line carries
    // as well.
    expect(db().prepare("SELECT COUNT(*) AS n FROM record_image WHERE model = 'product.product' AND res_id = ?").get(added.id)).toEqual({ n: 1 });
  });

  it('sends an empty tax list when no tax is chosen', async () => {
    // The taxes are not loaded in this case, so selectedTax stays null and the list is sent empty.
    // Neither the route nor isSale marks a sale, which makes it a purchase product.
    const { vm } = openEditor({ previousRouteName: '/NewPurChasePage', isSale: false });
    vm.nameController.text = 'Vỏ hộp';
    await settle(vm.onTapDone());
    expect(JSON.parse(created()[0]!.form!.values!)).toMatchObject({ taxes_id: [], sale_ok: false, purchase_ok: true });
  });

  it.each(['refused', 'unreachable'])('keeps the editor and what was typed when the create is %s', async (how) => {
    // An error status and a dropped connection both end as null from insertProduct, so createFlow
    // returns false either way.
    t.backend.switches.set('/api/create', how === 'refused' ? { status: 500 } : { drop: true });
    const lines: Product[] = [];
    const { vm, navigator } = openEditor({ lines, previousRouteName: '/NewSaleOrder' });
    vm.nameController.text = 'Bánh';
    await settle(vm.onTapAddAnotherItem());
    // The false result stops onTapAddAnotherItem before it opens the picker, so the editor's route
    // is still on top once the failure notice is gone.
    expect(navigator.currentRoute?.settings.name).toBe('/itemProductsAndServicesPage');
    expect([vm.nameController.text, lines.length, busyBoxOpen(navigator)]).toEqual(['Bánh', 0, false]);
  });
});
