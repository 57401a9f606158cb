import { createContext, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { usePageContext } from 'toolkit/navigation';
import type { ViewModelBase } from './baseViewModel';

interface ProviderLink {
  viewModel: ViewModelBase;
  parent: ProviderLink | null;
}

const ProviderContext = createContext<ProviderLink | null>(null);

type ViewModelClass<T extends ViewModelBase> = abstract new (...args: never[]) => T;

/** Owns one view model for a page subtree and disposes it when the page goes away. */
export function ViewModelProvider<T extends ViewModelBase>({ viewModel, children }: { viewModel: T; children: ReactNode }) {
  const parent = useContext(ProviderContext);
  const link = useRef<ProviderLink | null>(null);
  if (link.current === null || link.current.viewModel !== viewModel || link.current.parent !== parent) {
    link.current = { viewModel, parent };
  }
  useEffect(() => () => viewModel.dispose(), [viewModel]);
  return <ProviderContext.Provider value={link.current}>{children}</ProviderContext.Provider>;
}

/**
 * The view model of the nearest enclosing provider made for exactly `type` (a provider of a
 * derived class does not answer for its base), or null. Reading it never subscribes the caller.
 */
export function useViewModelOf<T extends ViewModelBase>(type: ViewModelClass<T>): T | null {
  let link = useContext(ProviderContext);
  while (link !== null) {
    if (link.viewModel.constructor === type) return link.viewModel as T;
    link = link.parent;
  }
  return null;
}

interface StreamState {
  version: number;
  listeners: Set<() => void>;
}

const streamStates = new WeakMap<ViewModelBase, StreamState>();

/** One subscription per view model for its whole life, however often the page re-renders. */
function streamStateOf(viewModel: ViewModelBase): StreamState {
  let state = streamStates.get(viewModel);
  if (!state) {
    const created: StreamState = { version: 0, listeners: new Set() };
    viewModel.stream.listen(() => {
      created.version++;
      created.listeners.forEach((notify) => notify());
    });
    streamStates.set(viewModel, created);
    state = created;
  }
  return state;
}

/** Re-renders the caller on every `updateState` of the view model. */
export function useViewModelUpdates(viewModel: ViewModelBase): number {
  const state = streamStateOf(viewModel);
  return useSyncExternalStore(
    (notify) => {
      state.listeners.add(notify);
      return () => state.listeners.delete(notify);
    },
    () => state.version,
  );
}

/**
 * How a page holds its view model: made once with the page, handed the page context on every
 * render, rebuilt on its change stream, and disposed with the page.
 */
export function useViewModel<T extends ViewModelBase>(create: () => T): T {
  const ref = useRef<T | null>(null);
  ref.current ??= create();
  const viewModel = ref.current;
  viewModel.context = usePageContext();
  useViewModelUpdates(viewModel);
  return viewModel;
}
