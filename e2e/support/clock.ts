import type { Locator, Page } from '@playwright/test';

// Presses whose meaning is their length (a long press, the logo's hold) are timed on the page's
// own clock, which the test moves: a busy machine can stretch real time but not these.
// `page.clock.install()` must have run before the page opened; until `stopClock`, time flows as usual.

/** How long the app's presses last, as it counts them. */
export const LONG_PRESS_MS = 500;
export const LOGO_HOLD_MS = 3000;

/** Stops the page's timers a moment from now; from then on only `page.clock.runFor` moves them. */
export async function stopClock(page: Page): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    const now = await page.evaluate(() => Date.now());
    // A little ahead, so that the page's clock has not passed it by the time the call arrives.
    try {
      await page.clock.pauseAt(now + 50);
      return;
    } catch (error) {
      // A busy machine can take longer than that between the two calls: read the clock again.
      if (attempt >= 5 || !String(error).includes('Cannot fast-forward to the past')) throw error;
    }
  }
}

/**
 * Puts the pointer down on `target` once it stands still where it is drawn (a box measured while
 * its page still slides in sends the press to where the element was, not where it stops), and
 * holds it there for `millis` of the page's time. The pointer stays down; the clock stays stopped.
 */
export async function pressFor(page: Page, target: Locator, millis: number): Promise<void> {
  // Playwright's own checks: visible, the same box in two frames running, and the element itself under its middle.
  await target.hover({ trial: true });
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await stopClock(page);
  await page.mouse.down();
  await page.clock.runFor(millis);
}

/**
 * A press on `target` held for `millis` of the page's time, after which time flows again (so that
 * what the press set off, such as a queued message, goes on as usual). The pointer stays down.
 */
export async function longPress(page: Page, target: Locator, millis: number): Promise<void> {
  await pressFor(page, target, millis);
  await page.clock.resume();
}
