import { useId } from 'react';
import { NumericTextFormatter } from '../service/common-service';

const formatter = new NumericTextFormatter();

/**
 * A form's large amount input: a number keyboard, the digits grouped by "," as they are typed with
 * the caret kept where it was, its label above and its error under it; text that is no amount is refused whole. Its class names are the
 * form's own: `block` + "__amount", "__amount-label", "__amount-box", "__amount-input", "__error".
 */
export function AmountField({
  block,
  testId,
  label,
  text,
  error,
  readOnly = false,
  onText,
  onRefused,
}: {
  block: string;
  testId: string;
  label: string;
  text: string;
  error: string | null;
  readOnly?: boolean;
  onText: (text: string) => void;
  /** Typed text that does not read as an amount: it is refused whole, and the form says why. */
  onRefused?: (text: string) => void;
}) {
  const id = useId();
  return (
    <div className={`${block}__amount`} data-testid={testId}>
      <label htmlFor={id} className={`${block}__amount-label`}>
        {label}
      </label>
      <div className={`${block}__amount-box`}>
        <input
          id={id}
          className={`${block}__amount-input`}
          inputMode="numeric"
          autoComplete="off"
          value={text}
          readOnly={readOnly}
          aria-invalid={error ? true : undefined}
          onChange={(event) => {
            const el = event.target;
            const caret = el.selectionEnd ?? el.value.length;
            const next = formatter.formatEditUpdate({ text, selection: { baseOffset: text.length, extentOffset: text.length } }, { text: el.value, selection: { baseOffset: caret, extentOffset: caret } });
            if (next.text === text && el.value !== text) {
              onRefused?.(el.value);
              return;
            }
            onText(next.text);
            // The DOM keeps the typed text until React writes the grouped one; the caret follows.
            requestAnimationFrame(() => el.setSelectionRange(next.selection.baseOffset, next.selection.extentOffset));
          }}
        />
        {error && (
          <p className={`${block}__error`} role="alert">
            {error}
          </p>
        )}
      </div>
    </div>
  );
}
