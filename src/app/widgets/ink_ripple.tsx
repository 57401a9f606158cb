import { useRef, useState, type CSSProperties, type KeyboardEvent, type PointerEvent, type ReactNode, type Ref } from 'react';
import './ink_ripple.css';

export interface InkRippleProps {
  /** Without it the area is inert: no ripple, no highlight, not a button. */
  onTap?: () => void;
  /** Clips ripple and highlight to these corners (CSS length or pixels). */
  borderRadius?: number | string;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
  elementRef?: Ref<HTMLDivElement>;
  testId?: string;
  label?: string;
  /** Id of the element whose text names the area (when `label` is not given). */
  labelledBy?: string;
  /** Default "button" while tappable. */
  role?: string;
  hasPopup?: 'menu' | 'dialog';
}

interface Splash {
  id: number;
  x: number;
  y: number;
  size: number;
}

let nextSplash = 0;

/**
 * A tap area that draws the touch ripple above its content: a splash spreading from the touch
 * point and a highlight while pressed, both clipped to the area's corners.
 */
export function InkRipple({ onTap, borderRadius, children, className, style, elementRef, testId, label, labelledBy, role, hasPopup }: InkRippleProps) {
  const [splashes, setSplashes] = useState<readonly Splash[]>([]);
  const [pressed, setPressed] = useState(false);
  const box = useRef<HTMLDivElement | null>(null);
  const enabled = onTap !== undefined;

  const setRefs = (node: HTMLDivElement | null) => {
    box.current = node;
    if (typeof elementRef === 'function') elementRef(node);
    else if (elementRef) elementRef.current = node;
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!enabled || !box.current) return;
    const r = box.current.getBoundingClientRect();
    const x = e.clientX - r.left;
    const y = e.clientY - r.top;
    // Big enough to reach the farthest corner from the touch point.
    const size = 2 * Math.hypot(Math.max(x, r.width - x), Math.max(y, r.height - y));
    const splash = { id: ++nextSplash, x, y, size };
    setSplashes((all) => [...all.slice(-2), splash]);
    setPressed(true);
  };
  const release = () => setPressed(false);
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (!enabled) return;
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onTap();
    }
  };

  const classes = ['ink-ripple', enabled ? 'ink-ripple--enabled' : '', pressed ? 'ink-ripple--pressed' : '', className ?? ''];
  return (
    <div
      ref={setRefs}
      className={classes.filter(Boolean).join(' ')}
      style={{ ...style, borderRadius }}
      role={enabled ? (role ?? 'button') : undefined}
      aria-haspopup={enabled ? hasPopup : undefined}
      tabIndex={enabled ? 0 : undefined}
      aria-label={label}
      aria-labelledby={label === undefined && enabled ? labelledBy : undefined}
      data-testid={testId}
      onClick={
        enabled
          ? () => {
              setPressed(false);
              onTap();
            }
          : undefined
      }
      onKeyDown={enabled ? onKeyDown : undefined}
      onPointerDown={enabled ? onPointerDown : undefined}
      onPointerUp={enabled ? release : undefined}
      onPointerLeave={enabled ? release : undefined}
      onPointerCancel={enabled ? release : undefined}
    >
      {children}
      {enabled && (
        <span className="ink-ripple__ink" aria-hidden="true" style={{ borderRadius }}>
          <span className="ink-ripple__highlight" />
          {splashes.map((s) => (
            <span
              key={s.id}
              className="ink-ripple__splash"
              style={{ left: s.x - s.size / 2, top: s.y - s.size / 2, width: s.size, height: s.size }}
              onAnimationEnd={() => setSplashes((all) => all.filter((o) => o.id !== s.id))}
            />
          ))}
        </span>
      )}
    </div>
  );
}
