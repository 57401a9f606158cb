import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';
import type { SearchBarState } from './SearchBarState';

const SearchBarStateContext = createContext<SearchBarState | null>(null);

/** Hands the bar's state to the views built inside the bar. */
export function InheritedSearchWidget({ state, children }: { state: SearchBarState; children?: ReactNode }): ReactNode {
  return <SearchBarStateContext.Provider value={state}>{children}</SearchBarStateContext.Provider>;
}

/** The state of the search bar around this view, or null outside one. */
export function useSearchBarState(): SearchBarState | null {
  return useContext(SearchBarStateContext);
}
