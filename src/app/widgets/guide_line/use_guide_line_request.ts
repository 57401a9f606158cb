import { useCallback, useEffect, useRef } from 'react';
import { usePageContext } from 'toolkit/navigation';
import { GuideLineManager } from './guide_line_manager';
import type { GuideLineModelInput } from './guide_line_model';

export type GuideLineRequestOptions = Omit<GuideLineModelInput, 'context' | 'isMounted'>;

/**
 * How a screen asks for its tour: call the returned function once its controls are on screen
 * (after the first frame, or once its record has loaded). The request carries the page's context
 * and knows when the screen has gone, so a late or stale request is never shown.
 */
export function useGuideLineRequest(): (options: GuideLineRequestOptions) => void {
  const context = usePageContext();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(
    (options: GuideLineRequestOptions) => GuideLineManager.instance().show({ ...options, context, isMounted: () => mounted.current }),
    [context],
  );
}
