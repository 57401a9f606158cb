export {
  DEFAULT_BARRIER_COLOR,
  PageRoute,
  PopupRoute,
  Route,
  isPageRoute,
  isPopupRoute,
  routeWithName,
} from './route';
export type {
  MenuPosition,
  PageRouteOptions,
  PopupKind,
  PopupRouteOptions,
  RouteContent,
  RoutePredicate,
  RouteSettings,
  RouteTransition,
} from './route';
export type { RegisteredRoutes, RouteArgumentList, RouteName, RouteRegistry, UntypedRoutes } from './route_registry';
export { NavigatorState, RouteGenerationError, untypedNavigator } from './navigator_state';
export type { NavigatorObserver, NavigatorOptions, RouteFactory, UntypedNamedPushes } from './navigator_state';
export { RouteObserver } from './route_observer';
export type { RouteAware } from './route_observer';
export { GlobalNavigatorKey, navigatorKey } from './navigator_key';
export type { PageContext } from './navigator_key';
export { BackDispatcher, attachBackSources } from './back_dispatcher';
export { attachBrowserHistory } from './browser_history';
export type { HistoryWindow } from './browser_history';
export type { BackSources, BackTarget, CapacitorBackSource, KeyEventSource, WillPopHandler } from './back_dispatcher';
export { Navigator } from './Navigator';
export { Hero, HeroController, HERO_FLIGHT_ATTRIBUTE, HERO_FLIGHT_MS, HERO_TAG_ATTRIBUTE, heroBoxAt } from './hero';
export type { HeroBox, HeroControllerOptions } from './hero';
export type { NavigatorProps } from './Navigator';
export type { PageWrapper, RouteErrorFallback } from './RouteLayer';
export {
  NavigatorContext,
  RouteContext,
  useIsRouteCurrent,
  useNavigator,
  usePageContext,
  useRoute,
  useWillPop,
} from './hooks';
export { showDialog, showMenu, showModalBottomSheet } from './popups';
export type { NavigatorTarget, PopupMenuItem, PopupOptions, ShowMenuOptions } from './popups';
export { OverlayEntry, OverlayHost, OverlayState, useOverlay } from '../overlay';
export type { OverlayEntryOptions, OverlayInsertOptions } from '../overlay';
