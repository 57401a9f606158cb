import { Children, Fragment, cloneElement, forwardRef, isValidElement, useLayoutEffect, useReducer, useRef, useState, type HTMLAttributes, type ReactElement, type ReactNode, type UIEvent } from 'react';
import { CircularProgressIndicator } from './mosk_utils_widget';
import { estimatedHeight, rowStarts, visibleRows } from './row_window';
import './refresh_indicator.css';

/** From this many rows on, only the rows near the viewport are built. */
export const WINDOWED_FROM_ROWS = 100;
/** A row's height before any row of the list has been on screen. */
const DEFAULT_ROW_HEIGHT = 80;

/** How far a pull from the top must travel, in CSS pixels, to ask for a refresh. */
export const PULL_TRIGGER_PX = 64;

export interface RefreshIndicatorProps {
  children: ReactNode;
  /** Started by a pull; the indicator ends at once, without waiting for it. */
  onRefresh: () => void;
  onScroll?: (event: UIEvent<HTMLDivElement>) => void;
  className?: string;
  testId?: string;
  /** The height a row is taken to have until it has been on screen (default 80). */
  estimatedRowHeight?: number;
}

/** The children as one list of keyed rows, fragments opened, so each row can be built or left out. */
function rowsOf(children: ReactNode, prefix = ''): ReactElement[] {
  const out: ReactElement[] = [];
  for (const child of Children.toArray(children)) {
    if (!isValidElement(child)) continue;
    const key = `${prefix}${String(child.key)}`;
    if (child.type === Fragment) out.push(...rowsOf((child.props as { children?: ReactNode }).children, `${key}/`));
    else out.push(cloneElement(child, { key }));
  }
  return out;
}

/**
 * A long list builds only the rows near its viewport (and enough beyond to scroll into), between
 * two spacers that stand for the rest, so a list scrolled through many pages costs what its first
 * page costs. Each row is taken to be one element; its height is measured once it has been on
 * screen (top to the next row's top, so collapsed margins count once).
 */
function useRowWindow(children: ReactNode, scroller: { current: HTMLDivElement | null }, content: { current: HTMLDivElement | null }, estimate: number) {
  const heights = useRef(new Map<string, number>()).current;
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const all = rowsOf(children);
  const keys = all.map((row) => String(row.key));
  const viewport = scroller.current?.clientHeight ?? 0;
  // Without a measured viewport (before the first layout, or where nothing lays out) every row is built.
  const windowed = keys.length >= WINDOWED_FROM_ROWS && viewport > 0;
  const starts = rowStarts(keys, heights, estimatedHeight(heights, estimate));
  const range = windowed ? visibleRows(starts, scroller.current?.scrollTop ?? 0, viewport) : { start: 0, end: keys.length };
  const built = useRef({ keys, starts, range, windowed });
  built.current = { keys, starts, range, windowed };
  const spacers = windowed ? { top: starts[range.start]!, bottom: starts[keys.length]! - starts[range.end]! } : null;

  useLayoutEffect(() => {
    const b = built.current;
    const el = content.current;
    if (el === null) return;
    const nodes = el.children;
    const lead = b.windowed ? 1 : 0;
    const count = b.range.end - b.range.start;
    // One element a row (and the two spacers); anything else and the heights are not read.
    if (nodes.length !== count + 2 * lead) return;
    for (let i = 0; i < count; i++) {
      const node = nodes[i + lead] as HTMLElement;
      const last = b.range.start + i === b.keys.length - 1;
      // The last row built, unless it is the list's last, has no next row to measure against.
      const pitch = last ? node.offsetHeight : i < count - 1 ? (nodes[i + lead + 1] as HTMLElement).offsetTop - node.offsetTop : 0;
      if (pitch > 0) heights.set(b.keys[b.range.start + i]!, pitch);
    }
    if (!b.windowed) return;
    // Rows above measured taller or shorter than their estimate: the spacer follows at once.
    const starts = rowStarts(b.keys, heights, estimatedHeight(heights, estimate));
    if (Math.abs(starts[b.range.start]! - b.starts[b.range.start]!) > 0.5) rerender();
  });

  /** After a scroll or a resize: builds another stretch of rows only when the viewport needs one. */
  const follow = useRef(() => {});
  follow.current = () => {
    const b = built.current;
    const el = scroller.current;
    if (el === null || b.keys.length < WINDOWED_FROM_ROWS || !(el.clientHeight > 0)) return;
    if (!b.windowed) {
      rerender();
      return;
    }
    const next = visibleRows(b.starts, el.scrollTop, el.clientHeight);
    if (next.start !== b.range.start || next.end !== b.range.end) rerender();
  };

  useLayoutEffect(() => {
    const el = scroller.current;
    const RO = (globalThis as { ResizeObserver?: typeof ResizeObserver }).ResizeObserver;
    if (el === null || typeof RO !== 'function') return;
    const observer = new RO(() => follow.current());
    observer.observe(el);
    return () => observer.disconnect();
  }, [scroller]);

  return { rows: windowed ? all.slice(range.start, range.end) : children, spacers, follow: () => follow.current() };
}

type PullHandlers = Pick<HTMLAttributes<HTMLDivElement>, 'onTouchStart' | 'onTouchMove' | 'onTouchEnd'>;

/**
 * The pull-down gesture: a finger that touches down while `atTop` says nothing above it is
 * scrolled, and moves down far enough, asks for a refresh when it lifts.
 */
function usePull(onRefresh: () => void, atTop: (target: EventTarget) => boolean): { pull: number; handlers: PullHandlers } {
  const [pull, setPull] = useState(0);
  const start = useRef<number | null>(null);
  const handlers: PullHandlers = {
    onTouchStart: (event) => {
      start.current = atTop(event.target) ? (event.touches[0]?.clientY ?? null) : null;
    },
    onTouchMove: (event) => {
      if (start.current === null) return;
      const y = event.touches[0]?.clientY ?? start.current;
      setPull(Math.max(0, Math.min(PULL_TRIGGER_PX * 1.5, y - start.current)));
    },
    onTouchEnd: () => {
      const pulled = pull;
      start.current = null;
      setPull(0);
      if (pulled >= PULL_TRIGGER_PX) onRefresh();
    },
  };
  return { pull, handlers };
}

function PullSpinner({ pull }: { pull: number }) {
  if (pull <= 0) return null;
  return (
    <div className="refresh-indicator__pull" style={{ height: pull }} data-testid="refresh-pull">
      <CircularProgressIndicator size={24} strokeWidth={3} />
    </div>
  );
}

/**
 * A scrolling area that always scrolls (its content is at least one pixel taller than itself, so
 * a short list can still be pulled) and refreshes on a downward pull that starts at its top.
 */
export const RefreshIndicator = forwardRef<HTMLDivElement, RefreshIndicatorProps>(function RefreshIndicator({ children, onRefresh, onScroll, className, testId, estimatedRowHeight }, ref) {
  const area = useRef<HTMLDivElement | null>(null);
  const content = useRef<HTMLDivElement | null>(null);
  const { rows, spacers, follow } = useRowWindow(children, area, content, estimatedRowHeight ?? DEFAULT_ROW_HEIGHT);
  const { pull, handlers } = usePull(onRefresh, () => (area.current?.scrollTop ?? 0) <= 0);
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
      onScroll={(event) => {
        follow();
        onScroll?.(event);
      }}
      {...handlers}
    >
      <PullSpinner pull={pull} />
      <div className="refresh-indicator__content" ref={content}>
        {spacers ? (
          <>
            <div style={{ height: spacers.top }} aria-hidden="true" />
            {rows}
            <div style={{ height: spacers.bottom }} aria-hidden="true" />
          </>
        ) : (
          children
        )}
      </div>
    </div>
  );
});

export interface RefreshFrameProps {
  /** A view that fills the frame and scrolls itself (a grid with its own scroll view). */
  children: ReactNode;
  /** Started by a pull; the frame ends its spinner at once, without waiting for it. */
  onRefresh: () => void;
  className?: string;
  testId?: string;
}

/**
 * The pull-down refresh for a view that keeps its own scroll view: the frame does not scroll, so
 * the view inside still decides what it builds from its own viewport. A pull starts only when
 * nothing between the finger and the frame is scrolled down.
 */
export function RefreshFrame({ children, onRefresh, className, testId }: RefreshFrameProps) {
  const frame = useRef<HTMLDivElement | null>(null);
  const { pull, handlers } = usePull(onRefresh, (target) => {
    for (let el = target instanceof Element ? target : null; el !== null && el !== frame.current; el = el.parentElement) {
      if (el.scrollTop > 0) return false;
    }
    return true;
  });
  return (
    <div ref={frame} className={['refresh-frame', className ?? ''].filter(Boolean).join(' ')} data-testid={testId} {...handlers}>
      <PullSpinner pull={pull} />
      <div className="refresh-frame__content">{children}</div>
    </div>
  );
}
