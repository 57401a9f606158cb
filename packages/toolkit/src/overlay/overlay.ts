import type { ReactNode } from 'react';

type Listener = () => void;

export interface OverlayEntryOptions {
  /** Builds the entry's content; called again after `markNeedsBuild()`. */
  builder: () => ReactNode;
}

let nextEntryKey = 0;
// Only the overlay may attach and detach an entry; the setter is captured in the class's static block.
let attachEntry: (entry: OverlayEntry, overlay: OverlayState | null) => void;

/** One layer above the navigator's routes (a coach mark, a floating notice). */
export class OverlayEntry {
  readonly builder: () => ReactNode;
  readonly key: string;
  #overlay: OverlayState | null = null;
  #version = 0;
  readonly #listeners = new Set<Listener>();

  constructor(options: OverlayEntryOptions | (() => ReactNode)) {
    this.builder = typeof options === 'function' ? options : options.builder;
    this.key = `overlay-entry-${++nextEntryKey}`;
  }

  get mounted(): boolean {
    return this.#overlay !== null;
  }

  get version(): number {
    return this.#version;
  }

  /**
   * Takes the entry off its overlay. Removing an entry that is not inserted does nothing, so a
   * timer and a tap racing to close the same entry are both fine.
   */
  remove(): void {
    this.#overlay?.remove(this);
  }

  /** Asks for the builder to run again, for content that reads outside state. */
  markNeedsBuild(): void {
    this.#version++;
    for (const listener of [...this.#listeners]) listener();
  }

  subscribe(listener: Listener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  static {
    attachEntry = (entry, overlay) => {
      entry.#overlay = overlay;
    };
  }
}

export interface OverlayInsertOptions {
  /** Insert just above this entry (it must be inserted); otherwise on top. */
  above?: OverlayEntry;
  /** Insert just below this entry (it must be inserted). */
  below?: OverlayEntry;
}

/** The ordered entries of one overlay, bottom first, with a change signal for the host view. */
export class OverlayState {
  #entries: OverlayEntry[] = [];
  #version = 0;
  readonly #listeners = new Set<Listener>();

  get entries(): readonly OverlayEntry[] {
    return this.#entries;
  }

  get version(): number {
    return this.#version;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  insert(entry: OverlayEntry, options: OverlayInsertOptions = {}): void {
    this.insertAll([entry], options);
  }

  insertAll(entries: readonly OverlayEntry[], options: OverlayInsertOptions = {}): void {
    if (options.above && options.below) throw new Error('Give either above or below, not both');
    for (const entry of entries) {
      if (entry.mounted) throw new Error('This overlay entry is already inserted');
    }
    if (new Set(entries).size !== entries.length) throw new Error('The same overlay entry is given twice');
    const anchor = options.above ?? options.below;
    let index = this.#entries.length;
    if (anchor) {
      const at = this.#entries.indexOf(anchor);
      if (at < 0) throw new Error('The anchor entry is not in this overlay');
      index = options.above ? at + 1 : at;
    }
    const next = [...this.#entries];
    next.splice(index, 0, ...entries);
    this.#entries = next;
    for (const entry of entries) attachEntry(entry, this);
    this.#changed();
  }

  remove(entry: OverlayEntry): void {
    const at = this.#entries.indexOf(entry);
    if (at < 0) return;
    this.#entries = this.#entries.filter((e) => e !== entry);
    attachEntry(entry, null);
    this.#changed();
  }

  #changed(): void {
    this.#version++;
    for (const listener of [...this.#listeners]) listener();
  }
}
