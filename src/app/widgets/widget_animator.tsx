import { useRef, type ReactNode } from 'react';

const STAGGER_MS = 100;
const RESET_AFTER_MS = 1000;
let lastStart = 0;
let nextDelay = 0;

/** Each entry animates after the previous one; a pause resets the stagger for the next screen. */
function takeDelay(now: number): number {
  if (now - lastStart > RESET_AFTER_MS) nextDelay = 0;
  lastStart = now;
  const delay = nextDelay;
  nextDelay += STAGGER_MS;
  return delay;
}

/** Fades and slides its child in, after the next staggered delay. */
export function WidgetANimator({ children }: { children: ReactNode }) {
  const delay = useRef<number | null>(null);
  delay.current ??= takeDelay(Date.now());
  return (
    <div className="widget-animator" style={{ animationDelay: `${delay.current}ms` }}>
      {children}
    </div>
  );
}
