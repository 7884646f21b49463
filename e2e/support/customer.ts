import { expect, type BrowserContext, type Page } from '@playwright/test';
import { currentRoute, openWithPreferences } from './app';
import { openStoreWriter, type StoredFields, type StoreWriter } from './local_store';
import { en, ur } from '../../src/i18n/messages';

/** A customer as stored in `users`. */
export type Customer = StoredFields & { readonly id: string; readonly username: string; readonly password: string };

/** The customer signed in on this device, with a second phone on the same store that can change what they see. */
export async function signedIn(
  page: Page,
  context: BrowserContext,
  customer: Customer,
  language: 'en' | 'ur' = 'en',
): Promise<StoreWriter> {
  const other = await openStoreWriter(context);
  await other.set('users', customer.id, customer);
  await openWithPreferences(page, {
    userState: 'userLoggedIn',
    user: JSON.stringify(customer),
    USER_ID: customer.id,
    language,
  });
  await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe('/parent');
  // The shell's code arrives after its route: until it is drawn nothing answers back or taps.
  await expect(page.getByRole('heading', { name: (language === 'ur' ? ur : en).welcome })).toBeVisible();
  await page.bringToFront();
  return other;
}
