/*
 * Exercises the route stack without rendering anything: routes are built with empty builders, and
 * a recording observer turns stack changes into lines of text. Most cases start from a ready-made
 * stack, perform an operation, then compare the remaining names, the recorded lines and the
 * promise held by a route that left. Later groups cover the signal sent to subscribers, where
 * observers run first, and the asynchronous path through will-pop handlers, where the stack may
 * change before the answer arrives.
 */
import { describe, expect, it, vi } from 'vitest';
import { NavigatorState, RouteGenerationError, untypedNavigator } from './navigator_state';
import type { NavigatorObserver } from './navigator_state';
import { PageRoute, PopupRoute, routeWithName } from './route';
import type { Route } from './route';

const page = (name: string) => new PageRoute({ settings: { name }, builder: () => null });
const dialog = (name: string) => new PopupRoute({ kind: 'dialog', settings: { name }, builder: () => null });
const names = (nav: NavigatorState) => nav.routes.map((r) => r.settings.name);
/**
 * A missing route becomes null, which the log prints as the word null, as in "push / over null".
 */
const nameOf = (r: Route | null) => r?.settings.name ?? null;

/** Writes every observer call as one line, so the order reads as a list. */
function recorder(): { log: string[]; observer: NavigatorObserver } {
  const log: string[] = [];
  return {
    log,
    observer: {
      didPush: (r, p) => log.push(`push ${nameOf(r)} over ${nameOf(p)}`),
      didPop: (r, p) => log.push(`pop ${nameOf(r)} to ${nameOf(p)}`),
      didReplace: ({ newRoute, oldRoute }) => log.push(`replace ${nameOf(oldRoute)} by ${nameOf(newRoute)}`),
      didRemove: (r, p) => log.push(`remove ${nameOf(r)} above ${nameOf(p)}`),
    },
  };
}

/**
 * The log starts empty even with several routes, because starting routes are not announced until
 * reportInitialRoutes is called. The name /missing yields no route, which triggers the generation
 * error.
 */
function navigatorWith(...stack: string[]) {
  const { log, observer } = recorder();
  const nav = new NavigatorState({
    observers: [observer],
    initialRoutes: stack.map(page),
    onGenerateRoute: (settings) => (settings.name === '/missing' ? null : new PageRoute({ settings, builder: () => null })),
  });
  return { nav, log };
}

/** Settles the promise state without waiting on it. */
async function stateOf<T>(promise: Promise<T>): Promise<{ settled: boolean; value?: T }> {
  // A fresh symbol cannot equal any result, so a promise that resolved with undefined still counts
  // as settled.
  const marker = Symbol();
  // An already settled promise wins the race because the marker needs an extra microtask to
  // arrive. A pending one loses to the marker, so this never hangs.
  const value = await Promise.race([promise, Promise.resolve().then(() => marker)]);
  return value === marker ? { settled: false } : { settled: true, value: value as T };
}

describe('NavigatorState stack operations', () => {
  it('push returns the result that pop hands back', async () => {
    const { nav, log } = navigatorWith('/');
    const result = untypedNavigator(nav).pushNamed('/detail', 42);
    expect(nav.currentRoute?.settings).toEqual({ name: '/detail', arguments: 42 });
    expect(nav.pop(7)).toBe(true);
    await expect(result).resolves.toBe(7);
    expect(log).toEqual(['push /detail over /', 'pop /detail to /']);
  });

  it('never pops or removes the last route', () => {
    const { nav, log } = navigatorWith('/');
    const only = nav.routes[0]!;
    expect(nav.canPop()).toBe(false);
    expect(nav.pop()).toBe(false);
    expect(nav.removeRoute(only)).toBe(false);
    // The predicate never holds, so only the check for a remaining second route ends the loop.
    nav.popUntil(() => false);
    expect(names(nav)).toEqual(['/']);
    expect(only.isCurrent).toBe(true);
    // Refused operations return before observers are notified.
    expect(log).toEqual([]);
  });

  it('pushNamed throws when no route is generated, leaving the stack alone', () => {
    const { nav } = navigatorWith('/');
    // Generation fails before push is reached, so there is no half-made change to undo.
    expect(() => untypedNavigator(nav).pushNamed('/missing')).toThrow(RouteGenerationError);
    // A navigator with no route factory at all ends in the same error as a factory that returns
    // null.
    expect(() => untypedNavigator(new NavigatorState()).pushNamed('/a')).toThrow(RouteGenerationError);
    expect(names(nav)).toEqual(['/']);
  });

  it('refuses a route that is already on a navigator or was used before', () => {
    const { nav } = navigatorWith('/');
    const a = page('/a');
    void nav.push(a);
    expect(() => nav.push(a)).toThrow();
    // The second navigator's own stack does not contain the route, so the duplicate check there
    // cannot catch it. The refusal has to come from installing the route, as it does below once
    // the route has been popped.
    expect(() => new NavigatorState().push(a)).toThrow();
    nav.pop();
    expect(() => nav.push(a)).toThrow();
  });

  it('pushReplacement completes the old route with the given result and reports a replacement', async () => {
    const { nav, log } = navigatorWith('/', '/a');
    const old = nav.currentRoute!;
    // The second argument is the result for the route being replaced, not an argument for /b.
    void untypedNavigator(nav).pushReplacementNamed('/b', 'done');
    await expect(old.popped).resolves.toBe('done');
    expect(names(nav)).toEqual(['/', '/b']);
    expect(old.isActive).toBe(false);
    expect(old.navigator).toBeNull();
    // A replacement is one event, not a pop followed by a push.
    expect(log).toEqual(['replace /a by /b']);
  });

  it('pushAndRemoveUntil reports the push, then each removed route top down', async () => {
    const { nav, log } = navigatorWith('/', '/a', '/b');
    // Taken before the change: the stack array is replaced rather than edited, and the removed
    // routes could not be found in the new one.
    const [, a, b] = nav.routes;
    void untypedNavigator(nav).pushNamedAndRemoveUntil('/c', routeWithName('/'));
    expect(names(nav)).toEqual(['/', '/c']);
    // The push names /b, which was on top before. Both removals name /, the nearest route that
    // stays, even though /b sat directly on /a.
    expect(log).toEqual(['push /c over /b', 'remove /b above /', 'remove /a above /']);
    await expect(a!.popped).resolves.toBeUndefined();
    await expect(b!.popped).resolves.toBeUndefined();
  });

  it('pushAndRemoveUntil with a predicate that never holds leaves the new route alone', () => {
    const { nav, log } = navigatorWith('/', '/a');
    // The search runs past the bottom of the stack, so no route stays below the new one and both
    // removals report null.
    void untypedNavigator(nav).pushNamedAndRemoveUntil('/login', () => false);
    expect(names(nav)).toEqual(['/login']);
    expect(log).toEqual(['push /login over /a', 'remove /a above null', 'remove / above null']);
  });

  it('popUntil pops one by one down to the matching route', async () => {
    const { nav, log } = navigatorWith('/', '/a', '/b');
    const b = nav.currentRoute!;
    void nav.push(dialog('confirm'));
    // Goes through pop for each route, so the dialog counts as a step and each line names the
    // route then on top. No result is passed, hence the undefined below.
    nav.popUntil(routeWithName('/a'));
    expect(names(nav)).toEqual(['/', '/a']);
    expect(log).toEqual(['push confirm over /b', 'pop confirm to /b', 'pop /b to /a']);
    await expect(b.popped).resolves.toBeUndefined();
  });

  // Columns are the label, the route to remove, the names left and the observer's line. The bottom
  // route may go too, as long as others remain.
  it.each([
    ['the top route', '/b', ['/', '/a'], 'remove /b above /a'],
    ['a route in the middle', '/a', ['/', '/b'], 'remove /a above /'],
    ['the bottom route', '/', ['/a', '/b'], 'remove / above null'],
  ])('removeRoute takes out %s', async (_label, name, left, line) => {
    const { nav, log } = navigatorWith('/', '/a', '/b');
    const route = nav.routes.find((r) => r.settings.name === name)!;
    expect(nav.removeRoute(route)).toBe(true);
    expect(names(nav)).toEqual(left);
    expect(log).toEqual([line]);
    await expect(route.popped).resolves.toBeUndefined();
    // The route is no longer found on the stack, so a repeated removal is a harmless false.
    expect(nav.removeRoute(route)).toBe(false);
  });

  it('tracks current, active and first routes', () => {
    const { nav } = navigatorWith('/', '/a');
    const [home, a] = nav.routes;
    expect([home!.isFirst, home!.isCurrent, a!.isCurrent]).toEqual([true, false, true]);
    nav.pop();
    expect([home!.isCurrent, a!.isActive, a!.isCurrent]).toEqual([true, false, false]);
  });

  it('a popped route stays unsettled until it leaves the stack', async () => {
    const { nav } = navigatorWith('/');
    const result = untypedNavigator(nav).pushNamed('/a');
    expect(await stateOf(result)).toEqual({ settled: false });
    // The pop settles the promise in the same call, so the very next check already sees the value.
    nav.pop('x');
    expect(await stateOf(result)).toEqual({ settled: true, value: 'x' });
  });
});

describe('NavigatorState change signal', () => {
  it('bumps the version and calls subscribers once per change, after observers', () => {
    const order: string[] = [];
    const nav = new NavigatorState({
      initialRoutes: [page('/')],
      observers: [{ didPush: () => order.push('observer') }],
    });
    const routesBefore = nav.routes;
    // Reads the version inside the callback, which shows that it was raised before subscribers
    // were called.
    const stop = nav.subscribe(() => order.push(`listener v${nav.version}`));
    void nav.push(page('/a'));
    expect(order).toEqual(['observer', 'listener v1']);
    // A change produces a new frozen array, so an array read earlier keeps its old contents.
    expect(nav.routes).not.toBe(routesBefore);
    expect(Object.isFrozen(nav.routes)).toBe(true);
    stop();
    nav.pop();
    // Neither party hears the pop: the listener was removed and the observer has no didPop. The
    // version still rises to 2.
    expect(order).toHaveLength(2);
    expect(nav.version).toBe(2);
  });

  it('a failing observer does not stop the others or leave the stack half changed', () => {
    // The caught observer error is reported through console.error, so the spy both silences it and
    // lets the test count it.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    const seen: string[] = [];
    const nav = new NavigatorState({
      initialRoutes: [page('/')],
      observers: [{ didPush: () => { throw new Error('boom'); } }, { didPush: (r) => seen.push(nameOf(r)!) }],
    });
    void nav.push(page('/a'));
    expect(seen).toEqual(['/a']);
    expect(names(nav)).toEqual(['/', '/a']);
    expect(spy).toHaveBeenCalledOnce();
    spy.mockRestore();
  });

  it('reports the starting routes once, bottom first', () => {
    const { nav, log } = navigatorWith('/', '/a');
    expect(log).toEqual([]);
    nav.reportInitialRoutes();
    // The second call must add nothing, otherwise the log would hold four lines.
    nav.reportInitialRoutes();
    expect(log).toEqual(['push / over null', 'push /a over /']);
  });
});

describe('maybePop and will-pop handlers', () => {
  it('does not pop the last route, even with no handler', async () => {
    const { nav } = navigatorWith('/');
    // With no handler to refuse, the answer is false because the route is the last one, which
    // tells the caller that back was not dealt with.
    await expect(nav.maybePop()).resolves.toBe(false);
    expect(names(nav)).toEqual(['/']);
  });

  it('a handler that refuses keeps the route, and the request counts as dealt with', async () => {
    const { nav } = navigatorWith('/', '/form');
    const form = nav.currentRoute!;
    const calls: string[] = [];
    // The comma expression records the call and then answers. One handler answers directly and the
    // other through a promise, and both forms are accepted.
    nav.backDispatcher.addWillPopHandler(form, () => (calls.push('first'), true));
    const remove = nav.backDispatcher.addWillPopHandler(form, async () => (calls.push('second'), false));
    // True means the request was handled, not that a route was popped.
    await expect(nav.maybePop()).resolves.toBe(true);
    expect(names(nav)).toEqual(['/', '/form']);
    expect(calls).toEqual(['first', 'second']);
    // Only the refusing handler goes. The first one stays registered and agrees, so the next
    // attempt pops with its result.
    remove();
    await expect(nav.maybePop('r')).resolves.toBe(true);
    await expect(form.popped).resolves.toBe('r');
  });

  it('pops the route it consulted only: a change meanwhile wins', async () => {
    const { nav } = navigatorWith('/', '/form');
    const form = nav.currentRoute!;
    let answer!: (value: boolean) => void;
    // Keeps the answer open so that the test can change the stack while maybePop is still waiting.
    nav.backDispatcher.addWillPopHandler(form, () => new Promise<boolean>((resolve) => (answer = resolve)));
    const pending = nav.maybePop();
    void nav.push(dialog('discard?'));
    // Already assigned here, because maybePop consults the handler before it first yields.
    answer(true);
    await expect(pending).resolves.toBe(true);
    // The handler agreed, but the top route is no longer the one it was asked about, so neither
    // the form nor the new dialog is popped.
    expect(names(nav)).toEqual(['/', '/form', 'discard?']);
  });
});
