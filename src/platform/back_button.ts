import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { isNative } from './native';

/**
 * Routes Android's back key to `handler`. Registering replaces the system's own
 * handling, so the handler decides everything (including leaving the app).
 * In a browser nothing is registered: the browser's history drives back there.
 * Returns a synchronous unsubscribe, safe to call before the listener is attached.
 */
export function onBackButton(handler: () => void): () => void {
  if (!isNative()) return () => {};
  let removed = false;
  let handle: PluginListenerHandle | null = null;
  void App.addListener('backButton', () => handler()).then((h) => {
    if (removed) void h.remove();
    else handle = h;
  });
  return () => {
    removed = true;
    void handle?.remove();
    handle = null;
  };
}

/** Closes the app. A browser only honours this for windows a script opened. */
export function exitApp(): void {
  if (isNative()) {
    void App.exitApp();
    return;
  }
  if (typeof window !== 'undefined') window.close();
}
