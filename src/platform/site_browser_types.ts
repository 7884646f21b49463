/** What the embedded site browser reports to the screen that shows it. */
export interface SiteBrowserCallbacks {
  /** A page (the first one or a later navigation) starts loading. */
  onLoadStart: () => void;
  /**
   * A page has finished loading; its document is there to script. `pageUrl`
   * is its address where the browser tells it, else null.
   */
  onLoadEnd: (pageUrl: string | null) => void;
  /** The person closed the browser (e.g. with the back key); not called after `close()`. */
  onClosed: () => void;
}

/** How running an expression in the page ended, as far as the app can tell. */
export type ScriptOutcome =
  /** It ran; this is its value. */
  | { readonly kind: 'value'; readonly value: unknown }
  /** It did not run: the page is out of the app's reach (another origin in a frame, a closed view). */
  | { readonly kind: 'blocked' }
  /** It was handed to the page, but no answer came back. */
  | { readonly kind: 'unknown' };

/** One open embedded browser, whether a native web view or an iframe. */
export interface SiteBrowserHandle {
  /** Runs `code` in the current page. Failures inside the page are ignored. */
  executeScript(code: string): Promise<void>;
  /** Runs an expression in the current page and tells its value where it can be known. */
  evaluate(expression: string): Promise<ScriptOutcome>;
  /** Discards the browser; no more callbacks arrive afterwards. */
  close(): Promise<void>;
}
