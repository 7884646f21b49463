import { AppLauncher } from '@capacitor/app-launcher';
import { isNative } from './native';

const WEB_ADDRESS = /^https?:/i;

/**
 * Whether some app on the device handles `url`. A browser can only follow web
 * addresses: app schemes such as whatsapp: count as not openable there, so
 * callers go straight to their https fallback.
 */
export async function canOpenUrl(url: string): Promise<boolean> {
  if (isNative()) return (await AppLauncher.canOpenUrl({ url })).value;
  return WEB_ADDRESS.test(url.trim());
}

/** Opens `url` outside the app (the handling app, or the system browser for web addresses). */
export async function openExternal(url: string): Promise<void> {
  if (isNative()) {
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error(`No app can open ${url}`);
    return;
  }
  window.open(url, '_blank', 'noopener');
}
