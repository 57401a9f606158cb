/*
 * Draws a list page under a search app bar, with the view model deciding which body shows. Typed
 * text goes to the view model, which keeps the recent queries and hands the text back through
 * `submit` after a wait; Enter and a tapped recent query go out at once. The page answers the
 * submit callback by supplying a new `resultCount` and `resultWidget`, since no searching is done
 * here. Callbacks are read through a ref, so one stored earlier still reaches the page's current
 * handlers.
 */
import { useRef, type ReactNode, type Ref } from 'react';
import { SearchBar } from 'lookbar';
import type { Clock } from 'toolkit/clock';
import { translation } from '../../app_localizations';
import { useViewModel, ViewModelProvider } from '../../core/ViewModelProvider';
import { MoskButton } from '../mosk_button_widget';
import { MoskScaffold } from '../mosk_scaffold';
import { LoadingIndicator } from '../mosk_utils_widget';
import { SearchGlyph, type SearchGlyphName } from '../moskSearchBar/search_glyphs';
import { MoskSearchBarWidgetViewModel, type QueryCallback, type SearchBarStateCallback } from './mosk_search_bar_widget_viewmodel';
import { SearchBarState } from './search_bar_state';
import './mosk_search_bar_widget_v2.css';

export interface MoskSearchBarWidgetV2Props {
  title: ReactNode;
  /** A row under the title (a tab row), 55 high. */
  bottom?: ReactNode;
  actions?: readonly ReactNode[];
  /** Where a guided tour points at the search icon. */
  keySearchIcon?: Ref<HTMLElement>;
  /**
   * Shown in the frame title while the state is `submit`; the page keeps it in step with
   * `resultWidget`.
   */
  resultCount: number;
  resultWidget: ReactNode;
  body: ReactNode;
  /**
   * Runs at each text change without a wait, also with an empty text when the field is emptied.
   */
  onQueryChangedCallBack?: QueryCallback;
  /**
   * Runs when the wait ends, on submission from the keyboard and on a tap on a recent query.
   */
  onQuerySubmittedCallBack?: QueryCallback;
  /**
   * Hears of cancel, clear and activation. A query going out does not call it;
   * `onQuerySubmittedCallBack` tells of that.
   */
  searchBarStateCallBack?: SearchBarStateCallback;
  /** Timer source for the one-second wait; the process clock by default. */
  clock?: Clock;
  testId?: string;
}

/**
 * A list page behind a search app bar: its own content while the search is closed, the recent
 * queries while it is open, and the records found once a query went out.
 */
export function MoskSearchBarWidgetV2(props: MoskSearchBarWidgetV2Props) {
  const latest = useRef(props);
  // Refreshed at each render, because the listener below is registered when the view model is made
  // and a running timer keeps the `submit` of an older render.
  latest.current = props;
  const viewModel = useViewModel(() => {
    const created = new MoskSearchBarWidgetViewModel(props.clock);
    // `onListen` also creates the controller, so it has to run before the render below reads
    // `viewModel.controller`.
    created.onListen((state) => latest.current.searchBarStateCallBack?.(state));
    return created;
  });
  const submit = (text: string) => latest.current.onQuerySubmittedCallBack?.(text);

  return (
    <ViewModelProvider viewModel={viewModel}>
      <MoskScaffold
        testId={props.testId}
        appBar={
          <div className="mosk-search-v2__header" style={{ height: props.bottom !== undefined ? 110 : 56 }}>
            <SearchBar
              defaultBar={{
                title: props.title,
                actions: props.actions,
                elevation: 0,
                bottom: props.bottom !== undefined ? <div className="mosk-search-v2__bottom">{props.bottom}</div> : undefined,
              }}
              attrs={{}}
              iconified
              searchHint={translation.text('SEARCH_WIDGET.HINT_SEARCH')}
              searchIconLabel={translation.text('SEARCH_WIDGET.HINT_SEARCH')}
              backLabel={translation.text('COMMON.BACK')}
              clearLabel={translation.text('COMMON.CLEAR')}
              controller={viewModel.controller ?? undefined}
              keySearchIcon={props.keySearchIcon}
              stateOptions={props.clock ? { clock: props.clock } : undefined}
              onQueryChanged={(text) => {
                // `submit` is passed along for the timer to call later. For an empty text the view
                // model returns before starting a timer, so `submit` is not called.
                viewModel.onQueryChanged(text, submit);
                latest.current.onQueryChangedCallBack?.(text);
              }}
              onQuerySubmitted={(text) => {
                // Stops the running wait before the page is told. With Enter pressed 400 ms after
                // the last key, the text goes out once, at 400 ms, and not again at 1000 ms.
                viewModel.onQuerySubmitted(text);
                submit(text);
              }}
            />
          </div>
        }
        body={<SearchBody viewModel={viewModel} props={props} onSubmit={submit} />}
      />
    </ViewModelProvider>
  );
}

function SearchBody({ viewModel, props, onSubmit }: { viewModel: MoskSearchBarWidgetViewModel; props: MoskSearchBarWidgetV2Props; onSubmit: QueryCallback }) {
  // Typing a non-empty text leaves the state alone, so earlier results stay visible until the next
  // query goes out.
  switch (viewModel.state) {
    case SearchBarState.cancel:
      return <>{props.body}</>;
    case SearchBarState.submit:
      return (
        <ContentFrame viewModel={viewModel} title={`${props.resultCount} ${translation.text('SEARCH_WIDGET.RESULT')}`} icon="tune">
          {props.resultWidget}
        </ContentFrame>
      );
    // Both `active` and `clear` land here. The texts can serve as list keys because the view model
    // removes an old entry before putting the same text at the head.
    default:
      return (
        <ContentFrame viewModel={viewModel} title={translation.text('SEARCH_WIDGET.RECENT')} icon="sort">
          <ul className="mosk-search-v2__recent" data-testid="recent-queries">
            {viewModel.listTicketHistoryShow.map((text) => (
              <li key={text}>
                <MoskButton
                  height={56}
                  testId="recent-query"
                  label={text}
                  onTap={() => {
                    // The page hears of the query before the field shows it.
                    onSubmit(text);
                    // Fills the field, drops its focus, then stops any running wait and moves the
                    // text to the head of the list.
                    viewModel.onTapItemTicketHistory(text);
                  }}
                >
                  <div className="mosk-search-v2__recent-row">
                    <SearchGlyph name="history" color={0xff757575} />
                    <span className="mosk-search-v2__recent-text">{text}</span>
                    <SearchGlyph name="arrowUpward" color={0xff757575} style={{ transform: 'rotate(-45deg)' }} />
                  </div>
                </MoskButton>
              </li>
            ))}
          </ul>
        </ContentFrame>
      );
  }
}

/**
 * The progress bar follows the view model's `isLoading`, which covers the wait before a query goes
 * out, not the page's own loading of results.
 */
function ContentFrame({ viewModel, title, icon, children }: { viewModel: MoskSearchBarWidgetViewModel; title: string; icon: SearchGlyphName; children: ReactNode }) {
  return (
    <div className="mosk-search-v2__frame">
      {LoadingIndicator.progress(viewModel.isLoading)}
      <div className="mosk-search-v2__title-row">
        <span className="mosk-search-v2__title" data-testid="search-frame-title">
          {title}
        </span>
        <SearchGlyph name={icon} color={0xff757575} />
      </div>
      <div className="mosk-search-v2__content">{children}</div>
    </div>
  );
}
