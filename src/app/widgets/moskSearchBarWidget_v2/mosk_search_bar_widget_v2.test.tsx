// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from 'toolkit/clock';
import { mountWithNavigator } from '../widget_test_kit';
import { MoskSearchBarWidgetV2 } from './mosk_search_bar_widget_v2';
import { MoskSearchBarWidgetViewModel } from './mosk_search_bar_widget_viewmodel';
import { SearchBarState } from './search_bar_state';

afterEach(cleanup);

/**
 * Drives the view model without a field: typed passes the text and the submit callback directly,
 * and searchFor also lets the one-second wait run out. Only submissions made through that callback
 * land in the array.
 */
function viewModel() {
  const clock = new FakeClock(0);
  const vm = new MoskSearchBarWidgetViewModel(clock);
  const submitted: string[] = [];
  const typed = (text: string) => vm.onQueryChanged(text, (t) => submitted.push(t));
  const searchFor = (text: string) => {
    typed(text);
    clock.advance(1000);
  };
  return { clock, vm, submitted, typed, searchFor };
}

describe('MoskSearchBarWidgetViewModel (recent queries)', () => {
  it('submits a typed query after a second, newest first in the recent list, never twice in it', () => {
    const { vm, submitted, typed, searchFor, clock } = viewModel();
    typed('tra');
    // Busy covers the wait itself: it is on from the keystroke and off again once the query has
    // gone out.
    expect([vm.isLoading, vm.state]).toEqual([true, SearchBarState.cancel]);
    clock.advance(999);
    expect(submitted).toEqual([]);
    clock.advance(1);
    expect(submitted).toEqual(['tra']);
    expect([vm.isLoading, vm.state]).toEqual([false, SearchBarState.submit]);
    searchFor('cafe');
    // 'tra' is in the list already, so it must move to the front instead of appearing a second
    // time.
    searchFor('tra');
    expect(vm.listTicketHistory).toEqual(['tra', 'cafe']);
  });

  it('only the last keystroke of a burst is submitted', () => {
    const { vm, submitted, typed, clock } = viewModel();
    typed('c');
    clock.advance(500);
    typed('ca');
    clock.advance(500);
    typed('cà');
    // The keystrokes fall at 0, 500 and 1000 ms. The first two waits would end at 1000 and 1500,
    // but each is dropped by the next keystroke, which leaves one submission at 2000.
    clock.advance(1000);
    expect(submitted).toEqual(['cà']);
    expect(vm.hasPendingSubmission).toBe(false);
  });

  it('emptying the field within the second drops the submission and shows every recent query', () => {
    const { vm, submitted, typed, searchFor, clock } = viewModel();
    searchFor('an');
    searchFor('binh');
    typed('bi');
    typed('');
    expect([vm.isLoading, vm.state, vm.hasPendingSubmission]).toEqual([false, SearchBarState.active, false]);
    expect(vm.listTicketHistoryShow).toEqual(['binh', 'an']);
    clock.advance(2000);
    expect(submitted).toEqual(['an', 'binh']);
    // Emptying the field does not overwrite lastQuery: it keeps 'bi', although that text was never
    // submitted.
    expect(vm.lastQuery).toBe('bi');
  });

  it.each([
    ['cancelling', (vm: MoskSearchBarWidgetViewModel) => vm.onCancelSearchBar(), SearchBarState.cancel],
    ['clearing', (vm: MoskSearchBarWidgetViewModel) => vm.onClearQuery(), SearchBarState.clear],
  ])('%s within the second stops the pending submission', (_name, act, state) => {
    const { vm, submitted, typed, clock } = viewModel();
    typed('hoa');
    // Here act is the row's own callback and shadows the testing library's act.
    act(vm);
    expect([vm.state, vm.isLoading]).toEqual([state, false]);
    clock.advance(2000);
    expect(submitted).toEqual([]);
    // Checked again after the wait would have ended, since a timer still alive would have moved
    // the state on to submit.
    expect(vm.state).toBe(state);
  });

  it('sends a keyboard submission once: the wait begun by the last keystroke is over', () => {
    const { vm, submitted, typed, clock } = viewModel();
    typed('ke');
    // This call gets no submit callback, so an entry in submitted could come only from the timer
    // started by typing 'ke'. The text must still enter the recent list.
    vm.onQuerySubmitted('ke');
    expect(vm.state).toBe(SearchBarState.submit);
    clock.advance(2000);
    expect(submitted).toEqual([]);
    expect(vm.listTicketHistory).toEqual(['ke']);
  });

  it('filters the recent queries without regard to accents or case, and follows additions only when unfiltered', () => {
    const { vm, typed, searchFor } = viewModel();
    searchFor('Cà phê');
    searchFor('Trà đá');
    // Without accents and case, 'Cà phê' reads 'ca phe' and contains 'ca', while 'Trà đá' reads
    // 'tra da' and does not.
    typed('CA');
    expect(vm.listTicketHistoryShow).toEqual(['Cà phê']);
    typed('');
    // Read before 'Bánh' is submitted, yet expected to contain it: while the query is empty, an
    // addition has to show up in the very array handed out earlier.
    const shown = vm.listTicketHistoryShow;
    vm.onQuerySubmitted('Bánh');
    expect(shown).toEqual(['Bánh', 'Trà đá', 'Cà phê']);
    expect(vm._filterTicketHistory('x', [])).toEqual([]);
  });

  it('a tap on a recent query submits it without touching the last typed query', () => {
    const { vm, submitted, typed, searchFor, clock } = viewModel();
    searchFor('one');
    typed('tw');
    // The tap comes while the wait for 'tw' is running. The single entry in submitted stems from
    // searchFor, so the tap must also end that wait.
    vm.onTapItemTicketHistory('one');
    clock.advance(2000);
    expect(submitted).toEqual(['one']);
    expect([vm.state, vm.lastQuery]).toEqual([SearchBarState.submit, 'tw']);
  });

  it('stops its timer when released', () => {
    const { vm, typed, clock } = viewModel();
    typed('x');
    vm.dispose();
    // Counting the clock's timers shows that the wait was really cancelled, not merely ignored
    // when it fires.
    expect(clock.pendingTimers).toBe(0);
  });
});

describe('MoskSearchBarWidgetV2', () => {
  // All three callbacks write to one log with a prefix each, so a test can check their order
  // relative to one another.
  function mount() {
    const clock = new FakeClock(0);
    const log: string[] = [];
    mountWithNavigator(
      <MoskSearchBarWidgetV2
        title="Sales"
        resultCount={3}
        resultWidget={<p>found orders</p>}
        body={<p>all orders</p>}
        onQueryChangedCallBack={(t) => log.push(`changed ${t}`)}
        onQuerySubmittedCallBack={(t) => log.push(`submitted ${t}`)}
        searchBarStateCallBack={(s) => log.push(`state ${s}`)}
        clock={clock}
      />,
    );
    const flush = () =>
      act(async () => {
        for (let i = 0; i < 5; i++) await Promise.resolve();
      });
    const field = () => screen.getByTestId('lookbar-field') as HTMLInputElement;
    const type = async (text: string) => {
      fireEvent.change(field(), { target: { value: text } });
      await flush();
    };
    const wait = async (ms: number) => {
      // The clock moves inside act because a timer that fires changes what is rendered.
      act(() => clock.advance(ms));
      await flush();
    };
    return { log, flush, field, type, wait };
  }

  it('goes from the page body to the recent list to the results, and back to the body', async () => {
    const { log, flush, type, wait } = mount();
    expect(screen.getByText('all orders')).toBeTruthy();
    fireEvent.click(screen.getByTestId('lookbar-search-icon'));
    await flush();
    expect(log).toEqual(['state active']);
    expect(screen.getByTestId('search-frame-title').textContent).toBe('SEARCH_WIDGET.RECENT');
    expect(screen.queryAllByTestId('recent-query')).toHaveLength(0);

    await type('phở');
    await wait(1000);
    // The slice skips 'state active' from opening the bar. The exact match also shows that the
    // submission causes no state entry in the log.
    expect(log.slice(1)).toEqual(['changed phở', 'submitted phở']);
    expect(screen.getByTestId('search-frame-title').textContent).toBe('3 SEARCH_WIDGET.RESULT');
    expect(screen.getByText('found orders')).toBeTruthy();

    fireEvent.click(screen.getByTestId('lookbar-back'));
    await flush();
    expect(log.at(-1)).toBe('state cancel');
    expect(screen.getByText('all orders')).toBeTruthy();
  });

  it('clearing goes to the recent list and tells the page of the clear; a tap on a recent query submits it once', async () => {
    const { log, flush, type, wait, field } = mount();
    fireEvent.click(screen.getByTestId('lookbar-search-icon'));
    await flush();
    await type('bún');
    await wait(1000);
    await type('b');
    // No time passes after 'b', so it is never submitted and only 'bún' appears among the recent
    // queries below.
    fireEvent.click(screen.getByTestId('lookbar-clear'));
    await flush();
    // The page hears of the empty text first and of the state change after it.
    expect(log.slice(-2)).toEqual(['changed ', 'state clear']);
    expect(field().value).toBe('');
    const rows = screen.getAllByTestId('recent-query');
    expect(rows.map((r) => r.textContent)).toEqual(['bún']);
    // Turned 45 degrees counterclockwise, the upward arrow points to the upper left.
    expect((rows[0]!.querySelector('[data-icon="arrowUpward"]') as SVGElement).style.transform).toBe('rotate(-45deg)');

    // Emptied in place, because the mounted callbacks keep pushing into this same array.
    log.length = 0;
    fireEvent.click(screen.getByRole('button', { name: 'bún' }));
    // Twice the normal wait, so a second submission caused by the tap filling the field would show
    // up in the log.
    await wait(2000);
    expect(log).toEqual(['submitted bún']);
    expect(field().value).toBe('bún');
    expect(screen.getByText('found orders')).toBeTruthy();
  });
});
