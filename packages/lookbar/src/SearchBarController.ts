import type { SearchBarView } from './SearchBarView';

export interface SearchBarControllerCallbacks {
  /** Replaces the bar's own cancel (the back arrow, and clearing an empty query). */
  onCancel?: () => void;
  /** Replaces the bar's own clear (the clear button). */
  onClear?: () => void;
  /** Told with true each time the bar becomes active; deactivation is not reported. */
  onActivated?: (active: boolean) => void;
  /** Told of every system back key while the bar is on screen, after the bar has dealt with it. */
  onBackKey?: () => void;
}

/**
 * The owner's handle on a search app bar. The bar attaches its state on every build; until the
 * first build every operation does nothing. The bar's page owns that state: the owner must not
 * drive the controller after the bar is gone (a released bar ignores it).
 */
export class SearchBarController {
  readonly onCancel: (() => void) | undefined;
  readonly onClear: (() => void) | undefined;
  readonly onActivated: ((active: boolean) => void) | undefined;
  readonly onBackKey: (() => void) | undefined;
  #state: SearchBarView | null = null;

  constructor(callbacks: SearchBarControllerCallbacks = {}) {
    this.onCancel = callbacks.onCancel;
    this.onClear = callbacks.onClear;
    this.onActivated = callbacks.onActivated;
    this.onBackKey = callbacks.onBackKey;
  }

  /** The bar state attached by the last build, or null before the first build. */
  get state(): SearchBarView | null {
    return this.#state;
  }

  /** Called by the bar on each build. */
  attach(state: SearchBarView): void {
    this.#state = state;
  }

  /** Opens the search (when closed) and puts the focus in the field. */
  startSearch(): void {
    this.#state?.activate(true);
  }

  /** Closes the search with the bar's own cancel; `onCancel` is not called. */
  cancelSearch(): void {
    this.#state?.onCancelSearch();
  }

  /** Empties the query; on an empty query the bar's cancel action runs instead. */
  clearQuery(): void {
    this.#state?.onClearQuery();
  }

  /** Puts `text` in the field without reporting it to `onQueryChanged`; undefined before the first build. */
  setQueryText(text: string): string | undefined {
    const state = this.#state;
    if (state === null) return undefined;
    state.setQueryText(text);
    return text;
  }

  /** Whether the query is empty; undefined before the first build. */
  isEmpty(): boolean | undefined {
    const state = this.#state;
    return state === null ? undefined : !state.queryNotEmpty;
  }
}
