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
  useEffect(() => {
    if (navigator === null || route === null) return;
    return navigator.backDispatcher.addWillPopHandler(route, () => state.onWillPop());
  }, [navigator, route, state]);

  const attrs = SearchBarAttrs.defaultIconified.merge(props.attrs);
  const Builder = state.createBuilder();
  return (
    <InheritedSearchWidget state={state}>
      <Builder bar={props} attrs={attrs} state={state} />
    </InheritedSearchWidget>
  );
}
