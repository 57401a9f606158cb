import type { CSSProperties, ReactNode } from 'react';
import './disable_effect_scroll_of_listview.css';

/**
 * Scrolling as usual, but nothing drawn at the scroll limits: no glow, no bounce, and no
 * hand-over of the overscroll to the page behind, for every scroll area inside.
 */
export function DisableEffectScroll({ children, className, style }: { children?: ReactNode; className?: string; style?: CSSProperties }) {
  return (
    <div className={className ? `disable-effect-scroll ${className}` : 'disable-effect-scroll'} style={style}>
      {children}
    </div>
  );
}
