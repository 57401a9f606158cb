import { loadListeners } from './listeners';
import { BLANK_PAGE, webViewAddress } from './address';
import { PageUnreadableError } from './fetch_html';
import type { WebView, WebViewHandle, WebViewPlatform, WebViewSettings } from './types';

export interface MemoryWebView extends WebView {
  readonly host: HTMLElement;
  readonly settings: WebViewSettings;
  /** Every address loaded, in order. */
  readonly loads: string[];
  readonly prints: number;
  readonly disposed: boolean;
  /** Ends the current load as the page would: load-stop listeners hear of it. */
  finishLoad(): void;
}

export interface MemoryWebViewPlatform extends WebViewPlatform {
  readonly views: MemoryWebView[];
  /** The markup `getHtml` answers, by address; an address without one fails the read. */
  readonly pages: Map<string, string>;
  /** What `print` answers (true: a print dialog opened). */
  printAnswer: boolean;
  /** Whether each load ends by itself on the next turn (default true); off, a test calls `finishLoad`. */
  autoFinish: boolean;
  create(host: HTMLElement, settings?: WebViewSettings): MemoryWebView;
}

/** Web views for tests: loads, prints and markup are scripted and recorded; nothing is shown. */
export function createMemoryWebView(options: { autoFinish?: boolean } = {}): MemoryWebViewPlatform {
  const views: MemoryWebView[] = [];
  const pages = new Map<string, string>();
  const platform: MemoryWebViewPlatform = {
    views,
    pages,
    printAnswer: true,
    autoFinish: options.autoFinish ?? true,
    create(host, settings = {}) {
      const listeners = loadListeners();
      const loads: string[] = [];
      let url = BLANK_PAGE;
      let prints = 0;
      let disposed = false;
      const handle: WebViewHandle = {
        get url() {
          return url;
        },
        async getHtml() {
          const html = pages.get(url);
          if (html === undefined) throw new PageUnreadableError(url, 'no markup is scripted for it');
          return html;
        },
        async print() {
          prints += 1;
          return platform.printAnswer;
        },
      };
      const view: MemoryWebView = {
        host,
        settings,
        loads,
        get url() {
          return url;
        },
        get prints() {
          return prints;
        },
        get disposed() {
          return disposed;
        },
        getHtml: () => handle.getHtml(),
        print: () => handle.print(),
        load(next) {
          if (disposed) return;
          const address = webViewAddress(next);
          if (address instanceof Error) {
            queueMicrotask(() => listeners.failed(address));
            return;
          }
          url = address;
          loads.push(address);
          if (platform.autoFinish) queueMicrotask(() => view.finishLoad());
        },
        finishLoad() {
          if (disposed) return;
          listeners.stopped(handle);
        },
        ...listeners.subscribe,
        dispose() {
          disposed = true;
          listeners.clear();
        },
      };
      views.push(view);
      return view;
    },
  };
  return platform;
}
