/**
 * A type-ahead's suggestions, page by page: the page at offset 0 starts a new pattern and replaces
 * the list, later pages add to it. The answer for a pattern that a later one (or clearing the
 * field) superseded changes nothing, and a failed ask adds nothing.
 */
export class Suggestions<T> {
  list: T[] = [];
  private turn = 0;

  constructor(private readonly name: string) {}

  /** The list after this page; null for the empty pattern, which empties it. */
  async search(pattern: string, offset: number, ask: () => Promise<T[]>, stillWanted: () => boolean = () => true): Promise<T[] | null> {
    const turn = offset === 0 ? ++this.turn : this.turn;
    if (pattern === '') {
      this.list = [];
      return null;
    }
    let answer: T[] = [];
    try {
      answer = await ask();
    } catch (error) {
      console.warn(`${this.name}: the suggestions could not be read`, error);
    }
    if (turn !== this.turn || !stillWanted()) return this.list;
    this.list = offset === 0 ? answer : [...this.list, ...answer];
    return this.list;
  }
}

/** The record handed back by another screen as the list holds it (its reloaded copy), else as handed. */
export function listedCopy<T extends { id: unknown }>(list: readonly T[], handed: T): T {
  return list.find((entry) => entry.id === handed.id) ?? handed;
}
