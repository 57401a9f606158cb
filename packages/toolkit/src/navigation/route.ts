import type { ReactNode } from 'react';
import type { NavigatorState } from './navigator_state';

/** What a route builds: any React node. */
export type RouteContent = ReactNode;

export interface RouteSettings {
  readonly name: string | null;
  readonly arguments?: unknown;
}

export type RoutePredicate = (route: Route) => boolean;

/** How a route enters the screen. Transitions are skipped under `prefers-reduced-motion`. */
export type RouteTransition = 'slide' | 'fade' | 'none';

let nextKey = 0;

// The navigator needs to install routes and complete them; nobody else may. The accessors are
// captured in the class's static block so they can reach the private fields.
let installAccess: (route: Route, navigator: NavigatorState) => void;
let completeAccess: (route: Route, result: unknown) => void;

export abstract class Route<T = unknown> {
  readonly settings: RouteSettings;
  /** Unique per route object; used as the React key of its layer. */
  readonly key: string;
  readonly popped: Promise<T | undefined>;

  #navigator: NavigatorState | null = null;
  #completed = false;
  // Typed loosely so that Route<string> stays assignable to Route<unknown>.
  #resolve!: (value: unknown) => void;

  static {
    installAccess = (route, navigator) => {
      if (route.#completed || route.#navigator !== null) {
        throw new Error(`Route "${route.settings.name ?? '(unnamed)'}" is already on a navigator or was already used`);
      }
      route.#navigator = navigator;
    };
    completeAccess = (route, result) => {
      if (route.#completed) return;
      route.#completed = true;
      route.#navigator = null;
      route.#resolve(result);
    };
  }

  constructor(settings?: Partial<RouteSettings>) {
    this.settings = { name: settings?.name ?? null, arguments: settings?.arguments };
    this.key = `route-${++nextKey}`;
    this.popped = new Promise<T | undefined>((resolve) => {
      this.#resolve = resolve as (value: unknown) => void;
    });
  }

  abstract readonly isPageRoute: boolean;
  /** An opaque route hides every route below it. */
  abstract readonly opaque: boolean;
  /** Whether a covered route keeps its view (and state) mounted. */
  abstract readonly maintainState: boolean;
  abstract render(): RouteContent;

  get navigator(): NavigatorState | null {
    return this.#navigator;
  }

  /** On a navigator's stack (not yet popped or removed). */
  get isActive(): boolean {
    return this.#navigator !== null;
  }

  /** The top route of its navigator. */
  get isCurrent(): boolean {
    return this.#navigator !== null && this.#navigator.currentRoute === this;
  }

  get isFirst(): boolean {
    return this.#navigator !== null && this.#navigator.routes[0] === this;
  }
}

/** Used by the navigator only. */
export function installRoute(route: Route, navigator: NavigatorState): void {
  installAccess(route, navigator);
}

/** Used by the navigator only: takes the route off its navigator and settles `popped`. */
export function completeRoute(route: Route, result: unknown): void {
  completeAccess(route, result);
}

export interface PageRouteOptions {
  builder: () => RouteContent;
  settings?: Partial<RouteSettings>;
  maintainState?: boolean;
  fullscreenDialog?: boolean;
  /** False for a page that lets the route below show through (a full-screen menu page, say). */
  opaque?: boolean;
  transition?: RouteTransition;
  /** Milliseconds. */
  transitionDuration?: number;
}

export class PageRoute<T = unknown> extends Route<T> {
  readonly isPageRoute = true;
  readonly opaque: boolean;
  readonly maintainState: boolean;
  readonly fullscreenDialog: boolean;
  readonly builder: () => RouteContent;
  readonly transition: RouteTransition;
  readonly transitionDuration: number;

  constructor(options: PageRouteOptions) {
    super(options.settings);
    this.builder = options.builder;
    this.opaque = options.opaque ?? true;
    this.maintainState = options.maintainState ?? true;
    this.fullscreenDialog = options.fullscreenDialog ?? false;
    this.transition = options.transition ?? 'slide';
    this.transitionDuration = options.transitionDuration ?? 200;
  }

  render(): RouteContent {
    return this.builder();
  }
}

export type PopupKind = 'dialog' | 'sheet' | 'menu';

/**
 * Where a menu opens, in CSS pixels from the navigator's top-left corner. With `right` the menu's
 * right edge is that far from the navigator's right edge (an app-bar overflow menu).
 */
export interface MenuPosition {
  readonly top: number;
  readonly left?: number;
  readonly right?: number;
}

export interface PopupRouteOptions {
  kind: PopupKind;
  builder: () => RouteContent;
  settings?: Partial<RouteSettings>;
  barrierDismissible?: boolean;
  /** Any CSS colour; transparent when omitted for menus, 54 % black otherwise. */
  barrierColor?: string;
  barrierLabel?: string;
  /** Menus only. */
  position?: MenuPosition;
}

export const DEFAULT_BARRIER_COLOR = 'rgba(0, 0, 0, 0.54)';

/** Dialogs, bottom sheets and menus: non-opaque routes drawn over a barrier. */
export class PopupRoute<T = unknown> extends Route<T> {
  readonly isPageRoute = false;
  readonly opaque = false;
  readonly maintainState = true;
  readonly kind: PopupKind;
  readonly builder: () => RouteContent;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly barrierLabel: string | null;
  readonly position: MenuPosition | null;

  constructor(options: PopupRouteOptions) {
    super(options.settings);
    this.kind = options.kind;
    this.builder = options.builder;
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.barrierColor = options.barrierColor ?? (options.kind === 'menu' ? 'transparent' : DEFAULT_BARRIER_COLOR);
    this.barrierLabel = options.barrierLabel ?? null;
    this.position = options.kind === 'menu' ? (options.position ?? { top: 0, left: 0 }) : null;
  }

  render(): RouteContent {
    return this.builder();
  }
}

export function isPageRoute(route: Route): route is PageRoute {
  return route instanceof PageRoute;
}

export function isPopupRoute(route: Route): route is PopupRoute {
  return route instanceof PopupRoute;
}

/** Predicate for `popUntil` and the remove-until pushes: the route of that name. */
export function routeWithName(name: string): RoutePredicate {
  return (route) => route.settings.name === name;
}
