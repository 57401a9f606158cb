// @vitest-environment happy-dom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renderRoutes, useLanguage } from '../../../../tests/support/app_harness';
import { translation } from '../../app_localizations';
import { InvoiceCounterTab } from './invoice_counter_tab';
import { InvoiceCounterViewModel } from './invoice_counter_view_model';
import { STATUS_GROUP } from './invoice_due_status';

beforeEach(async () => {
  // The language is set before each test, so the text read through translation later matches what
  // the tab renders.
  await useLanguage('vi');
});
// Unmounts the rendered tab; screen searches the whole document, so rows left over from one test
// would be found by the next.
afterEach(() => cleanup());

/** A customer-invoice tab whose server counts due, overdue and paid as given. */
function tabCounting(due: number, overdue: number, paid: number) {
  // Replaces only the counting, so the loading and the choice of rows run as they do in the real
  // view model, with no backend involved.
  class Counted extends InvoiceCounterViewModel {
    constructor() {
      super('INVOICES.SALE', 0, 1);
    }
    protected count(type: number): Promise<number> {
      // Any type other than due and overdue receives the paid count.
      return Promise.resolve(type === STATUS_GROUP.due ? due : type === STATUS_GROUP.overdue ? overdue : paid);
    }
  }
  // Hands back a factory, since the tab takes a create function rather than a finished view model.
  return () => new Counted();
}

describe('a counter tab', () => {
  it.each([
    ['only the paid row when nothing is due or overdue', [0, 0, 5], { overdue: null, due: null, paid: '5' }],
    ['the overdue and due rows, no paid row, when nothing is paid', [2, 7, 0], { overdue: '7', due: '2', paid: null }],
    ['every row when every group holds invoices', [1, 1, 1], { overdue: '1', due: '1', paid: '1' }],
  ])('shows %s', async (_name, [due, overdue, paid], rows) => {
    renderRoutes(<InvoiceCounterTab create={tabCounting(due!, overdue!, paid!)} testId="counters" />);
    // The counts arrive through promises. A zero timeout inside act lets them resolve and the
    // resulting state reach the DOM before the queries run.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // A missing row is recorded as null, which keeps it apart from a row that is shown with the
    // count "0".
    const shown = Object.fromEntries(Object.keys(rows).map((id) => [id, screen.queryByTestId(`invoice-group-${id}`)?.querySelector('[data-testid="invoice-group-count"]')?.textContent ?? null]));
    expect(shown).toEqual(rows);
    expect(screen.queryByTestId('empty-widget')).toBeNull();
  });

  it('shows the empty view, and no row, when all three counts are 0', async () => {
    renderRoutes(<InvoiceCounterTab create={tabCounting(0, 0, 0)} testId="counters" />);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.getByTestId('empty-widget').textContent).toContain(translation.text('COMMON.NO_DATA'));
    // The loading mark must be gone too, so the empty view is the settled state after counting.
    expect(screen.queryByTestId('counter-loading')).toBeNull();
    expect(screen.queryAllByTestId(/^invoice-group-/)).toHaveLength(0);
  });
});
