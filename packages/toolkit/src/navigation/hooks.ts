import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import type { WillPopHandler } from './back_dispatcher';
import type { PageContext } from './navigator_key';
import type { NavigatorState } from './navigator_state';
import type { Route } from './route';

export const NavigatorContext = createContext<NavigatorState | null>(null);
export const RouteContext = createContext<Route | null>(null);

export function useNavigator(): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error('useNavigator() was called outside a <Navigator>');
  return navigator;
}

/** The route whose content is being rendered. */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (route === null) throw new Error('useRoute() was called outside a route of a <Navigator>');
  return route;
}

/** The navigator and route for a view model; `route` is null outside a route (an overlay entry). */
export function usePageContext(): PageContext {
  const navigator = useNavigator();
  const route = useContext(RouteContext);
  return useMemo(() => ({ navigator, route }), [navigator, route]);
}

/** Whether this view's route is the top one; re-renders when that changes. */
export function useIsRouteCurrent(): boolean {
  const navigator = useNavigator();
  const route = useRoute();
  return useSyncExternalStore(navigator.subscribe, () => route.isCurrent);
}

/**
 * Consults `handler` before back (or `maybePop`) closes this view's route. The latest handler is
 * used, so it may close over fresh state without re-registering.
 */
export function useWillPop(handler: WillPopHandler, enabled = true): void {
  const navigator = useNavigator();
  const route = useRoute();
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!enabled) return;
    return navigator.backDispatcher.addWillPopHandler(route, () => latest.current());
  }, [navigator, route, enabled]);
}
