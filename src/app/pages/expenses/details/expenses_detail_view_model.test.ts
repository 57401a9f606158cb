/*
 * Drives the detail view model against the test back end on a headless page, without rendering
 * React. A typical case signs in, opens the first expense in a given state, changes fields through
 * their controllers and then looks at the requests sent, the database row and the navigator. The
 * success notice waits on a test clock, so saves that succeed go through a helper that keeps
 * moving that clock. The cases cover the shown day, editing and linking files on a draft, a
 * refused update, and the locked state of a submitted expense.
 */
import { describe, expect, it } from 'vitest';
import { busyBoxOpen, topAlertMessage } from '../../../../../tests/support/headless_navigator';
import { translation } from '../../../app_localizations';
import { appSetting } from '../../../core/app_setting';
import { HrExpense } from '../../../models/hr_expense';
import { IrAttachment } from '../../../models/ir_attachment';
import { useTestBackend } from '../../../provider/__fixtures__/suite';
import { PaidBy } from '../expense_state';
import { onPage, scriptedPicker, signInForExpenses, valuesSentTo } from '../__fixtures__/expenses_test_kit';
import { SUCCESS_NOTICE_MS } from '../new/expenses_new_view_model';
import { ExpensesDetailViewModel, expenseDayText } from './expenses_detail_view_model';

const { t, db } = useTestBackend();
/**
 * One turn of the real timer queue, enough for promise callbacks that are already due to run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * A function and not a constant, so the request log is read at the moment of the assertion.
 */
const updates = () => t.requests.filter((r) => r.path.endsWith('/updateExpense'));
const links = () => t.requests.filter((r) => r.path.endsWith('/createMail_Message'));

/**
 * Ordering by id makes the same row come back on each run.
 */
function expenseIn(state: string) {
  return db().prepare('SELECT id, date, name FROM hr_expense WHERE state = ? ORDER BY id LIMIT 1').get(state) as { id: number; date: string; name: string };
}

/**
 * Signing in comes first because the load needs the user's session. The row is read before the
 * test edits anything, so `row` holds the stored values to compare with later.
 */
async function open(state: string) {
  await signInForExpenses();
  const row = expenseIn(state);
  const page = onPage(new ExpensesDetailViewModel(row.id), '/expenses details page', row.id);
  await page.vm.onLoad();
  return { ...page, row };
}

/**
 * Saves and carries the success notice to its end. A plain `await vm.onTapSave()` would hang on a
 * successful save, because the notice waits on a clock that moves only when told to.
 */
async function save(vm: ExpensesDetailViewModel) {
  const saving = vm.onTapSave();
  // The notice timer is set only after the back end has answered, so one early advance would miss
  // it. Each round gives the real queue a turn, checks whether the save has ended and otherwise
  // advances by one full notice, for up to 200 rounds.
  for (let i = 0; i < 200 && !(await Promise.race([saving.then(() => true), settle().then(() => false)])); i++) t.clock.advance(SUCCESS_NOTICE_MS);
  await saving;
}

describe('the shown day', () => {
  it.each([
    ['its own date', { date: '2026-02-03', create_date: '10/03/2026 09:00:00' }, '03/02/2026'],
    ['the creation day when the back end sends no date', { date: false, create_date: '10/03/2026 09:00:00' }, '10/03/2026'],
    ['nothing readable', { date: false, create_date: false }, null],
  ])('%s', (_case, fields, shown) => {
    // `false` stands for an absent value here, so the second case falls through to the creation
    // time and the third ends in null.
    expect(expenseDayText(HrExpense.fromJson({ id: 1, ...fields }))).toBe(shown);
  });
});

describe('a draft', () => {
  it('fills the form from the stored expense and shows no save icon until something changes', async () => {
    const { vm, row } = await open('draft');
    // The stored day is ISO text, so "2026-02-03" splits into y, m and d and is expected on screen
    // as "03/02/2026".
    const [y, m, d] = row.date.split('-');
    expect(vm.checkCanEdit()).toBe(true);
    expect(vm.dateText).toBe(`${d}/${m}/${y}`);
    expect(vm.getDateCreate()).toBe(`${d}/${m}/${y}`);
    expect(vm.descriptionController.text).toBe(row.name);
    expect(vm.statusString()).toBe(translation.text('EXPENSES_NEW_PAGE.DRAFT'));
    expect(vm.showSave).toBe(false);
    vm.amountController.text = vm.amountController.text;
    vm.descriptionController.text = `${row.name} (sửa)`;
    expect(vm.showSave).toBe(true);
  });

  it('saves an edit with the expense’s own date and every key, then reopens itself; its caller hears `true` when the copy closes', async () => {
    const { vm, row, navigator, screen } = await open('draft');
    let heard: unknown = 'nothing yet';
    // `screen` is the result of the pushed route. It is watched without awaiting, since it must
    // still be open after the save.
    void screen.then((result) => (heard = result));
    vm.amountController.text = '1,200,000';
    vm.onChangePaidBy(PaidBy.company);
    await save(vm);
    await settle();
    // Reopening replaces the page but must not answer the caller yet; the answer waits for the
    // copy to close.
    expect(heard).toBe('nothing yet');
    const values = valuesSentTo(t.requests, '/updateExpense')!;
    expect(Object.keys(values)).toEqual(expect.arrayContaining(['date', 'description', 'employee_id', 'name', 'payment_mode', 'product_id', 'quantity', 'unit_amount']));
    // The typed "1,200,000" leaves as the number 1200000, and the untouched date and name are sent
    // along with the edits.
    expect(values).toMatchObject({ date: row.date, name: row.name, unit_amount: 1200000, payment_mode: 'company_account' });
    // The id travels as a form field of its own, beside the values and not among them.
    expect(values).not.toHaveProperty('id');
    expect(updates()[0]!.form!.id).toBe(String(row.id));
    expect(db().prepare('SELECT date, unit_amount FROM hr_expense WHERE id = ?').get(row.id)).toEqual({ date: row.date, unit_amount: 1200000 });
    expect(navigator.currentRoute?.settings).toMatchObject({ name: '/expenses details page', arguments: row.id });
    expect(links()).toHaveLength(0);
    navigator.pop();
    // The copy was popped without a value, so this `true` is the one handed over when the page was
    // reopened.
    await expect(screen).resolves.toBe(true);
  });

  it('a chosen date sends its day, not its time', async () => {
    const { vm } = await open('draft');
    // Months count from zero, so this is 15 March 2021; the chosen 14:30 must not show up in the
    // "2021-03-15" that is sent.
    vm.dateTimePicker = scriptedPicker(new Date(2021, 2, 15), { hour: 14, minute: 30 }).picker;
    await vm.onChooseDate();
    expect(vm.showSave).toBe(true);
    await save(vm);
    expect(valuesSentTo(t.requests, '/updateExpense')).toMatchObject({ date: '2021-03-15' });
  });

  it('links only the files added here, and none of those it came with', async () => {
    const { vm, row } = await open('draft');
    const before = [...vm.listAttachmentId];
    // A real upload, so the back end knows the id when the save links it.
    const id = Number(await appSetting.api.insertAttachMent({ irAttachment: new IrAttachment({ name: 'them.pdf' }), file: Uint8Array.of(1, 2) }));
    vm.onChangeListAttachment(id);
    // A null id is ignored and leaves the list as it was.
    vm.onChangeListAttachment(null);
    expect(vm.listAttachmentId).toEqual([...before, id]);
    expect(vm.showSave).toBe(true);
    await save(vm);
    // Exactly one link request, carrying the new id alone and none of the ids in `before`.
    expect(links().map((r) => r.form!.listAttachment_id)).toEqual([`[${id}]`]);
    // A second model reads the expense from the back end, which shows that the link was stored and
    // not just remembered by the first one.
    const reopened = new ExpensesDetailViewModel(row.id);
    await reopened.onLoad();
    expect(reopened.listAttachmentId).toContain(id);
  });

  it('keeps the form, the files and the save icon when the update is refused', async () => {
    const { vm, navigator } = await open('draft');
    vm.onChangeListAttachment(1);
    vm.descriptionController.text = 'Mới';
    t.backend.switches.set('/api/orbitra/updateExpense', { status: 500 });
    // Called directly and not through `save`: a refused update returns before the success notice,
    // so there is no clock to move.
    await vm.onTapSave();
    expect(busyBoxOpen(navigator)).toBe(false);
    expect(topAlertMessage(navigator)).toBe(translation.text('COMMON.UPDATE_EXPENSES_FAIL'));
    // Keeping both the text and the flags is what lets the user simply press save again.
    expect([vm.descriptionController.text, vm.isChangedAttachment, vm.showSave]).toEqual(['Mới', true, true]);
    expect(links()).toHaveLength(0);
  });

  it.each([
    ['the description', 'descriptionController', 'descriptionError', 'Vui lòng nhập mô tả'],
    // Worded as on the sale forms ("SALES_NEW_PAGE.MONEY_INVALID"), not as on the new-expense form.
    ['the amount', 'amountController', 'amountError', 'Hãy nhập số tiền'],
  ] as const)('blanking %s shows its message at once, and the save sends nothing', async (_field, controller, error, message) => {
    const { vm } = await open('draft');
    // Two spaces count as blank, and the message is set by the field's listener before any save is
    // tried.
    vm[controller].text = '  ';
    expect(vm[error]).toBe(message);
    await vm.onTapSave();
    expect(updates()).toHaveLength(0);
  });
});

describe('a submitted expense', () => {
  it('takes no edit: no date choice, no paid-by change, no save', async () => {
    const { vm } = await open('reported');
    expect(vm.checkCanEdit()).toBe(false);
    expect(vm.statusString()).toBe(translation.text('EXPENSES_NEW_PAGE.REPORTED'));
    expect(vm.statusColor()).toBe(0xffff9800);
    // The picker records what it was asked, so an empty `asked` proves that the refusal came
    // before any dialog.
    const script = scriptedPicker(new Date(2021, 2, 15));
    vm.dateTimePicker = script.picker;
    expect(await vm.onChooseDate()).toBe(false);
    expect(script.asked).toEqual([]);
    const paidBy = vm.paidBy;
    // Asks for the other value, so that a change let through by mistake would be seen.
    vm.onChangePaidBy(paidBy === PaidBy.employee ? PaidBy.company : PaidBy.employee);
    expect(vm.paidBy).toBe(paidBy);
    // Writing to the controller goes round the read-only inputs and does mark a change; the save
    // stays hidden because it also needs a draft.
    vm.descriptionController.text = 'x';
    expect(vm.showSave).toBe(false);
    await vm.onTapSave();
    expect(updates()).toHaveLength(0);
  });

  it('an expense that cannot be read leaves the screen empty', async () => {
    await signInForExpenses();
    const vm = new ExpensesDetailViewModel(987_654);
    await vm.onLoad();
    // Null with loading finished is the pair that the page shows as its empty message.
    expect([vm.currentHrExpense, vm.isLoading]).toEqual([null, false]);
  });
});
