/*
 * Checks how a sign-in answer becomes an account and what the account lets out again. A fixture
 * answer covers the successful path, small hand-made objects cover key order, nulls and odd value
 * types, and a table of replies covers the cases that must give null.
 */
import { describe, expect, it } from 'vitest';
import answer from './__fixtures__/mosk_pro_account.json';
import { MoskPROAccount, moskProAccountRecord } from './mosk_pro_account';

describe('MoskPROAccount', () => {
  it('reads the service answer and never keeps the password', () => {
    const account = MoskPROAccount.fromServiceAnswer(answer)!;
    expect(account).toBeInstanceOf(MoskPROAccount);
    expect([account.uidText, account.fullname, account.telephoneNumber, account.street]).toEqual([
      'lan.nguyen', 'Nguyễn Thị Lan', '0905123456', '12 Lê Duẩn',
    ]);
    // The password is looked for by value as well as by key, so keeping it under another field
    // name would fail too.
    expect(Object.values(account)).not.toContain('an-example-password-hash');
    expect(JSON.stringify(account)).not.toContain('an-example-password-hash');
    expect(account.toJson()).not.toHaveProperty('userPassword');
  });

  it('writes in the service’s own order, without null fields or unknown keys', () => {
    // The input puts fullname before uid, yet uid is written first: order comes from the record
    // description, not from the input.
    const written = MoskPROAccount.fromJson({ fullname: 'Nguyễn Thị Lan', mail: null, uid: 'lan.nguyen', extra: 1 }).toJson();
    expect(Object.keys(written)).toEqual(['uid', 'fullname']);
    const keys = Object.keys(MoskPROAccount.fromJson(answer.objResponse).toJson());
    expect(keys.slice(0, 3)).toEqual(['mail', 'telephoneNumber', 'uid']);
    expect(keys.at(-1)).toBe('street');
  });

  it('an empty object gives a record of nulls; values of any kind stay as received', () => {
    const empty = MoskPROAccount.fromJson({});
    expect(moskProAccountRecord.fields.every((f) => (empty as unknown as Record<string, unknown>)[f] === null)).toBe(true);
    const list = ['a'];
    const odd = MoskPROAccount.fromJson({ zalo: list, status: false, uid: 42 });
    expect(odd.zalo).toBe(list);
    expect(odd.status).toBe(false);
    // The number 42 is kept in uid but not converted to text, so uidText is null.
    expect(odd.uidText).toBeNull();
  });

  // The code must be exactly the text "MO111", so the number 111 fails. With the right code, a
  // text, a list or nothing under objResponse makes fromJson throw, which is caught and returned
  // as null.
  it.each([
    [{ code: 'MO112', objResponse: answer.objResponse }],
    [{ objResponse: answer.objResponse }],
    [{ code: 111, objResponse: answer.objResponse }],
    [{ code: 'MO111', objResponse: 'lan' }],
    [{ code: 'MO111', objResponse: [answer.objResponse] }],
    [{ code: 'MO111' }],
    ['MO111'],
    [null],
  ])('gives no account for %j', (reply) => {
    expect(MoskPROAccount.fromServiceAnswer(reply)).toBeNull();
  });
});
