/*
 * Exercises the expense and employee operations through a signed-in back end, and looks into its
 * database where the answer alone does not show the result. One sign-in serves all the tests, so
 * they share one back end and one set of rows. The groups that list and read come first and count
 * on the seeded data; the last group creates and changes claims, and therefore reseeds before each
 * of its tests.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SEED_COUNTS } from '../src/seed';
import { call, count, records, signedIn, type Rec, type Signed } from './business';

let s: Signed;
beforeAll(async () => {
  s = await signedIn();
});
afterAll(() => s.running.backend.close());

const db = () => s.running.backend.db;

describe('expense lists', () => {
  it('pages the claims newest first with their dates as the user sees them', async () => {
    const first = await records(s, '/listExpense', { offset: '0', limit: '20', gmt: '7' });
    // The second page holds the whole remainder only while the seed has from 20 to 40 claims; a
    // seed outside that range breaks the length check below.
    const rest = await records(s, '/listExpense', { offset: '20', limit: '20', gmt: '7' });
    expect([first.length, rest.length]).toEqual([20, SEED_COUNTS.hr_expense - 20]);
    expect(first[0]).toMatchObject({
      create_date: expect.stringMatching(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}$/),
      employee_id: [expect.any(Number), expect.any(String)],
      product_id: [expect.any(Number), expect.any(String)],
      currency_id: [23, 'VND'],
      total_amount: expect.any(Number),
      message_ids: expect.any(Array),
    });
    const dates = [...first, ...rest].map((e) => String(e.date));
    // Sorting the dates as text works because they are written year first. Both pages are joined,
    // so the order is checked across the page boundary too.
    expect([...dates].sort().reverse()).toEqual(dates);
    expect([...first, ...rest].some((e) => Array.isArray(e.sale_order_id))).toBe(true);
  });

  it('reads one claim with its messages, and none for an unknown id', async () => {
    const [expense] = await records(s, '/getExpense', { id: '3' });
    expect(expense).toMatchObject({ id: 3, message_ids: [expect.objectContaining({ model: 'hr.expense', attachment_ids: [expect.any(Number)] })] });
    // An unknown id gives an empty list, not an error body.
    expect((await call(s, '/getExpense', { id: '9999' })).body).toEqual([]);
  });
});

describe('employees', () => {
  // The match ignores case and accents and accepts part of a name. `pham duc` also needs đ to
  // equal d, which stripping accents by Unicode decomposition does not do, as đ has no
  // decomposition.
  it.each([['Phạm Đức Huy'], ['pham duc'], ['ĐỨC HUY']])('finds an employee by %j', async (keyword) => {
    const found = await records(s, '/listNhanVien_Keyword', { keyword, gmt: '7' });
    expect(found.map((e) => e.name)).toEqual(['Phạm Đức Huy']);
    expect(found[0]).toMatchObject({ user_id: [4, 'Phạm Đức Huy'], department_id: [expect.any(Number), 'Phòng Mua hàng'] });
  });

  it('lists every employee without a keyword, those without a user too', async () => {
    const all = await records(s, '/listNhanVien_Keyword', { gmt: '7' });
    expect(all).toHaveLength(count(s, 'hr_employee WHERE active = 1'));
    // A missing link is sent as `false`, not null, where a set one is a pair of id and name.
    expect(all.some((e) => e.user_id === false)).toBe(true);
  });
});

describe('new and changed claims', () => {
  beforeEach(() => s.running.backend.reseed());

  // The ids have to exist in the seed: employee 2, expense product 24 and order 12. Each refusal
  // below changes one field of this otherwise valid claim.
  const claim = { date: '2026-03-09', description: 'Taxi từ sân bay', employee_id: 2, name: 'Đi gặp khách hàng', payment_mode: 'own_account', product_id: 24, quantity: 1, sale_order_id: 12, unit_amount: 180000 };

  it('creates a draft claim and answers its id in a list', async () => {
    const answer = await call<number[]>(s, '/createExpense', { values: JSON.stringify(claim) });
    expect(answer.status).toBe(200);
    // Reads the claim back by the id in the answer. `date` returns as it was sent, while
    // `create_date` is written day first; its 10:00 is seven hours on from 03:00 UTC, the default
    // clock of `startBackend`.
    const [expense] = await records(s, '/getExpense', { id: String(answer.body[0]) });
    expect(expense).toMatchObject({
      state: 'draft',
      name: 'Đi gặp khách hàng',
      description: 'Taxi từ sân bay',
      employee_id: [2, 'Trần Quốc Bảo'],
      product_id: [24, '[EXP-XX] Xăng xe'],
      sale_order_id: [12, 'S00012'],
      total_amount: 180000,
      date: '2026-03-09',
      create_date: '10/03/2026 10:00:00',
    });
  });

  it('changes a draft claim; the id travels apart from the values', async () => {
    const id = (await call<number[]>(s, '/createExpense', { values: JSON.stringify(claim) })).body[0]!;
    // Leaves the order out of the update. The row still has order 12 afterwards, so a field that
    // is not sent keeps its value, while the total follows the new amount: 1 × 250000.
    const { sale_order_id: _order, ...rest } = claim;
    const answer = await call(s, '/updateExpense', { id: String(id), values: JSON.stringify({ ...rest, unit_amount: 250000, payment_mode: 'company_account' }) });
    expect(answer.body).toBe(true);
    expect(db().prepare('SELECT unit_amount, total_amount, payment_mode, sale_order_id FROM hr_expense WHERE id = ?').get(id)).toEqual({
      unit_amount: 250000,
      total_amount: 250000,
      payment_mode: 'company_account',
      sale_order_id: 12,
    });
  });

  it('refuses to change a claim that has left draft', async () => {
    // Takes whichever reported claim the seed holds. Its state gives 409, whereas an id that does
    // not exist gives 404 even with no values to change.
    const reported = (db().prepare("SELECT id FROM hr_expense WHERE state = 'reported' LIMIT 1").get() as { id: number }).id;
    const answer = await call(s, '/updateExpense', { id: String(reported), values: JSON.stringify({ unit_amount: 1 }) });
    expect(answer.status).toBe(409);
    expect((await call(s, '/updateExpense', { id: '9999', values: '{}' })).status).toBe(404);
  });

  // `JSON.stringify` drops undefined, so the first case sends no `employee_id` at all. 2026-02-30
  // has the right form but is no day in the calendar, so checking the form alone would let it
  // through.
  it.each([
    ['no employee', { ...claim, employee_id: undefined }],
    ['an employee that does not exist', { ...claim, employee_id: 99 }],
    ['a product that is no expense', { ...claim, product_id: 1 }],
    ['a negative amount', { ...claim, unit_amount: -5 }],
    ['an unknown payment mode', { ...claim, payment_mode: 'cash' }],
    ['a date that is no date', { ...claim, date: '2026-02-30' }],
  ])('refuses a claim with %s', async (_case, values) => {
    // Counted around the call, to show that a refused claim leaves no row behind.
    const before = count(s, 'hr_expense');
    expect((await call(s, '/createExpense', { values: JSON.stringify(values as Rec) })).status).toBe(400);
    expect(count(s, 'hr_expense')).toBe(before);
  });
});
