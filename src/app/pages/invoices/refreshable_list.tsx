import { useRef, useState, type PointerEvent, type ReactNode, type TouchEvent } from 'react';
import { CircularProgressIndicator } from '../../widgets/mosk_utils_widget';
import type { ScrollPosition } from './invoice_paging';

/** How far the list must be pulled down from its top before letting go reloads it. */
export const PULL_TO_REFRESH_PX = 60;
const PULL_MAX_PX = 90;

export interface RefreshableListProps {
  /** Started when a pull is let go far enough; not awaited (the page shows its own busy state). */
  onRefresh: () => void;
  onScroll?: (position: ScrollPosition) => void;
  background?: string;
  children: ReactNode;
  testId?: string;
}

/**
 * A list that reloads when pulled down from its top, by touch or by a pointer, and reports its
 * scroll position for paging. Its content is always a little taller than the list, so a short
 * list can be pulled too.
 */
export function RefreshableList({ onRefresh, onScroll, background, children, testId }: RefreshableListProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const pulled = useRef(0);

  const begin = (y: number) => {
    start.current = (box.current?.scrollTop ?? 0) <= 0 ? y : null;
  };
  const move = (y: number) => {
    if (start.current === null) return;
    const distance = Math.max(0, Math.min(PULL_MAX_PX, (y - start.current) * 0.6));
    pulled.current = distance;
    setPull(distance);
  };
  const end = () => {
    if (start.current !== null && pulled.current >= PULL_TO_REFRESH_PX) onRefresh();
    start.current = null;
    pulled.current = 0;
    setPull(0);
  };
  const mouse = (handler: (event: PointerEvent) => void) => (event: PointerEvent) => {
    if (event.pointerType !== 'touch') handler(event);
  };

  return (
    <div
      ref={box}
      className="refreshable-list"
      style={{ background }}
      data-testid={testId}
      onScroll={(event) => {
        const el = event.currentTarget;
        onScroll?.({ pixels: el.scrollTop, maxScrollExtent: el.scrollHeight - el.clientHeight });
      }}
      onTouchStart={(event: TouchEvent) => begin(event.touches[0]!.clientY)}
      onTouchMove={(event: TouchEvent) => move(event.touches[0]!.clientY)}
      onTouchEnd={end}
      onTouchCancel={end}
      onPointerDown={mouse((event) => begin(event.clientY))}
      onPointerMove={mouse((event) => (event.buttons & 1 ? move(event.clientY) : undefined))}
      onPointerUp={mouse(end)}
    >
      {pull > 0 && (
        <div className="refreshable-list__pull" style={{ height: pull }} data-testid="pull-indicator">
          <CircularProgressIndicator size={28} strokeWidth={3} />
        </div>
      )}
      <div className="refreshable-list__content">{children}</div>
    </div>
  );
}
