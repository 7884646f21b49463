/*
 * Runs the signed-in customer's main screen in a real browser and checks that it follows a shared
 * store while it stays open. Nearly every test signs in through one helper, which hands back a
 * second client on the same store; writes through that client stand for the operator or another
 * phone, and the page must react without a reload. The tests then read visible text, the current
 * route, localStorage or popup addresses. Because updates arrive asynchronously, the checks wait
 * or poll first, and values are read once only after something visible has settled.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { currentRoute, prefKey } from './support/app';
import { signedIn as signInAs } from './support/customer';
import { timestamp } from './support/local_store';

// Set ZX_SHOTS to a folder to keep screenshots of the dashboard, the Updates tab and the site view.
const SHOTS = process.env.ZX_SHOTS;

// A password that would end a quoted script literal early if it were not escaped.
const PASSWORD = `it's\\ok"`;

/**
 * Starts with an inactive site status, which the withdraw, deposit and dashboard tests rely on.
 * The id doubles as the key for later writes to the users collection and as the default owner of
 * updates.
 */
const customer = {
  id: 'e2e-customer-1',
  fullName: 'Ali Raza Khan',
  username: 'Zrv1Ali1234',
  phoneNo: '+923001234567',
  password: PASSWORD,
  fcmToken: '',
  userStatus: 'active',
  siteStatus: 'inactive',
};

/** A signed-in customer on this device, and a second phone on the same store. */
const signedIn = (page: Page, context: BrowserContext) => signInAs(page, context, customer);

const statusBox = (page: Page) => page.getByText(/^Account Status:/);
/**
 * Narrows heading lookups to the shell's own route, so headings elsewhere in the document are not
 * counted.
 */
const shell = (page: Page) => page.locator('[data-route="/parent"]');

test('the dashboard shows the credentials and follows the site status live', async ({ page, context }) => {
  const other = await signedIn(page, context);
  await expect(page.getByRole('heading', { name: 'Welcome To Tolvane' })).toBeVisible();
  await expect(page.getByText('Zrv1Ali1234', { exact: true })).toBeVisible();
  await expect(page.getByText(PASSWORD, { exact: true })).toBeVisible();
  await expect(statusBox(page)).toHaveText('Account Status:  Inactive');
  // toHaveText collapses runs of whitespace, so it would also pass with a single space after the
  // colon. Comparing the raw textContent pins both spaces.
  expect(await statusBox(page).evaluate((box) => box.textContent)).toBe('Account Status:  Inactive');
  await expect(page.getByText('Tap deposit to activate and transfer balance')).toBeVisible();
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/dashboard.png` });

  await page.getByRole('button', { name: 'Withdraw Money' }).click();
  await expect(page.getByText('Your Site Status is Inactive. Please make your deposit to activate it')).toBeVisible();
  // One read is enough here: the message above proves the tap was already handled, and handled
  // without leaving the shell.
  expect(await currentRoute(page)).toBe('/parent');

  await other.update('users', customer.id, { siteStatus: 'active' });
  // Waiting for the new status before tapping again matters, since an earlier tap could still be
  // judged by the inactive status and be refused.
  await expect(statusBox(page)).toHaveText('Account Status:  Active');
  await page.getByRole('button', { name: 'Withdraw Money' }).click();
  await expect.poll(() => currentRoute(page)).toBe('/transaction');
});

test('Deposit Money opens the wizard while the account is inactive', async ({ page, context }) => {
  await signedIn(page, context);
  await expect(statusBox(page)).toHaveText('Account Status:  Inactive');
  // The same inactive status that blocks a withdrawal must not block a deposit, as depositing is
  // how the account gets activated.
  await page.getByRole('button', { name: 'Deposit Money' }).click();
  await expect.poll(() => currentRoute(page)).toBe('/transaction');
});

test('notifications arrive live, newest first, and only the customer’s own', async ({ page, context }) => {
  const other = await signedIn(page, context);
  await page.getByRole('button', { name: 'Updates' }).click();
  // Seeing the empty state first proves the tab is open before anything is written, so the entries
  // below can only appear by live delivery.
  await expect(page.getByRole('img', { name: 'Nothing here yet' })).toBeVisible();

  const now = Date.now();
  // The owner defaults to the signed-in customer; only a fourth argument files the update for
  // somebody else.
  const update = (title: string, intent: string, at: number, userId = customer.id) =>
    other.add('updates', {
      title,
      content: `${title}: your request with ID ${at} was looked at.`,
      intent,
      timestamp: timestamp(at),
      userId,
    });
  await update('Deposit Request Created', 'normal', now - 2000);
  await expect(shell(page).getByRole('heading', { level: 3 })).toHaveText(['Deposit Request Created']);
  await update('Someone Else', 'success', now - 500, 'another-customer');
  // Written out of time order on purpose: the own entries arrive as now-2000, now, now-1000 but
  // must be listed as now, now-1000, now-2000. Sorting by arrival would put "Withdraw
  // Unsuccessful" first.
  await update('Deposit Successful', 'success', now);
  await update('Withdraw Unsuccessful', 'error', now - 1000);
  // An array makes toHaveText demand exactly these headings in this order, so the other customer's
  // entry, already stored by now, would fail it as a fourth.
  await expect(shell(page).getByRole('heading', { level: 3 })).toHaveText([
    'Deposit Successful',
    'Withdraw Unsuccessful',
    'Deposit Request Created',
  ]);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/updates.png` });

  await page.getByRole('button', { name: 'Home' }).click();
  await expect(statusBox(page)).toBeVisible();
});

test('the floating buttons follow the contact settings', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Set on the context rather than the page, because the chat opens in a popup, which is a page of
  // its own. The stub also keeps the test off the network.
  await context.route('https://wa.me/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<p>chat</p>' }),
  );
  const other = await signedIn(page, context);
  const share = page.getByRole('button', { name: 'Share' });
  const whatsapp = page.getByRole('button', { name: 'WhatsApp' });
  await expect(share).toBeVisible();
  await expect(whatsapp).toBeVisible();
  // boundingBox gives null for an element that is not visible, so the two visibility checks above
  // are what justify the non-null assertions.
  const shareBox = (await share.boundingBox())!;
  const whatsappBox = (await whatsapp.boundingBox())!;
  // y grows downwards, so the smaller value means Share sits above WhatsApp.
  expect(shareBox.y).toBeLessThan(whatsappBox.y);

  await share.click();
  await expect(page.getByText('Download link copied to the clipboard.')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    'Download the Tolvane App now and enjoy the best betting experience!\n\nhttps://download.zarvin.example/app',
  );

  await other.update('settings', 'contact', { downloadWebsite: '' });
  await expect(share).toHaveCount(0);
  await expect(whatsapp).toBeVisible();
  // With 0 digits toBeCloseTo allows less than half a pixel of difference: WhatsApp must keep its
  // place when Share disappears.
  expect((await whatsapp.boundingBox())!.y).toBeCloseTo(whatsappBox.y, 0);

  await other.update('settings', 'contact', { whatsapp: '' });
  await expect(whatsapp).toHaveCount(0);

  await other.update('settings', 'contact', { whatsapp: '0300 123 4567' });
  // Starts listening before the tap and is awaited only afterwards; otherwise a popup that opens
  // quickly could be missed.
  const popup = page.waitForEvent('popup');
  await whatsapp.click();
  // The local number is turned into international form: "0300 123 4567" loses its spaces and its
  // leading 0 becomes 92, giving 923001234567.
  await expect.poll(async () => (await popup).url()).toBe('https://wa.me/923001234567');
});

test('Logout stores the session as inactive and leaves only the registration screen', async ({ page, context }) => {
  await signedIn(page, context);
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect.poll(() => currentRoute(page)).toBe('/register');
  // A count of one shows that the shell was taken out of the document, not merely covered by the
  // registration page.
  await expect(page.locator('.zx-page')).toHaveCount(1);
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), prefKey('userState'))).toBe('inactive');
  // The user record outlives the logout, so the session flag alone has to keep the next start out
  // of the shell.
  expect(await page.evaluate((key) => localStorage.getItem(key), prefKey('user'))).not.toBeNull();

  // The next start opens the registration, though the old record is still on the device.
  await page.reload();
  await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe('/register');
  await expect(page.getByLabel('Full Name')).toBeVisible();
});

test('removed by the operator, the shell says so with the WhatsApp contact and returns to registration, also on restart', async ({
  page,
  context,
}) => {
  const other = await signedIn(page, context);
  // Stored before the removal, so that the dialog's button has this number to open.
  await other.set('settings', 'contact', { whatsapp: '+923001112223', website: '', downloadWebsite: '' });

  await other.delete('users', customer.id);

  const removed = page.getByRole('dialog').filter({ hasText: 'Account Removed' });
  await expect(removed).toContainText('Your account has been removed by the admin. For help, contact us on WhatsApp.');
  expect(await currentRoute(page)).toBe('/register');
  await expect(page.locator('.zx-page[data-route="/parent"]')).toHaveCount(0);
  // The WhatsApp answer opens the operator's chat.
  await context.route('https://wa.me/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>WhatsApp</title>' }),
  );
  const chat = page.waitForEvent('popup');
  await removed.getByRole('button', { name: 'WhatsApp' }).click();
  await expect.poll(async () => (await chat).url()).toMatch(/^https:\/\/wa\.me\/\+?923001112223$/);

  // A phone that still holds the old session (it was off, say) is told at its next start too.
  await page.evaluate((key) => localStorage.setItem(key, 'userLoggedIn'), prefKey('userState'));
  await page.reload();
  // The flag was just put back to signed in while the user is still gone from the store, so this
  // start has to discover the removal itself. It also resets the flag to inactive, as checked
  // below.
  await expect(page.getByRole('dialog').filter({ hasText: 'Account Removed' })).toBeVisible();
  expect(await currentRoute(page)).toBe('/register');
  expect(await page.evaluate((key) => localStorage.getItem(key), prefKey('userState'))).toBe('inactive');
});

test('the site view signs in on the demo page, follows the website setting, and back returns to the shell', async ({
  page,
  context,
}) => {
  const other = await signedIn(page, context);
  await page.getByText('Tap to Open Exchange').click();
  await expect.poll(() => currentRoute(page)).toBe('/webview');

  // A frame locator is looked up afresh at each use, so this one still works after the iframe is
  // replaced further down.
  const frame = page.frameLocator('iframe[title="Zarvin Exchange"]');
  await expect(frame.getByRole('status')).toHaveText('Signed in as Zrv1Ali1234');
  await expect(frame.locator('#user_Username')).toHaveValue('Zrv1Ali1234');
  // The quotes and the backslash must reach the field unchanged, which shows the escaping neither
  // breaks the script nor alters the value.
  await expect(frame.locator('#user_Password')).toHaveValue(PASSWORD);
  // Index 0 is the page's main frame, so 1 is the first embedded one. The sign-in status awaited
  // above means its document is loaded.
  const viewport = await page
    .frames()[1]
    .evaluate(() => document.querySelector('meta[name="viewport"]')?.getAttribute('content'));
  expect(viewport).toBe('width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no');
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/site_view.png` });
  // Nothing of the shell below shows through: the title bar's and the floating buttons' places are the site's.
  for (const [x, y] of [
    [195, 28],
    [346, 744],
  ]) {
    // Seen from the outer document, any point inside the frame reports the IFRAME element itself,
    // so another tag name would mean something lies on top of it.
    expect(await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.tagName, [x, y])).toBe('IFRAME');
  }

  // A status change leaves the address as it is, so the same view stays.
  const iframe = page.locator('iframe[title="Zarvin Exchange"]');
  // The mark lives on this DOM element only. It survives as long as the element is kept and is
  // missing from any replacement.
  await iframe.evaluate((element) => ((element as HTMLIFrameElement & { zxMark?: boolean }).zxMark = true));
  // The view chooses its address again at each delivery, and says so: after that line it has taken the change in.
  const chosenAgain = page.waitForEvent('console', (message) => message.text().startsWith('🔥 FINAL URL: '));
  await other.update('users', customer.id, { siteStatus: 'active' });
  await chosenAgain;
  expect(await iframe.evaluate((element) => (element as HTMLIFrameElement & { zxMark?: boolean }).zxMark)).toBe(true);

  // A new website means a new view at the new address.
  const address = (await iframe.getAttribute('src'))!;
  // The padding spaces must be trimmed, since the src expected next has none. The added query
  // makes the address differ while still leading to the demo page.
  await other.update('settings', 'contact', { website: `  ${address}?again=1  ` });
  await expect(iframe).toHaveAttribute('src', `${address}?again=1`);
  // A changed src alone could also come from reusing the element; the missing mark proves a new
  // one was created.
  expect(
    await iframe.evaluate((element) => (element as HTMLIFrameElement & { zxMark?: boolean }).zxMark),
  ).toBeUndefined();
  await expect(frame.getByRole('status')).toHaveText('Signed in as Zrv1Ali1234');

  await page.goBack();
  await expect.poll(() => currentRoute(page)).toBe('/parent');
  await expect(page.locator('iframe')).toHaveCount(0);
});

test('back in the shell asks before closing the app, and "No" stays', async ({ page, context }) => {
  await signedIn(page, context);
  await page.goBack();
  await expect(page.getByText('Are you sure you want to close the app?')).toBeVisible();
  await page.getByRole('button', { name: 'No' }).click();
  // The dialog must be gone before the route is read, so the check sees the state after "No" was
  // handled.
  await expect(page.getByText('Exit App?')).toHaveCount(0);
  expect(await currentRoute(page)).toBe('/parent');
  await expect(statusBox(page)).toBeVisible();
});
