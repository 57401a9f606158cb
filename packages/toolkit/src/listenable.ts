/**
 * The small synchronous change signal shared by animations, painters' repaint triggers and
 * change counters. Unlike streams it calls listeners at once, in the same frame that changed.
 */

export type VoidCallback = () => void;

export interface Listenable {
  addListener(listener: VoidCallback): void;
  removeListener(listener: VoidCallback): void;
}

export interface ValueListenable<T> extends Listenable {
  readonly value: T;
}

function report(error: unknown): void {
  // One failing listener must not stop the others, nor the frame that notified them.
  queueMicrotask(() => {
    throw error;
  });
}

/**
 * Listeners are kept copy-on-write: adding or removing allocates a new array, notifying does
 * not, so a notifier ticking every frame costs nothing per tick, and a listener may remove
 * itself (or another) while being notified.
 */
export class ListenerList<L extends (...args: never[]) => void> {
  private items: readonly L[] = [];

  get isEmpty(): boolean {
    return this.items.length === 0;
  }

  get size(): number {
    return this.items.length;
  }

  add(listener: L): void {
    this.items = [...this.items, listener];
  }

  remove(listener: L): void {
    const i = this.items.indexOf(listener);
    if (i < 0) return;
    const next = this.items.slice();
    next.splice(i, 1);
    this.items = next;
  }

  clear(): void {
    this.items = [];
  }

  call(...args: Parameters<L>): void {
    const snapshot = this.items;
    for (let i = 0; i < snapshot.length; i++) {
      try {
        snapshot[i](...args);
      } catch (error) {
        report(error);
      }
    }
  }
}

export class ChangeNotifier implements Listenable {
  private readonly listeners = new ListenerList<VoidCallback>();
  private disposedFlag = false;

  get hasListeners(): boolean {
    return !this.listeners.isEmpty;
  }

  get isDisposed(): boolean {
    return this.disposedFlag;
  }

  addListener(listener: VoidCallback): void {
    if (this.disposedFlag) return;
    this.listeners.add(listener);
  }

  removeListener(listener: VoidCallback): void {
    this.listeners.remove(listener);
  }

  notifyListeners(): void {
    if (this.disposedFlag) return;
    this.listeners.call();
  }

  dispose(): void {
    this.disposedFlag = true;
    this.listeners.clear();
  }
}

export class ValueNotifier<T> extends ChangeNotifier implements ValueListenable<T> {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}

/** A change counter: a repaint trigger that painters listen to (`bump` once per change). */
export class Counter extends ValueNotifier<number> {
  constructor(start = 0) {
    super(start);
  }

  bump(by = 1): void {
    this.value = this.value + by;
  }
}

/** One listenable that fires when any of the given ones fires. */
export function mergeListenables(...sources: readonly (Listenable | null | undefined)[]): Listenable {
  const present = sources.filter((s): s is Listenable => s != null);
  return {
    addListener: (l) => present.forEach((s) => s.addListener(l)),
    removeListener: (l) => present.forEach((s) => s.removeListener(l)),
  };
}
