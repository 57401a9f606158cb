/** One page of rows from `offset`; may answer an empty list or throw on failure. */
export type PageFetch<T> = (offset: number) => Promise<T[]>;

/** The key of a record row: its id. */
export const byId = (row: { readonly id: unknown }): unknown => row.id;

export interface PagedListOptions<T> {
  readonly pageSize: number;
  /**
   * Tells rows apart: a row whose key is already listed, or comes twice in one page, is left out
   * (a record created while paging moves every later row down by one). A null key never matches.
   */
  readonly keyOf?: (row: T) => unknown;
  /** Rows shown beside the list (a block of recent ones above it) that a next page must not repeat. */
  readonly shownElsewhere?: () => readonly T[];
  /**
   * What the next offset counts: the pages asked for (the default), or the rows the server handed
   * out (a list whose short pages are not its last).
   */
  readonly advanceBy?: 'page' | 'served';
  /** Names the list in the warning a failed page leaves. */
  readonly name?: string;
}

export interface FirstPageOptions {
  /**
   * A reload: an empty or failed answer keeps the rows shown and the offset they were read to, so
   * the next page never repeats one. Without it (a new search) the rows become the answer.
   */
  readonly keepOnEmpty?: boolean;
}

/**
 * The rows of one paged list, page by page: the first page, the next one at the end of the list,
 * an empty page ending the paging until the next first page. Every first page starts a new round,
 * and an answer of an earlier round (a late page of an older keyword, an older reload) is dropped,
 * so the latest request always wins. A fetch that throws counts as an empty answer: the list never
 * stays busy.
 */
export class PagedList<T> {
  rows: T[] = [];
  /** Offset of the next page to ask for. */
  offset = 0;
  isLoadingMore = false;
  isLoadMoreDone = false;
  readonly pageSize: number;
  private round = 0;
  /** The round whose first page is on its way, if any. */
  private firstPending: number | null = null;

  constructor(private readonly options: PagedListOptions<T>) {
    this.pageSize = options.pageSize;
  }

  /**
   * Loads the first page. False when a later first page (or `restart`) took over before the answer
   * came: nothing changed then.
   */
  async first(fetch: PageFetch<T>, { keepOnEmpty = false }: FirstPageOptions = {}): Promise<boolean> {
    const round = ++this.round;
    this.firstPending = round;
    this.isLoadingMore = false;
    this.isLoadMoreDone = false;
    const page = await this.read(fetch, 0);
    if (round !== this.round) return false;
    this.firstPending = null;
    if (page.length > 0 || !keepOnEmpty) {
      this.rows = this.fresh(page, []);
      this.offset = this.advance(0, page);
    }
    this.isLoadingMore = false;
    this.isLoadMoreDone = false;
    return true;
  }

  /**
   * Appends the next page; an empty one ends paging until the next first page. `started` runs once
   * the request is under way (the page shows its loading line). False when nothing was asked or a
   * first page took over meanwhile. Nothing is asked while a first page is on its way: its offset
   * is not known yet.
   */
  async more(fetch: PageFetch<T>, started: () => void = () => {}): Promise<boolean> {
    if (this.isLoadMoreDone || this.isLoadingMore || this.firstPending !== null) return false;
    const round = this.round;
    this.isLoadingMore = true;
    started();
    const page = await this.read(fetch, this.offset);
    if (round !== this.round) return false;
    if (page.length === 0) {
      this.isLoadMoreDone = true;
    } else {
      const elsewhere = this.options.shownElsewhere?.() ?? [];
      this.rows = [...this.rows, ...this.fresh(page, elsewhere.length > 0 ? [...elsewhere, ...this.rows] : this.rows)];
      this.offset = this.advance(this.offset, page);
    }
    this.isLoadingMore = false;
    return true;
  }

  /** Drops every answer on its way and empties the list; paging starts from the top again. */
  restart(): void {
    this.round += 1;
    this.firstPending = null;
    this.rows = [];
    this.offset = 0;
    this.isLoadingMore = false;
    this.isLoadMoreDone = false;
  }

  /** Lets paging start again after it ended (a cancelled search). */
  resume(): void {
    this.isLoadMoreDone = false;
  }

  /** Whether `row` is listed already, by its key. */
  has(row: T): boolean {
    return this.fresh([row], this.rows).length === 0;
  }

  private async read(fetch: PageFetch<T>, offset: number): Promise<T[]> {
    try {
      return await fetch(offset);
    } catch (error) {
      console.warn(`${this.options.name ?? 'PagedList'}: the page at ${offset} could not be read`, error);
      return [];
    }
  }

  private advance(offset: number, page: readonly T[]): number {
    return offset + (this.options.advanceBy === 'served' ? page.length : this.pageSize);
  }

  /** The rows of `page` whose key is neither among `shown` nor earlier in `page`. */
  private fresh(page: readonly T[], shown: readonly T[]): T[] {
    const keyOf = this.options.keyOf;
    if (keyOf === undefined) return [...page];
    const seen = new Set(shown.map(keyOf));
    return page.filter((row) => {
      const key = keyOf(row);
      if (key === null || key === undefined) return true;
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
  }
}
