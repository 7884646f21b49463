import type { SiteBrowserCallbacks, SiteBrowserHandle } from './site_browser_types';

/**
 * The browser stand-in for the native site browser: reports the loads of an
 * iframe the screen draws and runs scripts in it.
 *
 * An iframe gives no signal when a page starts loading, so the start is
 * reported just before the end, once the new document exists. Scripts reach
 * the page only when it is same-origin; for any other page the browser forbids
 * it and the script is skipped. `onClosed` never fires: the screen that owns the
 * iframe handles leaving itself.
 */
export function attachIframeSiteBrowser(
  iframe: HTMLIFrameElement,
  callbacks: Pick<SiteBrowserCallbacks, 'onLoadStart' | 'onLoadEnd'>,
): SiteBrowserHandle {
  let attached = true;
  const onLoad = () => {
    callbacks.onLoadStart();
    callbacks.onLoadEnd();
  };
  iframe.addEventListener('load', onLoad);

  return {
    async executeScript(code) {
      if (!attached) return;
      try {
        const page = iframe.contentWindow as (Window & typeof globalThis) | null;
        // Called as the page's own eval, the code runs in the page's global scope.
        page?.eval(code);
      } catch {
        // A cross-origin page (SecurityError) or a failure inside the page: nothing for the app to do.
      }
    },
    async close() {
      attached = false;
      iframe.removeEventListener('load', onLoad);
    },
  };
}
