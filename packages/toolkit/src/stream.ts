/**
 * A small typed stream module. Events are delivered asynchronously (in a microtask after the
 * current step), as listeners of the app expect; a single-subscription stream buffers what was
 * added before anyone listened.
 */

export class StateError extends Error {
  override name = 'StateError';
}

export interface StreamSubscription {
  cancel(): void;
  readonly isCancelled: boolean;
}

export interface ListenOptions {
  onError?: (error: unknown) => void;
  onDone?: () => void;
}

export interface Stream<T> {
  listen(onData: (value: T) => void, options?: ListenOptions): StreamSubscription;
  readonly isBroadcast: boolean;
}

export interface StreamSink<T> {
  add(value: T): void;
  addError(error: unknown): void;
  close(): void;
}

type Event<T> = { kind: 'data'; value: T } | { kind: 'error'; error: unknown } | { kind: 'done' };

interface Listener<T> {
  onData: (value: T) => void;
  options: ListenOptions;
  cancelled: boolean;
}

function deliver<T>(listener: Listener<T>, event: Event<T>): void {
  if (listener.cancelled) return;
  if (event.kind === 'data') listener.onData(event.value);
  else if (event.kind === 'error') {
    if (listener.options.onError) listener.options.onError(event.error);
    else queueMicrotask(() => { throw event.error; });
  } else listener.options.onDone?.();
}

function subscriptionOf<T>(listener: Listener<T>, onCancel: () => void): StreamSubscription {
  return {
    cancel() {
      if (listener.cancelled) return;
      listener.cancelled = true;
      onCancel();
    },
    get isCancelled() {
      return listener.cancelled;
    },
  };
}

abstract class ControllerBase<T> implements StreamSink<T> {
  protected closed = false;
  private readonly streamObject: Stream<T>;

  constructor(broadcast: boolean) {
    // One stream object per controller, so every read of `stream` gives the same (equal) object.
    this.streamObject = {
      isBroadcast: broadcast,
      listen: (onData, options = {}) => this.subscribe(onData, options),
    };
  }

  get stream(): Stream<T> {
    return this.streamObject;
  }

  get sink(): StreamSink<T> {
    return this;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  add(value: T): void {
    if (this.closed) throw new StateError('Cannot add an event after closing');
    this.emit({ kind: 'data', value });
  }

  addError(error: unknown): void {
    if (this.closed) throw new StateError('Cannot add an event after closing');
    this.emit({ kind: 'error', error });
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.emit({ kind: 'done' });
  }

  protected abstract emit(event: Event<T>): void;
  protected abstract subscribe(onData: (value: T) => void, options: ListenOptions): StreamSubscription;
}

/** Single-subscription: one listener at a time, ever; events before it listens are buffered. */
export class StreamController<T> extends ControllerBase<T> {
  private listener: Listener<T> | null = null;
  private listenedOnce = false;
  private buffer: Event<T>[] = [];
  private scheduled = false;

  constructor() {
    super(false);
  }

  get hasListener(): boolean {
    return this.listener !== null && !this.listener.cancelled;
  }

  protected emit(event: Event<T>): void {
    if (this.listenedOnce && this.listener === null) return; // listener cancelled: events are dropped
    this.buffer.push(event);
    this.flushSoon();
  }

  private flushSoon(): void {
    if (this.scheduled || this.listener === null) return;
    this.scheduled = true;
    queueMicrotask(() => {
      this.scheduled = false;
      const listener = this.listener;
      if (listener === null) return;
      const events = this.buffer;
      this.buffer = [];
      for (const event of events) deliver(listener, event);
    });
  }

  protected subscribe(onData: (value: T) => void, options: ListenOptions): StreamSubscription {
    if (this.listenedOnce) throw new StateError('Stream has already been listened to');
    this.listenedOnce = true;
    const listener: Listener<T> = { onData, options, cancelled: false };
    this.listener = listener;
    this.flushSoon();
    return subscriptionOf(listener, () => {
      this.listener = null;
      this.buffer = [];
    });
  }
}

/** Broadcast: any number of listeners; each gets the events added while it listens, nothing earlier. */
export class BroadcastStreamController<T> extends ControllerBase<T> {
  protected listeners = new Set<Listener<T>>();

  constructor() {
    super(true);
  }

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }

  protected emit(event: Event<T>): void {
    // Take the listeners now: one that subscribes after this add does not receive it.
    const targets = [...this.listeners];
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const listener of targets) deliver(listener, event);
    });
  }

  protected subscribe(onData: (value: T) => void, options: ListenOptions): StreamSubscription {
    const listener: Listener<T> = { onData, options, cancelled: false };
    this.listeners.add(listener);
    const initial = this.initialEvents();
    if (this.closed) initial.push({ kind: 'done' });
    if (initial.length > 0) queueMicrotask(() => initial.forEach((event) => deliver(listener, event)));
    return subscriptionOf(listener, () => this.listeners.delete(listener));
  }

  /** Events a new listener receives before the live ones. */
  protected initialEvents(): Event<T>[] {
    return [];
  }
}

/** Broadcast that replays the last `replay` data events (all when Infinity) to each new listener. */
export class ReplayStreamController<T> extends BroadcastStreamController<T> {
  private history: T[] = [];

  constructor(private readonly replay: number = 1) {
    super();
  }

  /** The most recent value, if any was added. */
  get latest(): T | undefined {
    return this.history[this.history.length - 1];
  }

  protected override emit(event: Event<T>): void {
    if (event.kind === 'data') {
      this.history.push(event.value);
      if (this.history.length > this.replay) this.history.shift();
    }
    super.emit(event);
  }

  protected override initialEvents(): Event<T>[] {
    return this.history.map((value) => ({ kind: 'data', value }));
  }
}
