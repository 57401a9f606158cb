import { useEffect, useRef, useState, type ReactNode } from 'react';
import { toCss, type Argb } from 'toolkit/color';
import { swipeAxis, swipeReveal, swipeSettle } from './swipe_math';
import './swipe_action_cell.css';

export interface SwipeAction {
  label: string;
  icon?: ReactNode;
  color: Argb;
  onTap: () => void;
  testId?: string;
}

export interface SwipeActionCellProps {
  children: ReactNode;
  /** Revealed at the right edge, in order, by a swipe to the left. */
  actions: readonly SwipeAction[];
  /** Off, the cell is a plain box: nothing moves. */
  enabled?: boolean;
  /** Width of all actions together, as a share of the cell's width. */
  extentRatio?: number;
  testId?: string;
}

const SLOP = 8;

interface Drag {
  pointerId: number;
  x: number;
  y: number;
  start: number;
  extent: number;
  axis: 'horizontal' | 'vertical' | null;
  lastX: number;
  lastTime: number;
  velocityX: number;
}

/**
 * A row that a swipe to the left slides open onto its actions. The row scrolls its list
 * vertically as usual (only horizontal drags are taken), a tap on an open row closes it, and a
 * tap on an action runs it and slides the row back.
 */
export function SwipeActionCell({ children, actions, enabled = true, extentRatio = 0.25, testId }: SwipeActionCellProps) {
  const [reveal, setReveal] = useState(0);
  const [dragging, setDragging] = useState(false);
  const cell = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const swallowClick = useRef(false);

  useEffect(() => {
    if (!enabled) setReveal(0);
  }, [enabled]);

  if (!enabled || actions.length === 0) {
    return (
      <div className="swipe-action-cell" data-testid={testId}>
        <div className="swipe-action-cell__content">{children}</div>
      </div>
    );
  }

  const open = reveal > 0;

  const onPointerDown = (e: React.PointerEvent) => {
    if (e.button !== 0 || drag.current) return;
    const width = cell.current?.clientWidth ?? 0;
    drag.current = { pointerId: e.pointerId, x: e.clientX, y: e.clientY, start: reveal, extent: width * extentRatio, axis: null, lastX: e.clientX, lastTime: e.timeStamp, velocityX: 0 };
  };

  const onPointerMove = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.x;
    if (d.axis === null) {
      d.axis = swipeAxis(dx, e.clientY - d.y, SLOP);
      if (d.axis === 'vertical') {
        drag.current = null;
        return;
      }
      if (d.axis === 'horizontal') {
        setDragging(true);
        try {
          (e.currentTarget as HTMLElement).setPointerCapture(e.pointerId);
        } catch {
          // A synthetic pointer cannot be captured; the drag works without it while over the row.
        }
      }
    }
    if (d.axis !== 'horizontal') return;
    // Moves closer together than a few milliseconds say nothing reliable about speed.
    const dt = e.timeStamp - d.lastTime;
    if (dt >= 4) {
      d.velocityX = ((e.clientX - d.lastX) / dt) * 1000;
      d.lastX = e.clientX;
      d.lastTime = e.timeStamp;
    }
    setReveal(swipeReveal(d.start, dx, d.extent));
  };

  const endDrag = (e: React.PointerEvent, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (d.axis !== 'horizontal') return;
    setDragging(false);
    swallowClick.current = !cancelled;
    setReveal(cancelled ? d.start : swipeSettle(swipeReveal(d.start, e.clientX - d.x, d.extent), d.velocityX));
  };

  const onClickCapture = (e: React.MouseEvent) => {
    // The click that ends a drag, or that lands on an open row, is not a tap on the row.
    if (swallowClick.current || open) {
      e.stopPropagation();
      e.preventDefault();
      if (!swallowClick.current) setReveal(0);
    }
    swallowClick.current = false;
  };

  return (
    <div ref={cell} className="swipe-action-cell" data-testid={testId} data-open={open || undefined}>
      <div className="swipe-action-cell__actions" style={{ width: `${extentRatio * 100}%` }} aria-hidden={!open}>
        {actions.map((action) => (
          <button
            key={action.label}
            type="button"
            className="swipe-action-cell__action"
            style={{ background: toCss(action.color) }}
            tabIndex={open ? 0 : -1}
            data-testid={action.testId}
            onClick={() => {
              setReveal(0);
              action.onTap();
            }}
          >
            {action.icon}
            <span>{action.label}</span>
          </button>
        ))}
      </div>
      <div
        className={dragging ? 'swipe-action-cell__content' : 'swipe-action-cell__content swipe-action-cell__content--settling'}
        style={{ transform: reveal > 0 ? `translateX(${-reveal * extentRatio * 100}%)` : undefined }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(e) => endDrag(e, false)}
        onPointerCancel={(e) => endDrag(e, true)}
        onClickCapture={onClickCapture}
      >
        {children}
      </div>
    </div>
  );
}
