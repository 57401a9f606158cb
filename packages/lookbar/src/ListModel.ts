import { ChangeNotifier } from 'toolkit/listenable';

/**
 * The items of a results list with a change signal: inserting and removing one at a time lets
 * an animated list follow each change.
 */
export class ListModel<T> extends ChangeNotifier {
  #items: T[];

  constructor(initialItems: readonly T[] = []) {
    super();
    this.#items = [...initialItems];
  }

  get length(): number {
    return this.#items.length;
  }

  get items(): readonly T[] {
    return this.#items;
  }

  at(index: number): T | undefined {
    return this.#items[index];
  }

  indexOf(item: T): number {
    return this.#items.indexOf(item);
  }

  /** `index` is clamped into the list, so a stale index never throws. */
  insert(index: number, item: T): void {
    const at = Math.max(0, Math.min(Math.trunc(index) || 0, this.#items.length));
    this.#items = [...this.#items.slice(0, at), item, ...this.#items.slice(at)];
    this.notifyListeners();
  }

  removeAt(index: number): T | undefined {
    if (!(index >= 0 && index < this.#items.length)) return undefined;
    const removed = this.#items[index];
    this.#items = this.#items.filter((_, i) => i !== index);
    this.notifyListeners();
    return removed;
  }

  replaceAll(items: readonly T[]): void {
    this.#items = [...items];
    this.notifyListeners();
  }
}
