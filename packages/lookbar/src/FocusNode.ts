import { ChangeNotifier } from 'toolkit/listenable';

/** What a focus node needs of the element it stands for (an <input>, or a fake in tests). */
export interface Focusable {
  focus(options?: { preventScroll?: boolean }): void;
  blur(): void;
}

/**
 * Whether one field has the keyboard focus, and the way to give or take it. The view reports
 * the element's focus and blur events; a request made while no element is attached waits for
 * the element (the active face's field is built after the request).
 */
export class FocusNode extends ChangeNotifier {
  #element: Focusable | null = null;
  #hasFocus = false;
  #focusWanted = false;

  get hasFocus(): boolean {
    return this.#hasFocus;
  }

  /** Called with the element when the field mounts, and with null when it unmounts. */
  attach(element: Focusable | null): void {
    if (element === this.#element) return;
    this.#element = element;
    if (element === null) {
      this.#setFocused(false);
      return;
    }
    if (this.#focusWanted) {
      this.#focusWanted = false;
      element.focus();
    }
  }

  requestFocus(): void {
    if (this.isDisposed) return;
    if (this.#element === null) {
      this.#focusWanted = true;
      return;
    }
    // The element reports its own focus event, which sets the flag.
    this.#element.focus();
  }

  unfocus(): void {
    this.#focusWanted = false;
    this.#element?.blur();
    this.#setFocused(false);
  }

  /** The element's focus event. */
  handleFocus(): void {
    this.#setFocused(true);
  }

  /** The element's blur event. */
  handleBlur(): void {
    this.#setFocused(false);
  }

  override dispose(): void {
    this.#element = null;
    this.#focusWanted = false;
    super.dispose();
  }

  #setFocused(value: boolean): void {
    if (value === this.#hasFocus) return;
    this.#hasFocus = value;
    this.notifyListeners();
  }
}
