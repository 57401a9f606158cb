import type { NavigatorState } from './navigator_state';
import type { Route } from './route';

/** Resolves false to keep the route (an unsaved form asking first), true to let it go. */
export type WillPopHandler = () => Promise<boolean> | boolean;

/**
 * The system back action of one navigator: the shell's back key and Escape in the browser both
 * land in `handleBack`, which closes the top route the way the back key does. A popup closes on
 * back even when its barrier is not dismissible; only will-pop handlers can keep a route.
 */
export class BackDispatcher {
  readonly #navigator: NavigatorState;
  readonly #handlers = new WeakMap<Route, WillPopHandler[]>();
  /** Per route, the in-page states that back closes first (an open search), each one step. */
  readonly #heldSteps = new WeakMap<Route, number>();
  readonly #stepListeners = new Set<() => void>();

  constructor(navigator: NavigatorState) {
    this.#navigator = navigator;
  }

  /** Registers a handler consulted before `route` is popped by back or `maybePop`; returns its remover. */
  addWillPopHandler(route: Route, handler: WillPopHandler): () => void {
    const list = this.#handlers.get(route) ?? [];
    // A wrapper per registration, so the same function registered twice is removed once per remover.
    const entry: WillPopHandler = () => handler();
    list.push(entry);
    this.#handlers.set(route, list);
    return () => {
      const current = this.#handlers.get(route);
      if (!current) return;
      const at = current.indexOf(entry);
      if (at >= 0) current.splice(at, 1);
    };
  }

  /**
   * An in-page state of `route` that a back press closes before the route goes (an open search,
   * with its will-pop handler) stands for one more step back: the browser history gives it an
   * entry of its own, so the browser's Back closes it as the back key does instead of leaving the
   * app. Returns the remover, to call once the state is closed (by back or otherwise).
   */
  holdBackStep(route: Route): () => void {
    this.#heldSteps.set(route, (this.#heldSteps.get(route) ?? 0) + 1);
    this.#stepsChanged();
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.#heldSteps.set(route, Math.max(0, (this.#heldSteps.get(route) ?? 0) - 1));
      this.#stepsChanged();
    };
  }

  /** The steps held by the routes on the stack (those of closed routes are gone with them). */
  get heldBackSteps(): number {
    let steps = 0;
    for (const route of this.#navigator.routes) steps += this.#heldSteps.get(route) ?? 0;
    return steps;
  }

  /** Told whenever a step is held or let go; returns the unsubscriber. */
  onHeldStepsChanged(listener: () => void): () => void {
    this.#stepListeners.add(listener);
    return () => this.#stepListeners.delete(listener);
  }

  #stepsChanged(): void {
    for (const listener of [...this.#stepListeners]) listener();
  }

  /** True when every handler of `route` lets it go (in registration order; the first refusal wins). */
  async willPop(route: Route): Promise<boolean> {
    const handlers = [...(this.#handlers.get(route) ?? [])];
    for (const handler of handlers) {
      if ((await handler()) !== true) return false;
    }
    return true;
  }

  /**
   * One press of back. Resolves true when the navigator dealt with it (popped, or a handler kept the
   * route), false when there is nothing left to pop: the shell may then leave the app.
   */
  async handleBack(): Promise<boolean> {
    try {
      return await this.#navigator.maybePop();
    } catch (error) {
      // A failing will-pop handler must not close the route it guards, nor leave the app.
      console.error('A will-pop handler failed; the route stays open', error);
      return true;
    }
  }
}

/** The key events the browser source needs of `window`. */
export interface KeyEventSource {
  addEventListener(type: 'keydown', listener: (event: KeyboardEvent) => void): void;
  removeEventListener(type: 'keydown', listener: (event: KeyboardEvent) => void): void;
}

/** The part of the shell's app plugin (`App` of @capacitor/app) the back source needs. */
export interface CapacitorBackSource {
  addListener(eventName: 'backButton', listener: (event: { canGoBack: boolean }) => void): Promise<{ remove(): Promise<void> }>;
  exitApp?(): Promise<void>;
}

export interface BackSources {
  /** Escape presses become back presses. */
  window?: KeyEventSource;
  /** The shell's hardware back key. */
  capacitorApp?: CapacitorBackSource;
  /**
   * What a back press the navigator could not use does. Defaults to leaving the app in the shell
   * (what the back key does on the first page) and to nothing in the browser.
   */
  onUnhandled?: (source: 'escape' | 'shell') => void;
}

/** A dispatcher, or a getter for the current one (the navigator changes when the tree restarts). */
export type BackTarget = BackDispatcher | (() => BackDispatcher | null);

// Several sources may listen to the same window (the Navigator and start-up); one key press is
// still one back press.
const dispatchedEvents = new WeakSet<object>();

/**
 * Feeds the dispatcher from the given sources and returns the function that detaches them. Touches
 * `window` and the plugin only when called, so importing this module is safe anywhere. A press
 * while no navigator is mounted does nothing.
 */
export function attachBackSources(target: BackTarget, sources: BackSources): () => void {
  const detachers: Array<() => void> = [];
  const unhandled = (source: 'escape' | 'shell'): void => {
    if (sources.onUnhandled) sources.onUnhandled(source);
    else if (source === 'shell') void sources.capacitorApp?.exitApp?.();
  };
  const press = (source: 'escape' | 'shell'): void => {
    const dispatcher = typeof target === 'function' ? target() : target;
    if (!dispatcher) return;
    void dispatcher.handleBack().then((handled) => {
      if (!handled) unhandled(source);
    });
  };

  const keys = sources.window;
  if (keys) {
    const onKey = (event: KeyboardEvent): void => {
      // A control that used Escape itself (closing a suggestion list) marks it handled; and an
      // Escape that ends an input-method composition is not a back press.
      if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing || event.repeat) return;
      if (dispatchedEvents.has(event)) return;
      dispatchedEvents.add(event);
      press('escape');
    };
    keys.addEventListener('keydown', onKey);
    detachers.push(() => keys.removeEventListener('keydown', onKey));
  }

  const app = sources.capacitorApp;
  if (app) {
    let detached = false;
    let handle: { remove(): Promise<void> } | null = null;
    const listening = app.addListener('backButton', () => {
      if (!detached) press('shell');
    });
    listening.then(
      (h) => {
        // Detached before the plugin answered: drop the listener at once.
        if (detached) void h.remove();
        else handle = h;
      },
      (error: unknown) => console.error('Could not listen to the back key', error),
    );
    detachers.push(() => {
      detached = true;
      if (handle) void handle.remove();
      handle = null;
    });
  }

  return () => {
    for (const detach of detachers.splice(0)) detach();
  };
}
