import { ChangeNotifier } from 'toolkit/listenable';

/**
 * The text of one editable field, shared between the field and whoever owns it. Listeners hear
 * about text changes only: caret moves live in the DOM input and never reach them.
 */
export class TextEditingController extends ChangeNotifier {
  #text: string;
  #version = 0;

  constructor(text = '') {
    super();
    this.#text = text;
  }

  get text(): string {
    return this.#text;
  }

  set text(next: string) {
    const value = typeof next === 'string' ? next : next == null ? '' : String(next);
    if (value === this.#text) return;
    this.#text = value;
    this.#version++;
    this.notifyListeners();
  }

  /** Bumped on every text change; lets views subscribe without comparing texts. */
  get version(): number {
    return this.#version;
  }

  clear(): void {
    this.text = '';
  }

  /** Subscription in the shape React's useSyncExternalStore takes. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };
}
