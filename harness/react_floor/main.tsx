import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { afterPaint } from '../bench_shared/painted';

// React's own floor for the start-up bench: the same React DOM the app ships, one element
// rendered, counted from navigation to the painted frame that shows it, as the app's first screen.

declare global {
  interface Window {
    __reactFloor?: number;
  }
}

function One() {
  useEffect(() => {
    void afterPaint().then((t) => (window.__reactFloor = t));
  }, []);
  return <p data-testid="react-floor">Abacor</p>;
}

createRoot(document.getElementById('root')!).render(<One />);
