import { NavigatorState, type NavigatorTarget, type Route } from 'toolkit/navigation';

/** The navigator of a page context, or the navigator itself. */
export function navigatorOf(target: NavigatorTarget): NavigatorState {
  return target instanceof NavigatorState ? target : target.navigator;
}

/**
 * Closes exactly `route`: pops it when it is on top (handing on `result`), otherwise takes it out
 * from under whatever was pushed over it meanwhile. A route already gone is left alone.
 */
export function closeRoute(route: Route | null | undefined, result?: unknown): boolean {
  const navigator = route?.navigator;
  if (!route || !navigator || !route.isActive) return false;
  if (route.isCurrent) return navigator.pop(result);
  return navigator.removeRoute(route);
}

/**
 * Replaces the top route by a fresh copy of the screen `name` (a screen that reads a saved record
 * again this way), and makes the copy's result the result of the route it replaced: the caller
 * that waits on the first copy hears once, when the last one closes. `fallback` stands in when
 * that copy closes with nothing, so a caller still learns that something was saved.
 */
export function reopenRoute(navigator: NavigatorState, name: string, argument: unknown, fallback: unknown): Promise<unknown> {
  const fresh = navigator.generateRoute({ name, arguments: argument });
  const result = fresh.popped.then((value) => value ?? fallback);
  void navigator.pushReplacement(fresh, result);
  return result;
}
