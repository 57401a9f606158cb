// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderRoutes } from '../../../../../tests/support/app_harness';
import { translation } from '../../../app_localizations';
import { useTestBackend } from '../../../provider/__fixtures__/suite';
import { signInForExpenses } from '../__fixtures__/expenses_test_kit';
import ExpensesDetailsPage from './ExpensesDetailsPage';

/**
 * `db` is called in the test body for a handle on the back end's own database, so a test can alter
 * a stored row before the page reads it.
 */
const { db } = useTestBackend();
afterEach(() => cleanup());

/**
 * Polls up to 200 times with 10 ms between tries, about two seconds in all, inside `act` so that
 * React applies updates that arrive while it waits. Running out of tries raises no error here; the
 * query or assertion after the call is what fails.
 */
async function until(found: () => boolean) {
  await act(async () => {
    for (let i = 0; i < 200 && !found(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  });
}

describe('an expense stored without a product', () => {
  it('shows the product row while it can be edited, and a save says under it what is missing', async () => {
    await signInForExpenses();
    const row = db().prepare("SELECT id FROM hr_expense WHERE state = 'draft' ORDER BY id LIMIT 1").get() as { id: number };
    // Cleared before the render, so the load delivers a draft with no product to select.
    db().prepare('UPDATE hr_expense SET product_id = NULL WHERE id = ?').run(row.id);
    renderRoutes(<ExpensesDetailsPage argument={row.id} />);
    await until(() => screen.queryByTestId('expense-form') !== null);
    const productRow = screen.getByTestId('expense-product-row');
    // The row is already there because the draft is editable, but the message waits for a refused
    // save.
    expect(productRow.textContent).not.toContain(translation.text('COMMON.PRODUCT_INVALID'));
    // Any change offers the save.
    const description = screen.getByTestId('expense-description').querySelector('input, textarea') ?? screen.getByTestId('expense-description');
    fireEvent.change(description, { target: { value: 'Taxi ra sân bay' } });
    await until(() => screen.queryByTestId('expense-save') !== null);
    // The click runs the form check, which stops at the missing product, so the message comes from
    // the page itself and not from an update sent to the back end.
    fireEvent.click(screen.getByTestId('expense-save'));
    await until(() => (screen.getByTestId('expense-product-row').textContent ?? '').includes(translation.text('COMMON.PRODUCT_INVALID')));
    expect(screen.getByTestId('expense-product-row').textContent).toContain(translation.text('COMMON.PRODUCT_INVALID'));
  });
});
