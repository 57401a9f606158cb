import { useId, useSyncExternalStore, type HTMLAttributes } from 'react';
import { ChangeNotifier } from 'toolkit/listenable';
import './mosk_text_field.css';

/** A field's text, owned by a view model; listeners hear every change, typed or set in code. */
export class TextEditingController extends ChangeNotifier {
  private _text: string;

  constructor(text = '') {
    super();
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(next: string) {
    if (next === this._text) return;
    this._text = next;
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }
}

/** Which input holds the keyboard; view models move it between fields without touching the DOM. */
export class FocusNode {
  private _element: HTMLElement | null = null;

  attach(element: HTMLElement | null): void {
    this._element = element;
  }

  get hasFocus(): boolean {
    return this._element !== null && this._element.ownerDocument.activeElement === this._element;
  }

  requestFocus(): void {
    this._element?.focus();
  }

  unfocus(): void {
    this._element?.blur();
  }
}

/** A focus node held by no field: focusing it takes the focus off the form and closes the keyboard. */
export class SpareFocusNode extends FocusNode {
  override requestFocus(): void {
    const active = typeof document === 'undefined' ? null : document.activeElement;
    // Under plain Node (view-model tests) there is neither a document nor HTMLElement.
    if (typeof HTMLElement !== 'undefined' && active instanceof HTMLElement) active.blur();
  }
}

export function useControllerText(controller: TextEditingController): string {
  return useSyncExternalStore(
    (notify) => {
      controller.addListener(notify);
      return () => controller.removeListener(notify);
    },
    () => controller.text,
  );
}

export interface MoskTextFieldProps {
  controller: TextEditingController;
  focusNode?: FocusNode;
  label?: string;
  /** A label that floats above the text once the field is focused or filled. */
  floatingLabel?: boolean;
  hint?: string;
  /** Message under the field; none shows nothing. */
  error?: string | null;
  keyboard?: 'text' | 'email' | 'number' | 'phone';
  masked?: boolean;
  readOnly?: boolean;
  /** The keyboard's action key. */
  action?: 'next' | 'done';
  onSubmitted?: () => void;
  /** What the browser and password managers may fill in ("username", "current-password", ...); none by default. */
  autoComplete?: string;
  testId?: string;
  className?: string;
}

const INPUT_MODE: Record<NonNullable<MoskTextFieldProps['keyboard']>, HTMLAttributes<HTMLInputElement>['inputMode']> = {
  text: 'text',
  email: 'email',
  number: 'numeric',
  phone: 'tel',
};

/** One underlined text input with its label and its message. */
export function MoskTextField({
  controller,
  focusNode,
  label,
  floatingLabel = false,
  hint,
  error,
  keyboard = 'text',
  masked = false,
  readOnly = false,
  action,
  onSubmitted,
  autoComplete = 'off',
  testId,
  className,
}: MoskTextFieldProps) {
  const text = useControllerText(controller);
  const id = useId();
  const errorId = `${id}-error`;
  const classes = ['mosk-text-field', floatingLabel ? 'mosk-text-field--floating' : '', readOnly ? 'mosk-text-field--read-only' : '', error ? 'mosk-text-field--error' : '', className ?? '']
    .filter(Boolean)
    .join(' ');
  return (
    <div className={classes} data-testid={testId}>
      {label !== undefined && (
        <label className="mosk-text-field__label" htmlFor={id}>
          {label}
        </label>
      )}
      <input
        id={id}
        ref={(element) => focusNode?.attach(element)}
        className="mosk-text-field__input"
        type={masked ? 'password' : keyboard === 'email' ? 'email' : 'text'}
        inputMode={INPUT_MODE[keyboard]}
        autoComplete={autoComplete}
        enterKeyHint={action}
        value={text}
        placeholder={hint}
        readOnly={readOnly}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? errorId : undefined}
        onChange={(event) => {
          controller.text = event.target.value;
        }}
        onKeyDown={(event) => {
          if (event.key === 'Enter') {
            event.preventDefault();
            onSubmitted?.();
          }
        }}
      />
      {error ? (
        <p id={errorId} className="mosk-text-field__error" role="alert">
          {error}
        </p>
      ) : null}
    </div>
  );
}
