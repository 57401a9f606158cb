import { clock, type TimerHandle } from 'toolkit/clock';
import { frameScheduler } from 'toolkit/paint/frame_scheduler';

/**
 * Runs `work` in a task of its own once the next frame has been drawn (a frame callback, then a
 * zero timer): what a screen does not show at once waits until the screen is painted. Returns a
 * function that cancels it.
 */
export function afterNextFrame(work: () => void): () => void {
  let timer: TimerHandle | null = null;
  const cancelFrame = frameScheduler().request(() => {
    timer = clock.setTimeout(work, 0);
  });
  return () => {
    cancelFrame();
    clock.clearTimeout(timer);
  };
}
