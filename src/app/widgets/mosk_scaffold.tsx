import type { CSSProperties, ReactNode } from 'react';
import { toCss, type Argb } from 'toolkit/color';
import './mosk_scaffold.css';

export interface MoskScaffoldProps {
  appBar?: ReactNode;
  body?: ReactNode;
  floatingActionButton?: ReactNode;
  bottomNavigationBar?: ReactNode;
  /** Default white. */
  backgroundColor?: Argb;
  /**
   * Shrink the body above the soft keyboard (default true). In a browser the keyboard resizes the
   * viewport by itself; the flag is kept for the shell and marked on the frame.
   */
  resizeToAvoidBottomInset?: boolean;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

/**
 * The page frame every full screen sits in: app bar on top, the body filling what is left (and
 * scrolling itself), the floating button over the bottom-right corner, the bottom bar below.
 */
export function MoskScaffold({
  appBar,
  body,
  floatingActionButton,
  bottomNavigationBar,
  backgroundColor = 0xffffffff,
  resizeToAvoidBottomInset = true,
  className,
  style,
  testId,
}: MoskScaffoldProps) {
  return (
    <div
      className={className ? `mosk-scaffold ${className}` : 'mosk-scaffold'}
      style={{ background: toCss(backgroundColor), ...style }}
      data-testid={testId}
      data-resize-to-avoid-bottom-inset={resizeToAvoidBottomInset}
    >
      {appBar}
      <div className="mosk-scaffold__main">
        <div className="mosk-scaffold__body">{body}</div>
        {floatingActionButton !== undefined && floatingActionButton !== null && <div className="mosk-scaffold__fab">{floatingActionButton}</div>}
      </div>
      {bottomNavigationBar}
    </div>
  );
}
