import { expect, test } from '@playwright/test';
import { currentRoute, openWithPreferences } from './support/app';

test('a message floats 15 from the top and the sides under the title "Notification" and goes after 3 s', async ({
  page,
}) => {
  await page.goto('./');
  await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe('/register');
  await page.getByRole('button', { name: 'Register' }).click();
  const message = page.getByRole('alert');
  await expect(message).toContainText('Notification');
  await expect(message).toContainText('Please enter your Full Name.');
  await page.waitForTimeout(400); // the slide-in settles
  const box = (await message.boundingBox())!;
  expect(box.x).toBe(15);
  expect(box.y).toBe(15);
  expect(box.width).toBe(390 - 30);
  const look = await message.evaluate((el) => {
    const style = getComputedStyle(el);
    return { radius: style.borderRadius, shadow: style.boxShadow, background: style.backgroundColor };
  });
  expect(look).toEqual({
    radius: '10px',
    shadow: 'rgba(0, 0, 0, 0.2) 0px 0px 10px 1px',
    background: 'rgb(0, 119, 182)',
  });
  await expect(message).toHaveCount(0, { timeout: 4000 });
});

test('the empty-state animation is drawn, not just announced', async ({ page }) => {
  await openWithPreferences(page, { userState: 'adminLoggedIn' });
  const empty = page.getByRole('img', { name: 'Nothing here yet' });
  await expect(empty).toBeVisible({ timeout: 10_000 });
  // The player draws the animation as an SVG of its own size inside the view.
  await expect(empty.locator('svg')).toBeVisible();
  await expect.poll(async () => (await empty.locator('svg path').count()) > 0).toBe(true);
});
