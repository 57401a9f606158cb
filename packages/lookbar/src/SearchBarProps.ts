import type { Ref } from 'react';
import type { Clock } from 'toolkit/clock';
import type { AppBarData } from './AppBar';
import type { AutoActive } from './AutoActive';
import type { QuerySetLoader } from './QuerySetLoader';
import type { SearchBarAttrsInit } from './SearchBarAttrs';
import type { SearchBarController } from './SearchBarController';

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

export interface SearchBarStateOptions {
  /** Timer of the deferred frame rebuild; the process-wide clock by default. */
  clock?: Clock;
  /** Rebuilds the enclosing page frame; the bar itself re-renders on every change regardless. */
  onRebuildFrame?: () => void;
}
