/*
 * Drives a search bar state without React and checks opening, query editing, the back key, the
 * controller and release. The `bar` helper plays the view's part: it creates the state with a fake
 * clock, starts it, runs one build so that the controller is attached, and can mount a fake input.
 * From there a test calls the state or its controller, moves the clock by hand and reads flags,
 * text and spy calls. The clock matters because a change of the active flag reaches the page frame
 * only through a 50 ms timer.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from 'toolkit/clock';
import type { Focusable, FocusNode } from './FocusNode';
import type { SearchBarProps } from './SearchBar';
import { SearchBarController, type SearchBarControllerCallbacks } from './SearchBarController';
import { SearchBarState } from './SearchBarState';

/** An input that reports focus and blur to its node, as the real field does. */
class FakeInput implements Focusable {
  focusCalls = 0;
  constructor(private readonly node: FocusNode) {}
  /**
   * Reports to the node just as a real focus event would, so a test can call this directly to
   * imitate the user entering the field.
   */
  focus(): void {
    this.focusCalls++;
    this.node.handleFocus();
  }
  blur(): void {
    this.node.handleBlur();
  }
}

interface Fixture {
  state: SearchBarState;
  clock: FakeClock;
  /**
   * A function rather than a number, because the count grows as the clock advances and must be
   * read at the moment of the check.
   */
  frameRebuilds: () => number;
  changed: ReturnType<typeof vi.fn>;
  submitted: ReturnType<typeof vi.fn>;
  /** Mounts the field the way the active face does (it takes the focus when built). */
  mountField: (autofocus?: boolean) => FakeInput;
}

/**
 * `initState` comes before `didBuild`, as in a first mount. The controller is attached only by
 * `didBuild`, so an activation during `initState` (through an `autoActive` prop) would not reach
 * `onActivated`. `options.props` is spread last and therefore overrides the spies and the
 * controller.
 */
function bar(options: { controller?: SearchBarController; props?: Partial<SearchBarProps> } = {}): Fixture {
  const clock = new FakeClock(0);
  let frames = 0;
  const changed = vi.fn();
  const submitted = vi.fn();
  const props: SearchBarProps = { defaultBar: {}, controller: options.controller, onQueryChanged: changed, onQuerySubmitted: submitted, ...options.props };
  const state = SearchBarState.create(props, { clock, onRebuildFrame: () => frames++ });
  state.initState();
  state.didBuild(props);
  const mountField = (autofocus = true) => {
    const input = new FakeInput(state.focusNode);
    state.focusNode.attach(input);
    if (autofocus) state.focusNode.requestFocus();
    return input;
  };
  return { state, clock, frameRebuilds: () => frames, changed, submitted, mountField };
}

/**
 * All four callbacks are present even when none are passed, so a bar with this controller hands
 * its back arrow and clear button to the spies and does not act itself. Tests that need the bar's
 * own cancel or clear leave the controller out.
 */
function controllerWith(callbacks: SearchBarControllerCallbacks = {}) {
  const spies = {
    onCancel: vi.fn(callbacks.onCancel),
    onClear: vi.fn(callbacks.onClear),
    onActivated: vi.fn(callbacks.onActivated),
    onBackKey: vi.fn(callbacks.onBackKey),
  };
  return { controller: new SearchBarController(spies), spies };
}

describe('SearchBarState activation', () => {
  it('starts every search from an empty query, even after one cancelled with text', () => {
    const { state, mountField } = bar();
    state.onSearchAction();
    mountField();
    state.textController.text = 'bánh mì';
    const first = state.textController;
    state.onCancelSearch();
    // Cancelling leaves the old text in place; it goes away only when the next search swaps in a
    // new text controller.
    expect([state.activated, state.textController.text]).toEqual([false, 'bánh mì']);

    state.onSearchAction();
    expect(state.activated).toBe(true);
    expect(state.textController).not.toBe(first);
    expect(first.isDisposed).toBe(true);
    expect(state.textController.text).toBe('');
  });

  it('reports activation once, with true, and never deactivation', () => {
    const { controller, spies } = controllerWith();
    const { state } = bar({ controller });
    state.onSearchAction();
    state.activate(true);
    controller.startSearch();
    state.onCancelSearch();
    controller.startSearch();
    // The first entry comes from the tap. `activate(true)` and the first `startSearch` find the
    // flag already set and report nothing; after the cancel, the last `startSearch` opens the bar
    // again and adds the second.
    expect(spies.onActivated.mock.calls).toEqual([[true], [true]]);
  });

  // The delay runs from the first change and is not restarted. Opening at 0 sets the timer for 50,
  // the cancel at 20 joins it, nothing has run at 49, and one rebuild runs at 50. The next
  // opening, at 50, needs a timer of its own, which fires at 100.
  it('gathers changes of the active flag less than 50 ms apart into one frame rebuild', () => {
    const { state, clock, frameRebuilds } = bar();
    state.onSearchAction();
    clock.advance(20);
    state.onCancelSearch();
    clock.advance(29);
    expect([frameRebuilds(), state.rebuildPending]).toEqual([0, true]);
    clock.advance(1);
    expect([frameRebuilds(), state.rebuildPending]).toEqual([1, false]);
    state.onSearchAction();
    clock.advance(50);
    expect(frameRebuilds()).toBe(2);
  });

  it('startSearch focuses the field only once the deferred rebuild is done', () => {
    const { controller } = controllerWith();
    const { state, clock, mountField } = bar({ controller });
    controller.startSearch();
    // Mounted without taking the focus, so the single focus call counted below can only come from
    // the request remembered until the rebuild.
    const input = mountField(false);
    clock.advance(49);
    expect(state.focused).toBe(false);
    clock.advance(1);
    clock.advance(0);
    expect([state.activated, state.focused, input.focusCalls]).toEqual([true, true, 1]);
  });

  // Focus arriving by itself sets the flag directly and does not go through `onSearchAction`, so
  // the text controller is kept.
  it('activates when the field gains the focus while inactive', () => {
    const { controller, spies } = controllerWith();
    const { state } = bar({ controller });
    const input = new FakeInput(state.focusNode);
    state.focusNode.attach(input);
    input.focus();
    expect([state.activated, spies.onActivated.mock.calls.length]).toEqual([true, 1]);
  });
});

describe('SearchBarState query', () => {
  it('clearing a query keeps the search open and focused and reports the empty text', () => {
    const { state, changed, mountField } = bar();
    state.onSearchAction();
    mountField();
    state.textController.text = 'abc';
    state.onClearQuery();
    expect([state.activated, state.focused, state.textController.text]).toEqual([true, true, '']);
    // Assigning 'abc' is not reported, since only a clear sets the mark that makes the text
    // listener call `onQueryChanged`.
    expect(changed.mock.calls).toEqual([['']]);
  });

  it.each([
    ['without a controller, the bar cancels itself', false],
    ['with onCancel, the owner cancels instead', true],
  ])('clearing an empty query: %s', (_label, withController) => {
    const { controller, spies } = controllerWith();
    const { state, changed } = bar({ controller: withController ? controller : undefined });
    state.onSearchAction();
    state.onClearQuery();
    expect(changed).not.toHaveBeenCalled();
    // The spy records the request but closes nothing, so the bar stays open exactly when an owner
    // is there to decide.
    expect(state.activated).toBe(withController);
    expect(spies.onCancel.mock.calls.length).toBe(withController ? 1 : 0);
  });

  it('routes the back arrow and the clear button to the owner when it gave callbacks', () => {
    const plain = bar();
    plain.state.onSearchAction();
    plain.state.textController.text = 'x';
    plain.state.clearQueryCallback();
    expect(plain.state.textController.text).toBe('');
    plain.state.cancelSearchCallback();
    expect(plain.state.activated).toBe(false);

    const { controller, spies } = controllerWith();
    const owned = bar({ controller });
    owned.state.onSearchAction();
    owned.state.textController.text = 'x';
    owned.state.clearQueryCallback();
    owned.state.cancelSearchCallback();
    // Both spies do nothing, so the open bar and its 'x' show that the state left the work to the
    // owner.
    expect([owned.state.activated, owned.state.textController.text]).toEqual([true, 'x']);
    expect([spies.onClear.mock.calls.length, spies.onCancel.mock.calls.length]).toEqual([1, 1]);
  });

  it('submits after a rebuild', () => {
    const { state, submitted } = bar();
    const version = state.version;
    state.onTextSubmit('phở');
    expect(submitted.mock.calls).toEqual([['phở']]);
    expect(state.version).toBeGreaterThan(version);
  });
});

describe('SearchBarState back key', () => {
  it.each([
    { active: false, mayLeave: true },
    { active: true, mayLeave: false },
  ])('active=$active: the page may leave: $mayLeave, and onBackKey runs', async ({ active, mayLeave }) => {
    const { controller, spies } = controllerWith();
    const { state } = bar({ controller });
    if (active) state.onSearchAction();
    const answer = state.onWillPop();
    // Checked before the promise is awaited: the search closes synchronously inside `onWillPop`.
    // It closes through the bar's own cancel, which is why `onCancel` stays silent.
    expect(state.activated).toBe(false);
    expect(spies.onBackKey).toHaveBeenCalledTimes(1);
    expect(spies.onCancel).not.toHaveBeenCalled();
    await expect(answer).resolves.toBe(mayLeave);
  });
});

describe('SearchBarController', () => {
  it('does nothing before the first build', () => {
    const { controller, spies } = controllerWith();
    controller.startSearch();
    controller.cancelSearch();
    controller.clearQuery();
    expect([controller.setQueryText('x'), controller.isEmpty()]).toEqual([undefined, undefined]);
    expect(Object.values(spies).every((s) => s.mock.calls.length === 0)).toBe(true);
  });

  // Cancelling a closed bar leaves the flag as it was, so no rebuild timer starts. For the second
  // half, the clock first runs out the pending rebuild so that the counts are settled, and a new
  // input with a zero count would reveal any focus call made by the repeated `startSearch`.
  it('cancelSearch on an inactive bar and startSearch on an open, focused one change nothing', () => {
    const { controller, spies } = controllerWith();
    const { state, frameRebuilds, clock, mountField } = bar({ controller });
    controller.cancelSearch();
    clock.advance(100);
    expect([state.activated, frameRebuilds()]).toEqual([false, 0]);

    controller.startSearch();
    mountField();
    clock.advance(100);
    const input = mountField(false);
    const before = { rebuilds: frameRebuilds(), activations: spies.onActivated.mock.calls.length };
    controller.startSearch();
    clock.advance(100);
    expect({ rebuilds: frameRebuilds(), activations: spies.onActivated.mock.calls.length }).toEqual(before);
    expect(input.focusCalls).toBe(0);
  });

  it('setQueryText shows the text without reporting it', () => {
    const { controller } = controllerWith();
    const { state, changed } = bar({ controller });
    state.onSearchAction();
    expect(controller.setQueryText('cà phê')).toBe('cà phê');
    expect([state.textController.text, state.queryNotEmpty, controller.isEmpty()]).toEqual(['cà phê', true, false]);
    expect(changed).not.toHaveBeenCalled();
  });

  // Guards against callbacks that loop back into the bar. The active flag is set before
  // `onActivated` runs, so `startSearch` inside it does not open the bar twice. The first clear
  // empties 'abc' and reports ''; the second finds an empty query and goes on to `onCancel`, whose
  // `cancelSearch` closes the bar without calling `onCancel` again. Hence the log: active, clear,
  // clear, cancel.
  it('an owner that cancels and clears through the controller behaves like a bar without one', () => {
    let owner!: SearchBarController;
    const log: string[] = [];
    owner = new SearchBarController({
      onCancel: () => {
        log.push('cancel');
        owner.cancelSearch();
      },
      onClear: () => {
        log.push('clear');
        owner.clearQuery();
      },
      onActivated: () => {
        log.push('active');
        owner.startSearch();
      },
    });
    const { state, changed, mountField } = bar({ controller: owner });
    state.onSearchAction();
    mountField();
    state.textController.text = 'abc';
    state.clearQueryCallback();
    expect([state.activated, state.textController.text, changed.mock.calls]).toEqual([true, '', [['']]]);
    state.clearQueryCallback();
    expect(state.activated).toBe(false);
    expect(log).toEqual(['active', 'clear', 'clear', 'cancel']);
  });
});

describe('SearchBarState lifecycle', () => {
  it('joins the registry at start, leaves it at release, and then ignores its controller', () => {
    const { controller, spies } = controllerWith();
    const { state, clock, frameRebuilds } = bar({ controller });
    // The registry is static and other tests leave their states in it, so the checks look up this
    // one state and do not count entries.
    expect(SearchBarState.holder.has(state)).toBe(true);
    expect(SearchBarState.holder.find(state.widget)).toBe(state);
    state.onSearchAction();
    state.dispose();
    expect(SearchBarState.holder.has(state)).toBe(false);
    clock.advance(100);
    controller.cancelSearch();
    controller.clearQuery();
    controller.setQueryText('late');
    // Release cancels the timer started by the opening, so no frame rebuild follows. The query was
    // empty, so `clearQuery` on a live bar would have called `onCancel`; the zero shows that the
    // released state returned early.
    expect([frameRebuilds(), spies.onCancel.mock.calls.length]).toEqual([0, 0]);
  });
});
