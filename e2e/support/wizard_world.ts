import { expect, type Page } from '@playwright/test';
import { currentRoute, openWithPreferences } from './app';
import { storedDocuments, storeWriterFor, type StoredValue } from './local_store';

export interface StoredUser {
  id: string;
  fullName: string;
  username: string;
  phoneNo: string;
  password: string;
  fcmToken: string;
  userStatus: string;
  siteStatus: string;
}

export type StoredFields = Record<string, unknown>;

export const CUSTOMER: StoredUser = {
  id: 'aliDocumentId0000001',
  fullName: 'Ali Raza Khan',
  username: 'Zrv1AliRazaKhan4567',
  phoneNo: '+923001234567',
  password: 'Qw3rTy7uIo9P',
  fcmToken: '',
  userStatus: 'active',
  siteStatus: 'active',
};

/**
 * A signed-in customer on the Home tab, whose document is in the store with the
 * given site status, shown by the dashboard before anything is tapped.
 */
export async function signedInCustomer(page: Page, siteStatus: 'active' | 'inactive' = 'active'): Promise<void> {
  const user = { ...CUSTOMER, siteStatus };
  // The record first: a shell whose customer's record is missing tells them they were removed.
  await putDocument(page, 'users', user.id, user as unknown as StoredFields);
  await openWithPreferences(page, { userState: 'userLoggedIn', user: JSON.stringify(user), USER_ID: user.id });
  await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe('/parent');
  await expect(
    page.getByText(siteStatus === 'active' ? /Account Status:\s+Active$/ : /Account Status:\s+Inactive$/),
  ).toBeVisible();
}

/** Writes a document into the store as another phone sharing it would. */
export async function putDocument(page: Page, collection: string, id: string, fields: StoredFields): Promise<void> {
  const writer = await storeWriterFor(page.context());
  await writer.set(collection, id, fields as Record<string, StoredValue>);
}

export { storedDocuments };

/** From the dashboard into the wizard, by the card's own name. */
export async function openWizard(page: Page, card: 'Deposit Money' | 'Withdraw Money'): Promise<void> {
  await page.getByRole('button', { name: card }).click();
  await expect.poll(() => currentRoute(page)).toBe('/transaction');
  await expect(
    page.getByRole('heading', {
      name: card === 'Deposit Money' ? 'Enter Amount to Deposit' : 'Enter Amount to Withdraw',
    }),
  ).toBeVisible();
}

/** Types digits on the wizard's pad. */
export async function typeOnPad(page: Page, digits: string): Promise<void> {
  for (const digit of digits) await page.getByRole('button', { name: digit, exact: true }).click();
}

/** A snack bar with this message is showing. */
export async function expectMessage(page: Page, text: string): Promise<void> {
  await expect(page.getByRole('alert').filter({ hasText: text })).toBeVisible();
}
