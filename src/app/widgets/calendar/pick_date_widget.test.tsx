// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, resetClock, setClock } from 'toolkit/clock';
import { Navigator, navigatorKey, type NavigatorState } from 'toolkit/navigation';
import { translation } from '../../app_localizations';
import { PickDateWidget } from './pick_date_widget';

beforeEach(() => {
  translation.localizedValues = { PAYMENT: { TODAY: 'Hôm nay' }, COMMON: { MONTH_OF_YEAR: { JUNE: 'Tháng 6', OCTOBER: 'Tháng 10' } } };
  // Saturday 15 June 2024: the calendar runs from June 2024 to June 2025; index 4 is October.
  setClock(new FakeClock(new Date(2024, 5, 15, 10, 30)));
});

// Unmounting comes first, so no mounted widget is left to render against the reset clock and
// translations.
afterEach(() => {
  cleanup();
  resetClock();
  translation.resetForTesting();
});

/**
 * Mounts the field in a navigator, as the calendar opens as a route over it, and returns helpers
 * that act through the page as a user would.
 */
function renderField() {
  const onChanged = vi.fn<(date: Date) => void>();
  render(<Navigator navigatorKey={navigatorKey} home={<PickDateWidget decoration={{ labelText: 'Ngày' }} style={{ fontSize: 18 }} onChanged={onChanged} />} />);
  const navigator = navigatorKey.currentState as NavigatorState;
  // A function and not a value, because the field's text changes after a choice and has to be read
  // again each time.
  const text = () => (screen.getByTestId('pick-date-text') as HTMLInputElement).value;
  const open = async () => {
    await act(async () => fireEvent.click(screen.getByTestId('pick-date')));
    return screen.findByTestId('calendar-page');
  };
  // The search stays inside one month block, as day numbers recur in all the months. Blanks are
  // not buttons, and the whole text is compared, so day 1 does not match 10.
  const tapDay = async (monthIndex: number, day: number) => {
    const month = screen.getByTestId(`calendar-month-${monthIndex}`);
    const cell = within(month)
      .getAllByRole('button')
      .find((b) => b.textContent === String(day))!;
    await act(async () => fireEvent.click(cell));
  };
  return { onChanged, navigator, text, open, tapDay };
}

describe('date field and calendar', () => {
  it('opens on the current month with today marked, and shows a chosen day', async () => {
    const { onChanged, text, open, tapDay } = renderField();
    expect(text()).toBe('Hôm nay');
    const calendar = await open();
    // A section with an accessible name has the region role, so this counts the month blocks.
    expect(within(calendar).getAllByRole('region')).toHaveLength(13);
    expect(within(screen.getByTestId('calendar-month-0')).getByText('Tháng 6 / 2024')).toBeTruthy();
    // The list also holds June 2025, whose 15th must stay unmarked: the day comparison includes
    // the year.
    expect(screen.getAllByTestId('calendar-day-selected').map((c) => c.textContent)).toEqual(['15']);
    expect(within(screen.getByTestId('calendar-month-0')).getByTestId('calendar-day-selected').closest('section')).toBe(screen.getByTestId('calendar-month-0'));

    await tapDay(4, 9);
    expect(screen.queryByTestId('calendar-page')).toBeNull();
    expect(text()).toBe('09/10/2024');
    const chosen = onChanged.mock.calls[0]![0];
    // The month is zero-based, so 9 is October, and hour 0 shows that the date is local midnight
    // and does not carry the clock's 10:30.
    expect([chosen.getFullYear(), chosen.getMonth(), chosen.getDate(), chosen.getHours()]).toEqual([2024, 9, 9, 0]);
  });

  it('reopens on the chosen day, keeps today coloured, and shows today in words', async () => {
    const { onChanged, text, open, tapDay } = renderField();
    await open();
    await tapDay(4, 9);
    await open();
    const october = screen.getByTestId('calendar-month-4');
    expect(within(october).getByTestId('calendar-day-selected').textContent).toBe('9');
    expect(screen.getAllByTestId('calendar-day-selected')).toHaveLength(1);
    const today = within(screen.getByTestId('calendar-month-0'))
      .getAllByRole('button')
      .find((b) => b.textContent === '15')!;
    // Both patterns are the same colour, as b2, 33 and 40 in hex are 178, 51 and 64; the DOM may
    // write it either way. Today keeps this colour because the selection has moved to October.
    expect(today.querySelector('span')!.getAttribute('style')).toMatch(/color: (rgb\(178, 51, 64\)|#b23340)/i);

    await tapDay(0, 15);
    expect(text()).toBe('Hôm nay');
    // One call for each of the two choices; opening the calendar adds none.
    expect(onChanged).toHaveBeenCalledTimes(2);
  });

  it('lets days before today be chosen, but none before this month', async () => {
    const { text, open, tapDay } = renderField();
    const calendar = await open();
    const june = within(screen.getByTestId('calendar-month-0')).getAllByRole('button');
    // June's six leading blanks are not buttons, so the list is exactly 1 to 30. The days before
    // the 15th are among them, since getDateInMonth limits nothing by today.
    expect(june.map((b) => b.textContent)).toEqual(Array.from({ length: 30 }, (_, i) => String(i + 1)));
    expect(within(calendar).queryByText(/Tháng 5/)).toBeNull();
    await tapDay(0, 1);
    expect(text()).toBe('01/06/2024');
  });

  it.each([
    ['a tap above the months', () => fireEvent.click(screen.getByTestId('calendar-dismiss'))],
    ['the back key', () => void (navigatorKey.currentState as NavigatorState).maybePop()],
  ])('keeps the text and date after %s', async (_name, dismiss) => {
    const { onChanged, text, open, tapDay } = renderField();
    await open();
    // Index 2 counted from June is August, hence 20/08/2024 below.
    await tapDay(2, 20);
    await open();
    await act(async () => dismiss());
    expect(screen.queryByTestId('calendar-page')).toBeNull();
    expect(text()).toBe('20/08/2024');
    // Both ways out close the calendar without a result, so the count stays at the one earlier
    // choice.
    expect(onChanged).toHaveBeenCalledTimes(1);
    await open();
    // Opening once more shows that the dismissal kept the date itself and not just the text in the
    // field.
    expect(within(screen.getByTestId('calendar-month-2')).getByTestId('calendar-day-selected').textContent).toBe('20');
  });
});
