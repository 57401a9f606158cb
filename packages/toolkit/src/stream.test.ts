/*
 * Checks the delivery rules of the three stream controllers: what happens to events added before a
 * listener, after a cancel and after a close. Events arrive in microtasks, so the tests act
 * synchronously, await `flush`, and only then compare what the listeners collected.
 */
import { describe, expect, it } from 'vitest';
import { BroadcastStreamController, ReplayStreamController, StateError, StreamController } from './stream';

/**
 * A timer callback runs only after the microtask queue has drained, so awaiting this lets pending
 * deliveries finish, including those queued by other microtasks.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('StreamController (single subscription)', () => {
  it('buffers events added before the first listener and delivers them in order, asynchronously', async () => {
    const controller = new StreamController<number>();
    controller.add(1);
    controller.add(2);
    const got: number[] = [];
    controller.stream.listen((v) => got.push(v));
    // Added after `listen` but before its microtask runs, so 3 joins 1 and 2 in the buffer and all
    // three go out in one pass.
    controller.add(3);
    expect(got).toEqual([]);
    await flush();
    expect(got).toEqual([1, 2, 3]);
  });

  it('hands out one equal stream object and refuses a second listener', () => {
    const controller = new StreamController<boolean>();
    expect(controller.stream).toBe(controller.stream);
    controller.stream.listen(() => undefined);
    // Refused although the first listener is still active; cancelling it would not help, because
    // the controller remembers that it was listened to once.
    expect(() => controller.stream.listen(() => undefined)).toThrow(StateError);
  });

  it('refuses events after close and tells the listener it is done', async () => {
    const controller = new StreamController<number>();
    let done = false;
    controller.stream.listen(() => undefined, { onDone: () => (done = true) });
    controller.close();
    expect(controller.isClosed).toBe(true);
    // The closed flag is set at once, so this throws synchronously, while `onDone` still waits for
    // the flush.
    expect(() => controller.add(1)).toThrow(StateError);
    await flush();
    expect(done).toBe(true);
  });

  it('drops events after the listener cancelled', async () => {
    const controller = new StreamController<number>();
    const got: number[] = [];
    const sub = controller.stream.listen((v) => got.push(v));
    sub.cancel();
    controller.add(1);
    await flush();
    expect(got).toEqual([]);
    expect(sub.isCancelled).toBe(true);
  });
});

describe('BroadcastStreamController', () => {
  it('gives every listener each event added while it listens, and loses events with no listener', async () => {
    const controller = new BroadcastStreamController<boolean>();
    controller.add(true); // nobody listens: lost
    const a: boolean[] = [];
    const b: boolean[] = [];
    controller.stream.listen((v) => a.push(v));
    const subB = controller.stream.listen((v) => b.push(v));
    controller.add(true);
    await flush();
    // The flush above must come first: cancellation is checked at delivery time, so cancelling
    // earlier would also drop the `true` already on its way to b.
    subB.cancel();
    controller.add(false);
    await flush();
    expect(a).toEqual([true, false]);
    expect(b).toEqual([true]);
  });

  it('does not deliver to a listener that subscribed after the add', async () => {
    const controller = new BroadcastStreamController<number>();
    const early: number[] = [];
    const late: number[] = [];
    controller.stream.listen((v) => early.push(v));
    controller.add(1);
    // The add above has already fixed its list of receivers, even though nothing has been
    // delivered yet.
    controller.stream.listen((v) => late.push(v));
    await flush();
    expect(early).toEqual([1]);
    expect(late).toEqual([]);
  });
});

describe('ReplayStreamController', () => {
  it('replays the last values to a new listener before live ones', async () => {
    const controller = new ReplayStreamController<number>(2);
    controller.add(1);
    controller.add(2);
    controller.add(3);
    const got: number[] = [];
    controller.stream.listen((v) => got.push(v));
    // With a limit of 2 the history holds 2 and 3 when the listener arrives. Their replay is
    // queued before this add queues 4, which gives the order 2, 3, 4.
    controller.add(4);
    await flush();
    expect(got).toEqual([2, 3, 4]);
    expect(controller.latest).toBe(4);
  });

  it('replays, then reports done, to a listener arriving after close', async () => {
    const controller = new ReplayStreamController<string>();
    controller.add('a');
    controller.close();
    const events: string[] = [];
    // Subscribing to a closed controller doesn't throw here: the done event is appended after the
    // replayed values.
    controller.stream.listen((v) => events.push(v), { onDone: () => events.push('done') });
    await flush();
    expect(events).toEqual(['a', 'done']);
  });
});
