import { loadListeners } from './listeners';
import type { WebView, WebViewPlatform, WebViewSettings } from './types';

/**
 * Web views whose code is loaded when the first one is made (no first screen shows a page). A
 * view answers at once: the address to load and the listeners wait for the real view, which is
 * made in the same host when the code has arrived; a view disposed before that is never made.
 */
export function lazyWebViews(load: () => Promise<WebViewPlatform>): WebViewPlatform {
  return {
    create(host: HTMLElement, settings?: WebViewSettings): WebView {
      const listeners = loadListeners();
      let requested: string | null = null;
      let disposed = false;
      let real: WebView | null = null;

      const ready: Promise<WebView> = load().then((views) => {
        if (disposed) throw new Error('The web view was closed');
        real = views.create(host, settings);
        real.onLoadStop(listeners.stopped);
        real.onLoadError(listeners.failed);
        if (requested !== null) real.load(requested);
        return real;
      });
      ready.catch((error: unknown) => {
        if (disposed) return;
        const failure = error instanceof Error ? error : new Error('The web view could not be made');
        listeners.failed(failure);
      });

      return {
        get url() {
          return real?.url ?? requested ?? 'about:blank';
        },
        getHtml: () => ready.then((view) => view.getHtml()),
        print: () => ready.then((view) => view.print(), () => false),
        snapshot: (sliceAspect) => ready.then((view) => view.snapshot?.(sliceAspect) ?? null, () => null),
        load(url) {
          if (disposed) return;
          if (real) real.load(url);
          else requested = url;
        },
        ...listeners.subscribe,
        dispose() {
          disposed = true;
          listeners.clear();
          real?.dispose();
        },
      };
    },
  };
}
