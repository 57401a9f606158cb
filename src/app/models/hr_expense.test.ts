/*
 * Checks both directions of an expense claim: what toJson sends to the back end and what fromJson
 * makes of an answer. Claims come from named fields or from fixture entries.
 */
import { describe, expect, it } from 'vitest';
import fixture from './__fixtures__/hr_expense.json';
import { HrExpense } from './hr_expense';

describe('HrExpense', () => {
  it('writes the claim a form builds, without the fields it left unset', () => {
    const claim = new HrExpense({
      name: 'Taxi đi gặp khách', description: 'Grab từ văn phòng đến Thủ Đức', date: '2024-03-12', employeeId: [3],
      productId: [18], quantity: 1, unitAmount: 0, paymentMode: 'own_account', saleOrderId: null,
    });
    // Only null drops a field: saleOrderId is gone, yet unitAmount 0 is still sent. The
    // one-element lists [3] and [18] go out as the bare ids 3 and 18.
    expect(claim.toJson()).toEqual({
      date: '2024-03-12', description: 'Grab từ văn phòng đến Thủ Đức', employee_id: 3, name: 'Taxi đi gặp khách',
      payment_mode: 'own_account', product_id: 18, quantity: 1, unit_amount: 0,
    });
  });

  it('sends the linked sale order as held', () => {
    expect(new HrExpense({ saleOrderId: 51 }).toJson()).toEqual({ sale_order_id: 51 });
    const read = HrExpense.fromJson(fixture[0]).toJson();
    // Just employee_id and product_id are declared as bare ids, so the sale order and the
    // attachment go back as whole pairs.
    expect(read).toMatchObject({ employee_id: 3, product_id: 18, sale_order_id: [51, 'SO051'], message_main_attachment_id: [401, 'hoa-don-nha-hang.jpg'], tax_ids: [] });
  });

  it('leaves "id" out of an update', () => {
    const claim = new HrExpense({ id: 61, name: 'Tiếp khách' });
    expect(claim.toJson()).toHaveProperty('id', 61);
    expect(claim.toJson({ isUpdate: true })).toEqual({ name: 'Tiếp khách' });
  });

  it('reads an empty employee as a list, an empty sale order as false', () => {
    const claim = HrExpense.fromJson(fixture[1]);
    // employee_id is declared list-typed and sale_order_id ordinary, hence [] for one and false
    // for the other.
    expect(claim.employeeId).toEqual([]);
    expect(claim.saleOrderId).toBe(false);
    expect(claim.paymentMode).toBe(false);
    expect(claim.messageMainAttachmentId).toEqual([]);
  });
});
