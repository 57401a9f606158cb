import { useLayoutEffect, useMemo, useRef } from 'react';
import type { Key, ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { clock as processClock, type Clock } from 'toolkit/clock';
import { toCss } from 'toolkit/color';
import { AlwaysDisabledFocusNode } from './focus_node';
import type { KeyboardVisibility } from './keyboard_visibility';
import type { WindowMetrics } from './suggestions_box';
import type { SuggestionsCallback } from './suggestions_list_controller';
import type { SuggestionTexts } from './SuggestionsList';
import { TextEditingController } from './text_editing_controller';
import { TextFieldConfiguration, type InputDecoration } from './text_field_configuration';
import { useFormWeaveTheme } from './theme';
import { TypeAheadFormField } from './TypeAheadFormField';
import { useOwned } from './use_owned';

export interface FormBuilderTypeAheadProps<T> {
  /** The field's name (the screens pass its translated label); nothing depends on it. */
  readonly attribute: string;
  /** The screen's controller: the field shows its text whenever the screen changes it. */
  readonly controller?: TextEditingController | null;
  readonly decoration?: InputDecoration;
  readonly initialValue?: T;
  readonly itemBuilder: (item: T) => ReactNode;
  readonly onSuggestionSelected?: (item: T) => void;
  /** Called right after `onSuggestionSelected`, with the same item. */
  readonly onChanged?: (item: T) => void;
  /** Disabled look; the field takes no focus and never asks for suggestions. */
  readonly readOnly?: boolean;
  readonly suggestionsCallback: SuggestionsCallback<T>;
  readonly textFieldConfiguration?: TextFieldConfiguration;
  /** Page size of the suggestions; none for one unpaged list. */
  readonly loadMoreLimitValue?: number | null;
  /** The translations of the box's own texts. */
  readonly texts: SuggestionTexts;
  /** Text a picked item leaves in the field until the screen puts its own (see `textFormOf`). */
  readonly selectionToTextTransformer?: ((item: T) => string) | null;
  readonly itemKey?: (item: T, index: number) => Key;
  readonly testId?: string;
  readonly clock?: Clock;
  readonly keyboardVisibility?: KeyboardVisibility | null;
  readonly readMetrics?: () => WindowMetrics;
}

/**
 * The text form of an item: strings and numbers as they are, an object through its own
 * `toString`, and the empty text for none or for a plain record (whose default text form,
 * "[object Object]", is of no use in a field).
 */
export function textFormOf(item: unknown): string {
  if (item === null || item === undefined) return '';
  if (typeof item === 'string') return item;
  if (typeof item === 'number' || typeof item === 'bigint' || typeof item === 'boolean') return String(item);
  if (typeof item === 'object' && (item as { toString?: unknown }).toString !== Object.prototype.toString) {
    try {
      return String(item);
    } catch {
      return '';
    }
  }
  return '';
}

const DEFAULT_CONFIGURATION = new TextFieldConfiguration();
// Long enough for the box's list to let go of the controller after the field is gone.
const COPY_DISPOSE_DELAY_MS = 60;

/**
 * The type-ahead field the screens build. It edits a copy of the screen's controller, so that
 * typing leaves the screen's text alone until a pick; the copy takes the screen's text again
 * whenever the screen changed it (and after every pick, when the screen answers with its own).
 */
export function FormBuilderTypeAhead<T>(props: FormBuilderTypeAheadProps<T>): ReactNode {
  const { controller, readOnly = false } = props;
  const theme = useFormWeaveTheme();
  const clock = props.clock ?? processClock;
  const configuration = props.textFieldConfiguration ?? DEFAULT_CONFIGURATION;

  const copy = useOwned(
    () => new TextEditingController(controller ? controller.text : textFormOf(props.initialValue)),
    (c) => c.dispose(),
    (run) => void clock.setTimeout(run, COPY_DISPOSE_DELAY_MS),
  );
  // The screen's text at the previous build, and whether a pick asks for the screen's text anyway.
  const seen = useRef<string | null>(controller ? controller.text : null);
  const takeAfterPick = useRef(false);

  // Text the user is typing survives builds that have nothing to do with this field.
  useLayoutEffect(() => {
    if (!controller) return;
    const screenText = controller.text;
    if (screenText !== seen.current || takeAfterPick.current) copy.text = screenText;
    seen.current = screenText;
    takeAfterPick.current = false;
  });

  const disabledFocusNode = useMemo(() => (readOnly ? new AlwaysDisabledFocusNode() : null), [readOnly]);
  const style = readOnly ? { ...theme.subtitleStyle, color: toCss(theme.disabledColor) } : configuration.style;
  const inner = configuration.copyWith({
    enabled: !readOnly,
    controller: copy,
    style,
    focusNode: disabledFocusNode ?? configuration.focusNode ?? undefined,
    decoration: { ...props.decoration, enabled: !readOnly },
  });

  const onPicked = (item: T) => {
    const transform = props.selectionToTextTransformer;
    // Shown before the callbacks run, so whatever they read or open sees the picked text.
    flushSync(() => {
      copy.text = transform ? transform(item) : textFormOf(item);
    });
    takeAfterPick.current = true;
    props.onSuggestionSelected?.(item);
    props.onChanged?.(item);
  };

  return (
    <TypeAheadFormField<T>
      name={props.attribute}
      textFieldConfiguration={inner}
      suggestionsCallback={props.suggestionsCallback}
      itemBuilder={props.itemBuilder}
      loadMoreLimitValue={props.loadMoreLimitValue}
      onSuggestionSelected={onPicked}
      texts={props.texts}
      transitionBuilder={passThrough}
      validator={acceptAll}
      autovalidate={false}
      onSaved={ignore}
      itemKey={props.itemKey}
      testId={props.testId}
      clock={clock}
      keyboardVisibility={props.keyboardVisibility}
      readMetrics={props.readMetrics}
    />
  );
}

const passThrough = (content: ReactNode): ReactNode => content;
const acceptAll = (): null => null;
const ignore = (): void => {};
