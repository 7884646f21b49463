import type { ScriptOutcome, SiteBrowserCallbacks, SiteBrowserHandle } from './site_browser_types';

/**
 * What the site's frame may do: run its scripts, send its forms and keep its
 * own origin (its cookies and storage, and the app's reach into the bundled
 * page). It may not navigate the app, open windows or show dialogs over it.
 */
export const SITE_FRAME_SANDBOX = 'allow-scripts allow-forms allow-same-origin';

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
    callbacks.onLoadEnd(pageUrl(iframe));
  };
  iframe.addEventListener('load', onLoad);

  /** The page's window when the app may script it, else null. */
  const reachablePage = () => {
    if (!attached) return null;
    try {
      const page = iframe.contentWindow as (Window & typeof globalThis) | null;
      // Reading the document throws for a page of another origin.
      return page?.document ? page : null;
    } catch {
      return null;
    }
  };

  return {
    async executeScript(code) {
      try {
        // Called as the page's own eval, the code runs in the page's global scope.
        reachablePage()?.eval(code);
      } catch {
        // A failure inside the page: nothing for the app to do.
      }
    },
    async evaluate(expression): Promise<ScriptOutcome> {
      const page = reachablePage();
      if (!page) return { kind: 'blocked' };
      try {
        return { kind: 'value', value: page.eval(expression) as unknown };
      } catch {
        return { kind: 'unknown' };
      }
    },
    async close() {
      attached = false;
      iframe.removeEventListener('load', onLoad);
    },
  };
}

/** The frame's current address, readable only while its page is same-origin with the app. */
function pageUrl(iframe: HTMLIFrameElement): string | null {
  try {
    return iframe.contentWindow?.location.href ?? null;
  } catch {
    return null;
  }
}
