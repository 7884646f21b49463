import type { Page } from '@playwright/test';

/** The key the browser build keeps a device preference under. */
export const prefKey = (key: string) => `CapacitorStorage.${key}`;

/** Starts the app on a device whose preferences already hold these values. */
export async function openWithPreferences(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    // Only on the first load of this page: later reloads keep what the app wrote.
    if (sessionStorage.getItem('zx-seeded')) return;
    sessionStorage.setItem('zx-seeded', '1');
    for (const [key, value] of entries) localStorage.setItem(key, value);
  }, Object.entries(values).map(([k, v]) => [prefKey(k), v] as [string, string]));
  await page.goto('./');
}

/** The route of the page on top of the app's stack. */
export async function currentRoute(page: Page): Promise<string | null> {
  return page.locator('.zx-page:not([aria-hidden="true"])').last().getAttribute('data-route');
}

/** Waits until no page is sliding in, so what is measured now stays where it is. */
export async function pagesAtRest(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((animation) => !(animation as CSSAnimation).animationName?.startsWith('zx-slide') || animation.playState === 'finished'),
  );
}
