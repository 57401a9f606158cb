/*
 * Runs the add and edit view models without rendering them, against a test back end whose
 * requests, switches and database the cases inspect. A case opens a model on a headless route,
 * fills its controllers and saves, then looks at the alert, the value the route closed with, the
 * recorded requests or the stored row. A successful save waits on the clock before it closes, so
 * those saves go through settle, while refused ones are awaited directly.
 */
import { untypedNavigator } from 'toolkit/navigation';
import { beforeEach, describe, expect, it } from 'vitest';
import { busyBoxOpen, headlessPage, topAlertMessage } from '../../../../tests/support/headless_navigator';
import { loadTableFromDisk } from '../../../../tests/support/app_harness';
import { translation } from '../../app_localizations';
import { ResPartner } from '../../models/res_partner';
import { op } from '../../provider/__fixtures__/operations';
import { settleTimers } from '../../../../tests/support/settle_timers';
import { useTestBackend } from '../../provider/__fixtures__/suite';
import { AddContactPageViewModel } from './add_contact/add_contact_page_view_model';
import { ContactDetailsPageViewModel } from './edit_contact_details/contact_details_page_view_model';
import { TypeContact } from './type_contact';

const { t, db } = useTestBackend();

beforeEach(async () => {
  translation.resetForTesting();
  // Set before the language is chosen, so that the table comes from disk. The cases compare error
  // fields with texts from this table.
  translation.assetLoader = loadTableFromDisk;
  await translation.setNewLanguage('vi');
});

/**
 * Pushes a named route and gives the model that route as its context. The returned closed is the
 * promise of the push: it resolves with the value the model closes the route with, which is how a
 * case gets hold of the saved partner.
 */
function open<T extends AddContactPageViewModel | ContactDetailsPageViewModel>(vm: T, name: string) {
  const page = headlessPage();
  const closed = untypedNavigator(page.navigator).pushNamed(name);
  // Read after the push, so that currentRoute is the form's own route, the one a save closes.
  vm.context = { navigator: page.navigator, route: page.navigator.currentRoute };
  return { vm, navigator: page.navigator, closed };
}

/**
 * Sets the type before the defaults, in the same order as the page, so the boxes start as they do
 * there.
 */
function openAdd(type: TypeContact | null = null) {
  const vm = new AddContactPageViewModel();
  vm.typeContact = type;
  vm.onSetDefaultTypeContact();
  return open(vm, '/addContactPage');
}

/**
 * The 500 equals SAVED_NOTICE_MS, the pause between a successful save and the closing of the form.
 */
const settle = <T>(promise: Promise<T>) => settleTimers(promise, t.clock, 500);

/**
 * A field left out keeps its text, while an empty string is written; the edit cases rely on this
 * to change the phone alone.
 */
function fill(vm: AddContactPageViewModel | ContactDetailsPageViewModel, fields: Partial<Record<'name' | 'email' | 'phone' | 'address' | 'tin', string>>) {
  if (fields.name !== undefined) vm.nameController.text = fields.name;
  if (fields.email !== undefined) vm.emailController.text = fields.email;
  if (fields.phone !== undefined) vm.phoneController.text = fields.phone;
  if (fields.address !== undefined) vm.addressController.text = fields.address;
  if (fields.tin !== undefined) vm.tinController.text = fields.tin;
}

/**
 * Passes all four checks, so a case that overrides one field fails on that field alone. The tax
 * number can stay empty because nothing checks it.
 */
const VALID = { name: 'Cửa hàng Hoa Mai', email: 'hoamai@example.vn', phone: '0909 123 456', address: '5 Lý Tự Trọng', tin: '' };

describe('checks', () => {
  it.each([
    ['a blank name', { name: '   ' }, 'nameError', 'COMMON.NAME_REQUITE'],
    ['a blank address', { address: '  ' }, 'addressError', 'COMMON.ADDRESS_REQUITE'],
    ['a blank phone', { phone: '  ' }, 'phoneError', 'COMMON.PHONE_REQUITE'],
    ['an e-mail without a domain', { email: 'a@b' }, 'emailError', 'COMMON.EMAIL_INVALID'],
  ] as const)('%s is refused, nothing is sent', async (_, bad, field, key) => {
    const { vm } = openAdd();
    fill(vm, { ...VALID, ...bad });
    // A failed check returns before any dialog or request, so there is no timer to settle here.
    await vm.onTapAdd();
    expect(vm[field]).toBe(translation.text(key));
    expect(t.requests.filter((r) => r.path === op('/createCustomer'))).toHaveLength(0);
  });

  it('with name and e-mail both wrong, saving shows the name’s message and checks no further', async () => {
    const { vm } = openAdd();
    fill(vm, { ...VALID, name: '', email: 'a@b' });
    // What the live check said while typing is not what the save decides.
    vm.emailError = null;
    await vm.onTapAdd();
    // The name fails first and the && chain stops there, so the e-mail check never runs and the
    // cleared emailError stays null.
    expect([vm.nameError, vm.emailError]).toEqual([translation.text('COMMON.NAME_REQUITE'), null]);
    expect(t.requests.filter((r) => r.path === op('/createCustomer'))).toHaveLength(0);
  });
});

describe('the add form', () => {
  it.each([
    [null, [false, false]],
    [TypeContact.Customer, [true, false]],
    [TypeContact.Vendor, [false, true]],
  ] as const)('opened with %s starts with the boxes %j and saves them; it closes with the server’s partner', async (type, boxes) => {
    const { vm, closed, navigator } = openAdd(type);
    expect([vm.isCustomer, vm.isVendor]).toEqual(boxes);
    fill(vm, VALID);
    await settle(vm.onTapAdd());
    const partner = await closed;
    expect(partner).toBeInstanceOf(ResPartner);
    const saved = partner as ResPartner;
    // A flag missing from the answer counts as an unticked box.
    expect([saved.name, saved.customer ?? false, saved.supplier ?? false]).toEqual([VALID.name, ...boxes]);
    expect(saved.imageMedium).toMatch(/\/web\/image\?model=res\.partner&field=image_medium&id=\d+/);
    const values = JSON.parse(t.requests.find((r) => r.path === op('/createCustomer'))!.form!.values!);
    // Comparing arrays also fixes the order of the keys, which are sent alphabetically.
    expect(Object.keys(values)).toEqual(['customer', 'email', 'name', 'phone', 'street', 'supplier', 'vat']);
    expect(values.vat).toBe('');
    expect(busyBoxOpen(navigator)).toBe(false);
  });

  it('a retry after a failed read-back reads the partner again instead of creating a second one', async () => {
    const { vm, navigator, closed } = openAdd(TypeContact.Customer);
    fill(vm, VALID);
    // Counting first keeps the case independent of how many partners the test data holds.
    const before = (db().prepare('SELECT COUNT(*) AS n FROM res_partner').get() as { n: number }).n;
    // Only the read-back is dropped. The create still succeeds, so createdId is set while the save
    // as a whole fails.
    t.backend.switches.set(op('/getCustomerByID'), { drop: true });
    await vm.onTapAdd();
    expect(topAlertMessage(navigator)).toBe('COMMON.SAVE_FAIL');
    expect(vm.nameController.text).toBe(VALID.name);
    // Takes the failure alert away, so the form's route is on top again for the second save.
    navigator.pop();
    t.backend.switches.clear();
    await settle(vm.onTapAdd());
    await expect(closed).resolves.toBeInstanceOf(ResPartner);
    expect((db().prepare('SELECT COUNT(*) AS n FROM res_partner').get() as { n: number }).n).toBe(before + 1);
    // Two saves but one create: the second finds createdId set and goes straight to the read.
    expect(t.requests.filter((r) => r.path === op('/createCustomer'))).toHaveLength(1);
  });
});

describe('the edit form', () => {
  // Takes the first match of a search; the non-null assertion relies on the test data holding such
  // a vendor.
  async function someVendor(): Promise<ResPartner> {
    const [vendor] = await t.api().searchCustomer({ keyword: 'Bao bì Tân Phú', offset: 0, limit: 20, type: 2 });
    return vendor!;
  }

  it('fills the form, saves every field and closes with the same partner changed in place', async () => {
    const partner = await someVendor();
    // A false in place of text has to appear as an empty field, not as the word "false", and is
    // saved as an empty string.
    partner.vat = false;
    const vm = new ContactDetailsPageViewModel();
    vm.resPartner = partner;
    vm.initData();
    const { closed } = open(vm, '/contactDetailsPage');
    expect([vm.tinController.text, vm.isVendor, vm.isCustomer]).toEqual(['', true, false]);
    fill(vm, { phone: '028 1111 2222' });
    vm.onCheckCustomer(true);
    await settle(vm.onTapSave());
    // Compares identity: another partner object with equal values would fail here.
    await expect(closed).resolves.toBe(partner);
    const write = t.requests.find((r) => r.path === '/api/write')!;
    expect(write.form!.ids).toBe(JSON.stringify([partner.id]));
    // Unlike a create, the written values also carry the id.
    expect(Object.keys(JSON.parse(write.form!.values!))).toEqual(['customer', 'email', 'id', 'name', 'phone', 'street', 'supplier', 'vat']);
    expect([partner.phone, partner.vat, partner.customer]).toEqual(['028 1111 2222', '', true]);
    expect(db().prepare('SELECT phone, customer FROM res_partner WHERE id = ?').get(partner.id)).toEqual({ phone: '028 1111 2222', customer: 1 });
  });

  it.each(['refused', 'unreachable'])('keeps the partner’s old values and the typed ones when the write is %s', async (how) => {
    const partner = await someVendor();
    // Kept before the save, because a successful one changes this same object and would leave
    // nothing to compare with.
    const oldPhone = partner.phone;
    // An error answer and a dropped connection fail in different ways, but both have to end in the
    // same alert.
    t.backend.switches.set('/api/write', how === 'refused' ? { status: 500 } : { drop: true });
    const vm = new ContactDetailsPageViewModel();
    vm.resPartner = partner;
    vm.initData();
    const { navigator } = open(vm, '/contactDetailsPage');
    fill(vm, { phone: '0900 000 000' });
    await vm.onTapSave();
    expect(topAlertMessage(navigator)).toBe('COMMON.SAVE_FAIL');
    expect([partner.phone, vm.phoneController.text]).toEqual([oldPhone, '0900 000 000']);
  });
});
