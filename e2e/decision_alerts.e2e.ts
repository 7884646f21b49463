/*
 * Follows rows added to the `updates` store until an open customer shell announces them. Each test
 * installs the notification recorder, signs the customer in, adds decisions through a store writer
 * and then reads two outputs: the alert in the page and the list the recorder keeps on `window`.
 * The recorder has to be installed before the app loads, so it comes ahead of `signedIn`. `hide`
 * fakes the page's visibility, which decides the output that is expected.
 */
import { expect, test, type Page } from '@playwright/test';
import { signedIn, type Customer } from './support/customer';
import { openStoreWriter, timestamp } from './support/local_store';

// Without a push service (the local store), the customer's open shell tells of
// the operator's decisions itself: in the snack bar while the app is in view,
// as a system notification while it is out of sight.

const CUSTOMER: Customer = {
  id: '1700000000404',
  fullName: 'Bilal Ahmed',
  username: 'Zrv1BilalAhmed0404',
  phoneNo: '+923000000404',
  password: 'Bq7wE2rT9yU1',
  fcmToken: '',
  userStatus: 'active',
  siteStatus: 'active',
};

/**
 * The default for `millis` is worked out at each call, so a decision carries the time it is added
 * unless the caller passes an earlier one.
 */
const decision = (title: string, content: string, intent: 'success' | 'error' | 'normal', millis = Date.now()) => ({
  title,
  content,
  intent,
  timestamp: timestamp(millis),
  userId: CUSTOMER.id,
});

/** Records the notifications the page shows instead of having the system draw them; the person has allowed them. */
async function recordNotifications(page: Page) {
  // The callback is sent to the browser as text and runs ahead of the page's own scripts in each
  // new document, so it can use nothing from this module.
  await page.addInitScript(() => {
    const shown: { title: string; body: string }[] = [];
    class Recorded {
      onclick: (() => void) | null = null;
      constructor(title: string, options?: NotificationOptions) {
        shown.push({ title, body: options?.body ?? '' });
        // No system draws the notification, so the test needs the instance to call the `onclick`
        // the app put on it.
        (window as unknown as { zxLastNotification: Recorded }).zxLastNotification = this;
      }
      close() {}
      static permission = 'granted';
      static requestPermission = async () => 'granted';
    }
    Object.assign(window, { Notification: Recorded, zxNotifications: shown });
  });
}

const shown = (page: Page) =>
  page.evaluate(() => (window as unknown as { zxNotifications: unknown[] }).zxNotifications);

/** The app out of sight: another app in front, or the phone's screen off. */
const hide = (page: Page, hidden: boolean) =>
  page.evaluate((hidden) => {
    // `configurable` lets the second call of `hide` define the property again; without it that
    // call would throw.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
    // Redefining the properties fires no event. It is sent last, so listeners already read the new
    // values.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);

test('a decision while the app is out of sight shows a system notification, and a tap on it opens Updates', async ({
  page,
  context,
}) => {
  await recordNotifications(page);
  // What was decided before the shell opened is not announced again.
  const before = await openStoreWriter(context);
  await before.add('updates', decision('Deposit Successful', 'An old decision.', 'success', Date.now() - 60_000));
  const operator = await signedIn(page, context, CUSTOMER);
  await page.getByRole('button', { name: 'Updates' }).click();
  await expect(page.getByText('An old decision.')).toBeVisible();
  await page.getByRole('button', { name: 'Home' }).click();

  await hide(page, true);
  // The notice goes in ahead of the decision, and the exact list below has one entry, so neither
  // this notice nor the old decision may be recorded.
  await operator.add('updates', decision('Withdraw Request Created', 'A notice, not a decision.', 'normal'));
  await operator.add(
    'updates',
    decision('Deposit Successful', 'Your Deposit Request with ID: 1766225700000 is Successful.', 'success'),
  );
  await expect
    .poll(() => shown(page))
    .toEqual([{ title: 'Deposit Successful', body: 'Your Deposit Request with ID: 1766225700000 is Successful.' }]);
  await expect(page.getByRole('alert').filter({ hasText: 'is Successful' })).toHaveCount(0);

  await hide(page, false);
  await page.evaluate(() =>
    (window as unknown as { zxLastNotification: { onclick: () => void } }).zxLastNotification.onclick(),
  );
  await expect(page.getByRole('button', { name: 'Updates' })).toHaveClass(/Mui-selected/);
  await expect(page.getByRole('heading', { level: 3 }).first()).toHaveText('Deposit Successful');
});

test('a decision while the app is in view shows in the snack bar, with its title and text', async ({
  page,
  context,
}) => {
  await recordNotifications(page);
  const operator = await signedIn(page, context, CUSTOMER);
  await expect(page.getByRole('heading', { name: 'Welcome To Tolvane' })).toBeVisible();

  await operator.add(
    'updates',
    decision('Withdraw Failed', 'Your Withdraw Request with ID: 1766225800000 is Failed.', 'error'),
  );

  const bar = page.getByRole('alert').filter({ hasText: 'Your Withdraw Request with ID: 1766225800000 is Failed.' });
  await expect(bar).toBeVisible();
  await expect(bar).toContainText('Withdraw Failed');
  // One read is enough, because the alert has already appeared for the same decision.
  expect(await shown(page)).toEqual([]);
});
