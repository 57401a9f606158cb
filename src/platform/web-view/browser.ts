import type { HttpTransport } from '../http/types';
import { fetchHtmlOver } from './fetch_html';
import { createIframeWebViews } from './iframe';
import type { WebViewPlatform } from './types';

export interface BrowserWebViewOptions {
  /** Reads foreign pages' markup; the page's site must allow our origin (CORS), or the read fails. */
  http: HttpTransport;
}

/** Frames in the page; the browser prints them (a foreign page from a copy of its markup). */
export function createBrowserWebView(options: BrowserWebViewOptions): WebViewPlatform {
  return createIframeWebViews({ fetchHtml: fetchHtmlOver(() => options.http), canPrint: true });
}

createBrowserWebView satisfies (options: BrowserWebViewOptions) => WebViewPlatform;
