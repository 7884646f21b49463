import { expect, test } from '@playwright/test';
import { stopClock } from './support/clock';
import { currentRoute, openWithPreferences } from './support/app';

/** How long a message stays, as the app counts it. */
const MESSAGE_MS = 3000;

test('a message floats 15 from the top and the sides under the title "Notification" and goes after 3 s', async ({
  page,
}) => {
  await page.clock.install();
  await page.goto('./');
  await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe('/register');
  // The message's time is counted on a clock the test moves.
  await stopClock(page);
  await page.getByRole('button', { name: 'Register' }).click();
  const message = page.getByRole('alert');
  await expect(message).toContainText('Notification');
  await expect(message).toContainText('Please enter your Full Name.');
  // Slid in and at rest.
  await expect
    .poll(async () => message.boundingBox().then((box) => box && [box.x, box.y, box.width]))
    .toEqual([15, 15, 390 - 30]);
  const look = await message.evaluate((el) => {
    const style = getComputedStyle(el);
    return { radius: style.borderRadius, shadow: style.boxShadow, background: style.backgroundColor };
  });
  expect(look).toEqual({
    radius: '10px',
    shadow: 'rgba(0, 0, 0, 0.2) 0px 0px 10px 1px',
    background: 'rgb(0, 119, 182)',
  });
  // At least 3 s in view; then, with time flowing again, it slides out and goes.
  await page.clock.runFor(MESSAGE_MS);
  await expect(message).toHaveCount(1);
  await page.clock.resume();
  await expect(message).toHaveCount(0);
});

test('the empty-state animation is drawn, not just announced', async ({ page }) => {
  await openWithPreferences(page, { userState: 'adminLoggedIn' });
  const empty = page.getByRole('img', { name: 'Nothing here yet' });
  await expect(empty).toBeVisible({ timeout: 10_000 });
  // The player draws the animation as an SVG of its own size inside the view.
  await expect(empty.locator('svg')).toBeVisible();
  await expect.poll(async () => (await empty.locator('svg path').count()) > 0).toBe(true);
});
