import { Fragment, useEffect, useState, type ReactNode } from 'react';

let restartCurrent: (() => void) | null = null;
let beforeRestart: () => Promise<void> = async () => {};

/** Can throw the whole view tree away and build it anew (a language change does). */
export function RestartWidget({ children }: { children: ReactNode }) {
  const [key, setKey] = useState(0);
  useEffect(() => {
    const restart = () => setKey((k) => k + 1);
    restartCurrent = restart;
    return () => {
      if (restartCurrent === restart) restartCurrent = null;
    };
  }, []);
  return <Fragment key={key}>{children}</Fragment>;
}

/** What a restart does before the tree is rebuilt; the app installs it (it chooses the first screen again). */
RestartWidget.onRestart = function onRestart(prepare: () => Promise<void>): void {
  beforeRestart = prepare;
};

/** Rebuilds the tree with an empty page history, after the step the app installed. */
RestartWidget.restartApp = async function restartApp(_context?: unknown): Promise<void> {
  await beforeRestart();
  restartCurrent?.();
};
