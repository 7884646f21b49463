import type { PluginListenerHandle } from '@capacitor/core';
import { InAppBrowser, ToolBarType } from '@capgo/capacitor-inappbrowser';
import { watchHostRefocus } from './host_refocus';
import { isNative } from './native';
import type { ScriptOutcome, SiteBrowserCallbacks, SiteBrowserHandle } from './site_browser_types';

export type { ScriptOutcome, SiteBrowserCallbacks, SiteBrowserHandle } from './site_browser_types';

/** How long an expression's value may take to come back from the page. */
export const ANSWER_TIMEOUT_MS = 3000;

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
 *
 * The plugin runs scripts without giving their value back; `evaluate` has the
 * page post it through the view's message bridge instead.
 */
export async function openSiteBrowser(url: string, callbacks: SiteBrowserCallbacks): Promise<SiteBrowserHandle> {
  let viewId: string | undefined;
  let finished = false;
  let pageUrl: string | null = null;
  const listeners: Promise<PluginListenerHandle>[] = [];
  const answers = new Map<string, (outcome: ScriptOutcome) => void>();

  const detach = () => {
    finished = true;
    for (const answer of answers.values()) answer({ kind: 'unknown' });
    answers.clear();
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
  const ours = ({ id }: { id?: string }) => !finished && (!id || (viewId ? id === viewId : !retiredViewIds.has(id)));

  const stopRefocusWatch = watchHostRefocus(closedByPerson);
  listeners.push(
    InAppBrowser.addListener('browserPageLoadStart', (event) => {
      if (ours(event)) callbacks.onLoadStart();
    }),
    // The plugin reports a page's address as it commits, before the page has loaded.
    InAppBrowser.addListener('urlChangeEvent', (event) => {
      if (ours(event)) pageUrl = typeof event.url === 'string' ? event.url : null;
    }),
    InAppBrowser.addListener('browserPageLoaded', (event) => {
      if (ours(event)) callbacks.onLoadEnd(pageUrl);
    }),
    InAppBrowser.addListener('messageFromWebview', (event) => {
      if (!ours(event)) return;
      const detail: unknown = event.detail;
      if (typeof detail !== 'object' || detail === null) return;
      const { zxAnswer, value } = detail as { zxAnswer?: unknown; value?: unknown };
      if (typeof zxAnswer !== 'string') return;
      const answer = answers.get(zxAnswer);
      answers.delete(zxAnswer);
      answer?.({ kind: 'value', value });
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
    async evaluate(expression) {
      if (finished) return { kind: 'blocked' };
      const token = answerToken();
      const answered = new Promise<ScriptOutcome>((resolve) => {
        const timer = setTimeout(() => {
          answers.delete(token);
          resolve({ kind: 'unknown' });
        }, ANSWER_TIMEOUT_MS);
        answers.set(token, (outcome) => {
          clearTimeout(timer);
          resolve(outcome);
        });
      });
      try {
        await InAppBrowser.executeScript({ code: answering(expression, token), id: viewId });
      } catch {
        answers.get(token)?.({ kind: 'unknown' });
        answers.delete(token);
      }
      return answered;
    },
    async close() {
      if (finished) return;
      detach();
      await closeView();
    },
  };
}

/**
 * Wraps an expression so that the page posts its value back through the
 * view's bridge. The value must survive JSON; a throw posts null.
 */
export function answering(expression: string, token: string): string {
  return `(function () {
  var value = null;
  try { value = (${expression}); } catch (e) {}
  try {
    var bridge = window.mobileApp;
    if (bridge && typeof bridge.postMessage === 'function') {
      bridge.postMessage(JSON.stringify({ detail: { zxAnswer: '${token}', value: value } }));
    }
  } catch (e) {}
})();`;
}

function answerToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
