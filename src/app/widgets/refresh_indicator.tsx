import { forwardRef, useRef, useState, type ReactNode, type UIEvent } from 'react';
import { CircularProgressIndicator } from './mosk_utils_widget';
import './refresh_indicator.css';

/** How far a pull from the top must travel, in CSS pixels, to ask for a refresh. */
export const PULL_TRIGGER_PX = 64;

export interface RefreshIndicatorProps {
  children: ReactNode;
  /** Started by a pull; the indicator ends at once, without waiting for it. */
  onRefresh: () => void;
  onScroll?: (event: UIEvent<HTMLDivElement>) => void;
  className?: string;
  testId?: string;
}

/**
 * A scrolling area that always scrolls (its content is at least one pixel taller than itself, so
 * a short list can still be pulled) and refreshes on a downward pull that starts at its top.
 */
export const RefreshIndicator = forwardRef<HTMLDivElement, RefreshIndicatorProps>(function RefreshIndicator({ children, onRefresh, onScroll, className, testId }, ref) {
  const [pull, setPull] = useState(0);
  const start = useRef<number | null>(null);
  const area = useRef<HTMLDivElement | null>(null);
  const setRefs = (element: HTMLDivElement | null) => {
    area.current = element;
    if (typeof ref === 'function') ref(element);
    else if (ref) ref.current = element;
  };
  return (
    <div
      ref={setRefs}
      className={['refresh-indicator', className ?? ''].filter(Boolean).join(' ')}
      data-testid={testId}
      onScroll={onScroll}
      onTouchStart={(event) => {
        start.current = (area.current?.scrollTop ?? 0) <= 0 ? (event.touches[0]?.clientY ?? null) : null;
      }}
      onTouchMove={(event) => {
        if (start.current === null) return;
        const y = event.touches[0]?.clientY ?? start.current;
        setPull(Math.max(0, Math.min(PULL_TRIGGER_PX * 1.5, y - start.current)));
      }}
      onTouchEnd={() => {
        const pulled = pull;
        start.current = null;
        setPull(0);
        if (pulled >= PULL_TRIGGER_PX) onRefresh();
      }}
    >
      {pull > 0 && (
        <div className="refresh-indicator__pull" style={{ height: pull }} data-testid="refresh-pull">
          <CircularProgressIndicator size={24} strokeWidth={3} />
        </div>
      )}
      <div className="refresh-indicator__content">{children}</div>
    </div>
  );
});
