/** What the embedded site browser reports to the screen that shows it. */
export interface SiteBrowserCallbacks {
  /** A page (the first one or a later navigation) starts loading. */
  onLoadStart: () => void;
  /** A page has finished loading; its document is there to script. */
  onLoadEnd: () => void;
  /** The person closed the browser (e.g. with the back key); not called after `close()`. */
  onClosed: () => void;
}

/** One open embedded browser, whether a native web view or an iframe. */
export interface SiteBrowserHandle {
  /** Runs `code` in the current page. Failures inside the page are ignored. */
  executeScript(code: string): Promise<void>;
  /** Discards the browser; no more callbacks arrive afterwards. */
  close(): Promise<void>;
}
