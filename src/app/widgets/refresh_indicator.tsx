import { useRef, useState, type ReactNode, type Ref } from 'react';
import { ACCENT, CircularProgressIndicator } from './mosk_utils_widget';
import './refresh_indicator.css';

/** How far (CSS pixels) a list must be pulled down from its top to reload. */
export const PULL_DISTANCE = 70;

export interface RefreshIndicatorProps {
  /** Runs on a full pull; the indicator shows until it settles. */
  onRefresh: () => Promise<unknown> | void;
  /** The scrolling element's ref (the list's scroll controller attaches here). */
  scrollRef: Ref<HTMLDivElement>;
  className?: string;
  testId?: string;
  children: ReactNode;
}

/**
 * A scrolling area that reloads when pulled down from its top with a finger. The area is always
 * scrollable and at least as tall as its box, so a short or empty list can be pulled too.
 */
export function RefreshIndicator({ onRefresh, scrollRef, className, testId, children }: RefreshIndicatorProps) {
  const [pull, setPull] = useState(0);
  const [busy, setBusy] = useState(false);
  const start = useRef<number | null>(null);
  const box = useRef<HTMLDivElement | null>(null);
  const setRefs = (element: HTMLDivElement | null) => {
    box.current = element;
    if (typeof scrollRef === 'function') scrollRef(element);
    else if (scrollRef) (scrollRef as { current: HTMLDivElement | null }).current = element;
  };
  const finish = () => {
    const pulled = pull;
    start.current = null;
    setPull(0);
    if (pulled < PULL_DISTANCE || busy) return;
    setBusy(true);
    void Promise.resolve(onRefresh()).finally(() => setBusy(false));
  };
  return (
    <div
      ref={setRefs}
      className={['refresh-indicator', className ?? ''].join(' ')}
      data-testid={testId}
      onTouchStart={(event) => {
        start.current = (box.current?.scrollTop ?? 0) <= 0 ? event.touches[0]!.clientY : null;
      }}
      onTouchMove={(event) => {
        if (start.current === null) return;
        setPull(Math.max(0, Math.min(PULL_DISTANCE * 1.5, event.touches[0]!.clientY - start.current)));
      }}
      onTouchEnd={finish}
      onTouchCancel={() => {
        start.current = null;
        setPull(0);
      }}
    >
      {(pull > 0 || busy) && (
        <div className="refresh-indicator__spinner" style={{ height: busy ? 48 : pull * 0.7 }} aria-hidden="true">
          <CircularProgressIndicator size={24} strokeWidth={3} color={ACCENT} />
        </div>
      )}
      <div className="refresh-indicator__content">{children}</div>
    </div>
  );
}
