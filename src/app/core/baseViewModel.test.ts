/*
 * Exercises the base view model through a small counter subclass whose constructor already signals
 * a change. The stream has one listener and holds events until that listener arrives, so the tests
 * count the constructor's event along with the later ones. Delivery is not immediate, hence the
 * wait for a timer turn before events are compared.
 */
import { describe, expect, it } from 'vitest';
import { StateError } from 'toolkit/stream';
import { ViewModelBase } from './baseViewModel';

class CounterViewModel extends ViewModelBase {
  count = 0;
  constructor() {
    super();
    this.updateState(); // before anyone listens: kept for the page's builder
  }
  increment(): void {
    this.count++;
    this.updateState();
  }
}

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('ViewModelBase', () => {
  it('keeps an update made before the builder subscribed and delivers each later one', async () => {
    const viewModel = new CounterViewModel();
    const events: boolean[] = [];
    viewModel.stream.listen((v) => events.push(v));
    viewModel.increment();
    viewModel.increment();
    await flush();
    // One event from the constructor and one from each of the two increments.
    expect(events).toEqual([true, true, true]);
    expect(viewModel.isLoading).toBe(false);
  });

  it('hands out an equal stream on every read and refuses a second listener', () => {
    const viewModel = new CounterViewModel();
    expect(viewModel.stream).toBe(viewModel.stream);
    viewModel.stream.listen(() => undefined);
    expect(() => viewModel.stream.listen(() => undefined)).toThrow(StateError);
  });

  it('ignores updates after dispose', async () => {
    const viewModel = new CounterViewModel();
    let events = 0;
    viewModel.stream.listen(() => events++);
    viewModel.dispose();
    expect(() => viewModel.increment()).not.toThrow();
    await flush();
    // The one event is the constructor's, still delivered although the stream was closed
    // meanwhile; the increment after dispose finds the controller closed and adds nothing.
    expect(events).toBe(1);
  });
});
