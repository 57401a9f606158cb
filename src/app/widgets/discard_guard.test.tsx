// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { untypedNavigator, type NavigatorState } from 'toolkit/navigation';
import { useLanguage } from '../../../tests/support/app_harness';
import { useDiscardGuard } from './discard_guard';
import { mountWithNavigator } from './widget_test_kit';

// The dialog assertions below compare Vietnamese wording, so the language has to be loaded before
// any form is mounted.
beforeEach(async () => {
  await useLanguage('vi');
});
afterEach(() => cleanup());

/**
 * The guard's condition is simply that the text is not empty. The button calls `leave`, which goes
 * through `maybePop`, so cancelling and the back key both end at the same `useWillPop` callback.
 */
function Form() {
  const [text, setText] = useState('');
  const { leave } = useDiscardGuard(() => text !== '');
  return (
    <div data-testid="form">
      <input aria-label="amount" value={text} onChange={(event) => setText(event.target.value)} />
      <button type="button" onClick={leave}>
        cancel
      </button>
    </div>
  );
}

/**
 * The form is pushed on top of a home page, so `routes` holds two entries while it is open and one
 * after it has been left. The push result is discarded, so `act` does not wait for it.
 */
async function open(): Promise<NavigatorState> {
  const navigator = mountWithNavigator(<p>home</p>, { '/form': () => <Form /> });
  await act(async () => void untypedNavigator(navigator).pushNamed('/form'));
  return navigator;
}

/**
 * A zero timeout lets the promise steps already queued, such as the awaits in `confirmDiscard`,
 * finish inside `act` before the next assertion reads the screen.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
const type = (text: string) => act(async () => fireEvent.change(screen.getByLabelText('amount'), { target: { value: text } }));
const dialog = () => screen.queryByTestId('confirm-alert');
const press = async (name: string) => {
  await act(async () => fireEvent.click(screen.getByRole('button', { name })));
  await settle();
};

describe('leaving a new-record form', () => {
  it.each([
    ['cancel', (nav: NavigatorState) => act(async () => fireEvent.click(screen.getByRole('button', { name: 'cancel' }))).then(() => void nav)],
    ['the back key', (nav: NavigatorState) => act(async () => void (await nav.backDispatcher.handleBack()))],
  ])('untouched, by %s, leaves at once', async (_case, leave) => {
    const navigator = await open();
    await leave(navigator);
    await settle();
    expect([dialog(), screen.queryByTestId('form')]).toEqual([null, null]);
    expect(navigator.routes).toHaveLength(1);
  });

  it('filled, asks first: keep editing stays with the text, discard leaves', async () => {
    const navigator = await open();
    await type('250,000');
    await press('cancel');
    expect(dialog()?.textContent).toContain('Bỏ những gì bạn đã nhập?');
    await press('Ở lại');
    expect(dialog()).toBeNull();
    // The text lives in the form's own state, so finding it intact also shows that the form was
    // not mounted afresh behind the dialog.
    expect((screen.getByLabelText('amount') as HTMLInputElement).value).toBe('250,000');
    await press('cancel');
    await press('Bỏ');
    expect(screen.queryByTestId('form')).toBeNull();
    expect(navigator.routes).toHaveLength(1);
  });

  it('filled, the back key asks, and the back key again closes only the question', async () => {
    const navigator = await open();
    await type('x');
    // Not awaited, unlike the second back press: with text entered, the guard's callback returns a
    // promise that stays open until the question is answered, so waiting here could block the
    // test.
    await act(async () => void navigator.backDispatcher.handleBack());
    await settle();
    expect(dialog()).not.toBeNull();
    await act(async () => void (await navigator.backDispatcher.handleBack()));
    await settle();
    expect(dialog()).toBeNull();
    expect(screen.getByTestId('form')).toBeTruthy();
    // Home and form remain. Closing the question gives an answer other than `true`, which
    // `confirmDiscard` turns into `false`, and that keeps the form.
    expect(navigator.routes).toHaveLength(2);
  });
});
