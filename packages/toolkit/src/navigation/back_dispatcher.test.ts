/*
 * These tests drive back presses through a real NavigatorState and its back dispatcher, replacing
 * only the event sources with fakes. The first group calls handleBack directly and reads the
 * resolved boolean and the remaining stack. The second attaches a fake key target or a fake shell
 * plugin, presses it, and then waits with flush, because a press starts promise work that nobody
 * returns to the caller. Each test builds its own navigator and fakes, so no stack or listener
 * carries over between tests.
 */
import type { AppPlugin } from '@capacitor/app';
import { describe, expect, it, vi } from 'vitest';
import { attachBackSources } from './back_dispatcher';
import type { CapacitorBackSource, KeyEventSource } from './back_dispatcher';
import { NavigatorState } from './navigator_state';
import { PageRoute, PopupRoute } from './route';

// The shell's own plugin object must fit the narrow interface the back source asks for.
const shellPluginFits: AppPlugin extends CapacitorBackSource ? true : false = true;

const page = (name: string) => new PageRoute({ settings: { name }, builder: () => null });
/**
 * A zero timeout fires after the promise callbacks already queued, so one flush covers both the
 * handleBack chain of a press and the fake plugin's answer to addListener.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Stands in for window with a plain set of listeners, which lets a test both fire keys and count
 * what is still attached. The fields given to press override those of an ordinary Escape, so a
 * test names only what differs.
 */
function keyTarget() {
  const listeners = new Set<(event: KeyboardEvent) => void>();
  const source: KeyEventSource = {
    addEventListener: (_type, listener) => listeners.add(listener),
    removeEventListener: (_type, listener) => listeners.delete(listener),
  };
  const press = (init: Partial<KeyboardEvent> = {}) => {
    // A new object per press matters: attachBackSources recognises an event it has already handled
    // by object identity, so reusing one would make a second press look like a repeat of the
    // first.
    const event = { key: 'Escape', defaultPrevented: false, isComposing: false, repeat: false, ...init } as KeyboardEvent;
    for (const listener of [...listeners]) listener(event);
  };
  return { source, press, listeners };
}

/**
 * The callback is captured as soon as addListener is called, while the handle with remove arrives
 * only through a promise. Calling remove is recorded but does not drop the callback, so a press
 * after detaching still reaches the attached code.
 */
function shellTarget() {
  let listener: (() => void) | null = null;
  const removed = vi.fn(async () => {});
  const exitApp = vi.fn(async () => {});
  const app: CapacitorBackSource = {
    addListener: async (_name, fn) => {
      listener = () => fn({ canGoBack: false });
      return { remove: removed };
    },
    exitApp,
  };
  return { app, press: () => listener?.(), removed, exitApp };
}

function stack(...routes: Array<PageRoute | PopupRoute>) {
  return new NavigatorState({ initialRoutes: routes });
}

describe('BackDispatcher.handleBack', () => {
  it('closes a popup even when its barrier is not dismissible', async () => {
    const busy = new PopupRoute({ kind: 'dialog', barrierDismissible: false, builder: () => null });
    const nav = stack(page('/'), busy);
    await expect(nav.backDispatcher.handleBack()).resolves.toBe(true);
    expect(nav.routes).toHaveLength(1);
    // A popup closed by back completes without a result, so whoever awaits it gets undefined.
    await expect(busy.popped).resolves.toBeUndefined();
  });

  it('reports false on the last route, so the shell may leave', async () => {
    await expect(stack(page('/')).backDispatcher.handleBack()).resolves.toBe(false);
  });

  it('keeps the route when a will-pop handler throws', async () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    const form = page('/form');
    const nav = stack(page('/'), form);
    // The throw rejects the dispatcher's await of maybePop; handleBack catches it, logs it and
    // resolves true, which counts the press as dealt with and so keeps the shell from leaving.
    nav.backDispatcher.addWillPopHandler(form, () => {
      throw new Error('broken');
    });
    await expect(nav.backDispatcher.handleBack()).resolves.toBe(true);
    expect(nav.currentRoute).toBe(form);
    expect(spy).toHaveBeenCalledOnce();
    spy.mockRestore();
  });

  it('two quick presses consult the top route once each and pop it once', async () => {
    const nav = stack(page('/'), page('/a'), page('/b'));
    // Both presses start before either has settled. With three routes the outcomes differ visibly:
    // one pop leaves two routes, two pops would leave only '/'.
    await Promise.all([nav.backDispatcher.handleBack(), nav.backDispatcher.handleBack()]);
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/', '/a']);
  });
});

describe('attachBackSources', () => {
  it('takes the shell plugin as it is', () => {
    expect(shellPluginFits).toBe(true);
  });

  it.each([
    ['a plain Escape pops', {}, 1],
    ['another key does nothing', { key: 'Enter' }, 2],
    ['an Escape a control already used does nothing', { defaultPrevented: true }, 2],
    ['an Escape ending a composition does nothing', { isComposing: true }, 2],
    ['a held-down Escape does nothing', { repeat: true }, 2],
  ])('%s', async (_label, init, left) => {
    // Two routes to start with, so a remaining count of 1 means the key popped and 2 means it was
    // ignored.
    const nav = stack(page('/'), page('/a'));
    const keys = keyTarget();
    attachBackSources(nav.backDispatcher, { window: keys.source });
    keys.press(init);
    await flush();
    expect(nav.routes).toHaveLength(left);
  });

  it('one key event seen by two attachments is one back press', async () => {
    const nav = stack(page('/'), page('/a'), page('/b'));
    const keys = keyTarget();
    attachBackSources(nav.backDispatcher, { window: keys.source });
    // One attachment gets the dispatcher and the other a getter, yet both receive the same event
    // object. The first records it and the second skips it, so three routes become two rather than
    // one.
    attachBackSources(() => nav.backDispatcher, { window: keys.source });
    keys.press();
    await flush();
    expect(nav.routes).toHaveLength(2);
  });

  it('follows the current dispatcher through a getter, ignoring presses while there is none', async () => {
    let current: NavigatorState | null = null;
    const keys = keyTarget();
    attachBackSources(() => current?.backDispatcher ?? null, { window: keys.source });
    // The getter is asked at the moment of the press. This one finds null and is dropped, not
    // queued, so only the later press pops and one route remains.
    keys.press();
    current = stack(page('/'), page('/a'));
    keys.press();
    await flush();
    expect(current.routes).toHaveLength(1);
  });

  it('the shell back key pops, and leaves the app only when nothing is left to pop', async () => {
    const nav = stack(page('/'), page('/a'));
    const shell = shellTarget();
    attachBackSources(nav.backDispatcher, { capacitorApp: shell.app });
    await flush();
    shell.press();
    await flush();
    expect(nav.routes).toHaveLength(1);
    expect(shell.exitApp).not.toHaveBeenCalled();
    // Now a single route is left, handleBack resolves false, and with no onUnhandled given the
    // shell default calls exitApp.
    shell.press();
    await flush();
    expect(shell.exitApp).toHaveBeenCalledOnce();
  });

  it('an unhandled Escape goes to onUnhandled, never out of the app', async () => {
    const shell = shellTarget();
    const keys = keyTarget();
    const onUnhandled = vi.fn();
    // A given onUnhandled replaces the default entirely and receives the kind of source that
    // pressed.
    attachBackSources(stack(page('/')).backDispatcher, { window: keys.source, onUnhandled });
    keys.press();
    await flush();
    expect(onUnhandled).toHaveBeenCalledWith('escape');
    expect(shell.exitApp).not.toHaveBeenCalled();
  });

  it('detaching removes the key listener and the shell listener, even before the plugin answered', async () => {
    const nav = stack(page('/'), page('/a'));
    const keys = keyTarget();
    const shell = shellTarget();
    const detach = attachBackSources(nav.backDispatcher, { window: keys.source, capacitorApp: shell.app });
    // Runs before the addListener promise resolves, so there is no handle to remove yet. The
    // detached flag makes the later answer remove itself, which is why the assertions wait for a
    // flush.
    detach();
    await flush();
    expect(keys.listeners.size).toBe(0);
    expect(shell.removed).toHaveBeenCalledOnce();
    // The fake still holds the callback, so this press shows that the detached flag alone is
    // enough to stop a pop.
    shell.press();
    await flush();
    expect(nav.routes).toHaveLength(2);
  });
});
