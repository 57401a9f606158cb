import { Debouncer, clock as processClock, type Clock, type TimerHandle } from 'toolkit/clock';
import type { TextEditingController } from './text_editing_controller';

/**
 * The screen's source of suggestions. `offset` is 0 for the first page and grows by `limit` for
 * each further page; `limit` is the page size, 0 for a field without paging. The answer is the
 * complete list to show (a paging screen answers its accumulated list); none shows nothing.
 */
export type SuggestionsCallback<T> = (
  pattern: string,
  offset: number,
  limit: number,
) => PromiseLike<Iterable<T> | null | undefined> | Iterable<T> | null | undefined;

/** The scroll state of the rows, in CSS pixels. */
export interface RowsScrollPosition {
  readonly pixels: number;
  readonly maxScrollExtent: number;
}

export interface SuggestionsListSnapshot<T> {
  /** None until the first answer, and after an answer of none. */
  readonly suggestions: readonly T[] | null;
  /** A first-page fetch is running. */
  readonly isLoading: boolean;
  /** The failure of the last first-page fetch, if it failed. */
  readonly error: { readonly value: unknown } | null;
  /** A next-page load is running (the loading row is shown). */
  readonly isLoadingMore: boolean;
}

export interface SuggestionsListOptions<T> {
  readonly controller: TextEditingController;
  readonly suggestionsCallback: SuggestionsCallback<T>;
  /** Page size; none (or anything but a positive whole number) means one unpaged list. */
  readonly loadMoreLimitValue?: number | null;
  readonly debounceDuration?: number;
  /** Where the transition animation restarts after an answer with rows. */
  readonly animationStart?: number;
  readonly clock?: Clock;
  /** Restarts the transition animation from the given value. */
  readonly onAnimate?: (from: number) => void;
  /** Asks the view to bring the rows back to the top (after the text changed). */
  readonly onScrollToTop?: () => void;
}

export const DEFAULT_DEBOUNCE_MS = 300;
export const DEFAULT_ANIMATION_START = 0.25;
// A pause after the text change, so that the rows of the previous text have been laid out again.
const SCROLL_TO_TOP_DELAY_MS = 100;
// Fractional scroll offsets on high-density screens stop a hair short of the end.
const END_TOLERANCE_PX = 1;

/** The page size as the callback sees it: a positive whole number, or 0 for no paging. */
export function pageSizeOf(value: number | null | undefined): number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 0;
}

/**
 * Whether a scroll of the rows reached their end. Only a move downwards counts: the browser also
 * fires scroll events when it pulls the offset back after rows went away (the loading row
 * disappearing), and those must not start another load.
 */
export function reachedEnd(previousPixels: number | null, position: RowsScrollPosition): boolean {
  const { pixels, maxScrollExtent } = position;
  if (!Number.isFinite(pixels) || !Number.isFinite(maxScrollExtent) || maxScrollExtent <= 0) return false;
  // Past either end is an overscroll bounce, not an arrival.
  if (pixels < 0 || pixels > maxScrollExtent + END_TOLERANCE_PX) return false;
  if (previousPixels !== null && pixels <= previousPixels) return false;
  return pixels >= maxScrollExtent - END_TOLERANCE_PX;
}

function toList<T>(result: Iterable<T> | null | undefined): readonly T[] | null {
  if (result == null) return null;
  // A copy: paging screens keep mutating the one accumulated list they hand out.
  if (Array.isArray(result)) return [...(result as readonly T[])];
  if (typeof (result as Iterable<T>)[Symbol.iterator] === 'function') return Array.from(result);
  throw new TypeError('The suggestions callback must answer a list of items (or none)');
}

const EMPTY: SuggestionsListSnapshot<never> = { suggestions: null, isLoading: false, error: null, isLoadingMore: false };

/**
 * State of the suggestion rows of one opening of the box: which rows show, what is loading, and
 * which page comes next. It lives as long as the box stays open.
 */
export class SuggestionsListController<T> {
  readonly pageSize: number;
  readonly #callback: SuggestionsCallback<T>;
  readonly #clock: Clock;
  readonly #debouncer: Debouncer;
  readonly #animationStart: number;
  readonly #onAnimate: ((from: number) => void) | undefined;
  readonly #onScrollToTop: (() => void) | undefined;
  readonly #listeners = new Set<() => void>();

  #controller: TextEditingController;
  #snapshot: SuggestionsListSnapshot<T> = EMPTY;
  /** A fetch for the current text has been started. */
  #valid = false;
  /** A debounce ran out while a fetch was running; served when that fetch ends. */
  #queued = false;
  #lastText: string;
  #offset = 0;
  /** The last page added nothing: no further page until the text changes. */
  #endReached = false;
  /** Counts text changes, so that a page asked for an older text is not shown. */
  #generation = 0;
  #lastPixels: number | null = null;
  #scrollTimer: TimerHandle | null = null;
  #started = false;
  #disposed = false;

  constructor(options: SuggestionsListOptions<T>) {
    this.#controller = options.controller;
    this.#callback = options.suggestionsCallback;
    this.pageSize = pageSizeOf(options.loadMoreLimitValue);
    this.#clock = options.clock ?? processClock;
    const debounce = options.debounceDuration;
    this.#debouncer = new Debouncer(typeof debounce === 'number' && debounce >= 0 ? debounce : DEFAULT_DEBOUNCE_MS, this.#clock);
    this.#animationStart = options.animationStart ?? DEFAULT_ANIMATION_START;
    this.#onAnimate = options.onAnimate;
    this.#onScrollToTop = options.onScrollToTop;
    this.#lastText = this.#controller.text;
  }

  get offset(): number {
    return this.#offset;
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  readonly getSnapshot = (): SuggestionsListSnapshot<T> => this.#snapshot;

  /** The box has been placed on screen: listen to the text and fetch for what it holds now. */
  start(): void {
    if (this.#started || this.#disposed) return;
    this.#started = true;
    this.#controller.addListener(this.#onTextChanged);
    void this.getSuggestions();
  }

  /** The field handed a (possibly new) text controller on a rebuild. */
  setTextController(controller: TextEditingController): void {
    if (controller === this.#controller) return;
    if (this.#started) {
      this.#controller.removeListener(this.#onTextChanged);
      controller.addListener(this.#onTextChanged);
    }
    this.#controller = controller;
  }

  /** Forgets the current answer's validity and fetches the first page again. */
  invalidateSuggestions(): void {
    this.#valid = false;
    void this.getSuggestions();
  }

  /** Fetches the first page for the current text, unless one was already started for it. */
  async getSuggestions(): Promise<void> {
    if (this.#valid) return;
    this.#valid = true;
    if (this.#disposed) return;
    this.#update({ isLoading: true, error: null });
    this.#onAnimate?.(1);

    let result: readonly T[] | null = [];
    let error: { value: unknown } | null = null;
    try {
      result = toList(await this.#callback(this.#controller.text, this.#offset, this.pageSize));
    } catch (e) {
      error = { value: e };
      result = [];
    }
    if (this.#disposed) return;
    this.#update({ isLoading: false, error, suggestions: result });
    this.#onAnimate?.(error === null && result !== null && result.length > 0 ? this.#animationStart : 1);

    // Text typed while this fetch ran would otherwise wait for the next keystroke or opening.
    if (this.#queued) {
      this.#queued = false;
      this.invalidateSuggestions();
    }
  }

  /** Fed by the view on every scroll of the rows. */
  onScroll(position: RowsScrollPosition): void {
    const previous = this.#lastPixels;
    this.#lastPixels = position.pixels;
    if (this.pageSize === 0 || this.#disposed) return;
    if (!reachedEnd(previous, position)) return;
    const s = this.#snapshot;
    // A new text's first page (still in its typing pause, or running) must land before any page
    // after it is asked for: a page asked for meanwhile would follow the old text's rows.
    if (!this.#valid || s.isLoadingMore || s.isLoading || this.#endReached) return;
    void this.getLoadMoreSuggestions();
  }

  /** Asks for the page after the current one and shows the loading row meanwhile. */
  async getLoadMoreSuggestions(): Promise<void> {
    if (this.pageSize === 0 || this.#disposed || this.#snapshot.isLoadingMore) return;
    const generation = this.#generation;
    const before = this.#snapshot.suggestions;
    this.#update({ isLoadingMore: true });
    this.#offset += this.pageSize;

    let result: readonly T[] | null;
    try {
      result = toList(await this.#callback(this.#controller.text, this.#offset, this.pageSize));
    } catch {
      if (this.#disposed) return;
      // A failed page keeps the rows the user already has; the same page is asked for next time.
      if (generation === this.#generation) this.#offset -= this.pageSize;
      this.#update({ isLoadingMore: false });
      return;
    }
    if (this.#disposed) return;
    if (generation !== this.#generation) {
      // Asked for a text that has changed since: its rows would replace the new text's.
      this.#update({ isLoadingMore: false });
      return;
    }
    if ((result?.length ?? 0) <= (before?.length ?? 0)) this.#endReached = true;
    this.#update({ isLoadingMore: false, suggestions: result });
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#controller.removeListener(this.#onTextChanged);
    this.#debouncer.dispose();
    this.#clock.clearTimeout(this.#scrollTimer);
    this.#scrollTimer = null;
    this.#listeners.clear();
  }

  readonly #onTextChanged = (): void => {
    const text = this.#controller.text;
    if (text === this.#lastText) return;
    this.#offset = 0;
    this.#endReached = false;
    // No fetch has been started for the new text yet (its first page waits for the typing pause).
    this.#valid = false;
    this.#generation++;
    this.#clock.clearTimeout(this.#scrollTimer);
    this.#scrollTimer = this.#clock.setTimeout(() => {
      this.#scrollTimer = null;
      this.#lastPixels = null;
      this.#onScrollToTop?.();
    }, SCROLL_TO_TOP_DELAY_MS);
    this.#lastText = text;
    this.#debouncer.run(this.#onDebounced);
  };

  readonly #onDebounced = (): void => {
    if (this.#snapshot.isLoading) {
      this.#queued = true;
      return;
    }
    this.invalidateSuggestions();
  };

  #update(changes: Partial<SuggestionsListSnapshot<T>>): void {
    this.#snapshot = { ...this.#snapshot, ...changes };
    for (const listener of [...this.#listeners]) listener();
  }
}
