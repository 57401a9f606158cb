import type { GlobalNavigatorKey } from './navigator_key';
import type { NavigatorState } from './navigator_state';

/** The part of `window` the browser history source needs. */
export interface HistoryWindow {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

// The history entry's depth: how many steps back from the first screen it stands for (the routes
// above the first one, and the in-page states held as steps).
const DEPTH = '__routeDepth';

function depthOf(state: unknown): number {
  const depth = typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[DEPTH] : undefined;
  return typeof depth === 'number' && Number.isSafeInteger(depth) && depth >= 0 ? depth : 0;
}

/**
 * Keeps the browser's history in step with the route stack of the attached navigator: each route
 * above the first has an entry of its own, so the browser's Back button pops the top route (through
 * the back dispatcher, so will-pop handlers still decide) and Back on the first screen leaves the app
 * as any page would. Routes closed by the app take their entries back with them. An in-page state
 * that back closes first (an open search, `BackDispatcher.holdBackStep`) has an entry too, so Back
 * closes it and stays in the app.
 *
 * Touches the window only when called; returns the function that detaches it.
 */
export function attachBrowserHistory(key: GlobalNavigatorKey, win: HistoryWindow): () => void {
  const history = win.history;
  if (typeof history.state !== 'object' || history.state === null || !(DEPTH in history.state)) {
    history.replaceState({ ...(history.state as object | null), [DEPTH]: 0 }, '');
  }
  let depth = depthOf(history.state);
  // Traversals the app started itself whose popstate has not arrived yet.
  let pending = 0;
  let navigator: NavigatorState | null = null;
  let unsubscribeNavigator: (() => void) | null = null;

  const sync = (): void => {
    if (pending > 0 || navigator === null) return;
    const wanted = Math.max(0, navigator.routes.length - 1) + navigator.backDispatcher.heldBackSteps;
    if (wanted > depth) {
      for (let next = depth + 1; next <= wanted; next++) history.pushState({ [DEPTH]: next }, '');
      depth = wanted;
    } else if (wanted < depth) {
      pending++;
      const delta = wanted - depth;
      depth = wanted;
      history.go(delta);
    }
  };

  const follow = (): void => {
    const next = key.currentState;
    if (next === navigator) return;
    unsubscribeNavigator?.();
    navigator = next;
    if (navigator) {
      const offStack = navigator.subscribe(sync);
      const offSteps = navigator.backDispatcher.onHeldStepsChanged(sync);
      unsubscribeNavigator = () => {
        offStack();
        offSteps();
      };
    } else {
      unsubscribeNavigator = null;
    }
    sync();
  };

  const backBy = async (steps: number): Promise<void> => {
    for (let step = 0; step < steps; step++) {
      const current = navigator;
      if (!current || !(await current.backDispatcher.handleBack())) break;
    }
    // A will-pop handler that kept its route needs its entry back.
    sync();
  };

  const onPopState = (event: PopStateEvent): void => {
    if (pending > 0) {
      pending--;
      if (pending === 0) sync();
      return;
    }
    const reached = depthOf(event.state);
    if (reached < depth) {
      const steps = depth - reached;
      depth = reached;
      void backBy(steps);
    } else if (reached > depth) {
      // Forward to an entry whose route is gone: step back to where the stack is.
      pending++;
      history.go(depth - reached);
    }
  };

  win.addEventListener('popstate', onPopState);
  const unsubscribeKey = key.subscribe(follow);
  follow();

  return () => {
    win.removeEventListener('popstate', onPopState);
    unsubscribeKey();
    unsubscribeNavigator?.();
    navigator = null;
  };
}
