// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator, navigatorKey, type NavigatorState } from 'toolkit/navigation';
import { dialogDateTimePicker } from './date_time_picker';

afterEach(cleanup);

/**
 * The navigator has to be rendered first, since its key has a state to hand to the dialogs only
 * once it is mounted.
 */
function picker() {
  render(<Navigator navigatorKey={navigatorKey} home={<p>page</p>} />);
  return dialogDateTimePicker(navigatorKey.currentState as NavigatorState);
}

const range = { initialDate: new Date(2026, 2, 10), firstDate: new Date(2000, 0, 1), lastDate: new Date(2100, 0, 1), helpText: 'Chọn ngày', locale: 'vi' };

/**
 * The async act lets the promise and render work set off by the click settle before the test goes
 * on.
 */
async function answer(testId: string) {
  await act(async () => fireEvent.click(screen.getByTestId(testId)));
}

describe('date and time dialogs', () => {
  it.each([
    ['a day in range', '2021-03-15', 'date-picker-ok', new Date(2021, 2, 15)],
    ['a day before the range', '1999-12-31', 'date-picker-ok', null],
    ['a cancelled choice', '2021-03-15', 'date-picker-cancel', null],
  ])('the date: %s', async (_case, typed, button, expected) => {
    // Not awaited here: the promise settles only after a button closes the dialog, so waiting now
    // would hang the test.
    const chosen = picker().pickDate(range);
    const input = (await screen.findByTestId('date-picker-input')) as HTMLInputElement;
    expect(input.value).toBe('2026-03-10');
    expect(screen.getByText('Chọn ngày')).toBeTruthy();
    // Sets the value directly, past the input's own min limit. The second row therefore reaches
    // the range check in pickDate, where 31 December 1999 is before 1 January 2000 and gives null.
    fireEvent.change(input, { target: { value: typed } });
    await answer(button);
    expect(await chosen).toEqual(expected);
    expect(screen.queryByTestId('date-picker')).toBeNull();
  });

  it('the time: a 24-hour choice starting at the given time, or none when cancelled', async () => {
    const p = picker();
    const chosen = p.pickTime({ initialTime: { hour: 21, minute: 7 } });
    const hour = (await screen.findByTestId('time-picker-hour')) as HTMLSelectElement;
    // Option values are plain numbers, so minute 7 reads '7' although its label is padded to 07.
    expect([hour.value, (screen.getByTestId('time-picker-minute') as HTMLSelectElement).value]).toEqual(['21', '7']);
    expect(hour.options).toHaveLength(24);
    fireEvent.change(hour, { target: { value: '14' } });
    await answer('time-picker-ok');
    // Only the hour was changed; the minute is the untouched starting value.
    expect(await chosen).toEqual({ hour: 14, minute: 7 });
    const cancelled = p.pickTime({ initialTime: { hour: 8, minute: 0 } });
    await screen.findByTestId('time-picker-hour');
    await answer('time-picker-cancel');
    expect(await cancelled).toBeNull();
  });
});
