import { Component, memo, useEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { RouteContext, useNavigator } from './hooks';
import { PageRoute, PopupRoute } from './route';
import type { Route } from './route';

export type PageWrapper = (content: ReactNode, route: Route) => ReactNode;
export type RouteErrorFallback = (route: Route, error: unknown) => ReactNode;

interface BoundaryProps {
  route: Route;
  fallback: RouteErrorFallback;
  children: ReactNode;
}

/** Lets the app show its own view for a route whose builder threw (a bad argument, say). */
class RouteErrorBoundary extends Component<BoundaryProps, { failure: { error: unknown } | null }> {
  override state: { failure: { error: unknown } | null } = { failure: null };

  static getDerivedStateFromError(error: unknown): { failure: { error: unknown } } {
    return { failure: { error } };
  }

  override render(): ReactNode {
    const { failure } = this.state;
    return failure ? this.props.fallback(this.props.route, failure.error) : this.props.children;
  }
}

// Memoised apart from the layer, so a page is not rebuilt when it is merely covered or uncovered.
const RouteBody = memo(function RouteBody({ route, wrapper }: { route: Route; wrapper?: PageWrapper }): ReactNode {
  const content = route.render();
  return wrapper ? wrapper(content, route) : content;
});

export interface RouteLayerProps {
  route: Route;
  /** Hidden under an opaque route: kept mounted (when the route maintains state) but not shown. */
  covered: boolean;
  /** Only the top route takes input; the ones below a popup stay visible but inert. */
  current: boolean;
  /** Play the entry transition (not for the routes the navigator starts with). */
  animate: boolean;
  zIndex: number;
  pageWrapper?: PageWrapper;
  errorFallback?: RouteErrorFallback;
}

export const RouteLayer = memo(function RouteLayer(props: RouteLayerProps): ReactNode {
  const { route, covered, current, zIndex, pageWrapper, errorFallback } = props;
  // Decided once, on mount: a route uncovered later must not slide in again.
  const [animate] = useState(props.animate);
  let body: ReactNode = covered && !route.maintainState ? null : <RouteBody route={route} wrapper={pageWrapper} />;
  if (errorFallback && body !== null) {
    body = (
      <RouteErrorBoundary route={route} fallback={errorFallback}>
        {body}
      </RouteErrorBoundary>
    );
  }
  const content = <RouteContext.Provider value={route}>{body}</RouteContext.Provider>;
  const layerProps = {
    'data-route-key': route.key,
    'data-route-name': route.settings.name ?? undefined,
    'aria-hidden': covered || undefined,
    inert: !current,
  };
  const layerStyle: CSSProperties = { zIndex };

  if (route instanceof PopupRoute) {
    return (
      <div className={`nav-layer nav-layer--popup${covered ? ' nav-layer--covered' : ''}`} style={layerStyle} {...layerProps}>
        <PopupChrome route={route} animate={animate}>
          {content}
        </PopupChrome>
      </div>
    );
  }

  const page = route instanceof PageRoute ? route : null;
  const transition = animate && page && page.transition !== 'none' ? page.transition : null;
  if (transition && page) layerStyle.animationDuration = `${page.transitionDuration}ms`;
  const classes = [
    'nav-layer',
    route.opaque ? 'nav-page' : 'nav-page nav-page--translucent',
    covered ? 'nav-layer--covered' : '',
    transition ? `nav-enter--${transition}` : '',
  ];
  return (
    <div className={classes.filter(Boolean).join(' ')} style={layerStyle} {...layerProps}>
      {content}
    </div>
  );
});

function PopupChrome({ route, animate, children }: { route: PopupRoute; animate: boolean; children: ReactNode }): ReactNode {
  const navigator = useNavigator();
  const popup = useRef<HTMLDivElement>(null);

  // Move focus into the popup, so keyboard users start there and the page below loses it.
  useEffect(() => {
    const node = popup.current;
    if (node && !node.contains(document.activeElement)) node.focus({ preventScroll: true });
  }, []);

  const onBarrier = (): void => {
    if (route.barrierDismissible && route.isCurrent) void navigator.backDispatcher.handleBack();
  };

  const popupStyle: CSSProperties = {};
  if (route.kind === 'menu' && route.position) {
    popupStyle.top = route.position.top;
    if (route.position.right !== undefined) popupStyle.right = route.position.right;
    else popupStyle.left = route.position.left ?? 0;
  }
  const enter = animate ? (route.kind === 'sheet' ? ' nav-enter--rise' : ' nav-enter--fade') : '';

  return (
    <>
      <div
        className="nav-barrier"
        data-testid="nav-barrier"
        style={{ background: route.barrierColor }}
        aria-label={route.barrierLabel ?? undefined}
        role={route.barrierDismissible && route.barrierLabel ? 'button' : undefined}
        onClick={onBarrier}
      />
      <div className={`nav-popup-frame nav-popup-frame--${route.kind}`}>
        <div
          ref={popup}
          className={`nav-popup nav-popup--${route.kind}${enter}`}
          style={popupStyle}
          role={route.kind === 'menu' ? undefined : 'dialog'}
          aria-modal={route.kind === 'menu' ? undefined : true}
          tabIndex={-1}
        >
          {children}
        </div>
      </div>
    </>
  );
}
