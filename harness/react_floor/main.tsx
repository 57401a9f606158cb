import { useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { afterPaint } from '../bench_shared/painted';

// React's own floor for the start-up bench: the same React DOM the app ships, one element
// rendered, counted from navigation to the painted frame that shows it, as the app's first screen.

declare global {
  interface Window {
    __reactFloor?: number;
  }
}

// Marked as the app marks its first screen: in the commit, before the frame that paints it, and
// its frame's end taken the same way (bench/aims.ts).
function One() {
  useLayoutEffect(() => {
    void afterPaint({ aheadOfQueuedTasks: true }).then((t) => (window.__reactFloor = t));
  }, []);
  return <p data-testid="react-floor">Abacor</p>;
}

createRoot(document.getElementById('root')!).render(<One />);
