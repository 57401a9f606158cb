import { StreamController, type Stream, type StreamSink } from 'toolkit/stream';
import type { PageContext } from 'toolkit/navigation';

/**
 * Base of every screen's view model: all screen state and logic live in a subclass, the page only
 * draws it. `updateState` signals a change on the view model's own single-subscription stream.
 */
export abstract class ViewModelBase {
  /** The owning page's context (its navigator and route); the page sets it on every render. */
  context: PageContext | null = null;
  readonly streamController = new StreamController<boolean>();
  isLoading = false;

  updateState(): void {
    if (!this.streamController.isClosed) this.streamController.add(true);
  }

  get sink(): StreamSink<boolean> {
    return this.streamController.sink;
  }

  get stream(): Stream<boolean> {
    return this.streamController.stream;
  }

  dispose(): void {
    this.streamController.close();
  }
}
