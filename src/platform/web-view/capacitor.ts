import type { HttpTransport } from '../http/types';
import { fetchHtmlOver } from './fetch_html';
import { createIframeWebViews } from './iframe';
import type { WebViewPlatform } from './types';

export interface CapacitorWebViewOptions {
  /** The native transport, which reads any page's markup (no CORS in the way). */
  http: HttpTransport;
}

/**
 * Frames inside the shell's own WebView. Neither phone WebView acts on `window.print()`, so print
 * answers false until the shell gets a native print bridge.
 */
export function createCapacitorWebView(options: CapacitorWebViewOptions): WebViewPlatform {
  return createIframeWebViews({ fetchHtml: fetchHtmlOver(() => options.http), canPrint: false });
}

createCapacitorWebView satisfies (options: CapacitorWebViewOptions) => WebViewPlatform;
