// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef, useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from 'toolkit/clock';
import { GlobalNavigatorKey, Navigator, PageRoute, untypedNavigator } from 'toolkit/navigation';
import type { RouteSettings } from 'toolkit/navigation';
import { SearchBar, type SearchBarProps } from './SearchBar';
import { SearchBarController } from './SearchBarController';

// Unmounts what the test rendered. Without it the next test would find two bars in the document,
// and `getByTestId` throws on more than one match.
afterEach(cleanup);

/** Its content, until its "hide" button takes it off the page (the route stays). */
function Hideable({ children }: { children: ReactNode }) {
  // This switch unmounts the bar while its route stays on the navigator's stack, which popping the
  // page can't do.
  const [shown, setShown] = useState(true);
  return (
    <>
      <button onClick={() => setShown(false)}>hide</button>
      {shown ? children : null}
    </>
  );
}

/**
 * Puts the bar on the second of two routes, since on the first one there would be no page to go
 * back to. `props` is spread last, so a test can replace any of the defaults, the spies included.
 * The clock starts at 0 and moves only when a test advances it.
 */
function mountOnSecondPage(props: Partial<SearchBarProps> = {}) {
  const clock = new FakeClock(0);
  const key = new GlobalNavigatorKey();
  const onQueryChanged = vi.fn();
  const onQuerySubmitted = vi.fn();
  const iconKey = createRef<HTMLElement>();
  // Only `/search` yields a route; any other name gives null.
  const generate = (settings: RouteSettings) =>
    settings.name === '/search'
      ? new PageRoute({
          settings,
          builder: () => (
            <Hideable>
              <SearchBar
                defaultBar={{ title: 'Orders', actions: [<button key="filter">filter</button>] }}
                searchHint="Search orders"
                searchIconLabel="Open search"
                keySearchIcon={iconKey}
                onQueryChanged={onQueryChanged}
                onQuerySubmitted={onQuerySubmitted}
                stateOptions={{ clock }}
                {...props}
              />
            </Hideable>
          ),
        })
      : null;
  render(<Navigator navigatorKey={key} home={<p>home page</p>} onGenerateRoute={generate} />);
  // The navigator key is filled by the render above, so the push has to come after it. `act`
  // flushes the new page into the document before the helper returns.
  act(() => void untypedNavigator(key.currentState!).pushNamed('/search'));
  return { clock, key, onQueryChanged, onQuerySubmitted, iconKey };
}

/**
 * Looked up anew on each call, because closing the search unmounts the input and reopening it
 * makes another one. It throws when the field is absent, so checks for a closed search use
 * `queryByTestId` instead.
 */
const field = () => screen.getByTestId('lookbar-field') as HTMLInputElement;
const openSearch = () => fireEvent.click(screen.getByTestId('lookbar-search-icon'));
/**
 * The key is handled partly in promises, so the press is followed by five microtask turns inside
 * `act`; the checks after it then see the settled page stack.
 */
const pressEscape = async () => {
  await act(async () => {
    fireEvent.keyDown(window, { key: 'Escape' });
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
};

describe('SearchBar', () => {
  it('shows the page title with the search icon first, the tour key on the icon', () => {
    const { iconKey } = mountOnSecondPage();
    // The title's parent is the toolbar row, which also holds the actions.
    const actions = screen.getByText('Orders').parentElement!.querySelector('.lookbar-toolbar__actions')!;
    expect(actions.firstElementChild?.getAttribute('data-testid')).toBe('lookbar-search-icon');
    expect(actions.textContent).toContain('filter');
    expect(iconKey.current?.closest('[data-testid="lookbar-search-icon"]')).not.toBeNull();
    expect(screen.queryByTestId('lookbar-field')).toBeNull();
  });

  it('opens focused, types, clears and submits', () => {
    const onActivated = vi.fn();
    const { onQueryChanged, onQuerySubmitted } = mountOnSecondPage({ controller: new SearchBarController({ onActivated }) });
    openSearch();
    expect(document.activeElement).toBe(field());
    // Comparing the whole call list also proves that opening reports once, not twice.
    expect(onActivated.mock.calls).toEqual([[true]]);
    expect(screen.queryByTestId('lookbar-clear')).toBeNull();

    fireEvent.change(field(), { target: { value: 'abc' } });
    expect(onQueryChanged).toHaveBeenLastCalledWith('abc');
    // Clearing must do three things: empty the field, report '' as a change, and leave the focus
    // in the field so typing can go on.
    fireEvent.click(screen.getByTestId('lookbar-clear'));
    expect(field().value).toBe('');
    expect(onQueryChanged).toHaveBeenLastCalledWith('');
    expect(document.activeElement).toBe(field());
    expect(screen.queryByTestId('lookbar-clear')).toBeNull();

    // The accented letter shows that the text reaches the submit callback unchanged.
    fireEvent.change(field(), { target: { value: 'phở' } });
    fireEvent.submit(field().form!);
    expect(onQuerySubmitted.mock.calls).toEqual([['phở']]);
  });

  it('the back arrow closes the search; reopening starts empty', () => {
    mountOnSecondPage();
    openSearch();
    fireEvent.change(field(), { target: { value: 'abc' } });
    fireEvent.click(screen.getByTestId('lookbar-back'));
    expect(screen.queryByTestId('lookbar-field')).toBeNull();
    expect(screen.getByText('Orders')).toBeTruthy();
    // The earlier 'abc' must not come back: closing drops the query as well as the field.
    openSearch();
    expect(field().value).toBe('');
  });

  it('the back key closes an open search and keeps the page, then leaves the page', async () => {
    const onBackKey = vi.fn();
    const { key } = mountOnSecondPage({ controller: new SearchBarController({ onBackKey }) });
    openSearch();
    // The first press is used up by the open search: the field goes, and both routes remain.
    await pressEscape();
    expect(screen.queryByTestId('lookbar-field')).toBeNull();
    expect(key.currentState!.routes.length).toBe(2);
    // With the search closed, the second press is free to pop, so the count falls from 2 to 1.
    // `onBackKey` hears both presses.
    await pressEscape();
    expect(key.currentState!.routes.length).toBe(1);
    expect(onBackKey).toHaveBeenCalledTimes(2);
  });

  // Three ways to end an open search are tried in turn: the back key, the arrow, and popping the
  // page. Each must bring the count from 1 back to 0, or a later Back would be spent on a search
  // that is no longer there.
  it('holds a step back while the search is open, let go when back or its own arrow closes it', async () => {
    const { key, clock } = mountOnSecondPage();
    const held = () => key.currentState!.backDispatcher.heldBackSteps;
    const settle = () => act(() => clock.advance(100));
    expect(held()).toBe(0);
    openSearch();
    settle();
    expect(held()).toBe(1);
    // The clock isn't advanced here, because the will-pop handler releases the step itself as soon
    // as the search closes.
    await pressEscape();
    expect(held()).toBe(0);
    openSearch();
    settle();
    fireEvent.click(screen.getByTestId('lookbar-back'));
    settle();
    expect(held()).toBe(0);
    openSearch();
    settle();
    // The page is popped with the search still open, so the step has to go along with the page.
    act(() => key.currentState!.pop());
    expect(held()).toBe(0);
  });

  it('lets its step go when it leaves a page that stays, with the search still open', () => {
    const { key, clock } = mountOnSecondPage();
    openSearch();
    act(() => clock.advance(100));
    expect(key.currentState!.backDispatcher.heldBackSteps).toBe(1);
    // The route outlives the bar here, so the release must come from the bar's own unmount
    // cleanup.
    fireEvent.click(screen.getByText('hide'));
    expect(screen.queryByTestId('lookbar-field')).toBeNull();
    expect(key.currentState!.backDispatcher.heldBackSteps).toBe(0);
  });

  it('shows text set by the owner without reporting it', () => {
    const controller = new SearchBarController();
    const { onQueryChanged } = mountOnSecondPage({ controller });
    // The search is opened in its own `act`, so the field is already mounted when the text
    // arrives.
    act(() => controller.startSearch());
    act(() => void controller.setQueryText('trà sữa'));
    expect(field().value).toBe('trà sữa');
    expect(screen.getByTestId('lookbar-clear')).toBeTruthy();
    // Only typing and the clear button count as the user's changes; text from the owner is shown
    // but not echoed back.
    expect(onQueryChanged).not.toHaveBeenCalled();
  });
});
