/*
 * Runs the purchase list view models against a test backend and judges them by the rows they hold
 * and the requests the backend recorded. The paging tests sign in before the first load, then
 * scroll or load more, since paging goes on from the state the earlier call left. The vendor bill
 * tests need no list: they build a bill from JSON and check its colour, label and sort position.
 */
import { describe, expect, it } from 'vitest';
import { SEED_COUNTS } from '../../../../demo-backend/src/seed';
import { AccountInvoice } from '../../models/account-invoice';
import { useTestBackend } from '../../provider/__fixtures__/suite';
import { onPage, signInForExpenses } from '../expenses/__fixtures__/expenses_test_kit';
import { BodyPurchasePageViewModel } from './body_purchase/body_purchase_view_model';
import { PurchasesPageViewModel } from './purchases_page_view_model';
import { sortBills, vendorBillLook } from './vendor_bills/vendor_bill_look';

const { t } = useTestBackend();
const searches = () => t.requests.filter((r) => r.path.endsWith('/listSearchPurchase_Keyword'));

describe('the purchase lists', () => {
  it('searches the accent-free, lower-case, trimmed keyword on every page, and an empty query sends nothing', async () => {
    await signInForExpenses();
    const { vm } = onPage(new PurchasesPageViewModel(), '/tabs');
    const found = await vm.onQuerySubmitted('  PĐ0001 ');
    expect(vm.keyword).toBe('pd0001');
    expect(found).toEqual(vm.rows);
    await vm.onLoadMore();
    await vm.onReLoad();
    // Form values are sent as text, hence '0' and '20'. Loading more keeps the keyword and moves
    // the offset, and the reload goes back to 0.
    expect(searches().map((r) => [r.form?.keyword, r.form?.offset])).toEqual([
      ['pd0001', '0'],
      ['pd0001', '20'],
      ['pd0001', '0'],
    ]);
    // The empty query clears the rows but returns before the keyword is set, so the last keyword
    // survives.
    expect(await vm.onQuerySubmitted('')).toEqual([]);
    expect(searches()).toHaveLength(3);
    expect(vm.keyword).toBe('pd0001');
  });

  it('pages the order list at the very end only, and stops after an empty page', async () => {
    await signInForExpenses();
    const { vm } = onPage(new BodyPurchasePageViewModel(), '/tabs');
    await vm.onGetListPurchase();
    expect(vm.rows).toHaveLength(20);
    // With the end at 500, neither 400 (short of it) nor 520 (past it) asks for a page; exactly
    // 500 does.
    vm.onScrolled(400, 500);
    vm.onScrolled(520, 500);
    expect(vm.isLoadMore).toBe(false);
    vm.onScrolled(500, 500);
    // Scrolling hands back no promise to await, so the test polls until the second page has
    // arrived.
    await expect.poll(() => vm.rows.length).toBe(SEED_COUNTS.purchase_order);
    // This load gets the empty page that ends paging; the next one must send no request.
    await vm.onLoadMore();
    expect(vm.isEnd).toBe(true);
    const asked = t.requests.filter((r) => r.path.endsWith('/listSearchPurchase')).length;
    await vm.onLoadMore();
    expect(t.requests.filter((r) => r.path.endsWith('/listSearchPurchase'))).toHaveLength(asked);
  });
});

describe('vendor bill rows', () => {
  const bill = (state: string, date: string | false) => AccountInvoice.fromJson({ id: 1, state, date_invoice: date });
  it.each([
    ['paid', '2027-03-05', 0xff2196f3, 'Đã thanh toán ngày 05/03/2027'],
    ['open', '2027-03-05', 0xffb23340, 'Chưa thanh toán 05/03/2027'],
    ['draft', false, 0xff9e9e9e, 'Nháp'],
    ['cancel', '2027-03-05', 0xff9e9e9e, 'Đã hủy 05/03/2027'],
  ] as const)('a %s bill', async (state, date, color, text) => {
    await signInForExpenses();
    expect(vendorBillLook(bill(state, date))).toEqual({ color, text });
  });

  it('lists the latest bill first and bills without a date last', () => {
    const sorted = sortBills([bill('paid', '2026-12-20'), bill('draft', false), bill('open', '2027-03-01')]);
    expect(sorted.map((b) => b.dateInvoice)).toEqual(['2027-03-01', '2026-12-20', false]);
  });
});
