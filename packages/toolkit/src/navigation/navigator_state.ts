import { OverlayState } from '../overlay/overlay';
import { BackDispatcher } from './back_dispatcher';
import { completeRoute, installRoute } from './route';
import type { Route, RoutePredicate, RouteSettings } from './route';
import type { RegisteredRoutes, RouteArgumentList, RouteName } from './route_registry';

/** Told about every change of the stack, after the change. Every method is optional. */
export interface NavigatorObserver {
  /** `route` is now on top; `previousRoute` was on top before it (null for the first route). */
  didPush?(route: Route, previousRoute: Route | null): void;
  /** `route` was popped; `previousRoute` is the route now on top. */
  didPop?(route: Route, previousRoute: Route | null): void;
  didReplace?(change: { newRoute: Route | null; oldRoute: Route | null }): void;
  /** `route` left the stack without being popped; `previousRoute` is the nearest route below it that stays. */
  didRemove?(route: Route, previousRoute: Route | null): void;
}

export type RouteFactory = (settings: RouteSettings) => Route | null | undefined;

export interface NavigatorOptions {
  onGenerateRoute?: RouteFactory;
  observers?: readonly NavigatorObserver[];
  /**
   * Put on the stack before anything renders. Observers hear of them only through
   * `reportInitialRoutes()`, which the view calls once it is mounted.
   */
  initialRoutes?: readonly Route[];
}

export class RouteGenerationError extends Error {
  override name = 'RouteGenerationError';
  constructor(readonly settings: RouteSettings) {
    super(`No route was generated for the name "${settings.name ?? '(null)'}"`);
  }
}

/**
 * The route stack of one navigator, bottom first. Every operation is synchronous; observers run
 * after the stack has changed, then subscribers (the view) are told once.
 *
 * The stack never goes empty: `pop`, `popUntil` and `removeRoute` leave the last route in place,
 * because an empty navigator shows a blank screen with no way back.
 *
 * Named pushes are checked against the app's registered route map (see `RouteRegistry`), so a wrong
 * name or argument does not compile. Results are `unknown`: a page may pop with anything, and the
 * pusher checks what it gets.
 */
export class NavigatorState {
  readonly overlay = new OverlayState();
  readonly backDispatcher: BackDispatcher;
  onGenerateRoute: RouteFactory | null;
  observers: readonly NavigatorObserver[];

  // Replaced, never changed in place, so `routes` can hand out the array itself.
  #stack: readonly Route[] = Object.freeze([]);
  #version = 0;
  #initialReported = false;
  readonly #listeners = new Set<() => void>();

  constructor(options: NavigatorOptions = {}) {
    this.backDispatcher = new BackDispatcher(this);
    this.onGenerateRoute = options.onGenerateRoute ?? null;
    this.observers = options.observers ?? [];
    const initial: Route[] = [];
    for (const route of options.initialRoutes ?? []) {
      if (initial.includes(route)) throw new Error('This route is already on the navigator');
      installRoute(route, this);
      initial.push(route);
    }
    this.#stack = Object.freeze(initial);
    this.#initialReported = this.#stack.length === 0;
  }

  /** The stack, bottom first: a frozen array, the same one until the next change. */
  get routes(): readonly Route[] {
    return this.#stack;
  }

  get currentRoute(): Route | null {
    return this.#stack[this.#stack.length - 1] ?? null;
  }

  /** Bumped on every change of the stack; the snapshot for useSyncExternalStore. */
  get version(): number {
    return this.#version;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** Tells the observers of the routes given at construction, bottom first, once. */
  reportInitialRoutes(): void {
    if (this.#initialReported) return;
    this.#initialReported = true;
    let previous: Route | null = null;
    for (const route of this.#stack) {
      this.#notify((o) => o.didPush?.(route, previous));
      previous = route;
    }
  }

  /** The route `onGenerateRoute` makes for these settings; throws when it makes none. */
  generateRoute(settings: RouteSettings): Route {
    const route = this.onGenerateRoute?.(settings);
    if (!route) throw new RouteGenerationError(settings);
    return route;
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    const previous = this.currentRoute;
    this.#install(route);
    this.#setStack([...this.#stack, route]);
    this.#notify((o) => o.didPush?.(route, previous));
    this.#changed();
    return route.popped;
  }

  pushNamed<N extends RouteName>(name: N, ...args: RouteArgumentList<RegisteredRoutes, N>): Promise<unknown> {
    return this.push(this.generateRoute({ name, arguments: args[0] }));
  }

  canPop(): boolean {
    return this.#stack.length > 1;
  }

  /** Pops the top route with `result`; false (and nothing changes) when it is the last route. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const route = this.#stack[this.#stack.length - 1]!;
    this.#setStack(this.#stack.slice(0, -1));
    completeRoute(route, result);
    const now = this.currentRoute;
    this.#notify((o) => o.didPop?.(route, now));
    this.#changed();
    return true;
  }

  /**
   * Pops the top route unless one of its will-pop handlers keeps it. Resolves true when the
   * request was dealt with (popped or kept), false when the top route is the last one.
   */
  async maybePop(result?: unknown): Promise<boolean> {
    const route = this.currentRoute;
    if (route === null) return false;
    const mayPop = await this.backDispatcher.willPop(route);
    if (!mayPop) return true;
    if (!this.canPop()) return false;
    // The stack changed while the handlers ran (a second back press, say): that change wins.
    if (this.currentRoute !== route) return true;
    this.pop(result);
    return true;
  }

  /** Pops routes until `predicate` holds for the top one (or only one is left). */
  popUntil(predicate: RoutePredicate): void {
    while (this.canPop() && !predicate(this.currentRoute!)) this.pop();
  }

  /** Replaces the top route by `route`; the old one's `popped` resolves with `result`. */
  pushReplacement<T>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    const old = this.currentRoute;
    this.#install(route);
    this.#setStack(old ? [...this.#stack.slice(0, -1), route] : [route]);
    if (old) completeRoute(old, result);
    if (old) this.#notify((o) => o.didReplace?.({ newRoute: route, oldRoute: old }));
    else this.#notify((o) => o.didPush?.(route, null));
    this.#changed();
    return route.popped;
  }

  pushReplacementNamed<N extends RouteName>(name: N, result?: unknown, ...args: RouteArgumentList<RegisteredRoutes, N>): Promise<unknown> {
    return this.pushReplacement(this.generateRoute({ name, arguments: args[0] }), result);
  }

  /**
   * Pushes `route`, then removes the routes below it, top down, until `predicate` holds for one;
   * a predicate that never holds leaves `route` alone on the stack.
   */
  pushAndRemoveUntil<T>(route: Route<T>, predicate: RoutePredicate): Promise<T | undefined> {
    const previous = this.currentRoute;
    this.#install(route);
    let keep = this.#stack.length;
    while (keep > 0 && !predicate(this.#stack[keep - 1]!)) keep--;
    const removed = this.#stack.slice(keep).reverse();
    const below = keep > 0 ? this.#stack[keep - 1]! : null;
    this.#setStack([...this.#stack.slice(0, keep), route]);
    for (const r of removed) completeRoute(r, undefined);
    this.#notify((o) => o.didPush?.(route, previous));
    for (const r of removed) this.#notify((o) => o.didRemove?.(r, below));
    this.#changed();
    return route.popped;
  }

  pushNamedAndRemoveUntil<N extends RouteName>(name: N, predicate: RoutePredicate, ...args: RouteArgumentList<RegisteredRoutes, N>): Promise<unknown> {
    return this.pushAndRemoveUntil(this.generateRoute({ name, arguments: args[0] }), predicate);
  }

  /**
   * Removes `route` wherever it is; its `popped` resolves undefined. False when it is not on this
   * navigator or is the only route left.
   */
  removeRoute(route: Route): boolean {
    const at = this.#stack.indexOf(route);
    if (at < 0 || this.#stack.length === 1) return false;
    const below = at > 0 ? this.#stack[at - 1]! : null;
    this.#setStack(this.#stack.filter((r) => r !== route));
    completeRoute(route, undefined);
    this.#notify((o) => o.didRemove?.(route, below));
    this.#changed();
    return true;
  }

  #setStack(next: Route[]): void {
    this.#stack = Object.freeze(next);
  }

  #install(route: Route): void {
    if (this.#stack.includes(route)) throw new Error('This route is already on the navigator');
    installRoute(route, this);
  }

  #notify(call: (observer: NavigatorObserver) => void): void {
    for (const observer of this.observers) {
      try {
        call(observer);
      } catch (error) {
        // The stack has already changed; one faulty observer must not stop the others or the view.
        console.error('A navigator observer failed', error);
      }
    }
  }

  #changed(): void {
    this.#version++;
    for (const listener of [...this.#listeners]) listener();
  }
}

/** Named pushes that take any name and argument. */
export interface UntypedNamedPushes {
  pushNamed(name: string, argument?: unknown): Promise<unknown>;
  pushReplacementNamed(name: string, result?: unknown, argument?: unknown): Promise<unknown>;
  pushNamedAndRemoveUntil(name: string, predicate: RoutePredicate, argument?: unknown): Promise<unknown>;
}

/**
 * The named pushes of `navigator`, unchecked: for tests and demos that generate routes of their own,
 * or that push a wrong argument on purpose to see it refused.
 */
export function untypedNavigator(navigator: NavigatorState): UntypedNamedPushes {
  return navigator as unknown as UntypedNamedPushes;
}
