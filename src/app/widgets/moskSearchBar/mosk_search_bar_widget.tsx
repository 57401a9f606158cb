import { useCallback, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { toCss } from 'toolkit/color';
import { translation } from '../../app_localizations';
import { useViewModel, ViewModelProvider } from '../../core/ViewModelProvider';
import type { Clock } from 'toolkit/clock';
import { MOSK_APP_BAR_HEIGHT } from '../mosk_appbar_widget';
import { MoskScaffold } from '../mosk_scaffold';
import { ACCENT, LoadingIndicator } from '../mosk_utils_widget';
import { MoskSearchBarWidgetViewModel, type QueryCallback } from './mosk_search_bar_widget_viewmodel';
import { SearchGlyph } from './search_glyphs';
import './mosk_search_bar_widget.css';

export interface MoskSearchBarWidgetProps {
  appBar: ReactNode;
  /** Height of `appBar`; the red strip under it is as high. */
  appBarHeight?: number;
  isLoading?: boolean;
  onQueryChangedCallBack?: QueryCallback;
  onQuerySubmittedCallBack?: QueryCallback;
  body: ReactNode;
  resultWidget: ReactNode;
  /** Timer source for the one-second wait; the process clock by default. */
  clock?: Clock;
  testId?: string;
}

/**
 * A list page with its own app bar and an always-visible search field on a red strip below it.
 * The page's body shows until a query has gone out; then any text shows the results view.
 */
export function MoskSearchBarWidget(props: MoskSearchBarWidgetProps) {
  const latest = useRef(props);
  latest.current = props;
  const viewModel = useViewModel(() => {
    const created = new MoskSearchBarWidgetViewModel(props.clock);
    created.onQueryChanged(
      (text) => latest.current.onQueryChangedCallBack?.(text),
      (text) => latest.current.onQuerySubmittedCallBack?.(text),
    );
    return created;
  });
  // The busy flag starts off and follows the page's flag only when the page changes it.
  const shownLoading = useRef(props.isLoading ?? false);
  if ((props.isLoading ?? false) !== shownLoading.current) {
    shownLoading.current = props.isLoading ?? false;
    viewModel.isLoading = shownLoading.current;
  }
  const [stripHeight] = useRefOnce(props.appBarHeight ?? MOSK_APP_BAR_HEIGHT);

  return (
    <ViewModelProvider viewModel={viewModel}>
      <MoskScaffold
        testId={props.testId}
        backgroundColor={0xffffffff}
        appBar={
          <div className="mosk-search-bar__header">
            {props.appBar}
            <div className="mosk-search-bar__strip" style={{ height: stripHeight, background: toCss(ACCENT) }}>
              <SearchBox viewModel={viewModel} />
            </div>
          </div>
        }
        body={
          <div className="mosk-search-bar__body">
            {viewModel.hasText ? LoadingIndicator.progress(viewModel.isLoading) : null}
            <div className="mosk-search-bar__content">{viewModel.hasText && viewModel.isSubmitted ? props.resultWidget : props.body}</div>
          </div>
        }
      />
    </ViewModelProvider>
  );
}

/** A value taken once, when the control starts. */
function useRefOnce<T>(value: T): [T] {
  const ref = useRef(value);
  return [ref.current];
}

function SearchBox({ viewModel }: { viewModel: MoskSearchBarWidgetViewModel }) {
  const controller = viewModel.textController;
  // A controlled field must show its new text in the same turn, or the browser's caret jumps.
  useSyncExternalStore(controller.subscribe, () => controller.version);
  const input = useRef<HTMLInputElement | null>(null);
  const attach = useCallback(
    (element: HTMLInputElement | null) => {
      input.current = element;
      viewModel.focusNode.attach(element);
    },
    [viewModel],
  );
  // A clear from the view model moves the text without an input event: put the caret where it says.
  useLayoutEffect(() => {
    const el = input.current;
    if (el && el.value === controller.text && (el.selectionStart !== controller.selectionStart || el.selectionEnd !== controller.selectionEnd) && document.activeElement === el) {
      el.setSelectionRange(controller.selectionStart, controller.selectionEnd);
    }
  });
  const report = (el: HTMLInputElement) => controller.setValue(el.value, el.selectionStart ?? el.value.length, el.selectionEnd ?? el.selectionStart ?? el.value.length);
  const hint = translation.text('COMMON.SEARCH');
  return (
    <div className="mosk-search-bar__box">
      <span className="mosk-search-bar__gap" />
      <SearchGlyph name="search" color={0xff9e9e9e} />
      <span className="mosk-search-bar__gap" />
      <form
        className="mosk-search-bar__form"
        role="search"
        onSubmit={(event) => {
          event.preventDefault();
          viewModel.onQuerySubmitted(controller.text);
        }}
      >
        <input
          ref={attach}
          className="mosk-search-bar__field"
          data-testid="mosk-search-field"
          type="text"
          inputMode="search"
          enterKeyHint="search"
          autoComplete="off"
          placeholder={hint}
          aria-label={hint}
          value={controller.text}
          onChange={(event) => report(event.currentTarget)}
          onSelect={(event) => report(event.currentTarget)}
          onFocus={() => viewModel.focusNode.handleFocus()}
          onBlur={() => viewModel.focusNode.handleBlur()}
        />
      </form>
      {viewModel.hasText ? (
        <button type="button" className="mosk-search-bar__clear" data-testid="mosk-search-clear" aria-label={translation.text('COMMON.CLEAR')} onClick={() => viewModel.onTapClearButton()}>
          <SearchGlyph name="cancel" size={24} color={0xff616161} />
        </button>
      ) : null}
    </div>
  );
}
