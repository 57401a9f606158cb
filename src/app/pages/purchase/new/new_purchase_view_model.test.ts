/*
 * Drives the new-purchase view model without rendering its page, against a test back end with a
 * real database and a log of requests. `openForm` signs in, places the view model on a route and
 * runs `initState`; the cases then call the handlers that the page's controls call. Outcomes are
 * read from the view model's state, from the navigator's routes and from what reached the back
 * end. Saves that go through run under `finish`, because the back end's fake clock has to move for
 * them to end.
 */
import { isValidElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { PopupRoute } from 'toolkit/navigation';
import { topAlertMessage } from '../../../../../tests/support/headless_navigator';
import { platform } from '../../../../platform';
import type { MemoryPlatform } from '../../../../platform/memory';
import { translation } from '../../../app_localizations';
import { BillKindPurChaseState, NewPurchasePopArgs } from '../../../models/new_purchase_pop_args';
import { Product } from '../../../models/product';
import { ResPartner } from '../../../models/res_partner';
import { useTestBackend } from '../../../provider/__fixtures__/suite';
import { finish as runToEnd, sentTo, settle } from '../__fixtures__/purchase_test_kit';
import { ToastController } from '../../../widgets/mosk_utils_widget';
import type { ItemPopupBottom } from '../../../widgets/popup_bottom_widget';
import { onPage, scriptedPicker, signInForExpenses } from '../../expenses/__fixtures__/expenses_test_kit';
import { clock } from 'toolkit/clock';
import { TypeContact } from '../../contacts/type_contact';
import { NewPurChaseViewModel } from './new_purchase_view_model';

/**
 * Here `t` is the test back end, not the translation shortcut of the page.
 */
const { t, db } = useTestBackend();
/**
 * The cast holds only while the in-memory platform is active; it opens up the scripted parts, such
 * as `filePicker.answer`.
 */
const memory = () => platform() as MemoryPlatform;
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 3]);
const sent = (path: string) => sentTo(t, path);
/**
 * Takes a promise, so the work is already under way when the clock starts to advance.
 */
const finish = (work: Promise<unknown>) => runToEnd(t, work);

/**
 * Reads a vendor from the database so that no case depends on a fixed id. Ordering by id makes
 * repeated calls agree, and the company condition matters to the cases that look at `companyId`.
 */
function vendorRow(): { id: number; name: string } {
  return db().prepare('SELECT id, name FROM res_partner WHERE supplier = 1 AND company_id IS NOT NULL ORDER BY id LIMIT 1').get() as { id: number; name: string };
}

/**
 * The vendor goes to the constructor and, as on the real route, into the argument. Nothing waits
 * for the requests `initState` starts, so a case that depends on the partner list has to wait for
 * it.
 */
async function openForm(vendor: ResPartner | null = null) {
  await signInForExpenses();
  const page = onPage(new NewPurChaseViewModel(vendor), '/NewPurChasePage', vendor ?? undefined);
  page.vm.initState();
  return page;
}

/**
 * Chooses through the search, so the selected partner is one the back end answered with and not
 * one built by hand. The first hit is taken, which requires the search to find at least one.
 */
async function chooseVendor(vm: NewPurChaseViewModel) {
  const row = vendorRow();
  const [found] = await vm.onSearchVendor(row.name, 0, 10) ?? [];
  vm.onSelectedCustomerItem(found!);
  return row;
}

/** Saves with the save sheet open, as the sheet's entry does. */
async function saveAs(vm: NewPurChaseViewModel, type: number) {
  // Type 0 saves the purchase order alone, type 1 the order with its vendor bill. The call goes
  // straight to `onSaveBill`, so the sheet's own entries are not exercised here.
  vm.onTapSave();
  await settle();
  await finish(vm.onSaveBill(type));
}

/**
 * A line counts as price times quantity in the total: `line(1, 150, 2)` adds 300.
 */
const line = (id: number, price: number, quantity: number) => new Product({ id, name: `Hàng ${id}`, listPrice: price, salesCount: quantity });

/** The entries of the sheet on top. */
function sheetItems(navigator: { currentRoute: unknown }): ItemPopupBottom[] {
  // The popup's content is built but never mounted; only the `items` prop of the resulting element
  // is read. A top route that is no popup, or content without items, gives an empty list.
  const top = navigator.currentRoute;
  if (!(top instanceof PopupRoute)) return [];
  const content = top.builder();
  return isValidElement<{ items?: ItemPopupBottom[] }>(content) ? (content.props.items ?? []) : [];
}

/** The entry titles of the save sheet on top. */
function sheetTitles(navigator: { currentRoute: unknown }): string[] {
  return sheetItems(navigator).map((item) => item.title);
}

describe('the save sheet', () => {
  it.each([
    ['a typed total offers the purchase order alone', BillKindPurChaseState.ADD_BILL, ['Tạo đơn mua hàng']],
    ['product lines offer the vendor bill above the purchase order', BillKindPurChaseState.PRODUCTION, ['Tạo hóa đơn mua', 'Tạo đơn mua hàng']],
  ])('%s, in purchase words', async (_case, kind, titles) => {
    // No vendor and no amount are filled in, so neither is a condition for the sheet to open.
    const { vm, navigator } = await openForm();
    vm.onChangeBillKind(kind);
    vm.onTapSave();
    // Compares the order as well: the first title is the topmost entry.
    expect(sheetTitles(navigator)).toEqual(titles);
  });
});

describe('the typed total', () => {
  // The limit named in the message stays below 9,007,199,254,740,991, up to which a JavaScript
  // number holds each whole amount exactly; the 20 digits lie far beyond both.
  it.each([
    ['20 digits', '99,999,999,999,999,999,999', 'Số quá lớn: tối đa 1,000,000,000,000,000'],
    ['nothing', '', 'Hãy nhập số tiền'],
  ])('of %s is refused under the field and nothing is sent', async (_case, text, message) => {
    const { vm } = await openForm();
    // With a vendor chosen, the amount is the only thing left that can stop the save.
    await chooseVendor(vm);
    vm.onAmountChanged(text);
    // The error is there as soon as the text changes, before any save; the same check after the
    // save shows that the attempt does not wipe it.
    expect(vm.amountError).toBe(message);
    await saveAs(vm, 0);
    expect(sent('/createPurchaseAndInvoice')).toHaveLength(0);
    expect(vm.amountError).toBe(message);
  });

  it.each([
    ['a letter', '250,000a', 'COMMON.NUMBER_INVALID'],
    ['a decimal point', '250,000.5', 'COMMON.NUMBER_WHOLE'],
    ['a decimal comma', '2,5', 'COMMON.NUMBER_DECIMAL_COMMA'],
  ])('refused as typed (%s) says why and keeps the amount', async (_case, typed, message) => {
    const { vm } = await openForm();
    vm.onAmountChanged('250,000');
    // The refused text arrives separately from the accepted one, so the earlier 250,000 must
    // survive and only the error may change.
    vm.onAmountRefused(typed);
    expect([vm.amountText.text, vm.amountError]).toEqual(['250,000', translation.text(message)]);
  });

  it('says a comma that groups nothing is no decimal comma of a whole amount', async () => {
    const { vm } = await openForm();
    // Four digits follow the comma, so it cannot be a thousands separator, and the text is refused
    // instead of being read as 2,500,000.
    vm.onAmountChanged('250,0000');
    expect(vm.amountError).toBe(translation.text('COMMON.NUMBER_DECIMAL_COMMA'));
  });
});

describe('what the user put in', () => {
  it.each([
    ['nothing, with a handed-in vendor', (_vm: NewPurChaseViewModel) => {}, false],
    ['a typed total', (vm: NewPurChaseViewModel) => vm.onAmountChanged('150,000'), true],
    ['another vendor name', (vm: NewPurChaseViewModel) => (vm.vendorText.text = 'Cà phê'), true],
    ['a line', (vm: NewPurChaseViewModel) => vm.listProduct.push(line(1, 1000, 1)), true],
  ])('%s: leaving asks first is %s', async (_case, act, asks) => {
    // The vendor field already holds the handed-in name at this point, so `hasInput` cannot simply
    // test it for being empty; 'Cà phê' counts because it differs from that name.
    const { vm } = await openForm(ResPartner.fromJson({ id: 33, name: 'Cà phê Cao Nguyên', supplier: true }));
    act(vm);
    expect(vm.hasInput()).toBe(asks);
  });
});

describe('the vendor', () => {
  it('is never chosen for the user: opened without one, a save is refused and nothing is sent', async () => {
    const { vm, navigator } = await openForm();
    // Waits for the partner list first: a view model that picked an entry by itself could do so
    // only once the list was there, and the null check would pass too early.
    await expect.poll(() => sent('/listCustomer').length).toBe(1);
    await settle();
    expect(vm.selectedVendor).toBeNull();
    // Fills in the amount so that the missing vendor is the only reason to refuse.
    vm.amountText.text = '150,000';
    vm.onTapSave();
    // Awaited without `finish`: nothing moves the clock here, so the refusal has to come back
    // without waiting for a timed notice.
    await vm.onSaveBill(0);
    // Said under the vendor field, with the save sheet closed so that it shows.
    expect([vm.vendorError, topAlertMessage(navigator), navigator.currentRoute]).toEqual([translation.text('NEW_PURCHASE_PAGE.NAME_SUPPLIER_INVALID'), null, vm.context!.route]);
    expect(sent('/createPurchaseAndInvoice')).toHaveLength(0);
    vm.onSelectedCustomerItem(ResPartner.fromJson({ id: 33, name: 'Cà phê Cao Nguyên', supplier: true }));
    expect(vm.vendorError).toBeNull();
  });

  it('handed in, stays the chosen one and no partner list is asked for', async () => {
    const vendor = ResPartner.fromJson({ id: 33, name: 'Cà phê Cao Nguyên', supplier: true });
    const { vm } = await openForm(vendor);
    // Gives a request that should not happen the time to be sent before the count is taken.
    await settle();
    expect([vm.selectedVendor, vm.vendorText.text]).toEqual([vendor, 'Cà phê Cao Nguyên']);
    expect(sent('/listCustomer')).toHaveLength(0);
  });
});

describe('a vendor made or edited on the screen', () => {
  // Name and argument of the top route, which show which form was opened and what it was given.
  const pushed = (navigator: { currentRoute: unknown }) => {
    const top = navigator.currentRoute as { settings: { name: string; arguments?: unknown } };
    return [top.settings.name, top.settings.arguments];
  };

  it('a new vendor from the add-contact form becomes the chosen one, as the reloaded list has it', async () => {
    const { vm, navigator } = await openForm();
    await expect.poll(() => sent('/listCustomer').length).toBe(1);
    // Only a vendor with a company will do, since the last expectation is about the company that
    // the handed-back partner lacks.
    const row = vendorRow();
    // Not awaited yet: the call stays pending until the pushed form is popped with its result.
    const adding = vm.onAddSupplier();
    expect(pushed(navigator)).toEqual(['/addContactPage', TypeContact.Vendor]);
    navigator.pop(ResPartner.fromJson({ id: row.id, name: row.name, supplier: true }));
    await adding;
    // One request came from opening the screen, the second from the reload after the new vendor.
    expect(sent('/listCustomer')).toHaveLength(2);
    expect([vm.selectedVendor?.id, vm.vendorText.text, vm.vendorError]).toEqual([row.id, row.name, null]);
    // The listed copy carries what the form did not hand back, such as the vendor's company.
    expect(vm.selectedVendor).toBe(vm.listVendor.find((partner) => partner.id === row.id));
    expect(vm.selectedVendor?.companyId).not.toEqual([]);
  });

  it('an edited vendor shows its new name at once and stays the chosen one once the list is back', async () => {
    const row = vendorRow();
    const { vm, navigator } = await openForm(ResPartner.fromJson({ id: row.id, name: row.name, supplier: true }));
    const editing = vm.onTapEditCustomer(vm.selectedVendor!);
    expect(pushed(navigator)).toEqual(['/contactDetailsPage', vm.selectedVendor]);
    // As the edit form does: the back end keeps the new name, the form hands the partner back.
    db().prepare('UPDATE res_partner SET name = ? WHERE id = ?').run(`${row.name} (mới)`, row.id);
    navigator.pop(ResPartner.fromJson({ id: row.id, name: `${row.name} (mới)`, supplier: true }));
    // Checked before `editing` is awaited, so that the new name is seen to come from the partner
    // handed back and not to depend on the whole reload being over.
    await settle();
    expect([vm.selectedVendor?.id, vm.vendorText.text]).toEqual([row.id, `${row.name} (mới)`]);
    await editing;
    expect([vm.selectedVendor?.id, vm.selectedVendor?.name, vm.vendorText.text]).toEqual([row.id, `${row.name} (mới)`, `${row.name} (mới)`]);
    // An identity check: the selected partner has been replaced by the object from the reloaded
    // list, not just by one with equal fields.
    expect(vm.selectedVendor).toBe(vm.listVendor.find((partner) => partner.id === row.id));
  });

  it.each([
    ['the add-contact form', (vm: NewPurChaseViewModel) => vm.onAddSupplier()],
    ['the edit form', (vm: NewPurChaseViewModel) => vm.onTapEditCustomer(vm.selectedVendor!)],
  ])('%s closed without a partner changes nothing and asks for no list', async (_form, open) => {
    // A handed-in vendor keeps the opening itself from requesting the list, so a count of zero at
    // the end speaks for the closed form alone.
    const vendor = ResPartner.fromJson({ id: 33, name: 'Cà phê Cao Nguyên', supplier: true });
    const { vm, navigator } = await openForm(vendor);
    const going = open(vm);
    navigator.pop();
    await going;
    expect([vm.selectedVendor, vm.vendorText.text]).toEqual([vendor, 'Cà phê Cao Nguyên']);
    expect(sent('/listCustomer')).toHaveLength(0);
  });
});

describe('a new product from the add-line sheet', () => {
  // The company arrives as `false` when there is none and as a pair of id and name otherwise; the
  // 1 of the pair is the `companyId` expected in the editor's arguments.
  it.each([
    ['no vendor', null, false],
    ['a vendor without a company', { id: 33, name: 'Cà phê Cao Nguyên', supplier: true, company_id: false }, false],
    ['a vendor of a company', { id: 33, name: 'Cà phê Cao Nguyên', supplier: true, company_id: [1, 'Abacor'] }, true],
  ])('with %s', async (_case, vendor, opens) => {
    const { vm, navigator } = await openForm(vendor === null ? null : ResPartner.fromJson(vendor));
    vm.onChangeBillKind(BillKindPurChaseState.PRODUCTION);
    // Left unawaited because the sheet stays open while the case works on it.
    void vm.onTapAddItem();
    // Remembered so that the refusing cases can show this very sheet is still among the routes
    // under the message box.
    const sheet = navigator.currentRoute;
    sheetItems(navigator).find((item) => item.title === translation.text('INVOICES.CREATE_PRODUCTS_OR_SERVICES'))!.action();
    await settle();
    if (opens) {
      expect(navigator.currentRoute?.settings.name).toBe('/itemProductsAndServicesPage');
      // The order has no lines yet, so the new product is announced as number 1 of 1.
      expect(navigator.currentRoute?.settings.arguments).toMatchObject({ product: null, companyId: 1, isSale: false, previousRouteName: '/NewPurChasePage', position: 1, count: 1 });
    } else {
      // Said in a box over the sheet, which stays open beneath it; no editor opens.
      expect(topAlertMessage(navigator)).toBe('Hãy chọn nhà cung cấp thuộc một công ty trước khi tạo sản phẩm');
      expect(navigator.routes.map((route) => route.settings.name)).not.toContain('/itemProductsAndServicesPage');
      expect(navigator.routes).toContain(sheet);
    }
  });
});

describe('the order date', () => {
  it('today takes the current time without asking one; another day asks, and a cancelled time is midnight', async () => {
    const { vm } = await openForm();
    const now = clock.now();
    // Midnight of the current day, as a date picker would return it; the time must come from the
    // clock and not from this value.
    const today = scriptedPicker(new Date(now.getFullYear(), now.getMonth(), now.getDate()));
    vm.dateTimePicker = today.picker;
    await vm.onChooseDate();
    expect(today.asked).toEqual(['date']);
    expect(vm.getDateCreate()).toBe('Hôm nay');
    expect(vm.orderDate.endsWith(':00')).toBe(true);
    // The null stands for a cancelled time. The day is the first of the same month next year: with
    // a clock in March 2027 the text becomes 01/03/2028 00:00:00.
    const later = scriptedPicker(new Date(now.getFullYear() + 1, now.getMonth(), 1), null);
    vm.dateTimePicker = later.picker;
    await vm.onChooseDate();
    expect(later.asked).toEqual(['date', 'time']);
    expect(vm.getDateCreate()).toBe(`01/${String(now.getMonth() + 1).padStart(2, '0')}/${now.getFullYear() + 1} 00:00:00`);
    // The earliest day offered is today at midnight, so past days cannot be picked.
    expect(vi.mocked(later.picker.pickDate).mock.calls[0]![0].firstDate).toEqual(new Date(now.getFullYear(), now.getMonth(), now.getDate()));
  });
});

describe('the order sent', () => {
  it('carries the local date in UTC, the typed amount without separators and no lines for an amount-only entry', async () => {
    const { vm } = await openForm();
    vm.selectedVendor = ResPartner.fromJson({ id: 33, name: 'V', supplier: true });
    // Day first: this is 5 March, which is why the `Date` below gets month index 2.
    vm.orderDate = '05/03/2027 14:30:00';
    vm.amountText.text = '1,500,000';
    // Present on purpose while the amount-only kind is active: the line must neither be sent nor
    // change the typed total.
    vm.listProduct.push(line(1, 150, 2));
    // Cuts an ISO text such as 2027-03-05T14:30:00.000Z down to "2027-03-05 14:30:00". Building it
    // from local parts keeps the expectation right in whatever time zone the test runs.
    const utc = new Date(2027, 2, 5, 14, 30, 0).toISOString().replace('T', ' ').slice(0, 19);
    const amountOnly = vm.buildOrder();
    expect(amountOnly.order.toJson()).toMatchObject({ amount_total: 1_500_000, date_order: utc, date_planned: utc, partner_id: 33, state: 'sent' });
    expect(amountOnly.lines).toEqual([]);
    vm.onChangeBillKind(BillKindPurChaseState.PRODUCTION);
    // The total now comes from the lines, 150 × 2 + 50 × 1 = 350, and the typed 1,500,000 no
    // longer counts.
    vm.listProduct.push(line(2, 50, 1));
    const byLines = vm.buildOrder();
    expect(byLines.order.toJson()).toMatchObject({ amount_total: 350 });
    expect(byLines.lines.map((l) => l.toJson())).toEqual([
      expect.objectContaining({ date_order: utc, date_planned: utc, product_id: 1, price_unit: 150, product_qty: 2 }),
      expect.objectContaining({ product_id: 2, price_unit: 50, product_qty: 1 }),
    ]);
  });

  it('an empty amount is refused under the field; the delete action removes the line it was used on', async () => {
    const { vm } = await openForm();
    vm.onAmountChanged('');
    expect(vm.amountError).toBe(translation.text('SALES_NEW_PAGE.MONEY_INVALID'));
    vm.onAmountChanged('5');
    expect(vm.amountError).toBeNull();
    const [a, b, c] = [line(1, 10, 1), line(2, 20, 1), line(3, 30, 1)];
    vm.listProduct.push(a, b, c);
    // Removes the middle line, so dropping the first or the last by mistake would show; 10 + 30
    // leaves 40.
    vm.onTapDeleteProductAndService(b);
    expect(vm.listProduct).toEqual([a, c]);
    expect(vm.getTotalPrice()).toBe(40);
  });
});

describe('saving', () => {
  it('creates an amount-only order, links its file to it and closes with the order', async () => {
    const { vm, screen } = await openForm();
    await chooseVendor(vm);
    vm.amountText.text = '250,000';
    // The file has to exist and the picker's answer has to be set before `onPickerFile` asks for
    // them.
    await memory().files.writeFile('/files/quote.png', PNG);
    memory().filePicker.answer('/files/quote.png');
    await vm.onPickerFile();
    // The attachment has a numeric id before any order exists, so saving only has to link it.
    expect(vm.listAttachment.map((entry) => entry.id)).toEqual([expect.any(Number)]);
    await saveAs(vm, 0);
    const result = (await screen) as NewPurchasePopArgs;
    expect(result).toBeInstanceOf(NewPurchasePopArgs);
    expect([result.type, result.state]).toEqual([0, BillKindPurChaseState.ADD_BILL]);
    const order = db().prepare('SELECT amount_total FROM purchase_order WHERE id = ?').get(result.id) as { amount_total: number };
    expect(order.amount_total).toBe(250_000);
    // Reads the link from the database: the attachment must point at the order whose id the screen
    // closed with.
    const linked = db().prepare("SELECT a.name FROM ir_attachment a WHERE a.res_model = 'purchase.order' AND a.res_id = ?").all(result.id);
    expect(linked).toEqual([{ name: 'quote.png' }]);
  });

  it('with its vendor bill: a failed link still closes with the bill, names the unlinked file and creates nothing twice', async () => {
    const { vm, screen } = await openForm();
    await chooseVendor(vm);
    vm.onChangeBillKind(BillKindPurChaseState.PRODUCTION);
    vm.listProduct.push(line(1, 75_000, 3));
    await memory().files.writeFile('/files/bill.png', PNG);
    memory().filePicker.answer('/files/bill.png');
    await vm.onPickerFile();
    // Only the linking request fails; creating the order and its bill still works.
    t.backend.switches.set('/api/orbitra/createMail_Message', { status: 500 });
    const toast = vi.spyOn(ToastController, 'show');
    await saveAs(vm, 1);
    const result = (await screen) as NewPurchasePopArgs;
    expect([result.type, result.state]).toEqual([1, BillKindPurChaseState.PRODUCTION]);
    // A single request shows that the failed link did not send the order again.
    expect(sent('/createPurchaseAndInvoice')).toHaveLength(1);
    // For type 1 the id handed back is that of the bill, so it is looked up among the invoices and
    // not the orders.
    expect(db().prepare('SELECT type FROM account_invoice WHERE id = ?').get(result.id)).toEqual({ type: 'in_invoice' });
    expect(toast).toHaveBeenCalledWith(expect.anything(), expect.any(Number), `${translation.text('COMMON.FILES_NOT_LINKED')}: bill.png`);
    // The spy sits on a shared class, so it is taken off again for the cases that follow.
    toast.mockRestore();
  });

  it.each([
    ['a purchase order', 0],
    ['a purchase order with its vendor bill', 1],
  ])('of product lines with none is refused under the lines: %s, nothing sent, the screen kept', async (_kind, type) => {
    const { vm, navigator } = await openForm();
    await chooseVendor(vm);
    vm.onChangeBillKind(BillKindPurChaseState.PRODUCTION);
    await saveAs(vm, type);
    // The vendor is chosen, so its error must stay null and the lines alone account for the
    // refusal.
    expect([vm.linesError, vm.vendorError]).toEqual([translation.text('SALES.PRODUCT_SELECT_VALID'), null]);
    expect(sent('/createPurchaseAndInvoice')).toHaveLength(0);
    // The save sheet is gone and the form is on top again, which is what lets the error under the
    // lines be seen.
    expect(navigator.currentRoute).toBe(vm.context!.route);
  });

  it('a refused order shows the failure, keeps the screen and sends no link', async () => {
    const { vm, navigator } = await openForm();
    await chooseVendor(vm);
    vm.amountText.text = '1,000';
    // The order itself is refused this time, so there is no record to link to, and the form must
    // keep the typed amount for another try.
    t.backend.switches.set('/api/orbitra/createPurchaseAndInvoice', { status: 500 });
    await saveAs(vm, 0);
    expect(navigator.currentRoute?.settings.name).toBe('/NewPurChasePage');
    expect(sent('/createMail_Message')).toHaveLength(0);
    expect(vm.amountText.text).toBe('1,000');
  });
});
