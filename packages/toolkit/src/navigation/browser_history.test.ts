/*
 * These tests run attachBrowserHistory against a real navigator and an in-memory session history,
 * and compare the route stack with the history index. Pushes change the fake history at once,
 * while traversals arrive in a later timer, as popstate does in a browser. Control therefore flows
 * both ways: stack changes push entries or go back, and a traversal pops routes through the back
 * dispatcher. Tests wait with settle after each traversal, and twice where the reaction to one
 * popstate starts another traversal.
 */
import { describe, expect, it } from 'vitest';
import { attachBrowserHistory, type HistoryWindow } from './browser_history';
import { GlobalNavigatorKey } from './navigator_key';
import { NavigatorState } from './navigator_state';
import { PageRoute } from './route';

const page = (name: string) => new PageRoute({ settings: { name }, builder: () => null });
const names = (nav: NavigatorState) => nav.routes.map((r) => r.settings.name);
/**
 * Its timer queues behind traversals already started, so those have arrived when it resolves. A
 * traversal begun while handling one of them queues later still and needs another settle.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A session history as a browser keeps it: entries, an index, and traversals that arrive later. */
class FakeWindow implements HistoryWindow {
  /**
   * The first entry has no state, as on a freshly loaded page; attaching replaces it with one of
   * depth 0.
   */
  entries: unknown[] = [null];
  index = 0;
  /**
   * Set when a traversal goes below the first entry, which stands for leaving the app.
   */
  left = false;
  readonly #listeners = new Set<(event: PopStateEvent) => void>();
  readonly history = {
    state: null as unknown,
    pushState: (data: unknown) => {
      // Pushing drops the forward entries: with three entries and index 0, the result is two
      // entries and index 1. No popstate is fired for it.
      this.entries = [...this.entries.slice(0, this.index + 1), data];
      this.moveTo(this.index + 1);
    },
    replaceState: (data: unknown) => {
      this.entries[this.index] = data;
      this.history.state = data;
    },
    // The app's own go takes the same path as the user's buttons, so the code under test has to
    // tell the two apart by its count of pending traversals.
    go: (delta: number) => this.traverse(delta),
  };

  moveTo(index: number): void {
    this.index = index;
    this.history.state = this.entries[index];
  }

  /** The browser's Back and Forward buttons. */
  traverse(delta: number): void {
    setTimeout(() => {
      // Worked out when the timer fires, so two queued steps back add up instead of both starting
      // from the same index.
      const target = this.index + delta;
      if (target < 0) {
        this.left = true;
        return;
      }
      this.moveTo(Math.min(target, this.entries.length - 1));
      const event = { state: this.entries[this.index] } as PopStateEvent;
      for (const listener of [...this.#listeners]) listener(event);
    }, 0);
  }

  addEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this.#listeners.add(listener);
  }

  removeEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this.#listeners.delete(listener);
  }
}

/**
 * The navigator is attached to the key before the history is, so the first sync already sees the
 * initial stack; one route needs no extra entry.
 */
function setUp(...stack: string[]) {
  const win = new FakeWindow();
  const key = new GlobalNavigatorKey();
  const nav = new NavigatorState({ initialRoutes: stack.map(page) });
  key.attach(nav);
  const detach = attachBrowserHistory(key, win);
  return { win, key, nav, detach };
}

describe('browser history', () => {
  it('gives every pushed route an entry and pops it on the browser Back', async () => {
    const { win, nav } = setUp('/tabs');
    nav.push(page('/SettingsPage'));
    nav.push(page('/userDetailPage'));
    expect(win.entries).toHaveLength(3);
    win.traverse(-1);
    await settle();
    expect(names(nav)).toEqual(['/tabs', '/SettingsPage']);
    win.traverse(-1);
    await settle();
    expect(names(nav)).toEqual(['/tabs']);
    expect(win.index).toBe(0);
  });

  it('leaves the app on Back from the first screen', async () => {
    const { win, nav } = setUp('/tabs');
    win.traverse(-1);
    await settle();
    expect(win.left).toBe(true);
    expect(names(nav)).toEqual(['/tabs']);
  });

  it('takes the entries of routes the app closed itself back, without popping anything more', async () => {
    const { win, nav } = setUp('/tabs');
    nav.push(page('/a'));
    nav.push(page('/b'));
    nav.pop();
    // The first pop starts go(-1), and while that is pending this second one is not synced. When
    // the popstate arrives, depth 1 is compared with the wanted 0 and another go(-1) follows,
    // hence two settles.
    nav.pop();
    await settle();
    await settle();
    expect(names(nav)).toEqual(['/tabs']);
    expect(win.index).toBe(0);
    nav.push(page('/c'));
    expect(win.index).toBe(1);
  });

  it('keeps the entry of a route whose will-pop handler refuses', async () => {
    const { win, nav } = setUp('/tabs');
    const form = page('/form');
    nav.push(form);
    nav.backDispatcher.addWillPopHandler(form, () => false);
    // Back has already moved to index 0 when the handler refuses. The stack still wants depth 1,
    // so the closing sync pushes a replacement entry.
    win.traverse(-1);
    await settle();
    await settle();
    expect(names(nav)).toEqual(['/tabs', '/form']);
    expect(win.index).toBe(1);
  });

  it('gives an in-page step held on the first screen an entry: Back closes it and stays in the app', async () => {
    const { win, nav } = setUp('/tabs');
    const tabs = nav.currentRoute!;
    // One route plus one held step gives a wanted depth of 0 + 1, so a second entry is pushed
    // straight away.
    let release: (() => void) | null = nav.backDispatcher.holdBackStep(tabs);
    // The open search's will-pop handler: back closes the search and keeps the page.
    nav.backDispatcher.addWillPopHandler(tabs, () => {
      if (release === null) return true;
      // The recorded depth was lowered to 0 before this handler ran, so releasing here finds
      // wanted and actual equal and starts no further traversal.
      release();
      release = null;
      return false;
    });
    expect(win.entries).toHaveLength(2);
    win.traverse(-1);
    await settle();
    await settle();
    expect(win.left).toBe(false);
    expect(release).toBeNull();
    expect(names(nav)).toEqual(['/tabs']);
    expect(win.index).toBe(0);
    // With nothing open any more, Back leaves as before.
    win.traverse(-1);
    await settle();
    expect(win.left).toBe(true);
  });

  it('takes the entry of a held step back when the page closes it itself, and forgets the steps of a popped route', async () => {
    const { win, nav } = setUp('/tabs');
    const release = nav.backDispatcher.holdBackStep(nav.currentRoute!);
    release();
    // A remover works once; the repeated call changes nothing.
    release();
    await settle();
    expect(win.index).toBe(0);
    const search = page('/search');
    nav.push(search);
    nav.backDispatcher.holdBackStep(search);
    expect(win.index).toBe(2);
    // The route and its unreleased step go together, so depth falls from 2 to 0 in a single
    // go(-2). The held count is summed over routes on the stack, which is why it reads 0 without a
    // release.
    nav.pop();
    await settle();
    expect(nav.backDispatcher.heldBackSteps).toBe(0);
    expect(win.index).toBe(0);
  });

  it('steps back from a forward entry whose route is gone', async () => {
    const { win, nav } = setUp('/tabs');
    nav.push(page('/a'));
    win.traverse(-1);
    await settle();
    // The entry of depth 1 outlived its route. Reaching it while the stack is at depth 0 triggers
    // go(-1), not a new route.
    win.traverse(1);
    await settle();
    await settle();
    expect(names(nav)).toEqual(['/tabs']);
    expect(win.index).toBe(0);
  });

  it('follows a new navigator after a restart and stops when detached', async () => {
    const { win, key, nav, detach } = setUp('/tabs');
    nav.push(page('/SettingsPage'));
    key.detach(nav);
    const fresh = new NavigatorState({ initialRoutes: [page('/loginPage')] });
    // The recorded depth of 1 survives the change of navigator, while the new stack of one route
    // wants 0, so its entry is taken back.
    key.attach(fresh);
    await settle();
    expect(win.index).toBe(0);
    detach();
    fresh.push(page('/register'));
    expect(win.index).toBe(0);
  });
});
