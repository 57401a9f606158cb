// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeTickerProvider, resetDefaultTickerProvider, setDefaultTickerProvider } from 'toolkit/animation';
import { FakeClock, resetClock, setClock } from 'toolkit/clock';
import { showDialog, type NavigatorState, untypedNavigator } from 'toolkit/navigation';
import { translation } from '../app_localizations';
import { LoadingDialog, LoadingIndicator, LoadingSpinner, ToastController, boxShaDow, popupConfirm } from './mosk_utils_widget';
import { mountWithNavigator, stackNames } from './widget_test_kit';

// Removes the mounted navigator after each test, so no dialog or barrier is left for the next
// test's queries to find.
afterEach(cleanup);

const home = <p data-testid="home">home</p>;
/**
 * Takes the last barrier in document order, since stacked routes can put several in the document.
 * It is looked up at call time, after the dialog is open.
 */
const barrier = () => screen.getAllByTestId('nav-barrier').at(-1)!;
/** A barrier tap goes through the back dispatcher, which settles a moment later. */
const tapBarrier = async () => {
  // Without the awaited `act`, a check that the box is still there would pass merely because the
  // tap had not been handled yet.
  await act(async () => {
    fireEvent.click(barrier());
  });
};

describe('busy box', () => {
  it('stays when the barrier is tapped, and hiding closes it', async () => {
    const nav = mountWithNavigator(home);
    act(() => LoadingDialog.showLoadingDialog(nav, 'Đang tải'));
    expect(screen.getByTestId('loading-dialog').textContent).toBe('Đang tải');
    // Accepts white as hex or as rgb, whichever form the DOM gives back.
    expect(screen.getByTestId('loading-dialog').style.background).toMatch(/#ffffff|255, 255, 255/);
    // The box must survive this tap; the message alerts further down close on the same one.
    await tapBarrier();
    expect(screen.getByTestId('loading-dialog')).toBeTruthy();
    act(() => LoadingDialog.hideLoadingDialog(nav));
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(nav.routes).toHaveLength(1);
  });

  it('closes its own box, not a page or alert pushed over it', async () => {
    const nav = mountWithNavigator(home);
    act(() => LoadingDialog.showLoadingDialog(nav, 'busy'));
    let alert!: Promise<unknown>;
    act(() => {
      // The name is what `stackNames` reports for this route below.
      alert = showDialog(nav, () => <p data-testid="alert">alert</p>, { name: 'alert' });
    });
    // The box now lies under the alert, so a plain pop would close the wrong route. Hiding has to
    // remove the box's own route from the middle of the stack.
    act(() => LoadingDialog.hideLoadingDialog(nav));
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(screen.getByTestId('alert')).toBeTruthy();
    expect(stackNames(nav)).toEqual(['/', 'alert']);
    act(() => void nav.pop('done'));
    // The alert's promise settles with the value of its own pop, which shows that removing the box
    // did not complete it early.
    await expect(alert).resolves.toBe('done');
  });

  it('does nothing when no box is open, so the caller keeps its screen', () => {
    const nav = mountWithNavigator(home);
    act(() => void untypedNavigator(nav).pushNamed('/next'));
    // With no box open, a hide that popped whatever is on top would close "/next".
    act(() => LoadingDialog.hideLoadingDialog(nav));
    expect(stackNames(nav)).toEqual(['/', '/next']);
  });

  it('runs the one-second notice: box, outcome, box gone, screen closed with true', async () => {
    const clock = new FakeClock();
    // Replaces the shared clock, so the one-second wait moves when the test advances it and not in
    // real time.
    setClock(clock);
    try {
      const nav = mountWithNavigator(home);
      let closed!: Promise<unknown>;
      act(() => {
        // The promise is kept, not awaited: it settles when "/next" is popped at the end.
        closed = untypedNavigator(nav).pushNamed('/next');
      });
      act(() => LoadingDialog.showLoadingDialog(nav, 'Đang xuất'));
      // An async function runs synchronously up to its first await, so the busy box has already
      // been replaced by the outcome box when this statement ends. The remaining hide and pop
      // follow after 1000 ms.
      const done = (async () => {
        LoadingDialog.hideLoadingDialog(nav);
        LoadingDialog.showLoadingDialog(nav, 'PAYMENT.EXPORT_SUCCESS');
        await new Promise<void>((resolve) => clock.setTimeout(resolve, 1000));
        LoadingDialog.hideLoadingDialog(nav);
        nav.pop(true);
      })();
      // The hide and show above ran outside `act`; this empty one flushes their rendering before
      // the text is read.
      await act(async () => {});
      expect(screen.getByTestId('loading-dialog').textContent).toBe('PAYMENT.EXPORT_SUCCESS');
      expect(LoadingDialog.isShowing(nav)).toBe(true);
      await act(async () => {
        await clock.advanceAsync(1000);
        // Advancing the clock resolves the wait, but the hide and pop come in a continuation.
        // Awaiting `done` inside `act` makes sure both have run and rendered.
        await done;
      });
      // `true` reaches the opener of "/next" only if the box was removed first; otherwise the pop
      // would have closed the box and left the page open.
      await expect(closed).resolves.toBe(true);
      expect(LoadingDialog.isShowing(nav)).toBe(false);
      expect(stackNames(nav)).toEqual(['/']);
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests on a clock that
      // stands still.
      resetClock();
    }
  });

  it('forgets a box closed by the back key, so a later hide leaves the page alone', () => {
    const nav = mountWithNavigator(home);
    act(() => void untypedNavigator(nav).pushNamed('/next'));
    act(() => LoadingDialog.showLoadingDialog(nav, 'busy'));
    // Closes the box through the navigator, without `hideLoadingDialog`. The record of the open
    // box must be dropped here too, or the hide below would act on a route that is gone.
    act(() => void nav.pop());
    act(() => LoadingDialog.hideLoadingDialog(nav));
    expect(stackNames(nav)).toEqual(['/', '/next']);
  });
});

describe('message alerts', () => {
  it('shows the message with one OK button that closes it; a barrier tap also closes it', async () => {
    const nav = mountWithNavigator(home);
    act(() => LoadingDialog.showMsgDialog(nav, 'Sai mật khẩu'));
    const dialog = screen.getByTestId('message-dialog');
    // The title and the button name are translation keys, because no translations are loaded in
    // this test.
    expect(dialog.textContent).toContain('POPUP_CONFIRM.TITLE');
    expect(dialog.textContent).toContain('Sai mật khẩu');
    fireEvent.click(screen.getByRole('button', { name: 'POPUP_CONFIRM.OK' }));
    expect(screen.queryByTestId('message-dialog')).toBeNull();

    // The first alert is gone, so a second one is needed to try the barrier.
    act(() => LoadingDialog.showMsgDialog(nav, 'again'));
    await tapBarrier();
    expect(screen.queryByTestId('message-dialog')).toBeNull();
    expect(nav.routes).toHaveLength(1);
  });

  // The two results let a caller tell a deliberate close (`true`) from a dismissal (null).
  it('close-button alert yields true from its button and null from the barrier', async () => {
    const nav = mountWithNavigator(home);
    let answer!: Promise<boolean | null>;
    act(() => {
      answer = new LoadingDialog().showMsgDialogWithCloseButton(nav, 'SALES_NEW_PAGE.VALID_CREATE');
    });
    fireEvent.click(screen.getByRole('button', { name: 'POPUP_CONFIRM.CLOSE' }));
    await expect(answer).resolves.toBe(true);

    act(() => {
      answer = new LoadingDialog().showMsgDialogWithCloseButton(nav, 'again');
    });
    await tapBarrier();
    await expect(answer).resolves.toBeNull();
  });

  // A null label stands for the barrier tap. The answer has three values, so a caller testing for
  // falsy treats a dismissal like "no", while one comparing with `false` does not.
  it.each([
    ['the no button', 'Hủy', false],
    ['the yes button', 'Tiếp tục', true],
    ['the barrier', null, null],
  ])('two-button alert answers %s with %s', async (_what, label, expected) => {
    const nav = mountWithNavigator(home);
    let answer!: Promise<boolean | null>;
    act(() => {
      answer = new LoadingDialog().showMsgDialogWithButton(nav, 'PURCHASES.MESSAGE_NOT_EQUAL_TOTAL');
    });
    // Counts only the buttons inside the dialog, so that others in the document cannot upset the
    // order check.
    const buttons = screen.getAllByRole('button').filter((b) => b.closest('[data-testid="message-dialog"]'));
    expect(buttons.map((b) => b.textContent)).toEqual(['Hủy', 'Tiếp tục']);
    if (label === null) await tapBarrier();
    else fireEvent.click(screen.getByRole('button', { name: label }));
    await expect(answer).resolves.toBe(expected);
  });

  it('two-button alert takes the caller texts, no first', () => {
    const nav = mountWithNavigator(home);
    // The options name the yes text first, yet the no button is still drawn first; the order does
    // not follow the object.
    act(() => void new LoadingDialog().showMsgDialogWithButton(nav, 'm', { textYes: 'Có', textNo: 'Không' }));
    const buttons = screen.getAllByRole('button').filter((b) => b.closest('[data-testid="message-dialog"]'));
    expect(buttons.map((b) => b.textContent)).toEqual(['Không', 'Có']);
  });
});

describe('popupConfirm', () => {
  // Opens the alert with fixed texts. The third argument labels the button that just closes; the
  // last labels the one that runs `action`. The action's type is taken from the signature of
  // `popupConfirm`, so it follows changes there. The promise is returned unawaited, as it stays
  // pending while the alert is open.
  function open(nav: NavigatorState, action: Parameters<typeof popupConfirm>[3]) {
    let result!: Promise<unknown>;
    act(() => {
      result = popupConfirm(nav, 'POPUP_CONFIRM.DESC_LOG_OUT', 'POPUP_CONFIRM.NO', action, 'POPUP_CONFIRM.TITLE', 'POPUP_CONFIRM.YES');
    });
    return result;
  }

  it('first button closes the alert; an action that does nothing leaves it open', () => {
    const nav = mountWithNavigator(home);
    const action = vi.fn();
    open(nav, action);
    const alert = screen.getByTestId('confirm-alert');
    expect(alert.textContent).toContain('POPUP_CONFIRM.DESC_LOG_OUT');
    fireEvent.click(screen.getByRole('button', { name: 'POPUP_CONFIRM.YES' }));
    expect(action).toHaveBeenCalledTimes(1);
    // Running the action does not close the alert by itself. The action receives a close function
    // and must call it, which `vi.fn()` does not.
    expect(screen.getByTestId('confirm-alert')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'POPUP_CONFIRM.NO' }));
    expect(screen.queryByTestId('confirm-alert')).toBeNull();
  });

  it('sign-out: the action closes the alert, then leaves for another page', () => {
    const nav = mountWithNavigator(home);
    open(nav, (close) => {
      // Closing comes before the push, so the stack goes from home and alert to home, then to home
      // and "/next", with no alert left below the new page.
      close();
      void untypedNavigator(nav).pushNamed('/next');
    });
    fireEvent.click(screen.getByRole('button', { name: 'POPUP_CONFIRM.YES' }));
    expect(stackNames(nav)).toEqual(['/', '/next']);
  });

  it('export: the alert stays under the busy box and closes at the end with true', async () => {
    const nav = mountWithNavigator(home);
    const result = open(nav, (close) => {
      LoadingDialog.showLoadingDialog(nav, 'busy');
      LoadingDialog.hideLoadingDialog(nav);
      // The busy box is hidden by now, so closing with `true` ends the alert, and that value
      // becomes the result of `popupConfirm`.
      close(true);
    });
    fireEvent.click(screen.getByRole('button', { name: 'POPUP_CONFIRM.YES' }));
    await expect(result).resolves.toBe(true);
    expect(nav.routes).toHaveLength(1);
  });

  it('a barrier tap closes it', async () => {
    const nav = mountWithNavigator(home);
    open(nav, () => {});
    await tapBarrier();
    expect(screen.queryByTestId('confirm-alert')).toBeNull();
  });
});

describe('notification bar', () => {
  // Two fakes drive the bar: the clock measures how long it stays and the ticker provider moves
  // its slide. They advance separately, so 300 ms of frames use up none of the 2000 ms stay.
  let clock: FakeClock;
  let frames: FakeTickerProvider;
  // Both fakes are installed before a test calls `show`, so the bar takes its timer and its
  // animation from them.
  beforeEach(() => {
    clock = new FakeClock();
    setClock(clock);
    frames = new FakeTickerProvider();
    setDefaultTickerProvider(frames);
  });
  // Both are shared defaults, so they are put back for the tests that follow.
  afterEach(() => {
    resetClock();
    resetDefaultTickerProvider();
  });

  const offset = () => screen.getByTestId('notification-bar').style.transform;

  it('slides in, stays for its duration, slides out and is gone; the page stays usable', async () => {
    const nav = mountWithNavigator(<button type="button">page button</button>);
    act(() => ToastController.show(nav, 2000, 'LOGIN_PAGE.SCAN_QR_SUCCESS'));
    expect(screen.getByTestId('notification-bar').textContent).toBe('LOGIN_PAGE.SCAN_QR_SUCCESS');
    // Before any frame is pumped the bar is shifted by 100% of its own height, which puts it out
    // of view.
    expect(offset()).toContain('100%');
    await act(async () => frames.pump(300));
    expect(offset()).toContain('translateY(calc(0% + 0px))');
    // The bar lives in the navigator's overlay and adds no route, so the back key and the stack do
    // not see it.
    expect(nav.routes).toHaveLength(1);
    // The page below is not covered by a route: its controls keep working.
    expect(screen.getByRole('button', { name: 'page button' }).closest('[inert]')).toBeNull();

    // One millisecond short of the duration. The frames pumped next would finish a slide-out begun
    // too early, so finding the bar afterwards proves that none had started.
    await act(async () => clock.advance(1999));
    frames.pump(300);
    expect(screen.getByTestId('notification-bar')).toBeTruthy();
    // Completes the 2000 ms and starts the slide-out; the bar leaves the overlay after the next
    // frames have run.
    await act(async () => clock.advance(1));
    await act(async () => frames.pump(300));
    expect(screen.queryByTestId('notification-bar')).toBeNull();
    expect(nav.overlay.entries).toHaveLength(0);
  });

  it('a bad duration counts as none instead of leaving the bar forever', async () => {
    const nav = mountWithNavigator(home);
    // NaN is handled as 0: after the slide-in, advancing the clock by 0 is enough to fire the end
    // of the stay, and the next frames remove the bar.
    act(() => ToastController.show(nav, Number.NaN, 'x'));
    await act(async () => frames.pump(300));
    await act(async () => clock.advance(0));
    await act(async () => frames.pump(300));
    expect(nav.overlay.entries).toHaveLength(0);
  });
});

describe('busy indicators', () => {
  // Both indicators can be called as `(busy)` or as `(context, busy)`. The empty object stands in
  // for the context, and the result depends on the flag alone.
  it.each([
    ['spinner', LoadingIndicator.spinner],
    ['progress', LoadingIndicator.progress],
  ])('%s takes no space while not busy, context or not', (_name, indicator) => {
    // Null, not an empty element, so an idle indicator leaves no gap in the layout.
    expect(indicator(false)).toBeNull();
    expect(indicator({}, false)).toBeNull();
    const { container } = render(<div>{indicator({}, true)}</div>);
    expect(container.querySelector('[role="progressbar"]')).not.toBeNull();
  });

  it('spinner is three dots 40 high; the loading view always spins', () => {
    const { container } = render(<div>{LoadingIndicator.spinner(true)}</div>);
    const dots = container.querySelectorAll('.three-bounce__dot');
    expect(dots).toHaveLength(3);
    expect((container.querySelector('.three-bounce') as HTMLElement).style.height).toBe('40px');
    // Removes the first spinner by hand, since `getByTestId` below throws when two elements match.
    cleanup();
    render(<div>{LoadingSpinner.loadingView()}</div>);
    expect(screen.getByTestId('three-bounce')).toBeTruthy();
  });
});

describe('texts', () => {
  // The translations are shared by the whole module; left loaded, they would replace the bare keys
  // other tests look for.
  afterEach(() => translation.resetForTesting());

  it('take translation keys or finished texts alike', () => {
    translation.localizedValues = { POPUP_CONFIRM: { TITLE: 'Thông báo', YES: 'Có', NO: 'Không' }, PAYMENT: { EXPORT_SUCCESS: 'Xuất thành công' } };
    const nav = mountWithNavigator(home);
    act(() => LoadingDialog.showLoadingDialog(nav, 'PAYMENT.EXPORT_SUCCESS'));
    expect(screen.getByTestId('loading-dialog').textContent).toBe('Xuất thành công');
    act(() => LoadingDialog.hideLoadingDialog(nav));
    // The message contains full stops, as a key does, but matches no entry, so it has to come
    // through whole. The buttons mix both kinds: a key for the first, a finished text for the
    // second.
    act(() => void popupConfirm(nav, 'Bạn có chắc chắn muốn đăng xuất? Dữ liệu. Sẽ mất', 'POPUP_CONFIRM.NO', () => {}, 'POPUP_CONFIRM.TITLE', 'Có'));
    // The texts are joined without separators in the order title, message, closing button, action
    // button.
    expect(screen.getByTestId('confirm-alert').textContent).toBe('Thông báoBạn có chắc chắn muốn đăng xuất? Dữ liệu. Sẽ mấtKhôngCó');
  });
});

describe('boxShaDow', () => {
  it('is a white card of radius 8 with two 12 % black shadows', () => {
    // The alpha 0x1f is 31 of 255, about 12 %. The offsets 15 and -10 put one shadow below the
    // card and the other above it.
    expect(boxShaDow()).toEqual({
      color: 0xffffffff,
      borderRadius: 8,
      boxShadow: [
        { color: 0x1f000000, offsetX: 0, offsetY: 15, blurRadius: 15 },
        { color: 0x1f000000, offsetX: 0, offsetY: -10, blurRadius: 10 },
      ],
    });
  });
});
