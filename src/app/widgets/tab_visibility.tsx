import { createContext, useContext, useEffect, useRef } from 'react';

/** Whether the home tab holding a view is the one shown; views outside the home tabs count as shown. */
export const TabShownContext = createContext(true);

/**
 * Runs `onShownAgain` each time the home tab holding this view comes back into view after another
 * tab was shown (not at its first showing): the other tabs may have changed what it lists.
 */
export function useTabShownAgain(onShownAgain: () => void): void {
  const shown = useContext(TabShownContext);
  const wasShown = useRef(shown);
  const callback = useRef(onShownAgain);
  callback.current = onShownAgain;
  useEffect(() => {
    if (shown && !wasShown.current) callback.current();
    wasShown.current = shown;
  }, [shown]);
}
