import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

/**
 * The largest size from `max` down to `min` (in `step`s) at which `fits` holds; `min` when none
 * does, where the text is then cut with an ellipsis.
 */
export function fitFontSize(fits: (size: number) => boolean, max: number, min: number, step = 1): number {
  const low = Math.min(min, max);
  for (let size = max; size > low; size -= step) {
    if (fits(size)) return size;
  }
  return low;
}

export interface AutoSizeTextProps {
  text: string;
  maxFontSize: number;
  minFontSize: number;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

/** One line of text that shrinks its font, down to `minFontSize`, rather than wrap. */
export function AutoSizeText({ text, maxFontSize, minFontSize, className, style, testId }: AutoSizeTextProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(maxFontSize);
  const [width, setWidth] = useState(0);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fits = (candidate: number) => {
      el.style.fontSize = `${candidate}px`;
      return el.scrollWidth <= el.clientWidth;
    };
    const fitted = fitFontSize(fits, maxFontSize, minFontSize);
    el.style.fontSize = `${fitted}px`;
    setSize(fitted);
  }, [text, maxFontSize, minFontSize, width]);

  return (
    <div
      ref={ref}
      className={className ? `auto-size-text ${className}` : 'auto-size-text'}
      style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', ...style, fontSize: size }}
      data-testid={testId}
      data-font-size={size}
    >
      {text}
    </div>
  );
}
