import type { HttpTransport } from '../http/types';
import { printMarkupThroughPlugin } from '../print/capacitor';
import { fetchHtmlOver } from './fetch_html';
import { createIframeWebViews } from './iframe';
import type { WebViewPlatform } from './types';

export interface CapacitorWebViewOptions {
  /** The native transport, which reads any page's markup (no CORS in the way). */
  http: HttpTransport;
}

/**
 * Frames inside the shell's own WebView. Neither phone WebView acts on `window.print()`: a page
 * prints its markup through the shell's print plugin instead.
 */
export function createCapacitorWebView(options: CapacitorWebViewOptions): WebViewPlatform {
  return createIframeWebViews({
    fetchHtml: fetchHtmlOver(() => options.http),
    canPrint: false,
    printMarkup: (html, url) => printMarkupThroughPlugin(html, url, jobNameOf(url)),
  });
}

/** The job name of a page: its address without the scheme, as the print queue shows it. */
function jobNameOf(url: string): string {
  return url.replace(/^https?:\/\//, '') || 'page';
}

createCapacitorWebView satisfies (options: CapacitorWebViewOptions) => WebViewPlatform;
