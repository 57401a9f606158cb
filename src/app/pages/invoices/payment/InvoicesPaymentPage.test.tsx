// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renderRoutes, useLanguage } from '../../../../../tests/support/app_harness';
import { useTestBackend } from '../../../provider/__fixtures__/suite';
import { InvoicesPaymentPageArgs } from '../invoice_route_args';
import InvoicesPaymentPage from './InvoicesPaymentPage';

useTestBackend();

// The expected messages and titles below are written in Vietnamese, so the language is set before
// each test.
beforeEach(async () => {
  await useLanguage('vi');
});
afterEach(() => cleanup());

/**
 * The journal button replaces a spinner once the view model has loaded, so its presence means the
 * page is ready. The wait is bounded at 100 rounds of 10 ms; if the button never comes, the loop
 * ends and the test's own checks fail. Waiting inside `act` lets React apply the updates on the
 * way.
 */
async function open(args: InvoicesPaymentPageArgs) {
  renderRoutes(<InvoicesPaymentPage argument={args} />);
  await act(async () => {
    for (let i = 0; i < 100 && !screen.queryByTestId('payment-journal'); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  });
}

/** Runs a user action and lets the page redraw from the view model's change stream. */
const user = (action: () => void) =>
  act(async () => {
    action();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
/**
 * Sets the whole text of the field in one change, as a paste would, rather than key by key.
 */
const type = (text: string) => user(() => fireEvent.change(screen.getByTestId('payment-amount-input'), { target: { value: text } }));

describe('payment page', () => {
  it('edits the amount as digits only, capped at the residual, with the remaining amount below', async () => {
    await open(new InvoicesPaymentPageArgs(1, 5000.9, 'VND', 1, '2026-04-01', 1));
    // The residual of 5000.9 is offered without its fraction.
    expect(screen.getByTestId('payment-amount').textContent).toBe('5,000 VND');
    expect(screen.getByTestId('payment-journal-name').textContent).not.toBe('');
    // The amount is a button until it is tapped; the input exists only in edit mode.
    await user(() => fireEvent.click(screen.getByTestId('payment-amount')));
    // A mistyped amount is refused as it stands, never read as the digits in it.
    await type('1a2.0-0');
    // The refused text stays in the field, so the user can correct what was typed.
    expect((screen.getByTestId('payment-amount-input') as HTMLInputElement).value).toBe('1a2.0-0');
    expect(screen.getByTestId('payment-amount-error').textContent).toBe('Số tiền không hợp lệ');
    // A decimal comma is no thousands separator: refused with its reason, not read as 25, and
    // no remainder of the "2" typed on the way stays beside it.
    await type('2');
    // 5,000 less the 2 just typed.
    expect(screen.getByTestId('payment-remain').textContent).toContain('4,998 VND');
    await type('2,5');
    expect(screen.queryByTestId('payment-remain')).toBeNull();
    expect((screen.getByTestId('payment-amount-input') as HTMLInputElement).value).toBe('2,5');
    expect(screen.getByTestId('payment-amount-error').textContent).toContain('2.5');
    await type('1,200');
    expect(screen.queryByTestId('payment-amount-error')).toBeNull();
    // The comma groups three digits here, so it is dropped and 1200 is kept; 5,000 less 1,200
    // leaves the 3,800 below.
    expect((screen.getByTestId('payment-amount-input') as HTMLInputElement).value).toBe('1200');
    expect(screen.getByTestId('payment-remain').textContent).toContain('3,800 VND');
    // An electronic invoice is offered only when nothing remains to be paid, so a part payment
    // switches it off.
    expect(screen.getByTestId('payment-e-invoice').getAttribute('aria-disabled')).toBe('true');
    await type('900000');
    // More than the residual is cut down to its whole part, 5000, which leaves no remainder to
    // show.
    expect((screen.getByTestId('payment-amount-input') as HTMLInputElement).value).toBe('5000');
    expect(screen.queryByTestId('payment-remain')).toBeNull();
  });

  it('shows the money message under an emptied field and stays in edit mode', async () => {
    await open(new InvoicesPaymentPageArgs(1, 5000, 'VND', 1, '2026-04-01', 1));
    await user(() => fireEvent.click(screen.getByTestId('payment-amount')));
    await type('');
    expect(screen.getByTestId('payment-amount-error').textContent).toBe('Số tiền không hợp lệ');
    // Enter asks to leave edit mode, which the view model refuses while the amount is invalid.
    await user(() => fireEvent.keyDown(screen.getByTestId('payment-amount-input'), { key: 'Enter' }));
    expect(screen.getByTestId('payment-amount-input')).toBeTruthy();
  });

  // One due date lies before the test's today and one after it, to show that the vendor layout
  // does not depend on being overdue.
  it.each([
    ['due before today', '2026-03-01'],
    ['due tomorrow', '2026-03-11'],
  ])("shows a vendor bill %s with the vendor title, its own journal fixed in the menu's face and no electronic invoice", async (_case, due) => {
    await open(new InvoicesPaymentPageArgs(1, 5000, 'VND', 2, due, 2));
    expect(screen.queryByTestId('payment-e-invoice')).toBeNull();
    expect(screen.getByTestId('invoice-payment-page').textContent).toContain('Thanh toán hóa đơn mua');
    expect(screen.getByTestId('payment-journal').getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByTestId('payment-journal-name').textContent).not.toBe('');
    // The button is marked with `aria-disabled` only and still receives clicks, so this proves
    // that its handler opens no menu.
    await user(() => fireEvent.click(screen.getByTestId('payment-journal')));
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
  });

  it('offers the journals and the electronic invoice for a customer invoice', async () => {
    await open(new InvoicesPaymentPageArgs(1, 5000, 'VND', 1, '2026-03-11', 1));
    expect(screen.getByTestId('payment-e-invoice')).toBeTruthy();
    // A customer invoice leaves the choice of journal open.
    expect(screen.getByTestId('payment-journal').getAttribute('aria-disabled')).toBe('false');
  });
});
