/*
 * Joins a text field to a floating list of suggestions and keeps the two together on screen. Focus
 * drives it: the focus node's listener fits and opens a `SuggestionsBox`, whose version bump
 * re-renders the field, and the list is then drawn in the overlay layer or beside the input.
 * Losing focus, a hidden keyboard or a picked row closes the box. Scroll and window events only
 * correct its place and size. The box holds the open state and the measurements, while the DOM
 * refs are what positioning reads.
 */
import { useCallback, useContext, useEffect, useId, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Key, ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { clock as processClock, type Clock } from 'toolkit/clock';
import { OverlayEntry } from 'toolkit/overlay';
import { OverlayContext } from 'toolkit/overlay/OverlayHost';
import { FocusNode } from './focus_node';
import { viewportKeyboardVisibility, type KeyboardVisibility } from './keyboard_visibility';
import { formWeaveCss } from './styles';
import { ScrollResizeScheduler, SuggestionsBox, boxPosition, type FieldGeometry, type WindowMetrics } from './suggestions_box';
import type { SuggestionsCallback } from './suggestions_list_controller';
import {
  SuggestionsList,
  defaultSuggestionsBoxDecoration,
  type SuggestionTexts,
  type SuggestionsBoxDecoration,
  type SuggestionsTransitionBuilder,
} from './SuggestionsList';
import { TextField } from './TextField';
import { TextEditingController } from './text_editing_controller';
import { TextFieldConfiguration } from './text_field_configuration';
import { useOwned } from './use_owned';
import { readWindowMetrics } from './window_metrics';

export interface TypeAheadFieldProps<T> {
  readonly textFieldConfiguration?: TextFieldConfiguration;
  readonly suggestionsCallback: SuggestionsCallback<T>;
  readonly itemBuilder: (item: T) => ReactNode;
  readonly onSuggestionSelected?: (item: T) => void;
  readonly texts: SuggestionTexts;
  /** Page size of the suggestions; none for one unpaged list. */
  readonly loadMoreLimitValue?: number | null;
  readonly transitionBuilder?: SuggestionsTransitionBuilder | null;
  readonly debounceDuration?: number;
  readonly animationDuration?: number;
  readonly animationStart?: number;
  readonly suggestionsBoxDecoration?: SuggestionsBoxDecoration;
  /**
   * Gap in pixels between field and box. It is subtracted twice from the box's height, so 5 costs
   * 10 px of room.
   */
  readonly suggestionsBoxVerticalOffset?: number;
  /**
   * Counts as true when left out: a keyboard that hides then takes the focus away, and with it the
   * box.
   */
  readonly hideSuggestionsOnKeyboardHide?: boolean;
  /**
   * Counts as false when left out. With true, a picked row leaves both the focus and the open box
   * as they are.
   */
  readonly keepSuggestionsOnSuggestionSelected?: boolean;
  readonly itemKey?: (item: T, index: number) => Key;
  readonly name?: string;
  readonly testId?: string;
  /** Timers of the debounce and the size refresh; the process clock by default. */
  readonly clock?: Clock;
  /** Where keyboard show/hide comes from; null for none. Defaults to watching the viewport. */
  readonly keyboardVisibility?: KeyboardVisibility | null;
  /** How the window is measured; the browser window by default. */
  readonly readMetrics?: () => WindowMetrics;
}

const DEFAULT_CONFIGURATION = new TextFieldConfiguration();
/**
 * The layer covers its whole parent, so it must let pointer events through to the page; `.fw-box`
 * turns them on again for itself. Being absolutely positioned also makes it the box's offset
 * parent.
 */
const containerStyle = { position: 'absolute', inset: 0, pointerEvents: 'none' } as const;

/** The overlay entry's content: an empty layer that the field's box is portalled into. */
function BoxLayer({ onNode }: { onNode: (node: HTMLDivElement | null) => void }): ReactNode {
  // React passes the node on mount and null on unmount, so the state that receives it says whether
  // there is a layer to portal into.
  return <div className="fw-box-layer" style={containerStyle} ref={onNode} />;
}

/**
 * Tells whether a scroll of `target` can move the field. The document, its root element and the
 * window count as around it, as does any strict ancestor; the field itself does not. Scrolling the
 * suggestion rows gives false, because they don't contain the field.
 */
function aroundField(target: EventTarget | null, field: HTMLElement | null): boolean {
  if (field === null || target === null) return false;
  const doc = field.ownerDocument;
  if (target === doc || target === doc.documentElement || target === doc.defaultView) return true;
  const node = target as Node;
  return typeof node.contains === 'function' && node !== field && node.contains(field);
}

/**
 * A text field that shows a floating box of suggestions under itself while it has the focus.
 * The box lives in the navigator's overlay (or, without one, right under the field) and its
 * rows come from `suggestionsCallback`; tapping a row gives up the focus and reports the item.
 */
export function TypeAheadField<T>(props: TypeAheadFieldProps<T>): ReactNode {
  const configuration = props.textFieldConfiguration ?? DEFAULT_CONFIGURATION;
  const clock = props.clock ?? processClock;
  const overlay = useContext(OverlayContext);
  const listId = `fw-list${useId()}`;

  const ownController = useOwned(
    () => new TextEditingController(),
    (c) => c.dispose(),
  );
  const ownFocusNode = useOwned(
    () => new FocusNode(),
    (f) => f.dispose(),
  );
  // A controller or focus node from the configuration wins over the field's own. Only the own ones
  // are handed to a dispose callback here, so supplied ones stay their owner's to dispose.
  const controller = configuration.controller ?? ownController;
  const focusNode = configuration.focusNode ?? ownFocusNode;

  const fieldRef = useRef<HTMLDivElement | null>(null);
  const boxRef = useRef<HTMLDivElement | null>(null);
  const [layer, setLayer] = useState<HTMLDivElement | null>(null);
  // Refreshed on every render so that long-lived callbacks, such as the box's host and the
  // keyboard listener, read current values without being rebuilt.
  const latest = useRef({ overlay, focusNode, readMetrics: props.readMetrics, props });
  latest.current = { overlay, focusNode, readMetrics: props.readMetrics, props };

  // Kept in state so one entry serves every opening. Inserting it mounts the layer, whose ref sets
  // `layer` and triggers the render that can portal the box.
  const [entry] = useState(() => new OverlayEntry(() => <BoxLayer onNode={setLayer} />));
  const box = useOwned(
    () =>
      new SuggestionsBox(
        {
          measureField: (): FieldGeometry | null => {
            const el = fieldRef.current;
            if (el === null || !el.isConnected) return null;
            const rect = el.getBoundingClientRect();
            // Not laid out (a page kept hidden under another): keep the last good size.
            if (rect.width === 0 && rect.height === 0) return null;
            return { width: rect.width, height: rect.height, top: rect.top };
          },
          readMetrics: () => (latest.current.readMetrics ?? readWindowMetrics)(),
          insert: () => {
            const target = latest.current.overlay;
            // Without an overlay nothing is inserted; the box still counts as open and is rendered
            // next to the input.
            if (target !== null && !entry.mounted) target.insert(entry);
          },
          remove: () => entry.remove(),
        },
        { verticalOffset: props.suggestionsBoxVerticalOffset, clock },
      ),
    (b) => b.dispose(),
  );
  // The snapshot is a plain counter raised on each box change, so an open, close or resize
  // re-renders the field, and the getters below are read fresh.
  useSyncExternalStore(box.subscribe, box.getVersion);

  const decoration = { ...defaultSuggestionsBoxDecoration, ...props.suggestionsBoxDecoration };
  const offsetX = decoration.offsetX;
  // Writes the position straight to the element, so scrolling needs no React render. A field at
  // left 16, top 200, height 48 in a container at 0, 0 puts the box at left 16, top 253 with a gap
  // of 5 and no horizontal offset. The stylesheet hides the box until `data-placed` is set, so it
  // isn't seen before it has a position.
  const place = useCallback(() => {
    const el = boxRef.current;
    if (el === null) return;
    const field = fieldRef.current;
    const container = (el.offsetParent as HTMLElement | null) ?? el.parentElement;
    if (field === null || !field.isConnected || container === null) {
      el.removeAttribute('data-placed');
      return;
    }
    const at = boxPosition(field.getBoundingClientRect(), container.getBoundingClientRect(), box.verticalOffset, offsetX);
    el.style.left = `${at.left}px`;
    el.style.top = `${at.top}px`;
    el.setAttribute('data-placed', '');
  }, [box, offsetX]);

  // Focus opens and closes the box; a node that cannot hold the focus (read-only) keeps it shut.
  useEffect(() => {
    const onFocusChange = () => {
      if (focusNode.hasFocus) {
        // Fit first, then open, so the list's first render already has the field's current width
        // and height limit.
        box.resize();
        box.open();
      } else {
        box.close();
      }
    };
    focusNode.addListener(onFocusChange);
    // After a switch to another node the box may still be open on behalf of the old one; no event
    // would come to close it.
    if (!focusNode.hasFocus) box.close();
    return () => focusNode.removeListener(onFocusChange);
  }, [focusNode, box]);

  // First frame: the box can exist from now on, fitted to the field as laid out.
  useEffect(() => {
    // Must precede `open()`, which does nothing until the entry exists. A field that already has
    // the focus at mount is opened here, as its focus event may have passed before the listener
    // was added.
    box.initEntry();
    box.resize();
    if (latest.current.focusNode.hasFocus) box.open();
    return () => box.close();
  }, [box]);

  const hideOnKeyboardHide = props.hideSuggestionsOnKeyboardHide ?? true;
  const keyboard = props.keyboardVisibility;
  useEffect(() => {
    if (!hideOnKeyboardHide) return;
    // Undefined and null differ: undefined falls back to watching the viewport, null turns
    // keyboard tracking off.
    const source = keyboard === undefined ? (typeof window === 'undefined' ? null : viewportKeyboardVisibility(window)) : keyboard;
    if (source === null) return;
    return source.subscribe((visible) => {
      // Unfocusing is enough, since the focus listener closes the box. Going through `latest`
      // reaches the current node without subscribing again.
      if (!visible) latest.current.focusNode.unfocus();
    });
  }, [keyboard, hideOnKeyboardHide]);

  useEffect(() => {
    if (typeof window === 'undefined') return;
    const onMetrics = () => void box.onChangeMetrics();
    const viewport = window.visualViewport;
    // A keyboard may shrink the window or only the visual viewport, so both are watched. When both
    // report, the box's wait token lets the newer wait replace an older one that is still polling.
    window.addEventListener('resize', onMetrics);
    viewport?.addEventListener('resize', onMetrics);
    return () => {
      window.removeEventListener('resize', onMetrics);
      viewport?.removeEventListener('resize', onMetrics);
    };
  }, [box]);

  // Scrolling around the field: the box follows every scroll event, its size is refreshed on a timer.
  useEffect(() => {
    if (typeof document === 'undefined') return;
    const scheduler = new ScrollResizeScheduler(() => box.resize(), clock);
    const onScroll = (event: Event) => {
      if (!aroundField(event.target, fieldRef.current)) return;
      // Moving is cheap and happens at once, only while open; the measured size goes through the
      // scheduler, open or not.
      if (box.isOpened) place();
      scheduler.onScroll();
    };
    const onScrollEnd = (event: Event) => {
      // Harmless if the idle timer has already ended the scroll, as the scheduler then ignores the
      // call.
      if (aroundField(event.target, fieldRef.current)) scheduler.onScrollEnd();
    };
    // Scroll events of inner elements don't bubble, so the document sees them only in the capture
    // phase. Removal must use the same capture flag to find the listeners.
    const options = { capture: true, passive: true } as const;
    document.addEventListener('scroll', onScroll, options);
    document.addEventListener('scrollend', onScrollEnd, options);
    return () => {
      document.removeEventListener('scroll', onScroll, options);
      document.removeEventListener('scrollend', onScrollEnd, options);
      scheduler.dispose();
    };
  }, [box, clock, place]);

  // No dependency list on purpose: any render can move the field or mount the box, and a layout
  // effect places it before the browser paints.
  useLayoutEffect(() => {
    if (box.isOpened) place();
  });

  const onSelected = (item: T) => {
    if (!(props.keepSuggestionsOnSuggestionSelected ?? false)) {
      // Unfocusing normally closes the box through the listener. The explicit close covers a node
      // that had no focus and so reports no change. Both run before the callback, which therefore
      // finds the box closed.
      focusNode.unfocus();
      box.close();
    }
    props.onSuggestionSelected?.(item);
  };

  const open = box.isOpened;
  // Keying the list by `openCount` gives each opening a newly mounted list with no state from the
  // last one.
  const boxView = open ? (
    <div
      ref={boxRef}
      className="fw-box"
      style={{ width: box.fieldWidth }}
      data-direction={box.direction}
      // Taps on the rows must not take the focus from the input: the box would close under the tap.
      onMouseDown={(event) => event.preventDefault()}
    >
      <SuggestionsList<T>
        key={box.openCount}
        box={box}
        controller={controller}
        suggestionsCallback={props.suggestionsCallback}
        itemBuilder={props.itemBuilder}
        onSuggestionSelected={onSelected}
        loadMoreLimitValue={props.loadMoreLimitValue}
        texts={props.texts}
        transitionBuilder={props.transitionBuilder}
        debounceDuration={props.debounceDuration}
        animationDuration={props.animationDuration}
        animationStart={props.animationStart}
        decoration={decoration}
        itemKey={props.itemKey}
        clock={clock}
        listId={listId}
      />
    </div>
  ) : null;

  // Without an overlay the wrapper is positioned, so it becomes the container the box is placed
  // in. With one, the box waits for `layer`, which is null until the inserted entry has mounted.
  return (
    <div className="fw-type-ahead" style={overlay === null ? { position: 'relative' } : undefined}>
      <style href="form-weave" precedence="kit">
        {formWeaveCss}
      </style>
      <TextField
        fieldRef={fieldRef}
        controller={controller}
        focusNode={focusNode}
        decoration={configuration.decoration}
        style={configuration.style}
        enabled={configuration.enabled}
        textInputAction={configuration.textInputAction}
        onChanged={configuration.onChanged}
        onSubmitted={configuration.onSubmitted}
        name={props.name}
        testId={props.testId}
        inputAria={{ role: 'combobox', 'aria-autocomplete': 'list', 'aria-expanded': open, 'aria-controls': open ? listId : undefined }}
      />
      {overlay === null ? boxView : layer !== null && boxView !== null ? createPortal(boxView, layer) : null}
    </div>
  );
}
