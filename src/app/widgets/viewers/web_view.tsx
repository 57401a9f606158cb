import { useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { platform } from '../../../platform';
import type { WebView as PlatformWebView, WebViewHandle, WebViewSettings } from '../../../platform/web-view/types';

export interface WebViewProps {
  url: string;
  settings?: WebViewSettings;
  /** At the end of each page load, with the page as it is then. */
  onLoadStop?: (handle: WebViewHandle) => void;
  /** The address was refused (not a web address). */
  onLoadError?: (error: Error) => void;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

/** An embedded web page filling its box. The platform's web view is made once and follows `url`. */
export function WebView({ url, settings, onLoadStop, onLoadError, className, style, testId }: WebViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const view = useRef<PlatformWebView | null>(null);
  const callbacks = useRef({ onLoadStop, onLoadError });
  useLayoutEffect(() => {
    callbacks.current = { onLoadStop, onLoadError };
  });
  // Settings count when the view is made, as with a native web view.
  const initialSettings = useRef(settings);

  useEffect(() => {
    const el = host.current;
    if (!el) return;
    const made = platform().webView.create(el, initialSettings.current);
    view.current = made;
    const offStop = made.onLoadStop((handle) => callbacks.current.onLoadStop?.(handle));
    const offError = made.onLoadError((error) => callbacks.current.onLoadError?.(error));
    return () => {
      offStop();
      offError();
      made.dispose();
      view.current = null;
    };
  }, []);

  useEffect(() => {
    view.current?.load(url);
  }, [url]);

  return <div ref={host} className={className} style={{ width: '100%', height: '100%', ...style }} data-testid={testId} />;
}
