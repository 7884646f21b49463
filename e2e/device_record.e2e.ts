/*
 * Starts the app with a stored customer record that breaks off in the middle of its JSON, and
 * checks the two ways out. With `USER_ID` kept and the record in the store, the app loads it,
 * repairs the preference and files a withdraw for that customer. Without the id it goes to
 * registration with a message.
 */
import { expect, test } from '@playwright/test';
import { currentRoute, openWithPreferences, prefKey } from './support/app';
import { openStoreWriter, type StoredFields } from './support/local_store';
import { expectMessage, openWizard, storedDocuments, typeOnPad } from './support/wizard_world';

const customer = {
  id: 'e2e-record-customer',
  fullName: 'Ali Raza Khan',
  username: 'Zrv1AliRazaKhan4567',
  phoneNo: '+923001234567',
  password: 'Qw3rTy9Uio0P',
  fcmToken: '',
  userStatus: 'active',
  siteStatus: 'active',
};

// What a preference left half written, or written by something else, can look like.
const DAMAGED = '{"id":"e2e-record-customer","fullName":"Ali Ra';

test('a damaged record on the phone is loaded again from the store by the kept id, and requests carry the customer', async ({
  page,
  context,
}) => {
  const other = await openStoreWriter(context);
  // The store has to hold the record before the app opens, since it is looked up during the start.
  await other.set('users', customer.id, customer as StoredFields);
  await openWithPreferences(page, { userState: 'userLoggedIn', user: DAMAGED, USER_ID: customer.id });
  await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe('/parent');
  await expect(page.getByText(customer.username, { exact: true })).toBeVisible();
  // The phone holds a readable record again.
  await expect
    .poll(() => page.evaluate((key) => localStorage.getItem(key), prefKey('user')))
    .toBe(JSON.stringify(customer));

  await expect(page.getByText(/Account Status:\s+Active$/)).toBeVisible();
  await openWizard(page, 'Withdraw Money');
  await typeOnPad(page, '1200');
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await page.getByRole('button', { name: 'Jazzcash', exact: true }).click();
  const form = page.getByRole('group', { name: 'Jazzcash account' });
  await form.getByLabel('Account Holder', { exact: true }).fill('Ali Raza');
  await form.getByLabel('Account No', { exact: true }).fill('03214445556');
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await expectMessage(page, 'Success! Transaction Created Successfully');
  const [request] = await storedDocuments(page, 'transactions');
  // `DAMAGED` breaks off inside `fullName` and has no `username`, so the user name on the request
  // must come from the record loaded again.
  expect(request).toMatchObject({ userId: customer.id, username: customer.username });
});

test('a damaged record that cannot be loaded again signs the customer out with a reason', async ({ page }) => {
  await openWithPreferences(page, { userState: 'userLoggedIn', user: DAMAGED });
  await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe('/register');
  await expectMessage(page, 'Your account could not be loaded on this phone. Please log in again.');
  await expect(page.locator('.zx-page')).toHaveCount(1);
  // A stored state still at `userLoggedIn` would send the next start back to the same unreadable
  // record.
  expect(await page.evaluate((key) => localStorage.getItem(key), prefKey('userState'))).toBe('inactive');
  expect(await storedDocuments(page, 'transactions')).toEqual([]);
});
