export interface WebViewSettings {
  /** Media in the page may start playing without a user gesture. */
  mediaAutoplay?: boolean;
  /** Accessible name of the embedded page. */
  title?: string;
  /**
   * The page runs in a sandbox with an origin of its own: its scripts and forms work, but it can
   * reach nothing of the app (no storage, no parent window, no bridge).
   */
  isolated?: boolean;
}

/** A page drawn as it looks: PNG pictures of consecutive stretches of it, top to bottom. */
export interface PageSnapshot {
  /** The page's width in CSS pixels. */
  readonly width: number;
  readonly slices: readonly PageSlice[];
}

export interface PageSlice {
  readonly png: Uint8Array;
  /** The stretch's height in CSS pixels. */
  readonly height: number;
}

/** What a finished load hands on: the page as it is now. */
export interface WebViewHandle {
  /** The address of the page shown (the one last loaded where the page's own navigation cannot be seen). */
  readonly url: string;
  /**
   * The page's current markup, the whole document; rejects with a `PageUnreadableError` where
   * the page cannot be read (another site's page that does not let this origin read it).
   */
  getHtml(): Promise<string>;
  /**
   * Opens the system's print dialog for the page; false where this platform cannot print it.
   * Rejects with a `PageUnreadableError` where printing needs the page's markup and it cannot be read.
   */
  print(): Promise<boolean>;
  /**
   * Draws the page as it looks, cut into stretches no taller than `sliceAspect` times its width
   * (a page of paper each), each cut between lines of text where the picture has a blank row
   * near the stretch's end; null where the page cannot be drawn. Rejects with a
   * `PageUnreadableError` where the page cannot even be read.
   */
  snapshot?(sliceAspect: number): Promise<PageSnapshot | null>;
}

export interface WebView extends WebViewHandle {
  /**
   * Loads an http(s) address ("" and "about:blank" show an empty page). Any other scheme is
   * refused with a load error: a "javascript:" address would run inside the app.
   */
  load(url: string): void;
  /** Called at the end of each page load, the page's own navigations included. */
  onLoadStop(listener: (handle: WebViewHandle) => void): () => void;
  onLoadError(listener: (error: Error) => void): () => void;
  /** Removes the page from its host. */
  dispose(): void;
}

export interface WebViewPlatform {
  /** Shows an embedded web page filling `host`, an element the caller owns and lays out. */
  create(host: HTMLElement, settings?: WebViewSettings): WebView;
}
