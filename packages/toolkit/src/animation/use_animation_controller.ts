import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import type { ValueListenable } from '../listenable';
import type { Animation } from './animation';
import { AnimationController, type AnimationControllerOptions } from './animation_controller';

/**
 * One controller for the life of the component, disposed on unmount. A `duration` or
 * `reverseDuration` given in the options follows them on every render (one left out stays as
 * the component set it); the other options count at creation.
 */
export function useAnimationController(options: AnimationControllerOptions = {}): AnimationController {
  const ref = useRef<AnimationController | null>(null);
  const disposeScheduled = useRef(false);
  if (ref.current === null) ref.current = new AnimationController(options);
  const controller = ref.current;
  // Plain field writes, the same on every render, so doing them while rendering is harmless.
  if (options.duration !== undefined) controller.duration = options.duration;
  if (options.reverseDuration !== undefined) controller.reverseDuration = options.reverseDuration;

  useEffect(() => {
    disposeScheduled.current = false;
    return () => {
      // Stop at once, dispose a moment later: strict mode unmounts and mounts again in one go,
      // and the component's own effects then run again with this same controller.
      controller.stop();
      disposeScheduled.current = true;
      queueMicrotask(() => {
        if (disposeScheduled.current) controller.dispose();
      });
    };
  }, [controller]);

  return controller;
}

/** The animation's current value; the component re-renders on every change (every frame while it runs). */
export function useAnimationValue<T>(animation: Animation<T> | ValueListenable<T>): T {
  // Tweens of rectangles and the like make a new object at every read; the snapshot is read
  // once per change so that React sees a stable value between changes.
  const cache = useRef<{ source: unknown; readAt: number; value: T } | null>(null);
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const listener = () => {
        version.current++;
        onChange();
      };
      animation.addListener(listener);
      return () => animation.removeListener(listener);
    },
    [animation],
  );
  const read = (): T => {
    const c = cache.current;
    if (c !== null && c.source === animation && c.readAt === version.current) return c.value;
    const value = animation.value;
    cache.current = { source: animation, readAt: version.current, value };
    return value;
  };
  return useSyncExternalStore(subscribe, read, read);
}
