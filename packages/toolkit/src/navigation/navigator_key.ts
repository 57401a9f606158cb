import type { NavigatorState } from './navigator_state';
import type { Route } from './route';

/** What a page hands its view model in place of a build context. */
export interface PageContext {
  readonly navigator: NavigatorState;
  /** The page's route; null for code that reaches the navigator from outside any route. */
  readonly route: Route | null;
}

/**
 * Lets code without a view of its own (the connectivity watcher, sign-out) reach the mounted
 * navigator. The Navigator view attaches itself while mounted.
 */
export class GlobalNavigatorKey {
  #state: NavigatorState | null = null;
  #context: PageContext | null = null;
  readonly #listeners = new Set<() => void>();

  get currentState(): NavigatorState | null {
    return this.#state;
  }

  /** The navigator's own context: above every route, so its `route` is null. */
  get currentContext(): PageContext | null {
    return this.#context;
  }

  attach(state: NavigatorState): void {
    if (this.#state === state) return;
    this.#state = state;
    this.#context = { navigator: state, route: null };
    this.#changed();
  }

  /** Only the navigator that is attached can detach, so a new tree mounting first is not undone. */
  detach(state: NavigatorState): void {
    if (this.#state !== state) return;
    this.#state = null;
    this.#context = null;
    this.#changed();
  }

  /** Told whenever another navigator attaches or the attached one detaches; returns the remover. */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #changed(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

/** The app's one navigator key, handed to the root Navigator. */
export const navigatorKey = new GlobalNavigatorKey();
