// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OverlayEntry, useOverlay } from '../overlay';
import { useIsRouteCurrent, useNavigator, useRoute, useWillPop } from './hooks';
import { Navigator } from './Navigator';
import type { NavigatorProps } from './Navigator';
import { GlobalNavigatorKey } from './navigator_key';
import { untypedNavigator } from './navigator_state';
import type { NavigatorState } from './navigator_state';
import { showDialog, showMenu, showModalBottomSheet } from './popups';
import { PageRoute } from './route';
import type { RouteSettings } from './route';

// Without this, a navigator left from an earlier test would make lookups such as home-counter
// match twice.
afterEach(cleanup);

/**
 * The count lives only in component state, so it shows whether a page stayed mounted: a remount
 * would start again from 0. The data-current attribute exposes whether its route is on top.
 */
function Counter({ label }: { label: string }): ReactNode {
  const [count, setCount] = useState(0);
  const current = useIsRouteCurrent();
  return (
    <button type="button" data-testid={`${label}-counter`} data-current={String(current)} onClick={() => setCount((c) => c + 1)}>
      {label} {count}
    </button>
  );
}

function Detail(): ReactNode {
  const route = useRoute();
  return <p data-testid="detail">detail of {String(route.settings.arguments)}</p>;
}

/**
 * Unknown names give null. The "/broken" route is created normally and throws only when its
 * builder runs during rendering, which is the case the error fallback has to handle.
 */
function generate(settings: RouteSettings) {
  if (settings.name === '/detail') return new PageRoute({ settings, builder: () => <Detail /> });
  if (settings.name === '/broken') {
    return new PageRoute({
      settings,
      builder: () => {
        throw new TypeError('bad argument');
      },
    });
  }
  return null;
}

/** Mounts a navigator and hands back its state through a key. */
function mount(props: Partial<NavigatorProps> = {}): NavigatorState {
  // A key in props is reused, so the state returned belongs to the navigator rendered below. Since
  // props are spread last there, a test can replace home or the route factory. The key is attached
  // in a layout effect, which render flushes before returning, so currentState is set by then.
  const key = props.navigatorKey ?? new GlobalNavigatorKey();
  render(
    <div style={{ width: 390, height: 844 }}>
      <Navigator navigatorKey={key} home={<Counter label="home" />} onGenerateRoute={generate} {...props} />
    </div>,
  );
  return key.currentState!;
}

const layerOf = (element: HTMLElement) => element.closest<HTMLElement>('.nav-layer')!;
const pressEscape = () => fireEvent.keyDown(document.body, { key: 'Escape' });

describe('Navigator pages', () => {
  it('keeps a covered page mounted with its state, hidden and inert, and shows it again on pop', async () => {
    const nav = mount();
    const counter = screen.getByTestId('home-counter');
    fireEvent.click(counter);
    fireEvent.click(counter);
    expect(counter.textContent).toBe('home 2');

    let result!: Promise<unknown>;
    act(() => {
      // The push promise settles only when its route is popped, so it is kept here and awaited
      // after the pop.
      result = untypedNavigator(nav).pushNamed('/detail', 7);
    });
    expect(screen.getByTestId('detail').textContent).toBe('detail of 7');
    const homeLayer = layerOf(counter);
    expect(homeLayer.getAttribute('aria-hidden')).toBe('true');
    expect(homeLayer.hasAttribute('inert')).toBe(true);
    // Detail is opaque at index 1, so home at index 0 lies below the last opaque route and counts
    // as covered.
    expect(homeLayer.className).toContain('nav-layer--covered');
    expect(counter.dataset.current).toBe('false');

    act(() => {
      nav.pop('back');
    });
    await expect(result).resolves.toBe('back');
    expect(screen.queryByTestId('detail')).toBeNull();
    // Comparing the element itself, not just its text, proves that the page was never unmounted
    // and built again.
    expect(screen.getByTestId('home-counter')).toBe(counter);
    expect(counter.textContent).toBe('home 2');
    expect(counter.dataset.current).toBe('true');
    expect(layerOf(counter).hasAttribute('aria-hidden')).toBe(false);
  });

  it('a translucent page leaves the page below visible; a page without maintainState is dropped while covered', () => {
    const nav = mount();
    act(() => {
      // With opaque false the last opaque route is still home, so home is not covered and stays
      // exposed to assistive technology. It is no longer the top route, though, so it is inert.
      void nav.push(new PageRoute({ opaque: false, fullscreenDialog: true, transition: 'fade', builder: () => <p>menu page</p> }));
    });
    const homeLayer = layerOf(screen.getByTestId('home-counter'));
    expect(homeLayer.hasAttribute('aria-hidden')).toBe(false);
    expect(homeLayer.hasAttribute('inert')).toBe(true);
    // The stack becomes home, light, detail. Detail covers light, and since light does not
    // maintain its state, its content is left out until detail is popped.
    act(() => {
      nav.pop();
      void nav.push(new PageRoute({ maintainState: false, builder: () => <Counter label="light" /> }));
      void untypedNavigator(nav).pushNamed('/detail');
    });
    expect(screen.queryByTestId('light-counter')).toBeNull();
    act(() => {
      nav.pop();
    });
    // The content is built on return, so the counter shows its starting value.
    expect(screen.getByTestId('light-counter').textContent).toBe('light 0');
  });

  it('attaches to its key while mounted and reports the home route to observers once', () => {
    const key = new GlobalNavigatorKey();
    const didPush = vi.fn();
    const observers = [{ didPush }];
    // Strict mode mounts twice: the key must end up attached and the report must still be single.
    const { unmount } = render(
      <StrictMode>
        <Navigator navigatorKey={key} home={<p>home</p>} observers={observers} />
      </StrictMode>,
    );
    expect(key.currentState?.routes.map((r) => r.settings.name)).toEqual(['/']);
    // The key's context names only the navigator; it belongs to no route, hence null.
    expect(key.currentContext).toEqual({ navigator: key.currentState, route: null });
    expect(didPush).toHaveBeenCalledOnce();
    // The second argument is the previous route, and the first route has none.
    expect(didPush.mock.calls[0]![1]).toBeNull();
    unmount();
    expect(key.currentState).toBeNull();
    expect(key.currentContext).toBeNull();
  });

  it('starts on initialRoute above home, and on it alone without home', () => {
    // Home always becomes "/" at the bottom, and an initialRoute other than "/" is generated above
    // it. Without home, the generated route is the whole starting stack.
    const nav = mount({ initialRoute: '/detail' });
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/', '/detail']);
    cleanup();
    const key = new GlobalNavigatorKey();
    render(<Navigator navigatorKey={key} initialRoute="/detail" onGenerateRoute={generate} />);
    expect(key.currentState!.routes.map((r) => r.settings.name)).toEqual(['/detail']);
  });

  it('shows the error fallback for a route whose builder throws, and the rest keeps working', () => {
    // React logs errors caught while rendering, so the expected one is silenced here.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const nav = mount({
      errorFallback: (route, error) => (
        <p data-testid="fallback">
          {route.settings.name}: {(error as Error).message}
        </p>
      ),
    });
    act(() => {
      void untypedNavigator(nav).pushNamed('/broken');
    });
    expect(screen.getByTestId('fallback').textContent).toBe('/broken: bad argument');
    act(() => {
      nav.pop();
    });
    expect(screen.getByTestId('home-counter')).toBeTruthy();
    vi.restoreAllMocks();
  });

  it('wraps every route in pageWrapper', () => {
    const nav = mount({ pageWrapper: (content, route) => <section data-wrapped={route.settings.name ?? ''}>{content}</section> });
    act(() => {
      void showDialog(nav, () => <p>dialog</p>);
    });
    const wrapped = [...document.querySelectorAll('[data-wrapped]')].map((e) => e.getAttribute('data-wrapped'));
    // The dialog was given no route name, so its wrapper shows the empty string. Two entries show
    // that popups are wrapped as well as pages.
    expect(wrapped).toEqual(['/', '']);
  });

  it('Escape pops the page unless a will-pop handler keeps it', async () => {
    // The handler reads this variable at each press, so flipping it later changes the answer
    // without a new render.
    let allow = false;
    function Guarded(): ReactNode {
      useWillPop(() => allow);
      return <p data-testid="guarded">form</p>;
    }
    const nav = mount();
    act(() => {
      void nav.push(new PageRoute({ settings: { name: '/form' }, builder: () => <Guarded /> }));
    });
    // The async act lets promise work started by the key press finish before the stack is checked.
    await act(async () => pressEscape());
    expect(screen.queryByTestId('guarded')).not.toBeNull();
    allow = true;
    await act(async () => pressEscape());
    expect(screen.queryByTestId('guarded')).toBeNull();
    // Only the home route is left now, and a back press must not remove it.
    await act(async () => pressEscape());
    expect(nav.routes).toHaveLength(1);
  });
});

describe('Navigator popups', () => {
  // Takes the navigator from context, as content inside a popup would; popping with true is what
  // settles the showDialog promise.
  function YesNo(): ReactNode {
    const navigator = useNavigator();
    return (
      <div>
        <button type="button" onClick={() => navigator.pop(true)}>
          yes
        </button>
      </div>
    );
  }

  it('a dialog resolves with the value it is popped with, and the page below stays visible but inert', async () => {
    const nav = mount();
    let answer!: Promise<boolean | undefined>;
    act(() => {
      answer = showDialog<boolean>(nav, () => <YesNo />);
    });
    const dialog = screen.getByRole('dialog');
    expect(dialog.contains(document.activeElement)).toBe(true);
    const homeLayer = layerOf(screen.getByTestId('home-counter'));
    expect(homeLayer.hasAttribute('inert')).toBe(true);
    // A dialog is not opaque, so it makes the page below inert without hiding it.
    expect(homeLayer.hasAttribute('aria-hidden')).toBe(false);
    fireEvent.click(screen.getByText('yes'));
    await expect(answer).resolves.toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(homeLayer.hasAttribute('inert')).toBe(false);
  });

  it.each([
    ['closes a dismissible dialog with no value', true, 0],
    ['leaves a non-dismissible dialog open', false, 1],
  ])('a barrier tap %s', async (_label, barrierDismissible, left) => {
    // The last column of the table is the number of dialogs still open after the tap.
    const nav = mount();
    let answer!: Promise<unknown>;
    act(() => {
      answer = showDialog(nav, () => <YesNo />, { barrierDismissible, barrierColor: 'rgba(0, 0, 0, 0.87)' });
    });
    const barrier = screen.getByTestId('nav-barrier');
    expect(barrier.style.background).toBe('rgba(0, 0, 0, 0.87)');
    await act(async () => fireEvent.click(barrier));
    expect(screen.queryAllByRole('dialog')).toHaveLength(left);
    // In the other case the dialog is still open and its promise pending, so awaiting it would
    // hang the test.
    if (left === 0) await expect(answer).resolves.toBeUndefined();
  });

  it('Escape closes a popup, even a non-dismissible one, and popping the navigator closes a sheet', async () => {
    const nav = mount();
    let busy!: Promise<unknown>;
    act(() => {
      busy = showDialog(nav, () => <p>busy</p>, { barrierDismissible: false });
    });
    // The barrierDismissible option governs taps on the barrier only. Escape acts as a back press,
    // which pops the dialog with no value, so its promise gives undefined.
    await act(async () => pressEscape());
    await expect(busy).resolves.toBeUndefined();
    expect(screen.queryByText('busy')).toBeNull();

    act(() => {
      void showModalBottomSheet(nav, () => <p>sheet</p>);
    });
    expect(screen.getByText('sheet').closest('.nav-popup--sheet')).not.toBeNull();
    act(() => {
      nav.pop();
    });
    expect(screen.queryByText('sheet')).toBeNull();
  });

  it('a menu opens at its position and resolves with the chosen value', async () => {
    const nav = mount();
    let chosen!: Promise<number | undefined>;
    act(() => {
      chosen = showMenu(nav, {
        position: { top: 56, right: 8 },
        items: [
          { value: 1, label: 'Settings' },
          { value: 2, label: 'Off', enabled: false },
        ],
      });
    });
    // The position is set on the popup box around the menu, not on the element with the menu role;
    // the numbers come out as pixels, 56 as "56px".
    const menu = screen.getByRole('menu').closest<HTMLElement>('.nav-popup--menu')!;
    expect([menu.style.top, menu.style.right]).toEqual(['56px', '8px']);
    expect(screen.getByRole('menuitem', { name: 'Off' }).hasAttribute('disabled')).toBe(true);
    // Choosing an item pops the menu with that item's value, here 1, not its label.
    fireEvent.click(screen.getByRole('menuitem', { name: 'Settings' }));
    await expect(chosen).resolves.toBe(1);
    expect(screen.queryByRole('menu')).toBeNull();
  });
});

describe('Navigator overlay', () => {
  it('draws entries above the routes, inside the navigator, and rebuilds them on request', () => {
    // Both variables live outside React, so assigning them does not redraw anything by itself.
    let text = 'first';
    let entry!: OverlayEntry;
    function Notice(): ReactNode {
      // This works in an overlay entry because the overlay host is rendered inside the navigator's
      // context provider.
      const navigator = useNavigator();
      return <p data-testid="notice">{`${text} over ${navigator.routes.length}`}</p>;
    }
    function Inserter(): ReactNode {
      const overlay = useOverlay();
      return (
        <button type="button" onClick={() => overlay.insert((entry = new OverlayEntry(() => <Notice />)))}>
          insert
        </button>
      );
    }
    const nav = mount({ home: <Inserter /> });
    fireEvent.click(screen.getByText('insert'));
    // Only the home route is on the stack at this point, hence 1.
    expect(screen.getByTestId('notice').textContent).toBe('first over 1');
    act(() => {
      void showDialog(nav, () => <p>dialog</p>);
    });
    const notice = screen.getByTestId('notice');
    expect(notice.closest('.nav-layer')).toBeNull();
    // The overlay's z-index is the number of routes, now 2, while the top layer's is its index, 1.
    // The overlay therefore rises with each push and stays above the newest route.
    expect(Number(notice.closest<HTMLElement>('.nav-overlay')!.style.zIndex)).toBeGreaterThan(1);
    text = 'second';
    // The entry has to be told to rebuild, since the new text is invisible to React; the count of
    // 2 then includes the open dialog.
    act(() => entry.markNeedsBuild());
    expect(screen.getByTestId('notice').textContent).toBe('second over 2');
    act(() => entry.remove());
    expect(screen.queryByTestId('notice')).toBeNull();
  });
});
