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
