import { ChangeNotifier } from 'toolkit/listenable';

/**
 * The text of the search field with its selection. Listeners hear of every change of either:
 * the search bar treats a cursor move like an edit and restarts its wait.
 */
export class SearchTextController extends ChangeNotifier {
  #text = '';
  #selectionStart = 0;
  #selectionEnd = 0;
  #version = 0;

  /** Bumped on every change; lets the field re-render at once, without waiting for the view model. */
  get version(): number {
    return this.#version;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  get text(): string {
    return this.#text;
  }

  set text(next: string) {
    this.setValue(next, next.length, next.length);
  }

  get selectionStart(): number {
    return this.#selectionStart;
  }

  get selectionEnd(): number {
    return this.#selectionEnd;
  }

  /** What the field reports after an edit or a move of the cursor. */
  setValue(text: string, selectionStart: number = text.length, selectionEnd: number = selectionStart): void {
    if (this.isDisposed) return;
    if (text === this.#text && selectionStart === this.#selectionStart && selectionEnd === this.#selectionEnd) return;
    this.#text = text;
    this.#selectionStart = selectionStart;
    this.#selectionEnd = selectionEnd;
    this.#version++;
    this.notifyListeners();
  }

  clear(): void {
    this.setValue('', 0, 0);
  }
}
