import { useEffect, useRef, useState } from 'react';

/**
 * An object the component makes once and disposes when it unmounts. Disposal waits a moment
 * (a microtask, or what `schedule` says): strict mode unmounts and mounts again in one go, and
 * the second mount must find the object alive.
 */
export function useOwned<T>(create: () => T, dispose: (value: T) => void, schedule?: (run: () => void) => void): T {
  const [value] = useState(create);
  const pending = useRef(false);
  const disposeRef = useRef(dispose);
  disposeRef.current = dispose;
  const scheduleRef = useRef(schedule);
  scheduleRef.current = schedule;
  useEffect(() => {
    pending.current = false;
    return () => {
      pending.current = true;
      const run = () => {
        if (pending.current) disposeRef.current(value);
      };
      (scheduleRef.current ?? queueMicrotask)(run);
    };
  }, [value]);
  return value;
}
