import { useCallback, useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { OverlayContext, OverlayHost } from '../overlay/OverlayHost';
import { attachBackSources } from './back_dispatcher';
import type { BackSources, CapacitorBackSource } from './back_dispatcher';
import { HeroController } from './hero';
import { NavigatorContext } from './hooks';
import type { GlobalNavigatorKey } from './navigator_key';
import { NavigatorState, RouteGenerationError } from './navigator_state';
import type { NavigatorObserver, RouteFactory } from './navigator_state';
import { PageRoute } from './route';
import type { Route } from './route';
import { RouteLayer } from './RouteLayer';
import type { PageWrapper, RouteErrorFallback } from './RouteLayer';
import { navigationCss } from './styles';

export interface NavigatorProps {
  navigatorKey?: GlobalNavigatorKey;
  /** The first page, as a page route named "/". */
  home?: ReactNode;
  /**
   * Generated on top of `home` when it names another route; without `home` it is the first
   * route ("/" by default).
   */
  initialRoute?: string;
  onGenerateRoute?: RouteFactory;
  observers?: readonly NavigatorObserver[];
  /** Wraps every route's content (pages and popups); keep it a stable function. */
  pageWrapper?: PageWrapper;
  /** Shown in place of a route whose builder threw; without it the error goes up the tree. */
  errorFallback?: RouteErrorFallback;
  /** Escape presses act as back presses (default true). */
  escapeKey?: boolean;
  /** The shell's app plugin, whose back key then acts on this navigator. */
  capacitorApp?: CapacitorBackSource;
  /** What a back press does when only the first route is left. */
  onUnhandledBack?: BackSources['onUnhandled'];
  /**
   * The page's own style sheet carries the navigation styles (`navigationCss`), so the navigator
   * injects no sheet of its own when it mounts.
   */
  stylesInPage?: boolean;
  /** Flies the pages' heroes on push and pop; one of its own when not given. */
  heroController?: HeroController;
  className?: string;
  style?: CSSProperties;
}

function startingRoutes(props: NavigatorProps, generate: (name: string) => Route): Route[] {
  const routes: Route[] = [];
  if (props.home !== undefined) {
    const home = props.home;
    routes.push(new PageRoute({ settings: { name: '/' }, builder: () => home }));
    if (props.initialRoute !== undefined && props.initialRoute !== '/') routes.push(generate(props.initialRoute));
  } else {
    routes.push(generate(props.initialRoute ?? '/'));
  }
  return routes;
}

/**
 * A route stack on screen. Every route stays mounted while it is on the stack: pages under an
 * opaque route are hidden but keep their DOM and state; routes under a popup stay visible but
 * inert. The overlay is drawn above all routes.
 */
export function Navigator(props: NavigatorProps): ReactNode {
  const { navigatorKey, onGenerateRoute, observers, pageWrapper, errorFallback, capacitorApp, onUnhandledBack } = props;
  const escapeKey = props.escapeKey ?? true;

  const [heroes] = useState(() => props.heroController ?? new HeroController());
  const [state] = useState(() => {
    const generate = (name: string): Route => {
      const route = onGenerateRoute?.({ name });
      if (!route) throw new RouteGenerationError({ name });
      return route;
    };
    return new NavigatorState({ onGenerateRoute, observers: [heroes, ...(observers ?? [])], initialRoutes: startingRoutes(props, generate) });
  });
  const attachHeroes = useCallback((root: HTMLDivElement | null) => heroes.attach(root), [heroes]);
  const [initialRoutes] = useState(() => new Set(state.routes));

  useLayoutEffect(() => {
    state.onGenerateRoute = onGenerateRoute ?? null;
    state.observers = [heroes, ...(observers ?? [])];
  }, [state, heroes, onGenerateRoute, observers]);

  useLayoutEffect(() => {
    if (!navigatorKey) return;
    navigatorKey.attach(state);
    return () => navigatorKey.detach(state);
  }, [state, navigatorKey]);

  useEffect(() => {
    state.reportInitialRoutes();
  }, [state]);

  useEffect(() => {
    if (!escapeKey && !capacitorApp) return;
    return attachBackSources(state.backDispatcher, {
      window: escapeKey ? window : undefined,
      capacitorApp,
      onUnhandled: onUnhandledBack,
    });
  }, [state, escapeKey, capacitorApp, onUnhandledBack]);

  const routes = useSyncExternalStore(state.subscribe, () => state.routes);
  let lastOpaque = -1;
  routes.forEach((route, index) => {
    if (route.opaque) lastOpaque = index;
  });
  const top = routes.length - 1;

  return (
    <NavigatorContext.Provider value={state}>
      <OverlayContext.Provider value={state.overlay}>
        {!props.stylesInPage && (
          <style href="toolkit-navigation" precedence="toolkit">
            {navigationCss}
          </style>
        )}
        <div ref={attachHeroes} className={props.className ? `nav-root ${props.className}` : 'nav-root'} style={props.style}>
          {routes.map((route, index) => (
            <RouteLayer
              key={route.key}
              route={route}
              covered={index < lastOpaque}
              current={index === top}
              animate={!initialRoutes.has(route)}
              zIndex={index}
              pageWrapper={pageWrapper}
              errorFallback={errorFallback}
            />
          ))}
          <div className="nav-overlay" style={{ position: 'absolute', inset: 0, zIndex: routes.length, pointerEvents: 'none' }}>
            <OverlayHost overlay={state.overlay} />
          </div>
        </div>
      </OverlayContext.Provider>
    </NavigatorContext.Provider>
  );
}
