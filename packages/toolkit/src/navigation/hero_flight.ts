import { AnimationController } from '../animation/animation_controller';
import { Curves } from '../animation/curves';
import type { TickerProvider } from '../animation/ticker';

export interface FlightOptions {
  duration: number;
  vsync?: TickerProvider;
  /** Called on every frame with the eased progress, 0 at take-off and 1 on arrival. */
  onProgress(t: number): void;
  onDone(): void;
}

/** Runs one hero's flight; the answer stops it where it is. */
export function runFlight({ duration, vsync, onProgress, onDone }: FlightOptions): () => void {
  const controller = new AnimationController({ duration, vsync, debugLabel: 'hero flight' });
  controller.addListener(() => onProgress(Curves.fastOutSlowIn.transform(controller.value)));
  controller.addStatusListener((status) => {
    if (status === 'completed') onDone();
  });
  void controller.forward();
  return () => controller.dispose();
}
