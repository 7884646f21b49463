import type { PluginListenerHandle } from '@capacitor/core';
import { InAppBrowser, ToolBarType } from '@capgo/capacitor-inappbrowser';
import { watchHostRefocus } from './host_refocus';
import { isNative } from './native';
import type { SiteBrowserCallbacks, SiteBrowserHandle } from './site_browser_types';

export type { SiteBrowserCallbacks, SiteBrowserHandle } from './site_browser_types';

const retiredViewIds = new Set<string>();

/**
 * Whether a native web view can be opened over the app. In a browser there is
 * none: the site view screen draws an iframe instead (see `attachIframeSiteBrowser`).
 */
export function nativeSiteBrowserAvailable(): boolean {
  return isNative();
}

/**
 * Opens `url` full screen in a native web view, without a toolbar.
 *
 * The plugin (8.16.3–8.17.1) lets Android's back key dismiss the view without
 * sending `closeEvent`, and the app's own back listener stays silent while the
 * view is up. So besides `closeEvent` the handle also takes the app's web view
 * getting its focus back (after having lost it to the browser) as "closed".
 * Either way the view is then closed through the plugin as well: a dismissed
 * view stays registered in the plugin otherwise, and a false alarm cannot leave
 * a browser over the app. Should neither signal arrive, the next back key
 * reaches the app's navigator again.
 */
export async function openSiteBrowser(url: string, callbacks: SiteBrowserCallbacks): Promise<SiteBrowserHandle> {
  let viewId: string | undefined;
  let finished = false;
  const listeners: Promise<PluginListenerHandle>[] = [];

  const detach = () => {
    finished = true;
    stopRefocusWatch();
    for (const listener of listeners) void listener.then((l) => l.remove()).catch(() => {});
  };
  const closeView = () => {
    if (viewId) retiredViewIds.add(viewId);
    return InAppBrowser.close({ id: viewId });
  };
  const closedByPerson = () => {
    if (finished) return;
    detach();
    void closeView().catch(() => {});
    callbacks.onClosed();
  };
  // Events may come before openWebView resolves, while the id is still unknown;
  // late events of an earlier view must not count for this one.
  const ours = ({ id }: { id?: string }) =>
    !finished && (!id || (viewId ? id === viewId : !retiredViewIds.has(id)));

  const stopRefocusWatch = watchHostRefocus(closedByPerson);
  listeners.push(
    InAppBrowser.addListener('browserPageLoadStart', (event) => {
      if (ours(event)) callbacks.onLoadStart();
    }),
    InAppBrowser.addListener('browserPageLoaded', (event) => {
      if (ours(event)) callbacks.onLoadEnd();
    }),
    InAppBrowser.addListener('closeEvent', (event) => {
      if (ours(event)) closedByPerson();
    }),
  );

  try {
    await Promise.all(listeners);
    viewId = (await InAppBrowser.openWebView({ url, toolbarType: ToolBarType.BLANK })).id;
  } catch (error) {
    detach();
    throw error;
  }

  return {
    async executeScript(code) {
      if (finished) return;
      try {
        await InAppBrowser.executeScript({ code, id: viewId });
      } catch {
        // The page or the view went away meanwhile; nothing for the app to do.
      }
    },
    async close() {
      if (finished) return;
      detach();
      await closeView();
    },
  };
}
