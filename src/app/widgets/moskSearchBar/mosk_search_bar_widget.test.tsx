// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from 'toolkit/clock';
import { mountWithNavigator } from '../widget_test_kit';
import { MoskSearchBarWidget } from './mosk_search_bar_widget';
import { MoskSearchBarWidgetViewModel } from './mosk_search_bar_widget_viewmodel';

afterEach(cleanup);

/**
 * Builds the view model on a fake clock that starts at 0 and records both callbacks in arrays, so
 * the tests can check how often and in what order texts arrive.
 */
function viewModel() {
  const clock = new FakeClock(0);
  const vm = new MoskSearchBarWidgetViewModel(clock);
  const changed: string[] = [];
  const submitted: string[] = [];
  vm.onQueryChanged(
    (t) => changed.push(t),
    (t) => submitted.push(t),
  );
  // With no selection given, setValue puts the caret at the end: type('ab') stores the selection
  // 2, 2.
  const type = (text: string) => vm.textController.setValue(text);
  return { clock, vm, changed, submitted, type };
}

describe('MoskSearchBarWidgetViewModel', () => {
  it('submits a query typed letter by letter once, a second after the last keystroke', () => {
    const { clock, vm, changed, submitted, type } = viewModel();
    type('c');
    clock.advance(600);
    type('cà');
    clock.advance(600);
    type('càp');
    // The last keystroke came at 1200 ms, so its wait ends at 2200; here the clock stands at 2199.
    clock.advance(999);
    expect(submitted).toEqual([]);
    clock.advance(1);
    expect(submitted).toEqual(['càp']);
    expect(changed).toEqual(['c', 'cà', 'càp']);
    expect([vm.isSubmitted, vm.lastSubmittedText, vm.hasText]).toEqual([true, 'càp', true]);
    clock.advance(5000);
    expect(submitted).toEqual(['càp']);
  });

  it('restarts the wait on a cursor move, and never resubmits the last submitted text', () => {
    const { clock, vm, changed, submitted, type } = viewModel();
    type('ab');
    clock.advance(800);
    // Same text, but the caret goes from 2 to 0. The controller counts that as a change, so 'ab'
    // is reported a second time and a new wait runs from 800 ms to 1800 ms.
    vm.textController.setValue('ab', 0);
    clock.advance(800);
    expect(submitted).toEqual([]);
    clock.advance(200);
    expect(submitted).toEqual(['ab']);
    expect(changed).toEqual(['ab', 'ab']);

    type('abc');
    // Typing 'abc' starts a wait; going back to 'ab', which equals lastSubmittedText, stops it and
    // starts no other. The change callback still hears both texts.
    type('ab');
    clock.advance(2000);
    expect(submitted).toEqual(['ab']);
    expect(changed).toEqual(['ab', 'ab', 'abc', 'ab']);
  });

  it.each([
    ['clearing with the button', (vm: MoskSearchBarWidgetViewModel) => vm.onTapClearButton()],
    ['deleting the text', (vm: MoskSearchBarWidgetViewModel) => vm.textController.setValue('')],
  ])('%s drops the pending submission, turns busy off and tells the page nothing', (_name, empty) => {
    const { clock, vm, changed, submitted, type } = viewModel();
    type('xyz');
    vm.isLoading = true;
    // An empty text resets isLoading only while a timer is pending, so the row depends on 'xyz'
    // having been typed just before.
    empty(vm);
    expect(vm.hasPendingSubmission).toBe(false);
    expect([vm.hasText, vm.isLoading]).toEqual([false, false]);
    clock.advance(2000);
    expect(submitted).toEqual([]);
    expect(changed).toEqual(['xyz']);
  });

  it('takes the keyboard away on submit and leaves the submission to the wait', () => {
    const { clock, vm, submitted, type } = viewModel();
    const blur = vi.fn();
    // This blur is a bare mock that never calls handleBlur, so hasFocus has to turn false through
    // unfocus itself.
    vm.focusNode.attach({ focus: () => vm.focusNode.handleFocus(), blur });
    vm.focusNode.requestFocus();
    type('hoa');
    vm.onQuerySubmitted('hoa');
    expect(blur).toHaveBeenCalledOnce();
    expect(vm.focusNode.hasFocus).toBe(false);
    expect(submitted).toEqual([]);
    clock.advance(1000);
    expect(submitted).toEqual(['hoa']);
  });

  it('stops its timer when released', () => {
    const { clock, vm, submitted, type } = viewModel();
    type('x');
    vm.dispose();
    expect(clock.pendingTimers).toBe(0);
    clock.advance(1000);
    expect(submitted).toEqual([]);
  });
});

describe('MoskSearchBarWidget', () => {
  function mount(isLoading = false) {
    const clock = new FakeClock(0);
    const submitted: string[] = [];
    const page = (busy: boolean) => (
      <MoskSearchBarWidget
        appBar={<header>Contacts</header>}
        isLoading={busy}
        body={<p>all contacts</p>}
        resultWidget={<p>found contacts</p>}
        onQuerySubmittedCallBack={(t) => submitted.push(t)}
        clock={clock}
      />
    );
    // Host replaces this with its state setter when it renders, which lets a test change the
    // isLoading prop as a page would.
    let setBusy: (busy: boolean) => void = () => {};
    function Host() {
      const [busy, set] = useState(isLoading);
      setBusy = set;
      return page(busy);
    }
    mountWithNavigator(<Host />);
    const field = () => screen.getByTestId('mosk-search-field') as HTMLInputElement;
    // Lets five microtask turns pass inside act, so updates queued on promises are rendered before
    // the next assertion.
    const flush = () => act(async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    return { clock, submitted, field, flush, setBusy: (b: boolean) => act(() => setBusy(b)) };
  }

  it('shows the body until a query goes out, then the results for any text; an empty field shows the body again', async () => {
    const { clock, submitted, field, flush } = mount();
    fireEvent.change(field(), { target: { value: 'an' } });
    await flush();
    expect(field().value).toBe('an');
    // Text alone does not switch the view: isSubmitted turns true only when the wait ends.
    expect(screen.getByText('all contacts')).toBeTruthy();
    expect(screen.getByTestId('mosk-search-clear')).toBeTruthy();
    act(() => clock.advance(1000));
    await flush();
    expect(submitted).toEqual(['an']);
    expect(screen.getByText('found contacts')).toBeTruthy();

    fireEvent.click(screen.getByTestId('mosk-search-clear'));
    await flush();
    expect(field().value).toBe('');
    expect(screen.getByText('all contacts')).toBeTruthy();
    expect(screen.queryByTestId('mosk-search-clear')).toBeNull();

    fireEvent.change(field(), { target: { value: 'b' } });
    await flush();
    // The clock has not moved since 'b' was typed. The results show at once because clearing the
    // field leaves isSubmitted true.
    expect(screen.getByText('found contacts')).toBeTruthy();
  });

  it('shows the busy bar over the content while there is text and the page is busy', async () => {
    const { field, flush, setBusy } = mount(true);
    fireEvent.change(field(), { target: { value: 'q' } });
    await flush();
    // The flag starts off whatever the first value: it follows changes only.
    expect(screen.queryByTestId('linear-progress')).toBeNull();
    // The widget compares the prop with the last value it saw, which was true from the start. Only
    // by passing through false does the next true count as a change and reach the view model.
    setBusy(false);
    setBusy(true);
    await flush();
    expect(screen.getByTestId('linear-progress')).toBeTruthy();
  });
});
