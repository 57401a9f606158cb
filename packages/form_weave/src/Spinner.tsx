import type { ReactNode } from 'react';
import { toCss, type Argb } from 'toolkit/color';

export interface SpinnerProps {
  readonly size?: number;
  /** In CSS pixels at the drawn size. */
  readonly strokeWidth?: number;
  readonly color: Argb;
  readonly label?: string;
}

/** An indeterminate circular progress indicator. */
export function Spinner({ size = 36, strokeWidth = 4, color, label }: SpinnerProps): ReactNode {
  // Drawn on a 50-unit box; the stroke is scaled so that it keeps its pixel width at any size.
  const stroke = (strokeWidth * 50) / size;
  return (
    <svg className="fw-spinner" role="progressbar" aria-label={label} width={size} height={size} viewBox="0 0 50 50">
      <circle cx="25" cy="25" r={Math.max(1, 25 - stroke / 2)} fill="none" stroke={toCss(color)} strokeWidth={stroke} />
    </svg>
  );
}
