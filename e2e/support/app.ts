import { expect, type Page } from '@playwright/test';

/** The key the browser build keeps a device preference under. */
export const prefKey = (key: string) => `CapacitorStorage.${key}`;

/** Starts the app on a device whose preferences already hold these values. */
export async function openWithPreferences(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript(
    (entries) => {
      // Only on the first load of this page: later reloads keep what the app wrote.
      if (sessionStorage.getItem('zx-seeded')) return;
      sessionStorage.setItem('zx-seeded', '1');
      for (const [key, value] of entries) localStorage.setItem(key, value);
    },
    Object.entries(values).map(([k, v]) => [prefKey(k), v] as [string, string]),
  );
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
      .every(
        (animation) =>
          !(animation as CSSAnimation).animationName?.startsWith('zx-slide') || animation.playState === 'finished',
      ),
  );
}

/** Nothing on the page moves any more: slides, fades and ripples have all run out. */
export async function atRest(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
}

/** From the registration screen to the operator's login by holding the logo. */
export async function holdLogo(page: Page): Promise<void> {
  await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe('/register');
  // After a logout the old pages stay drawn under the sliding registration page (one of them
  // may be a registration page too): only once they are gone is the logo one element.
  await expect(page.locator('.zx-page[data-leaving]')).toHaveCount(0);
  const logo = page.getByAltText('Zarvin Exch App logo');
  await expect(logo).toBeVisible();
  // After a logout the registration screen slides in: press only once it has come to rest.
  await pagesAtRest(page);
  const box = (await logo.boundingBox())!;
  // The picture itself takes no pointer: the press lands on its round badge.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect.poll(() => currentRoute(page), { timeout: 6000 }).toBe('/login');
  await page.mouse.up();
  await expect(page.getByRole('heading', { name: 'Admin Login' })).toBeVisible();
}

/** The operator login the local store starts with. */
export const LOCAL_OPERATOR = { username: 'admin', password: 'zarvin-admin' } as const;

/** From the registration screen, through the hidden entrance and the login, to the admin shell. */
export async function signInAsOperator(
  page: Page,
  operator: { readonly username: string; readonly password: string } = LOCAL_OPERATOR,
  timeout?: number,
): Promise<void> {
  await holdLogo(page);
  await page.getByLabel('Username').fill(operator.username);
  await page.getByLabel('Password', { exact: true }).fill(operator.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect.poll(() => currentRoute(page), { timeout }).toBe('/adminParent');
}

/** Keeps the text of every message the page shows from now on, in order; the returned call reads them. */
export async function recordMessages(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { zxMessages: string[] }).zxMessages = seen;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes) {
          if (!(node instanceof Element)) continue;
          for (const alert of [node, ...node.querySelectorAll('[role="alert"]')])
            if (alert.getAttribute('role') === 'alert') seen.push(alert.textContent ?? '');
        }
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { zxMessages: string[] }).zxMessages);
}
