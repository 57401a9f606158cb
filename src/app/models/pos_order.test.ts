/*
 * Reads the fixture answers into `PosOrder` and `PosOrderLine` and checks what `toJson` gives
 * back. A customer of false must survive both directions, because "partner_id" is an ordinary key
 * and not a list. Line objects are readable on the order but are dropped on writing.
 */
import { describe, expect, it } from 'vitest';
import fixture from './__fixtures__/pos_order.json';
import { PosOrder } from './pos_order';
import { PosOrderLine } from './pos_order_line';

describe('PosOrder', () => {
  it('keeps the customer pair, or false, as received and writes it back so', () => {
    const [withCustomer, without] = fixture.list.map((o) => PosOrder.fromJson(o));
    expect(withCustomer!.toJson()['partner_id']).toEqual([14, 'Công ty TNHH Thương mại Minh Phát']);
    expect(without!.partnerId).toBe(false);
    expect(without!.toJson()['partner_id']).toBe(false);
    expect(without!.saleJournal).toEqual([]);
  });

  it('round-trips the list answer', () => {
    const answer = fixture.list[0] as Record<string, unknown>;
    // The spread sets "statement_ids" to an empty list in the expected value, since list keys are
    // written as lists.
    expect(PosOrder.fromJson(answer).toJson()).toEqual({ ...answer, statement_ids: [] });
  });

  it('keeps the line objects but never sends them', () => {
    const order = PosOrder.fromJson(fixture.single);
    expect(order.orderLine).toHaveLength(3);
    const written = order.toJson();
    expect(written).not.toHaveProperty('order_line');
    expect(written['lines']).toEqual([501, 502, 503]);
  });
});

describe('PosOrderLine', () => {
  it('sends the product triple and the taxes as whole lists', () => {
    const [first, second] = fixture.single.order_line.map((l) => PosOrderLine.fromJson(l));
    // The product stays a whole triple here, unlike a purchase line, which sends the bare product
    // id.
    expect(first!.toJson()).toEqual({ id: 501, price_unit: 125000, product_id: [7, 'Cà phê rang xay Robusta 500g', 'Cà phê rang mộc'], qty: 1, tax_ids: [4] });
    expect(second!.taxIds).toEqual([]);
    expect(second!.toJson()['tax_ids']).toEqual([]);
  });
});
