import type { ReactNode } from 'react';
import { toCss, type Argb } from 'toolkit/color';
import { Icon, type IconName } from './icons';

export interface SearchBarButtonProps {
  icon: IconName;
  color: Argb;
  onTap: () => void;
  /** Space left and right of the button. */
  sideMargin?: number;
  size?: number;
  padding?: number;
  rippleRadius?: number;
  label?: string;
  testId?: string;
}

/** An icon button of the open search bar (the back arrow, the clear button). */
export function SearchBarButton({ icon, color, onTap, sideMargin = 0, size = 24, padding = 4, rippleRadius = 16, label, testId }: SearchBarButtonProps): ReactNode {
  return (
    <button
      type="button"
      className="lookbar-plain-button lookbar-button"
      aria-label={label}
      data-testid={testId}
      style={{ margin: `0 ${sideMargin}px`, padding, borderRadius: rippleRadius, color: toCss(color) }}
      // Pressing a button of the bar must not take the focus (and the keyboard) from the field.
      onMouseDown={(event) => event.preventDefault()}
      onClick={onTap}
    >
      <Icon name={icon} size={size} color={color} />
    </button>
  );
}
