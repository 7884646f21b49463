/*
 * Checks how pages slide during navigation, gathering evidence inside the browser and reading it
 * back afterwards. One test logs the start of page slides through a listener installed before the
 * app loads; the other samples the mounted pages frame by frame during a logout. Both keep their
 * arrays on window, so a reload between recording and reading would lose the record.
 */
import { expect, test, type Page } from '@playwright/test';
import { currentRoute, pagesAtRest } from './support/app';
import { signedInCustomer } from './support/wizard_world';

// Every page slide as it starts: route, direction, and whether the screen was already drawn.
async function recordSlides(page: Page) {
  // Has to be registered before the first goto: an init script runs ahead of the page's own
  // scripts, so even the first slide is caught.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { slides: string[] }).slides = seen;
    document.addEventListener('animationstart', (event) => {
      const body = event.target as HTMLElement;
      // animationstart bubbles up from child elements too; only a page body's own animation
      // counts.
      if (!body.classList.contains('zx-page-body')) return;
      const route = body.closest<HTMLElement>('.zx-page')?.dataset.route;
      seen.push(`${route} ${event.animationName} ${body.querySelector('input') ? 'drawn' : 'empty'}`);
    });
  });
}

const slides = (page: Page) => page.evaluate(() => (window as unknown as { slides: string[] }).slides);

test('pages slide in from their own side with their content already drawn', async ({ page }) => {
  await recordSlides(page);
  await page.goto('./');
  await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe('/register');
  await expect.poll(() => slides(page)).toEqual(['/register zx-slide-from-right drawn']);

  // Not loaded ahead: the page below stays until the new one can slide in whole.
  await page.getByRole('button', { name: 'Account?' }).click();
  await expect.poll(() => currentRoute(page)).toBe('/userLogin');
  await expect
    .poll(() => slides(page))
    .toEqual(['/register zx-slide-from-right drawn', '/userLogin zx-slide-from-left drawn']);
});

test('Logout keeps the shell in view until the registration page has slid over it', async ({ page }) => {
  await signedInCustomer(page);
  await pagesAtRest(page);
  // Every drawn frame from here on: the pages present, and whether one is still sliding.
  await page.evaluate(() => {
    const frames: { routes: string[]; sliding: boolean }[] = [];
    (window as unknown as { zxFrames: typeof frames }).zxFrames = frames;
    const sample = () => {
      const routes = [...document.querySelectorAll('.zx-page')].map((p) => p.getAttribute('data-route') ?? '');
      const sliding = document
        .getAnimations()
        .some((a) => (a as CSSAnimation).animationName?.startsWith('zx-slide') && a.playState === 'running');
      frames.push({ routes, sliding });
      // The cap ends the sampling: 400 frames last about 6.7 s at 60 frames a second.
      if (frames.length < 400) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect.poll(() => currentRoute(page)).toBe('/register');
  await pagesAtRest(page);
  await expect(page.locator('.zx-page[data-route="/parent"]')).toHaveCount(0);

  const frames = await page.evaluate(
    () => (window as unknown as { zxFrames: { routes: string[]; sliding: boolean }[] }).zxFrames,
  );
  // A frame is bare when /parent is gone while something still slides, or before /register exists.
  // ['/register'] sliding is bare; ['/register'] at rest is not.
  const bare = frames.filter(
    ({ routes, sliding }) => !routes.includes('/parent') && (sliding || !routes.includes('/register')),
  );
  // Without this, the empty list below could pass though no slide was ever sampled.
  expect(frames.some(({ routes, sliding }) => routes.includes('/register') && sliding)).toBe(true);
  expect(bare).toEqual([]);
});
