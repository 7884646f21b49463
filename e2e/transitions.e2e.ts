import { expect, test, type Page } from '@playwright/test';
import { currentRoute } from './support/app';

// Every page slide as it starts: route, direction, and whether the screen was already drawn.
async function recordSlides(page: Page) {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { slides: string[] }).slides = seen;
    document.addEventListener('animationstart', (event) => {
      const body = event.target as HTMLElement;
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
