// @vitest-environment happy-dom
import { act, cleanup, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renderRoutes, useLanguage } from '../../../../../tests/support/app_harness';
import { NewSalesOrderPushArgs } from '../new_sales_order_args';

// The titles and labels compared below are Vietnamese, so the language is set before each test.
beforeEach(() => useLanguage('vi'));
afterEach(cleanup);

/**
 * Pushes the screen over a plain home page and waits for it to appear. `closed` is the push's own
 * promise; handing it back inside an object keeps `await open(...)` from waiting until the screen
 * closes.
 */
async function open(args: NewSalesOrderPushArgs) {
  const { navigator } = renderRoutes(<p>home</p>);
  let closed: Promise<unknown> = Promise.resolve();
  await act(async () => {
    // Stored, not awaited: this promise settles when the screen is left, so awaiting it inside
    // `act` would block before any check could run.
    closed = navigator.pushNamed('/NewSaleOrder', args);
  });
  const page = await screen.findByTestId('new-sale-order-page', {}, { timeout: 5000 });
  return { page, navigator, closed };
}

describe('the new-order screen', () => {
  it.each([
    // The screen's argument goes last, so that each "%s" of the title names its own column.
    ['sale order', 'Bán hàng', 'Khách hàng', false, new NewSalesOrderPushArgs('/salesPage', true, null)],
    ['customer invoice', 'Hóa đơn bán hàng', 'Khách hàng', false, new NewSalesOrderPushArgs('/invoicesPage', true, null)],
    ['vendor bill', 'Hóa đơn mua hàng', 'Nhà cung cấp', true, new NewSalesOrderPushArgs('/invoicesPage', false, null)],
  ])('%s: title %s, partner label %s, date row %s', async (_mode, title, label, dated, args) => {
    const { page } = await open(args);
    expect(within(page).getByRole('heading').textContent).toBe(title);
    expect(within(page).getByRole('combobox', { name: label })).toBeTruthy();
    // `queryByTestId` gives null for a missing row instead of throwing, so one line checks both
    // presence and absence: only the vendor bill expects the row.
    expect(within(page).queryByTestId('new-order-date') !== null).toBe(dated);
    if (dated) expect(within(page).getByTestId('new-order-date-text').textContent).toBe('Hôm nay');
    // No lines yet: no header and a total of 0.
    expect(within(page).queryByText('Danh sách sản phẩm')).toBeNull();
    expect(within(page).getByTestId('new-order-total').textContent).toBe('0');
  });

  it('cancel closes the screen with no result; no payment terms (no server here) leave no endless spinner', async () => {
    const { page, closed } = await open(new NewSalesOrderPushArgs('/salesPage', true, null));
    // This button takes the spinner's place once the terms count as loaded, so finding it shows
    // that loading ended even without a server.
    expect(await within(page).findByTestId('payment-term', {}, { timeout: 5000 })).toBeTruthy();
    await act(async () => within(page).getByTestId('new-order-cancel').click());
    expect(await closed).toBeUndefined();
  });
});
