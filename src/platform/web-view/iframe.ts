import { PageUnreadableError } from './fetch_html';
import { loadListeners } from './listeners';
import { BLANK_PAGE, webViewAddress, withBase } from './address';
import type { WebView, WebViewHandle, WebViewPlatform, WebViewSettings } from './types';

export interface IframeWebViewOptions {
  /**
   * Reads the markup of a page of another origin, whose document the frame keeps closed to us;
   * rejects with a `PageUnreadableError` when the page cannot be read.
   */
  fetchHtml: (url: string) => Promise<string>;
  /** Whether `window.print()` opens a print dialog here (a phone's WebView ignores it). */
  canPrint: boolean;
  /**
   * Prints a page's markup through the system's print service, where `window.print()` does
   * nothing (the shells); the page's address resolves its relative links.
   */
  printMarkup?: (html: string, url: string) => Promise<void>;
}

/** The frame's document when it is of our origin; null when the page is another site's. */
function readableDocument(frame: HTMLIFrameElement): Document | null {
  try {
    const doc = frame.contentDocument;
    // Reading the location throws for a foreign page that navigated after a same-origin start.
    void doc?.location.href;
    return doc ?? null;
  } catch {
    return null;
  }
}

const PRINT_LOAD_LIMIT_MS = 15_000;

function serialise(doc: Document): string {
  const doctype = doc.doctype ? `<!DOCTYPE ${doc.doctype.name}>\n` : '';
  return doctype + doc.documentElement.outerHTML;
}

/**
 * Prints foreign markup from a hidden frame of our own: its scripts do not run (the sandbox
 * leaves them out) and relative links resolve against the page's address.
 */
function printMarkup(doc: Document, html: string, url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const frame = doc.createElement('iframe');
    // Markup that never finishes loading must not leave the caller waiting for ever.
    const limit = setTimeout(() => {
      frame.remove();
      reject(new Error('The page to print did not load'));
    }, PRINT_LOAD_LIMIT_MS);
    frame.setAttribute('sandbox', 'allow-same-origin allow-modals');
    frame.setAttribute('aria-hidden', 'true');
    frame.style.cssText = 'position:fixed;width:0;height:0;border:0;visibility:hidden;';
    frame.addEventListener('load', () => {
      clearTimeout(limit);
      try {
        frame.contentWindow?.print();
        resolve();
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      } finally {
        frame.remove();
      }
    });
    frame.srcdoc = withBase(html, url);
    doc.body.appendChild(frame);
  });
}

/**
 * An <iframe> as the web view. It shows any page that allows being framed; a page that forbids
 * it (X-Frame-Options, frame-ancestors) shows the engine's own refusal, which a script cannot
 * tell from a page. The markup of a foreign page is read again from its address.
 */
export function createIframeWebViews(options: IframeWebViewOptions): WebViewPlatform {
  return {
    create(host: HTMLElement, settings: WebViewSettings = {}): WebView {
      const doc = host.ownerDocument;
      const frame = doc.createElement('iframe');
      frame.className = 'platform-web-view';
      frame.style.cssText = 'display:block;width:100%;height:100%;border:0;';
      frame.setAttribute('allow', settings.mediaAutoplay ? 'autoplay; fullscreen' : 'fullscreen');
      if (settings.title) frame.title = settings.title;
      if (settings.isolated) frame.setAttribute('sandbox', 'allow-scripts allow-forms allow-popups allow-modals');
      const listeners = loadListeners();
      let requested = BLANK_PAGE;
      let started = false;
      let disposed = false;

      const currentUrl = (): string => {
        const own = readableDocument(frame);
        const href = own?.location.href;
        return href && href !== BLANK_PAGE ? href : requested;
      };

      const handle: WebViewHandle = {
        get url() {
          return currentUrl();
        },
        async snapshot(sliceAspect) {
          if (disposed) return null;
          try {
            // The drawing code loads with the first picture of a page: no first screen needs it.
            const { snapshotDocument, snapshotMarkup } = await import('./snapshot');
            const own = readableDocument(frame);
            if (own?.documentElement) return await snapshotDocument(own, sliceAspect);
            const width = Math.max(320, Math.round(frame.getBoundingClientRect().width));
            return await snapshotMarkup(doc, await options.fetchHtml(currentUrl()), currentUrl(), width, sliceAspect);
          } catch (error) {
            // A page that cannot be read has no text to fall back on either: the caller hears why.
            if (error instanceof PageUnreadableError) throw error;
            console.warn('The page cannot be drawn', error);
            return null;
          }
        },
        async getHtml() {
          const own = readableDocument(frame);
          if (own?.documentElement) return serialise(own);
          return options.fetchHtml(currentUrl());
        },
        async print() {
          if (disposed) return false;
          if (options.printMarkup) {
            const html = await handle.getHtml();
            try {
              await options.printMarkup(html, currentUrl());
              return true;
            } catch (error) {
              console.warn('Printing the page failed', error);
              return false;
            }
          }
          if (!options.canPrint) return false;
          const own = readableDocument(frame);
          if (own && frame.contentWindow) {
            frame.contentWindow.print();
            return true;
          }
          const html = await options.fetchHtml(currentUrl());
          try {
            await printMarkup(doc, html, currentUrl());
            return true;
          } catch (error) {
            console.warn('Printing the page failed', error);
            return false;
          }
        },
      };

      // The frame's first, empty document also fires a load: only loads we asked for, and the
      // page's own navigations after them, count.
      frame.addEventListener('load', () => {
        if (disposed || !started) return;
        listeners.stopped(handle);
      });
      host.appendChild(frame);

      return {
        get url() {
          return handle.url;
        },
        getHtml: () => handle.getHtml(),
        print: () => handle.print(),
        load(url) {
          if (disposed) return;
          const address = webViewAddress(url);
          if (address instanceof Error) {
            queueMicrotask(() => {
              if (!disposed) listeners.failed(address);
            });
            return;
          }
          requested = address;
          started = true;
          frame.src = address;
        },
        ...listeners.subscribe,
        dispose() {
          disposed = true;
          listeners.clear();
          frame.remove();
        },
      };
    },
  };
}
