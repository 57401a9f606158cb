/*
 * Draws the search bar's two faces and wires their controls to the bar's state. While the state is
 * inactive, the page's own title bar is copied with a search icon added; once activated, a row
 * with a back arrow, the text field and a clear button takes its place. Nothing is stored here:
 * text lives in the state's text controller and focus in its focus node, and taps, typing and
 * submission go out through the state's callbacks. Switching faces unmounts the field, so each
 * opening mounts it again and asks for the focus.
 */
import { useCallback, useLayoutEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { toCss } from 'toolkit/color';
import { cssFont } from 'toolkit/text/measure';
import { AppBar, TOOLBAR_HEIGHT, type AppBarData } from './AppBar';
import type { SearchBarProps } from './SearchBarProps';
import type { SearchBarAttrs } from './SearchBarAttrs';
import { SearchBarButton } from './SearchBarButton';
import type { SearchBarView } from './SearchBarView';
import { SearchItem } from './SearchItem';

/** What every face builder gets, afresh on each build of the bar. */
export interface SearchBarBuilderProps {
  bar: SearchBarProps;
  attrs: SearchBarAttrs;
  state: SearchBarView;
}

export interface SearchBarBuilderFrameProps extends SearchBarBuilderProps {
  /**
   * Called as a plain function, not rendered as a component, and only while inactive, so it must
   * not use hooks: their order would change between faces.
   */
  buildInactiveBar: (props: SearchBarBuilderProps) => ReactNode;
}

/** The two faces: the search field while the bar is active, the page's title bar otherwise. */
export function SearchBarBuilder({ buildInactiveBar, ...props }: SearchBarBuilderFrameProps): ReactNode {
  if (!props.state.activated) return buildInactiveBar(props);
  const { attrs, state } = props;
  const backButton = (
    <SearchBarButton
      icon="arrowBack"
      color={attrs.primaryDetailColor}
      size={attrs.buttonSize}
      padding={attrs.buttonPadding}
      sideMargin={attrs.buttonSideMargin}
      rippleRadius={attrs.buttonRippleRadius}
      label={props.bar.backLabel}
      testId="lookbar-back"
      onTap={() => state.cancelSearchCallback()}
    />
  );
  // The active face passes no actions, so the search box is the last control in the row.
  return buildBaseBar(props, backButton, buildSearchStackContainer(props), []);
}

/** The active frame: a leading control, the search box taking the rest of the row, and actions. */
export function buildBaseBar(props: SearchBarBuilderProps, leading: ReactNode, search: ReactNode, actions: readonly ReactNode[]): ReactNode {
  // The outer box is taller than the row by the device's top inset and carries the status bar
  // colour. With an inset of 44px it is 100px high, while the row stays at 56px. `actions` is
  // rendered as an array, so its entries need React keys.
  const { attrs } = props;
  return (
    <div
      className="lookbar-active"
      data-testid="lookbar-active"
      style={{ height: `calc(${TOOLBAR_HEIGHT}px + env(safe-area-inset-top, 0px))`, background: toCss(attrs.statusBarColor) }}
    >
      <div className="lookbar-active__safe">
        <div className="lookbar-row" style={{ background: toCss(attrs.searchBarColor), height: TOOLBAR_HEIGHT }}>
          <span className="lookbar-gap" style={{ width: attrs.rowSidePadding }} />
          {leading}
          {search}
          {actions}
          <span className="lookbar-gap" style={{ width: attrs.rowSidePadding }} />
        </div>
      </div>
    </div>
  );
}

/** The search box: the field, and the clear button while there is a query. */
export function buildSearchStackContainer(props: SearchBarBuilderProps): ReactNode {
  return <SearchStackContainer {...props} />;
}

function SearchStackContainer({ bar, attrs, state }: SearchBarBuilderProps): ReactNode {
  // Follows the query on each build: typing 'abc' brings the button in, and clearing takes it out
  // again.
  const showClear = state.activated && state.queryNotEmpty;
  return (
    <div
      className="lookbar-search-box"
      style={{
        height: attrs.textBoxHeight,
        padding: `0 ${attrs.textBoxSidePadding}px`,
        margin: `${attrs.searchInputMargin.top}px ${attrs.searchInputMargin.right}px ${attrs.searchInputMargin.bottom}px ${attrs.searchInputMargin.left}px`,
        background: toCss(attrs.textBoxBackgroundColor ?? 0),
        border: `${attrs.textBoxOutlineWidth}px solid ${toCss(attrs.textBoxOutlineColor ?? 0)}`,
        borderRadius: attrs.textBoxOutlineRadius,
      }}
    >
      <SearchField bar={bar} attrs={attrs} state={state} />
      {showClear ? (
        <div className="lookbar-clear" style={{ right: attrs.clearButtonInset }}>
          <SearchBarButton
            icon="clear"
            color={attrs.primaryDetailColor}
            size={attrs.buttonSize}
            padding={attrs.buttonPadding}
            rippleRadius={attrs.buttonRippleRadius}
            label={bar.clearLabel}
            testId="lookbar-clear"
            onTap={() => state.clearQueryCallback()}
          />
        </div>
      ) : null}
    </div>
  );
}

function SearchField({ bar, attrs, state }: SearchBarBuilderProps): ReactNode {
  const node = state.focusNode;
  const input = useRef<HTMLInputElement | null>(null);
  // React calls a ref callback with null and then the element whenever the function's identity
  // changes. Keeping it stable per node matters, since a null in between would make the node drop
  // its focused flag and notify its listeners on every build.
  const attach = useCallback(
    (element: HTMLInputElement | null) => {
      input.current = element;
      node.attach(element);
    },
    [node],
  );
  // The field takes the focus when it is first built, that is when the search opens.
  useLayoutEffect(() => {
    // Refs are attached before layout effects run, so the node already has its input and focuses
    // it directly. Depending on `node` alone keeps later builds from pulling the focus back.
    node.requestFocus();
  }, [node]);

  // The 40px on the right keeps typed text from running under the clear button.
  const { textFieldPadding: pad } = attrs;
  const style = attrs.textStyle;
  return (
    <form
      className="lookbar-search-form"
      role="search"
      style={{ left: attrs.textBoxSidePadding, right: attrs.textBoxSidePadding }}
      onSubmit={(event) => {
        // Stops the browser's own form submission, which would load a new page.
        event.preventDefault();
        // Read before the blur, because blurring runs the focus listeners synchronously.
        const text = state.textController.text;
        // Like a phone keyboard's search key: the keyboard goes away with the submission.
        input.current?.blur();
        state.onTextSubmit(text);
      }}
    >
      <input
        ref={attach}
        className={state.focused ? 'lookbar-field lookbar-field--focused' : 'lookbar-field'}
        data-testid="lookbar-field"
        type="text"
        inputMode="search"
        enterKeyHint="search"
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        aria-label={bar.searchHint}
        placeholder={bar.searchHint}
        value={state.textController.text}
        style={{
          padding: `${pad.top}px ${pad.right}px ${pad.bottom}px ${pad.left}px`,
          font: cssFont(style),
          color: toCss(style.color ?? 0x8a000000),
        }}
        onFocus={() => node.handleFocus()}
        onBlur={() => node.handleBlur()}
        onChange={(event) => {
          const text = event.target.value;
          // The input is controlled, so its text must be stored or React would put the old value
          // back. It is stored before the callback runs, so code reached from there already reads
          // the new text.
          state.textController.text = text;
          state.onTextChange(text);
        }}
      />
    </form>
  );
}

/** The inactive face of the iconified bar: the page's own title bar with the search icon first among its actions. */
export function buildIconifiedInactiveBar({ bar, state }: SearchBarBuilderProps): ReactNode {
  const defaultBar = bar.defaultBar;
  // The icon's label falls back to the search hint, and a page without actions counts as having an
  // empty list.
  const actions = SearchItem.action(bar.keySearchIcon).addSearchItem(defaultBar.actions ?? [], () => state.onSearchAction(), bar.searchIconLabel ?? bar.searchHint);
  // The page's object is left untouched. The fixed values come after the spread and so win: a
  // page's `titleSpacing` of 0 becomes 16 here.
  const copy: AppBarData = {
    ...defaultBar,
    actions,
    titleSpacing: 16,
    toolbarOpacity: 1,
    bottomOpacity: 1,
  };
  // The page's key is used as the React key, so changing it mounts a fresh title bar.
  return <AppBar key={defaultBar.key} bar={copy} />;
}

/**
 * Defined at module level, so its identity is the same on every build; a component created during
 * render would remount the field and lose its focus.
 */
export function IconifiedBarBuilder(props: SearchBarBuilderProps): ReactNode {
  return <SearchBarBuilder {...props} buildInactiveBar={buildIconifiedInactiveBar} />;
}
