import type { CSSProperties, ReactNode } from 'react';

/** The application's page frame: an optional app bar above a body that fills the screen. */
export function MoskScaffold({ appBar, body, style, testId }: { appBar?: ReactNode; body: ReactNode; style?: CSSProperties; testId?: string }) {
  return (
    <div className="mosk-scaffold" style={style} data-testid={testId}>
      {appBar}
      <div className="mosk-scaffold__body">{body}</div>
    </div>
  );
}
