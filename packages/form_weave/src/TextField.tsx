/*
 * Draws a controlled one-line input that keeps neither text nor focus itself: the text lives in
 * the controller and the focus state in the focus node. Both are read as external stores, so a
 * change made elsewhere redraws the field. Input events travel the other way, with typing written
 * to the controller and focus and blur reported to the node. Label position, hint and colours are
 * derived afresh from these on each render.
 */
import { useCallback, useId, useSyncExternalStore } from 'react';
import type { AriaAttributes, CSSProperties, KeyboardEvent, ReactNode, Ref } from 'react';
import { toCss } from 'toolkit/color';
import type { FocusNode } from './focus_node';
import type { InputDecoration, TextInputAction } from './text_field_configuration';
import type { TextEditingController } from './text_editing_controller';
import { useFormWeaveTheme } from './theme';

export interface TextFieldProps {
  readonly controller: TextEditingController;
  readonly focusNode: FocusNode;
  readonly decoration?: InputDecoration;
  readonly style?: CSSProperties;
  readonly enabled?: boolean;
  readonly textInputAction?: TextInputAction | null;
  readonly onChanged?: ((text: string) => void) | null;
  readonly onSubmitted?: ((text: string) => void) | null;
  readonly name?: string;
  readonly inputId?: string;
  /** The decorated field as a whole (what the suggestion box hangs under). */
  readonly fieldRef?: Ref<HTMLDivElement>;
  readonly inputAria?: AriaAttributes & { role?: string };
  readonly testId?: string;
}

// Keys whose press finishes editing and so puts the keyboard away; "next"/"previous" move on instead.
const FINISHING_ACTIONS: ReadonlySet<TextInputAction | null> = new Set([null, 'done', 'go', 'search', 'send', 'enter']);

/** A one-line text field with a Material-like decoration: floating label, hint, underline, error row. */
export function TextField(props: TextFieldProps): ReactNode {
  const { controller, focusNode, decoration = {}, onChanged, onSubmitted } = props;
  const theme = useFormWeaveTheme();
  const generatedId = useId();
  const inputId = props.inputId ?? `fw-input${generatedId}`;
  const text = useSyncExternalStore(controller.subscribe, () => controller.text);
  const focused = useSyncExternalStore(focusNode.subscribe, () => focusNode.hasFocus);
  // Either source can disable the field. A decoration that leaves enabled undefined does not.
  const enabled = (props.enabled ?? true) && decoration.enabled !== false;
  const action = props.textInputAction ?? null;

  // Memoised on the node, because a new ref function on each render would make React detach and
  // reattach the input every time.
  const attach = useCallback(
    (element: HTMLInputElement | null) => {
      focusNode.attach(element);
      // An input that already has the focus when the node is attached fires no further focus
      // event, so the node has to be told here.
      if (element !== null && element.ownerDocument.activeElement === element) focusNode.handleFocusChange(true);
      return () => focusNode.attach(null);
    },
    [focusNode],
  );

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // While an input method is composing, Enter and Escape belong to the composition and must not
    // submit or close anything.
    if (event.nativeEvent.isComposing) return;
    if (event.key === 'Escape') {
      // Like the phone's back key with the keyboard up: the keyboard goes, the page stays.
      // Marked handled so that the navigator does not treat it as a back press too.
      event.preventDefault();
      focusNode.unfocus();
    } else if (event.key === 'Enter') {
      event.preventDefault();
      // Read before the focus goes, so onSubmitted gets the text as it stood at the key press even
      // if losing the focus changes the controller.
      const value = controller.text;
      if (FINISHING_ACTIONS.has(action)) focusNode.unfocus();
      onSubmitted?.(value);
    }
  };

  const hasLabel = Boolean(decoration.labelText);
  // With a label, no text and no focus this is false: the label rests in the input's place and the
  // hint is withheld so the two do not overlap. Focusing makes it true and the hint appears.
  // Without a label the hint has no rival and may show at once.
  const floating = !hasLabel || focused || text !== '';
  // An empty string still counts as an error for the colour but draws no error row; only null or
  // undefined means no error.
  const error = decoration.errorText ?? null;
  // The order sets the precedence: a disabled field with an error stays in the disabled colour,
  // and a focused one with an error shows the error colour.
  const stateColor = !enabled
    ? toCss(theme.disabledColor)
    : error !== null
      ? toCss(theme.errorColor)
      : focused
        ? toCss(theme.accentColor)
        : undefined;
  const border = decoration.border ?? 'underline';

  return (
    <div
      ref={props.fieldRef}
      className="fw-field"
      data-floating={floating ? '' : undefined}
      data-focused={focused ? '' : undefined}
      data-disabled={enabled ? undefined : ''}
      data-border={border}
      style={{ paddingTop: hasLabel ? undefined : 0 }}
    >
      {hasLabel ? (
        <label
          className="fw-label"
          htmlFor={inputId}
          style={{ color: stateColor ?? 'rgba(0, 0, 0, 0.6)', left: decoration.prefixIcon ? 32 : 0, ...decoration.labelStyle }}
        >
          {decoration.labelText}
        </label>
      ) : null}
      <div className="fw-row" style={{ borderColor: stateColor }}>
        {decoration.prefixIcon ? <span className="fw-prefix">{decoration.prefixIcon}</span> : null}
        <input
          ref={attach}
          id={inputId}
          className="fw-input"
          data-testid={props.testId}
          type="text"
          inputMode="text"
          name={props.name}
          value={text}
          disabled={!enabled}
          placeholder={floating ? decoration.hintText : undefined}
          enterKeyHint={action === null ? 'done' : action}
          autoComplete="off"
          autoCorrect="on"
          autoCapitalize="none"
          spellCheck
          {...props.inputAria}
          style={props.style}
          onChange={(event) => {
            const value = event.currentTarget.value;
            // The controller is written first, so an onChanged handler that reads it finds the new
            // text. The input is controlled, so without this write React would put the old text
            // back.
            controller.text = value;
            onChanged?.(value);
          }}
          onFocus={() => focusNode.handleFocusChange(true)}
          onBlur={() => focusNode.handleFocusChange(false)}
          onKeyDown={onKeyDown}
        />
        {decoration.suffixIcon ? <span className="fw-suffix">{decoration.suffixIcon}</span> : null}
      </div>
      {error !== null && error !== '' ? (
        <div className="fw-error" style={{ color: toCss(theme.errorColor) }}>
          {error}
        </div>
      ) : null}
    </div>
  );
}
