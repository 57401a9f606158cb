import { useContext, useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import type { ReactNode, Ref } from 'react';
import { NavigatorContext, RouteContext } from 'toolkit/navigation/hooks';
import type { AppBarData } from './AppBar';
import { AutoActive } from './AutoActive';
import { InheritedSearchWidget } from './InheritedSearchWidget';
import type { QuerySetLoader } from './QuerySetLoader';
import { SearchBarAttrs, type SearchBarAttrsInit } from './SearchBarAttrs';
import type { SearchBarController } from './SearchBarController';
import { SearchBarState, type SearchBarStateOptions } from './SearchBarState';

export interface SearchBarProps {
  /** The inactive face: the page's own title bar. */
  defaultBar: AppBarData;
  attrs?: SearchBarAttrsInit;
  controller?: SearchBarController;
  searchHint?: string;
  onQueryChanged?: (query: string) => void;
  onQuerySubmitted?: (query: string) => void;
  /** Put on the search icon, so that a guided tour can point at it. */
  keySearchIcon?: Ref<HTMLElement>;
  /** Only the iconified face exists; the flag is kept for callers that set it. */
  iconified?: boolean;
  autoActive?: AutoActive;
  /** Accepted and ignored: the field always takes the focus when the search opens. */
  autofocus?: boolean;
  /** Accepted and ignored: every search starts from an empty query. */
  initialQuery?: string;
  /** Accepted and ignored: results are shown by the page, not under the bar. */
  loader?: QuerySetLoader<unknown>;
  /** Accepted and ignored. */
  overlayStyle?: unknown;
  /** Accessible names of the icons (the bar shows no text of its own but the hint). */
  searchIconLabel?: string;
  backLabel?: string;
  clearLabel?: string;
  /** Timers and the page frame's rebuild, for tests and hosts; read once. */
  stateOptions?: SearchBarStateOptions;
}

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
