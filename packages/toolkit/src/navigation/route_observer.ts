import type { NavigatorObserver } from './navigator_state';
import type { Route } from './route';

/** A view that wants to know when its route is covered and uncovered. */
export interface RouteAware {
  /** Its route was pushed (also called at once on subscribing). */
  didPush?(): void;
  /** The route above it was popped: it is visible again. */
  didPopNext?(): void;
  /** Its route was popped. */
  didPop?(): void;
  /** A route was pushed over it. */
  didPushNext?(): void;
}

/**
 * Tells subscribed views of their route's comings and goings. Routes the guard rejects are
 * ignored, so `new RouteObserver(isPageRoute)` reacts to pages only and a dialog opening over a
 * page is not a covering.
 */
export class RouteObserver<R extends Route = Route> implements NavigatorObserver {
  readonly #accepts: (route: Route) => route is R;
  readonly #subscribers = new Map<R, Set<RouteAware>>();

  constructor(accepts?: (route: Route) => route is R) {
    this.#accepts = accepts ?? ((route: Route): route is R => route !== null);
  }

  subscribe(aware: RouteAware, route: R): void {
    let set = this.#subscribers.get(route);
    if (!set) {
      set = new Set();
      this.#subscribers.set(route, set);
    }
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
  }

  /** Drops `aware` from every route it subscribed to. */
  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.#subscribers) {
      set.delete(aware);
      if (set.size === 0) this.#subscribers.delete(route);
    }
  }

  didPush(route: Route, previousRoute: Route | null): void {
    if (!this.#accepts(route) || previousRoute === null || !this.#accepts(previousRoute)) return;
    for (const aware of this.#copy(previousRoute)) aware.didPushNext?.();
  }

  didPop(route: Route, previousRoute: Route | null): void {
    if (!this.#accepts(route) || previousRoute === null || !this.#accepts(previousRoute)) return;
    for (const aware of this.#copy(previousRoute)) aware.didPopNext?.();
    for (const aware of this.#copy(route)) aware.didPop?.();
  }

  #copy(route: R): RouteAware[] {
    return [...(this.#subscribers.get(route) ?? [])];
  }
}
