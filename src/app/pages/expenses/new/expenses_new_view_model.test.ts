/*
 * Takes the new-expense form from start-up look-ups through picking, dating and saving, against a
 * test back end and an in-memory platform. Most cases open the form, wait until an employee and a
 * product are chosen, fill the remaining fields and save. Results are read from the view model's
 * errors, the requests sent, the database and the navigator's current route. Two kinds of time are
 * involved: back-end delays are waited out with real timers, while the success notice needs the
 * fake clock to be advanced.
 */
import { describe, expect, it, vi } from 'vitest';
import { busyBoxOpen, topAlertMessage } from '../../../../../tests/support/headless_navigator';
import { platform } from '../../../../platform';
import type { MemoryPlatform } from '../../../../platform/memory';
import { translation } from '../../../app_localizations';
import { appSetting } from '../../../core/app_setting';
import { HrEmployee } from '../../../models/hr_employee';
import { Product } from '../../../models/product';
import { useTestBackend } from '../../../provider/__fixtures__/suite';
import { ToastController } from '../../../widgets/mosk_utils_widget';
import { PaidBy } from '../expense_state';
import { onPage, scriptedPicker, signInForExpenses, valuesSentTo } from '../__fixtures__/expenses_test_kit';
import { ExpensesNewViewModel, SUCCESS_NOTICE_MS } from './expenses_new_view_model';

const { t, db } = useTestBackend();
/**
 * The cast gives access to the in-memory files and to the file picker, whose answer a test sets in
 * advance.
 */
const memory = () => platform() as MemoryPlatform;
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 3]);
/**
 * Matches on the end of the path, so callers need not repeat the API prefix.
 */
const sent = (path: string) => t.requests.filter((r) => r.path.endsWith(path));
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Signs in before the view model exists and calls initState by hand, which the page does in an
 * effect. The start-up look-ups may still be running when this returns.
 */
async function openForm() {
  const profile = await signInForExpenses();
  const page = onPage(new ExpensesNewViewModel(), '/ExpensesNewPage');
  page.vm.initState();
  return { ...page, profile };
}

async function startUpDone(vm: ExpensesNewViewModel) {
  // Without this wait a save could run while the product is still null and stop at the product
  // check instead of the step under test.
  await expect.poll(() => vm.selectedEmployee !== null && vm.selectedProduct !== null).toBe(true);
}

/** Runs the save to its end: the 300 ms notice runs on the test back end's fake clock. */
async function save(vm: ExpensesNewViewModel) {
  const saving = vm.onTapSave();
  // Each round gives the save one real timer turn and, if it is still running, moves the fake
  // clock on by one notice length. A single advance could come too early, before the requests are
  // answered and the notice has started. The 200 rounds keep the loop finite.
  for (let i = 0; i < 200 && !(await Promise.race([saving.then(() => true), settle().then(() => false)])); i++) t.clock.advance(SUCCESS_NOTICE_MS);
  await saving;
}

/**
 * The default amount carries grouping commas on purpose; it is expected to be sent as the number
 * 1500000.
 */
function fill(vm: ExpensesNewViewModel, { description = 'Taxi ra sân bay', amount = '1,500,000' } = {}) {
  vm.descriptionController.text = description;
  vm.amountController.text = amount;
}

describe('starting', () => {
  it('chooses the user’s own employee and the first expense product, shows today, and is paid by the employee', async () => {
    const { vm, profile } = await openForm();
    await startUpDone(vm);
    // Looked up by the signed-in user's id, so the test does not depend on a particular seeded
    // employee.
    const own = db().prepare('SELECT id, name FROM hr_employee WHERE user_id = ?').get(profile.userId) as { id: number; name: string };
    expect([vm.selectedEmployee!.id, vm.employeeText.text]).toEqual([own.id, own.name]);
    expect(vm.productText.text).toBe(vm.selectedProduct!.name);
    expect(vm.getDateCreate()).toBe('Hôm nay');
    expect(vm.paidBy).toBe(PaidBy.employee);
  });

  it('keeps a pick made before the start-up look-ups answer', async () => {
    await signInForExpenses();
    // The delay keeps the employee look-up open while the pick below is made. The 300 ms wait then
    // outlasts it, giving the late answer its chance to overwrite the pick.
    t.backend.switches.set('/api/search_read/hr.employee', { delayMs: 150 });
    const { vm } = onPage(new ExpensesNewViewModel(), '/ExpensesNewPage');
    vm.initState();
    const other = HrEmployee.fromPair([7, 'Người khác']);
    vm.listEmployee = [other];
    // A pick takes two calls: this one sets the chosen record and the picked flag, and the next
    // one writes the name into the field.
    vm.onSelectedEmployee(other);
    vm.onEmployeeChanged(other);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect([vm.selectedEmployee!.id, vm.employeeText.text]).toEqual([7, 'Người khác']);
  });
});

describe('pickers', () => {
  it('a search offers suggestions without choosing; only a pick chooses and moves the item to the front', async () => {
    const { vm } = await openForm();
    await startUpDone(vm);
    const before = vm.selectedSaleOrder;
    const found = await vm.onLoadSaleOrder('S');
    expect(found.length).toBeGreaterThan(2);
    expect(vm.selectedSaleOrder).toBe(before);
    // The third suggestion is used because picking the first would not show that the item moves to
    // the front.
    const third = found[2]!;
    vm.onSelectedSaleOrder(third);
    expect(vm.selectedSaleOrder).toBe(third);
    expect(vm.listSaleOrder[0]).toBe(third);
    // An empty keyword returns an empty list without asking the back end and leaves the stored
    // suggestions alone.
    expect(await vm.onLoadSaleOrder('')).toEqual([]);
  });

  it('drops the answer of a search that a later one overtook, and keeps the list when nothing is found', async () => {
    const { vm } = await openForm();
    await startUpDone(vm);
    t.backend.switches.set('/api/orbitra/listProductExpense_Keyword', { delayMs: 200 });
    // This search takes its turn number first. The later one raises the counter, so when the
    // delayed answer arrives its turn no longer matches and the list is left as it is.
    const slow = vm.onLoadProductExpenses('a');
    // Leaves time for the slow request to reach the back end while the delay is still set; the
    // switches are cleared right after.
    await new Promise((resolve) => setTimeout(resolve, 20));
    t.backend.switches.clear();
    const quick = await vm.onLoadProductExpenses('Xăng');
    await slow;
    expect(vm.listProduct.map((p) => p.name)).toEqual(quick.map((p) => p.name));
    // An empty answer is not stored, so the call returns the suggestions of the previous search.
    expect(await vm.onLoadProductExpenses('không có gì như vậy')).toEqual(quick);
  });
});

describe('the date choice', () => {
  // Months count from 0, so new Date(2026, 2, 10) is 10 March 2026, the fake clock's today. 10
  // February shares its day number, which shows that the whole date is compared and not just the
  // day.
  it.each([
    ['another day asks a time', new Date(2021, 2, 15), { hour: 14, minute: 30 }, ['date', 'time'], '15/03/2021 14:30:00'],
    ['a cancelled time gives midnight', new Date(2021, 2, 15), null, ['date', 'time'], '15/03/2021 00:00:00'],
    ['the same day number in another month asks a time', new Date(2026, 1, 10), { hour: 8, minute: 5 }, ['date', 'time'], '10/02/2026 08:05:00'],
    ['today asks no time and takes the current time', new Date(2026, 2, 10), null, ['date'], 'Hôm nay'],
  ])('%s', async (_case, day, time, asked, shown) => {
    const { vm } = await openForm();
    const script = scriptedPicker(day, time);
    vm.dateTimePicker = script.picker;
    expect(await vm.onChooseDate()).toBe(true);
    // Records which dialogs were opened and in what order, so the case for today also proves that
    // no time was asked.
    expect(script.asked).toEqual(asked);
    expect(vm.getDateCreate()).toBe(shown);
  });

  it('a cancelled date changes nothing', async () => {
    const { vm } = await openForm();
    const before = vm.dateText;
    vm.dateTimePicker = scriptedPicker(null).picker;
    // A null date returns before the text is written, so the earlier choice survives.
    expect(await vm.onChooseDate()).toBe(false);
    expect(vm.dateText).toBe(before);
  });
});

describe('saving', () => {
  it('stops at the first failing check; typed text without a pick is no product', async () => {
    const { vm } = await openForm();
    await startUpDone(vm);
    vm.selectedProduct = null;
    // The field has text but no record is chosen, and the product check needs both.
    vm.productText.text = translation.text('COMMON.NO_INFORMATION');
    await vm.onTapSave();
    expect(vm.productError).toBe(translation.text('COMMON.PRODUCT_INVALID'));
    // The description is empty as well, yet it has no error: the checks are joined with &&, so
    // those after the product never ran.
    expect([vm.employeeError, vm.descriptionError]).toEqual([null, null]);
    expect(sent('/createExpense')).toHaveLength(0);
  });

  // The first amount exceeds the bound of 1,000,000,000,000,000 named in its message; the second
  // contains the letter o. Both are written straight into the controller, so it is the check on
  // saving that catches them.
  it.each([
    ['a 20-digit amount', '99,999,999,999,999,999,999', 'Số quá lớn: tối đa 1,000,000,000,000,000'],
    ['an amount that is no number', '25o.ooo', 'Hãy nhập một số hợp lệ, ví dụ 250,000'],
  ])('refuses %s under the amount and sends nothing', async (_case, amount, message) => {
    const { vm } = await openForm();
    await startUpDone(vm);
    fill(vm, { amount });
    await save(vm);
    expect(vm.amountError).toBe(message);
    expect(sent('/createExpense')).toHaveLength(0);
  });

  it('asks before leaving only once the user put something in', async () => {
    const { vm } = await openForm();
    await startUpDone(vm);
    // The employee, product and date filled in at start-up do not count as the user's input.
    expect(vm.hasInput()).toBe(false);
    vm.noteController.text = 'Hóa đơn taxi';
    expect(vm.hasInput()).toBe(true);
  });

  it('creates the expense with exactly its keys, links the receipts and replaces itself by its details', async () => {
    const { vm, navigator, screen, profile } = await openForm();
    await startUpDone(vm);
    fill(vm);
    vm.onChangePaidBy(PaidBy.company);
    vm.dateTimePicker = scriptedPicker(new Date(2021, 2, 15), { hour: 14, minute: 30 }).picker;
    await vm.onChooseDate();
    await memory().files.writeFile('/photos/receipt.png', PNG);
    // Sets what the picker will return, so it has to come before onPickerFile.
    memory().filePicker.answer('/photos/receipt.png');
    await vm.onPickerFile();
    expect(vm.listAttachment.map((e) => e.name)).toEqual(['receipt.png']);
    await save(vm);
    // The promise of the form's own route settles with undefined once the details screen has taken
    // its place.
    await expect(screen).resolves.toBeUndefined();
    const values = valuesSentTo(t.requests, '/createExpense')!;
    // Compares the order of the keys as well as their names. There is no sale_order_id because
    // that key is added only when an order is chosen.
    expect(Object.keys(values)).toEqual(['date', 'description', 'employee_id', 'name', 'payment_mode', 'product_id', 'quantity', 'unit_amount']);
    // The chosen 14:30 is dropped, since only the day is sent. The form's description travels as
    // name, while description carries the note, which is empty here.
    expect(values).toMatchObject({ date: '2021-03-15', description: '', name: 'Taxi ra sân bay', payment_mode: 'company_account', quantity: 1, unit_amount: 1500000 });
    // The highest id is the row just created, because nothing else inserts expenses during the
    // test.
    const created = (db().prepare('SELECT MAX(id) AS id FROM hr_expense').get() as { id: number }).id;
    expect(navigator.currentRoute?.settings).toMatchObject({ name: '/expenses details page', arguments: created });
    expect(valuesSentTo(t.requests, '/createMail_Message')).toMatchObject({ model: 'hr.expense', res_id: created, author_id: profile.id, email_from: profile.email });
    expect(sent('/createMail_Message')[0]!.form!.listAttachment_id).toBe(`[${vm.listAttachment[0]!.id}]`);
  });

  it('sends a chosen sale order, and makes no link request without receipts', async () => {
    const { vm } = await openForm();
    await startUpDone(vm);
    // Zero is a valid amount; only an empty or unreadable text, or one out of range, is refused.
    fill(vm, { amount: '0' });
    const [order] = await vm.onLoadSaleOrder('S');
    // The order's field text is left unset: the id sent comes from the chosen record, and no check
    // covers the sale order.
    vm.onSelectedSaleOrder(order!);
    await save(vm);
    expect(valuesSentTo(t.requests, '/createExpense')).toMatchObject({ sale_order_id: order!.id, unit_amount: 0 });
    expect(sent('/createMail_Message')).toHaveLength(0);
  });

  it('shows "files not linked" when the link fails, and still opens the details', async () => {
    const { vm, navigator } = await openForm();
    await startUpDone(vm);
    fill(vm);
    await vm.receipts.upload(PNG, '/photos/one.png');
    // Only the link request fails. The expense itself has been created by then, which is why the
    // details still open.
    t.backend.switches.set('/api/orbitra/createMail_Message', { status: 500 });
    // The spy records the call and still runs the real method.
    const toast = vi.spyOn(ToastController, 'show');
    await save(vm);
    expect(toast).toHaveBeenCalledWith(expect.anything(), expect.any(Number), translation.text('COMMON.FILES_NOT_LINKED'));
    expect(navigator.currentRoute?.settings.name).toBe('/expenses details page');
  });

  it('keeps the form and says so when the back end refuses the expense', async () => {
    const { vm, navigator } = await openForm();
    await startUpDone(vm);
    fill(vm);
    t.backend.switches.set('/api/orbitra/createExpense', { status: 500 });
    // Called directly, without the clock helper: a refused expense does not reach the success
    // notice, so no fake time has to pass.
    await vm.onTapSave();
    expect(busyBoxOpen(navigator)).toBe(false);
    expect(topAlertMessage(navigator)).toBe(translation.text('COMMON.CREATE_EXPENSES_FAIL'));
    expect(vm.descriptionController.text).toBe('Taxi ra sân bay');
  });

  it('waits for a receipt still uploading and links it with the expense', async () => {
    const { vm } = await openForm();
    await startUpDone(vm);
    fill(vm);
    t.backend.switches.set('/api/orbitra/createAttachment', { delayMs: 150 });
    // Deliberately not awaited, so the save starts while the upload is still in flight. Finding
    // its id in the link request shows that the save waited for it.
    const uploading = vm.receipts.upload(PNG, '/photos/late.png');
    await save(vm);
    const id = await uploading;
    expect(sent('/createMail_Message')[0]!.form!.listAttachment_id).toBe(`[${id}]`);
  });
});

describe('a product picked by the user', () => {
  it('is the one sent, whatever the start-up look-up answered', async () => {
    const { vm } = await openForm();
    await startUpDone(vm);
    // Start-up chooses the first product, so sending the id of the second proves that the user's
    // pick was used.
    const [, second] = await appSetting.api.getListProductExpense({ keyword: '' });
    vm.listProduct = [second!];
    vm.onSelectedProductExpensesItem(second!);
    vm.onProductChanged(second!);
    fill(vm);
    await save(vm);
    expect(valuesSentTo(t.requests, '/createExpense')).toMatchObject({ product_id: (second as Product).id });
  });
});
