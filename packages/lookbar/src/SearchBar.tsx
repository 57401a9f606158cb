import { useContext, useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { NavigatorContext, RouteContext } from 'toolkit/navigation/hooks';
import { InheritedSearchWidget } from './InheritedSearchWidget';
import { SearchBarAttrs } from './SearchBarAttrs';
import type { SearchBarProps } from './SearchBarProps';
import { SearchBarState } from './SearchBarState';

export type { SearchBarProps };

/** The size the bar asks for. */
export const SEARCH_BAR_PREFERRED_SIZE = Object.freeze({ width: 360, height: 56 });

/**
 * A page's top bar with a search face. Inactive it is the page's own title bar with a search
 * icon; active it is a search field between a back arrow and a clear button. The system back
 * key (and Escape) closes an open search instead of leaving the page.
 */
export function SearchBar(props: SearchBarProps): ReactNode {
  const [state] = useState(() => SearchBarState.create(props, props.stateOptions));
  useSyncExternalStore(state.subscribe, () => state.version);

  // The description the callbacks see is the one of the latest build.
  state.widget = props;
  useLayoutEffect(() => {
    state.didBuild(props);
  });

  useLayoutEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  // An open search is a step back of its own, held while it is open: the browser's Back closes
  // it as the back key does, instead of leaving the page (or the app, on the first screen).
  useEffect(() => {
    if (navigator === null || route === null) return;
    const dispatcher = navigator.backDispatcher;
    let release: (() => void) | null = null;
    const follow = () => {
      if (state.activated && release === null) release = dispatcher.holdBackStep(route);
      else if (!state.activated && release !== null) {
        release();
        release = null;
      }
    };
    const removeHandler = dispatcher.addWillPopHandler(route, () => {
      const mayLeave = state.onWillPop();
      // Let go of the step at once, before the history looks again.
      follow();
      return mayLeave;
    });
    follow();
    const unsubscribe = state.subscribe(follow);
    return () => {
      removeHandler();
      unsubscribe();
      release?.();
    };
  }, [navigator, route, state]);

  const attrs = SearchBarAttrs.defaultIconified.merge(props.attrs);
  const Builder = state.createBuilder();
  return (
    <InheritedSearchWidget state={state}>
      <Builder bar={props} attrs={attrs} state={state} />
    </InheritedSearchWidget>
  );
}
