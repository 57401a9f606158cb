import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

export const BubbleArrowPosition = Object.freeze({ left: 'left', right: 'right', top: 'top', bottom: 'bottom' } as const);
export type BubbleArrowPosition = (typeof BubbleArrowPosition)[keyof typeof BubbleArrowPosition];

const R = 10;
const DEPTH = 15;

/** The speech-bubble outline of a box: rounded body inset on the arrow's side, and the arrow from 20 to 40 with its tip at 30. */
export function bubbleOutline(width: number, height: number, arrow: BubbleArrowPosition): string {
  const W = width;
  const H = height;
  const [l, t, r, b] = arrow === 'left' ? [DEPTH, 0, W, H] : arrow === 'right' ? [0, 0, W - DEPTH, H] : arrow === 'top' ? [0, DEPTH, W, H] : [0, 0, W, H - DEPTH];
  const arc = (x: number, y: number) => `A ${R} ${R} 0 0 1 ${x} ${y}`;
  const body = [
    `M ${l + R} ${t}`, `L ${r - R} ${t}`, arc(r, t + R), `L ${r} ${b - R}`, arc(r - R, b), `L ${l + R} ${b}`, arc(l, b - R), `L ${l} ${t + R}`, arc(l + R, t),
  ].join(' ');
  const tri =
    arrow === 'left' ? [[DEPTH, 20], [0, 30], [DEPTH, 40]] : arrow === 'right' ? [[W - DEPTH, 20], [W, 30], [W - DEPTH, 40]] : arrow === 'top' ? [[20, DEPTH], [30, 0], [40, DEPTH]] : [[20, H - DEPTH], [30, H], [40, H - DEPTH]];
  return `${body} Z M ${tri[0]![0]} ${tri[0]![1]} L ${tri[1]![0]} ${tri[1]![1]} L ${tri[2]![0]} ${tri[2]![1]} Z`;
}

const MIN_HEIGHT = 30;

/**
 * A box clipped to a speech bubble whose arrow points out of `arrowPosition`; at least 30 high.
 * Without a `height` it is as tall as its content and the outline follows the content's height.
 */
export function CustomChartBubble({ child, arrowPosition, width, height }: { child: ReactNode; arrowPosition: BubbleArrowPosition; width: number; height?: number }) {
  const box = useRef<HTMLDivElement | null>(null);
  const [measured, setMeasured] = useState<number | null>(null);
  useLayoutEffect(() => {
    if (height !== undefined) return undefined;
    const element = box.current;
    if (!element) return undefined;
    const read = () => setMeasured(Math.max(MIN_HEIGHT, element.getBoundingClientRect().height));
    read();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(read);
    observer.observe(element);
    return () => observer.disconnect();
  }, [height]);
  const h = height ?? measured ?? MIN_HEIGHT;
  return (
    <div ref={box} style={{ minHeight: MIN_HEIGHT, width, height, clipPath: `path('${bubbleOutline(width, h, arrowPosition)}')` }} data-testid="chart-bubble" data-arrow={arrowPosition}>
      {child}
    </div>
  );
}
