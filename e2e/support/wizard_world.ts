import { expect, type Page } from '@playwright/test';
import { currentRoute, openWithPreferences } from './app';

// The local store's IndexedDB database and table (src/services/store/local/local_database.ts).
const DATABASE = 'zarvin-local-store';
const DOCS = 'docs';
// The channel Dexie announces writes on to the other tabs of the browser.
const DEXIE_CHANNEL = 'x-storagemutated-1';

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
  await openWithPreferences(page, { userState: 'userLoggedIn', user: JSON.stringify(user), USER_ID: user.id });
  await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe('/parent');
  await putDocument(page, 'users', user.id, user as unknown as StoredFields);
  await expect(page.getByText(siteStatus === 'active' ? /Account Status:\s+Active$/ : /Account Status:\s+Inactive$/)).toBeVisible();
}

/**
 * Writes a document straight into the store, as another phone sharing it
 * would, and announces the write the way the store's tabs tell each other.
 */
export async function putDocument(page: Page, collection: string, id: string, fields: StoredFields): Promise<void> {
  await page.evaluate(
    ({ database, table, channel, doc }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(database);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction(table, 'readwrite');
          tx.objectStore(table).put(doc);
          tx.oncomplete = () => {
            db.close();
            const announce = new BroadcastChannel(channel);
            announce.postMessage({ all: true });
            announce.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { database: DATABASE, table: DOCS, channel: DEXIE_CHANNEL, doc: { collection, id, fields } },
  );
}

/** The documents of one collection, as stored (timestamps as their encoded pair). */
export async function storedDocuments(page: Page, collection: string): Promise<StoredFields[]> {
  return page.evaluate(
    ({ database, table, collection }) =>
      new Promise<StoredFields[]>((resolve, reject) => {
        const open = indexedDB.open(database);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const all = db.transaction(table).objectStore(table).getAll();
          all.onsuccess = () => {
            db.close();
            const docs = all.result as { collection: string; fields: StoredFields }[];
            resolve(docs.filter((doc) => doc.collection === collection).map((doc) => doc.fields));
          };
          all.onerror = () => reject(all.error);
        };
      }),
    { database: DATABASE, table: DOCS, collection },
  );
}

/** From the dashboard into the wizard, by the card's own name. */
export async function openWizard(page: Page, card: 'Deposit Money' | 'Withdraw Money'): Promise<void> {
  await page.getByRole('button', { name: card }).click();
  await expect.poll(() => currentRoute(page)).toBe('/transaction');
  await expect(page.getByRole('heading', { name: card === 'Deposit Money' ? 'Enter Amount to Deposit' : 'Enter Amount to Withdraw' })).toBeVisible();
}

/** Types digits on the wizard's pad. */
export async function typeOnPad(page: Page, digits: string): Promise<void> {
  for (const digit of digits) await page.getByRole('button', { name: digit, exact: true }).click();
}

/** A snack bar with this message is showing. */
export async function expectMessage(page: Page, text: string): Promise<void> {
  await expect(page.getByRole('alert').filter({ hasText: text })).toBeVisible();
}
