import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Key, ReactNode } from 'react';
import type { AnimationController } from 'toolkit/animation';
import { useAnimationController } from 'toolkit/animation';
import type { Clock } from 'toolkit/clock';
import { toCss } from 'toolkit/color';
import { Spinner } from './Spinner';
import type { SuggestionsBox } from './suggestions_box';
import {
  DEFAULT_ANIMATION_START,
  DEFAULT_DEBOUNCE_MS,
  SuggestionsListController,
  type SuggestionsCallback,
  type SuggestionsListSnapshot,
} from './suggestions_list_controller';
import type { TextEditingController } from './text_editing_controller';
import { LOADING_MORE_COLOR, useFormWeaveTheme } from './theme';

/** Texts the box shows; the app passes its translations. */
export interface SuggestionTexts {
  /** Shown, followed by "!", when the answer is an empty list. */
  readonly noItemFound: string;
  /** Beside the spinner of the loading row while the next page loads. */
  readonly loadingData: string;
}

/** Wraps the box's content; the animation runs from 0.25 after an answer with rows. */
export type SuggestionsTransitionBuilder = (content: ReactNode, animation: AnimationController) => ReactNode;

/** The look of the box. */
export interface SuggestionsBoxDecoration {
  readonly elevation?: number;
  readonly shadowColor?: number;
  readonly hasScrollbar?: boolean;
  readonly clipBehavior?: 'none' | 'hardEdge';
  readonly offsetX?: number;
}

export const defaultSuggestionsBoxDecoration: Required<SuggestionsBoxDecoration> = {
  elevation: 4,
  shadowColor: 0xff000000,
  hasScrollbar: true,
  clipBehavior: 'none',
  offsetX: 0,
};

export interface SuggestionsListProps<T> {
  readonly box: SuggestionsBox;
  readonly controller: TextEditingController;
  readonly suggestionsCallback: SuggestionsCallback<T>;
  readonly itemBuilder: (item: T) => ReactNode;
  readonly onSuggestionSelected: (item: T) => void;
  readonly loadMoreLimitValue?: number | null;
  readonly texts: SuggestionTexts;
  readonly transitionBuilder?: SuggestionsTransitionBuilder | null;
  readonly debounceDuration?: number;
  readonly animationDuration?: number;
  readonly animationStart?: number;
  readonly decoration?: SuggestionsBoxDecoration;
  readonly itemKey?: (item: T, index: number) => Key;
  readonly clock?: Clock;
  /** Id of the rows' list box, for the field's aria-controls. */
  readonly listId?: string;
}

const NO_SNAPSHOT: SuggestionsListSnapshot<never> = { suggestions: null, isLoading: false, error: null, isLoadingMore: false };
const noSubscription = () => () => {};

function errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return 'unknown error';
  }
}

/**
 * The content of the suggestion box for one opening: it fetches for the field's text at once,
 * again after each pause in typing, and page by page at the end of the rows.
 */
export function SuggestionsList<T>(props: SuggestionsListProps<T>): ReactNode {
  const theme = useFormWeaveTheme();
  const animation = useAnimationController({ duration: props.animationDuration ?? 500 });
  const rowsRef = useRef<HTMLDivElement | null>(null);
  // The screen hands new callbacks on every build; the controller always calls the latest.
  const latest = useRef(props);
  latest.current = props;

  const [list, setList] = useState<SuggestionsListController<T> | null>(null);
  useEffect(() => {
    const p = latest.current;
    const controller = new SuggestionsListController<T>({
      controller: p.controller,
      suggestionsCallback: (pattern, offset, limit) => latest.current.suggestionsCallback(pattern, offset, limit),
      loadMoreLimitValue: p.loadMoreLimitValue,
      debounceDuration: p.debounceDuration ?? DEFAULT_DEBOUNCE_MS,
      animationStart: p.animationStart ?? DEFAULT_ANIMATION_START,
      clock: p.clock,
      onAnimate: (from) => {
        void animation.forward({ from });
      },
      onScrollToTop: () => {
        const rows = rowsRef.current;
        if (rows) rows.scrollTop = 0;
      },
    });
    setList(controller);
    controller.start();
    return () => controller.dispose();
    // One controller per opening of the box: the box mounts a new list each time it opens.
  }, [animation]);

  useEffect(() => {
    list?.setTextController(props.controller);
  }, [list, props.controller]);

  const state = useSyncExternalStore(list?.subscribe ?? noSubscription, list?.getSnapshot ?? (() => NO_SNAPSHOT));
  const box = props.box;
  useSyncExternalStore(box.subscribe, box.getVersion);

  const decoration = { ...defaultSuggestionsBoxDecoration, ...props.decoration };
  const paged = (list?.pageSize ?? 0) > 0;
  const maxHeight = box.maxHeight;

  const noItems = (
    <div
      className="fw-message fw-no-items"
      style={{ textAlign: 'center', color: toCss(theme.disabledColor), fontSize: 18, padding: '8px 0', maxHeight }}
    >
      {`${props.texts.noItemFound}!`}
    </div>
  );

  const rows = (suggestions: readonly T[]) => (
    <div
      ref={rowsRef}
      id={props.listId}
      role="listbox"
      className="fw-rows"
      style={{ maxHeight, scrollbarWidth: decoration.hasScrollbar ? undefined : 'none' }}
      onScroll={(event) => {
        const el = event.currentTarget;
        list?.onScroll({ pixels: el.scrollTop, maxScrollExtent: el.scrollHeight - el.clientHeight });
      }}
    >
      {suggestions.map((item, index) => (
        <div
          key={props.itemKey ? props.itemKey(item, index) : index}
          role="option"
          aria-selected={false}
          className="fw-row-item"
          onClick={() => latest.current.onSuggestionSelected(item)}
        >
          {props.itemBuilder(item)}
        </div>
      ))}
      {paged && state.isLoadingMore ? (
        <div className="fw-loading-more" role="status">
          <Spinner size={24} strokeWidth={4} color={LOADING_MORE_COLOR} />
          <span style={{ color: toCss(LOADING_MORE_COLOR) }}>{props.texts.loadingData}</span>
        </div>
      ) : null}
    </div>
  );

  let content: ReactNode;
  const { suggestions } = state;
  if (suggestions === null && !state.isLoading) {
    content = null;
  } else if (state.isLoading) {
    // Rows already shown stay while the next answer is on its way.
    content =
      suggestions === null ? (
        <div className="fw-message fw-busy" style={{ display: 'flex', justifyContent: 'center', padding: '8px 0', maxHeight }}>
          <Spinner color={theme.accentColor} />
        </div>
      ) : suggestions.length === 0 ? (
        noItems
      ) : (
        rows(suggestions)
      );
  } else if (state.error !== null) {
    content = (
      <div className="fw-message fw-error-row" role="alert" style={{ color: toCss(theme.errorColor), padding: 8, maxHeight }}>
        {`Error: ${errorText(state.error.value)}`}
      </div>
    );
  } else if (suggestions === null || suggestions.length === 0) {
    content = noItems;
  } else {
    content = rows(suggestions);
  }

  // A box with no room, or nothing to show, draws nothing at all (not even its shadow).
  if (content === null || maxHeight <= 0) return null;
  const shown = props.transitionBuilder ? props.transitionBuilder(content, animation) : content;
  return (
    <div
      className="fw-surface"
      data-elevation={decoration.elevation}
      style={{
        background: toCss(theme.surfaceColor),
        maxHeight,
        overflow: decoration.clipBehavior === 'none' ? 'visible' : 'hidden',
      }}
    >
      {shown}
    </div>
  );
}
