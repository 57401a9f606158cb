import { ChangeNotifier } from 'toolkit/listenable';

/**
 * Whether one input has the keyboard focus, and the way to give it or take it away. The field
 * reports DOM focus and blur here; owners listen instead of wiring DOM events themselves.
 */
export class FocusNode extends ChangeNotifier {
  #hasFocus = false;
  #element: HTMLElement | null = null;

  get hasFocus(): boolean {
    return this.#hasFocus;
  }

  /** Whether this node can hold the focus at all. */
  get canRequestFocus(): boolean {
    return true;
  }

  /** Subscription in the shape React's useSyncExternalStore takes. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  /** Called by the field with its input element (null when it goes away). */
  attach(element: HTMLElement | null): void {
    this.#element = element;
    if (element === null) this.handleFocusChange(false);
  }

  /** Called by the field on DOM focus and blur. */
  handleFocusChange(focused: boolean): void {
    const next = focused && this.canRequestFocus;
    if (next === this.#hasFocus) return;
    this.#hasFocus = next;
    this.notifyListeners();
  }

  requestFocus(): void {
    if (!this.canRequestFocus) return;
    this.#element?.focus();
  }

  unfocus(): void {
    // blur() fires the blur event (and so handleFocusChange) synchronously when it had the focus;
    // the explicit call covers an element that is gone or never had it.
    this.#element?.blur();
    this.handleFocusChange(false);
  }
}

/** The focus node of a read-only field: it never has the focus, whatever the DOM says. */
export class AlwaysDisabledFocusNode extends FocusNode {
  override get hasFocus(): boolean {
    return false;
  }

  override get canRequestFocus(): boolean {
    return false;
  }
}
