import { SearchBarController } from 'lookbar';
import { clock as processClock, type Clock, type TimerHandle } from 'toolkit/clock';
import { ViewModelBase } from '../../core/baseViewModel';
import { compareText } from '../../helper/utils';
import { SearchBarState } from './search_bar_state';

/** How long the query must stay unchanged before it goes to the page. */
export const SEARCH_SUBMIT_DELAY_MS = 1000;

export type QueryCallback = (text: string) => void;
export type SearchBarStateCallback = (state: SearchBarState) => void;

/**
 * The search app bar with recent queries: which body the page shows, the queries of this
 * session (newest first, each once), and the one-second wait before a typed query goes out.
 */
export class MoskSearchBarWidgetViewModel extends ViewModelBase {
  controller: SearchBarController | null = null;
  state: SearchBarState = SearchBarState.cancel;
  /** Kept in memory for the control's life only. */
  readonly listTicketHistory: string[] = [];
  /** The recent queries the list shows, as computed at the last text change. */
  listTicketHistoryShow: readonly string[] = [];
  lastQuery = '';
  #timer: TimerHandle | null = null;
  readonly #clock: Clock;

  constructor(clock: Clock = processClock) {
    super();
    this.#clock = clock;
  }

  get hasPendingSubmission(): boolean {
    return this.#timer !== null;
  }

  /** Makes the bar's controller; the page hears of the state after the icon, the back arrow and the clear button. */
  onListen(stateCallback?: SearchBarStateCallback): SearchBarController {
    this.controller = new SearchBarController({
      onCancel: () => {
        this.onCancelSearchBar();
        stateCallback?.(this.state);
      },
      onClear: () => {
        this.onClearQuery();
        stateCallback?.(this.state);
      },
      onActivated: (active) => {
        this.onActivatedChangedSearchBar(active);
        stateCallback?.(this.state);
      },
      onBackKey: () => this.onCancelSearchBar(),
    });
    return this.controller;
  }

  onQueryChanged(text: string, onSubmit?: QueryCallback): void {
    if (text !== '') {
      if (text !== this.lastQuery) this.isLoading = true;
      this.lastQuery = text;
    } else {
      if (this.#timer !== null) this.isLoading = false;
      this.state = SearchBarState.active;
    }
    // One wait at a time: a wait left running would send its text a second time.
    this.#stopTimer();
    this.listTicketHistoryShow = this._filterTicketHistory(text, this.listTicketHistory);
    // An empty query never goes out, so it needs no wait.
    if (text === '') {
      this.updateState();
      return;
    }
    const timer = this.#clock.setTimeout(() => {
      if (this.#timer === timer) this.#timer = null;
      if (this.lastQuery === '' || this.lastQuery !== text) return;
      this.#moveToHead(text);
      this.state = SearchBarState.submit;
      this.isLoading = false;
      this.controller?.state?.onUnFocus();
      this.updateState();
      onSubmit?.(text);
    }, SEARCH_SUBMIT_DELAY_MS);
    this.#timer = timer;
    this.updateState();
  }

  /** A query sent at once (keyboard or a recent query): the wait for it is over. */
  onQuerySubmitted(text: string): void {
    this.#stopTimer();
    this.#moveToHead(text);
    this.state = SearchBarState.submit;
    this.isLoading = false;
    this.updateState();
  }

  onTapItemTicketHistory(text: string): void {
    this.controller?.setQueryText(text);
    this.controller?.state?.onUnFocus();
    this.onQuerySubmitted(text);
  }

  onClearQuery(): void {
    this.controller?.clearQuery();
    this.#dropPending();
    this.state = SearchBarState.clear;
    this.updateState();
  }

  onCancelSearchBar(): void {
    this.controller?.cancelSearch();
    this.#dropPending();
    this.state = SearchBarState.cancel;
    this.updateState();
  }

  onActivatedChangedSearchBar(_active: boolean): void {
    this.controller?.startSearch();
    this.state = SearchBarState.active;
    this.updateState();
  }

  /**
   * The recent queries containing the text (accent- and case-blind), in order. With an empty
   * text or list it is the list itself, so it follows the list's later additions.
   */
  _filterTicketHistory(text: string, list: readonly string[]): readonly string[] {
    if (text === '' || list.length === 0) return list;
    return list.filter((entry) => compareText(entry, text));
  }

  override dispose(): void {
    this.#stopTimer();
    super.dispose();
  }

  #moveToHead(text: string): void {
    const at = this.listTicketHistory.indexOf(text);
    if (at >= 0) this.listTicketHistory.splice(at, 1);
    this.listTicketHistory.unshift(text);
  }

  #dropPending(): void {
    if (this.#timer === null) return;
    this.#stopTimer();
    this.isLoading = false;
  }

  #stopTimer(): void {
    if (this.#timer === null) return;
    this.#clock.clearTimeout(this.#timer);
    this.#timer = null;
  }
}
