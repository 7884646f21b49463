import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { expect, test, type Browser, type Page } from '@playwright/test';
import { passwordChecker } from '../scripts/seed/password_check.mjs';
import { addOperator } from '../scripts/seed/operator_team.mjs';
import { seedFirebase } from '../scripts/seed/seed_firebase_core.mjs';
import { readSeedSettings } from '../scripts/seed/seed_settings.mjs';
import { currentRoute, holdLogo, openWithPreferences } from './support/app';
import { SCREENSHOT, drawnScreenshot, fileDepositWithScreenshot } from './support/deposit';
import type { OfficialEmulators } from '../test/support/cloud/emulator_suite.mjs';

// The Firebase build, as shipped but pointed at the emulators (the official
// Firestore emulator with the deployed rules, and the Auth and Storage
// emulators), on two phones: a customer who registers and files a deposit, and
// the operator, signed in to the account `npm run seed:firebase` made, who
// accepts it. scripts/e2e.mjs starts the emulators and makes this build.

// What scripts/firebase_emulators.mjs passes on of the emulators it started.
type Emulators = Pick<
  OfficialEmulators,
  'projectId' | 'host' | 'firestorePort' | 'authPort' | 'storagePort' | 'bucket'
>;

/**
 * Null when the variable is unset or empty, which skips the tests below; text that is not JSON
 * throws while the file loads.
 */
const emulators: Emulators | null = process.env.E2E_FIREBASE_EMULATORS
  ? JSON.parse(process.env.E2E_FIREBASE_EMULATORS)
  : null;
const BASE_URL = `http://127.0.0.1:${process.env.E2E_FIREBASE_PORT}/`;
const OPERATOR = { username: 'admin', password: 'e2e-operator-pass' };

/**
 * By default `getByRole` passes over what is hidden from the accessibility tree, such as content
 * behind a modal dialog. `includeHidden` finds it too, so a match alone does not prove that the
 * alert can be seen; callers add `toBeVisible`.
 */
const alert = (page: Page, text: string) => page.getByRole('alert', { includeHidden: true }).filter({ hasText: text });
const counter = (page: Page, label: string) => page.getByTestId(`counter-${label}`).getByTestId('counter-value');

test.skip(emulators === null, 'The Firebase emulators are not running (scripts/e2e.mjs says why)');
// One project for the file: its tests take turns.
test.describe.configure({ mode: 'serial' });

/**
 * Both stay undefined when `beforeAll` fails before assigning them, which is why `afterAll` tests
 * them first.
 */
let admin: App;
let db: Firestore;

test.beforeAll(async () => {
  const { projectId, host, firestorePort, authPort, storagePort, bucket } = emulators!;
  // The Admin SDK takes the emulator addresses from the environment, so both are set before the
  // app and its Firestore client are made. Set later, the client could already be bound to the
  // real service.
  process.env.FIRESTORE_EMULATOR_HOST = `${host}:${firestorePort}`;
  process.env.FIREBASE_AUTH_EMULATOR_HOST = `${host}:${authPort}`;
  // Keeps the Google client library from probing for a cloud metadata server, which an ordinary
  // machine does not have.
  process.env.METADATA_SERVER_DETECTION = 'none';
  admin = initializeApp({ projectId }, `e2e-admin-${process.pid}`);
  db = getFirestore(admin);
  const settings = readSeedSettings({
    SEED_ADMIN_PASSWORD: OPERATOR.password,
    SEED_STORAGE_BUCKET: bucket,
    FIREBASE_STORAGE_EMULATOR_HOST: `${host}:${storagePort}`,
    SEED_WHATSAPP: '+923001234567',
  });
  // The Auth emulator serves the sign-in API under its own address, with the production host name
  // as the first part of the path. It takes any key, so `e2e` is only a filler.
  const passwords = passwordChecker(
    `http://${host}:${authPort}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=e2e`,
  );
  await seedFirebase(db, getAuth(admin), settings, passwords);
  // What the operator enters in the app before customers can pay.
  await db
    .doc('depositMethods/easypaisa')
    .update({ accountNo: '03001112223', accountHolderName: 'Zarvin Payments', isActive: true });
});

test.afterAll(async () => {
  // The Firestore client is shut down ahead of the app that owns it.
  await db?.terminate();
  if (admin) await deleteApp(admin);
});

/** From the registration screen the app opens on, through the customer login, to the shell. */
async function logIn(page: Page, username: string, password: string) {
  await expect.poll(() => currentRoute(page), { timeout: 15_000 }).toBe('/register');
  await page.getByRole('button', { name: 'Account?' }).click();
  await page.getByLabel('Username').fill(username);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect.poll(() => currentRoute(page), { timeout: 15_000 }).toBe('/parent');
}

/** A pending withdraw as a customer's wizard files it, written straight into the project. */
async function pendingWithdraw(id: string, username: string, amount: string, userId: string) {
  await db.doc(`transactions/${id}`).set({
    id,
    username,
    amount,
    accountHolderName: 'Zarvin Payments',
    accountNo: '03001112223',
    paymentMethod: 'easypaisa',
    bankName: '',
    transactionId: '',
    transactionType: 'withdraw',
    status: 'pending',
    userId,
    exchangeName: '',
    exchangeUID: '',
    exchangeUsername: '',
    picture: '',
    time: new Date(),
  });
}

/** A phone of its own: Firestore keeps one tab per browser profile. */
async function phone(browser: Browser): Promise<Page> {
  // A context has its own storage, so two phones share no sign-in and no cache. Being made by
  // hand, it is given the base address that `goto('./')` is resolved against.
  const context = await browser.newContext({ baseURL: BASE_URL });
  return context.newPage();
}

test('on Firebase, a deposit goes from the customer to the signed-in operator and back', async ({ browser }) => {
  test.setTimeout(120_000);
  const customer = await phone(browser);
  const operator = await phone(browser);

  // The customer registers.
  await customer.goto('./');
  await expect.poll(() => currentRoute(customer), { timeout: 10_000 }).toBe('/register');
  await customer.getByLabel('Full Name').fill('Sana Malik');
  await customer.getByLabel('Phone Number').fill('312 123 4567');
  await customer.getByRole('button', { name: 'Register' }).click();
  await expect.poll(() => currentRoute(customer), { timeout: 15_000 }).toBe('/parent');
  const users = await db.collection('users').get();
  expect(users.docs.map((snapshot) => snapshot.data().phoneNo)).toEqual(['+923121234567']);
  const userId = users.docs[0]!.id;
  expect((await db.doc('phones/+923121234567').get()).data()).toEqual({ userId });
  // The record belongs to the sign-in account registration made, named after the user name.
  const { username, password } = users.docs[0]!.data();
  expect((await getAuth(admin).getUser(userId)).email).toBe(
    `${String(username).toLowerCase()}@customers.zarvin.invalid`,
  );

  // A wrong password is refused with the login's own text; the right one signs in.
  await operator.goto('./');
  await holdLogo(operator);
  await operator.getByLabel('Username').fill(OPERATOR.username);
  await operator.getByRole('textbox', { name: 'Password' }).fill('not-the-password');
  await operator.getByRole('button', { name: 'Login' }).click();
  await expect(alert(operator, 'Please check your Credentials and try again.')).toBeVisible();
  await operator.getByRole('textbox', { name: 'Password' }).fill(OPERATOR.password);
  await operator.getByRole('button', { name: 'Login' }).click();
  await expect.poll(() => currentRoute(operator), { timeout: 15_000 }).toBe('/adminParent');
  await expect(counter(operator, 'Active Users')).toHaveText('1');
  await operator.getByRole('button', { name: 'Deposits Received' }).click();
  await expect(counter(operator, 'Deposits Received')).toHaveText('0');

  // The customer files a deposit of Rs. 1000 with a screenshot.
  await fileDepositWithScreenshot(customer, '1000');
  await expect(alert(customer, 'Success! Transaction Created Successfully')).toBeVisible({ timeout: 20_000 });
  const [filed] = (await db.collection('transactions').get()).docs.map((snapshot) => snapshot.data());
  expect(filed).toMatchObject({ amount: '1000', status: 'pending', userId });
  const { host, storagePort, bucket } = emulators!;
  expect(filed!.picture).toMatch(
    new RegExp(
      `^http://${host}:${storagePort}/v0/b/${bucket}/o/transactions%2F${filed!.id}%2Fpayment\\.(webp|jpg)\\?alt=media&token=`,
    ),
  );

  // The operator sees it arrive, and accepts it.
  await expect(counter(operator, 'Deposits Received')).toHaveText('1', { timeout: 15_000 });
  const entry = operator.getByTestId('admin-list-dashboard').getByTestId('admin-entry').first();
  await entry.getByRole('button', { name: 'Expand' }).click();
  // A desktop's window: the details are beside the list.
  await operator.getByRole('button', { name: 'Accept' }).click();
  await operator.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  await expect(counter(operator, 'Deposits Received')).toHaveText('0', { timeout: 15_000 });
  // The screen answers from the phone's own cache at once; the server has it a moment later.
  await expect
    .poll(async () => (await db.doc(`transactions/${filed!.id}`).get()).data()?.status, { timeout: 10_000 })
    .toBe('successfull');

  // The customer's Updates show the decision, live.
  await customer.getByRole('button', { name: 'Updates' }).click();
  await expect(customer.getByRole('heading', { level: 3 })).toHaveText(
    ['Deposit Successful', 'Deposit Request Created'],
    { timeout: 15_000 },
  );

  // The customer's second phone signs in with the same credentials and sees the same History.
  const second = await phone(browser);
  await second.goto('./');
  await logIn(second, String(username), String(password));
  await second.getByRole('button', { name: 'History' }).click();
  await expect(second.getByTestId('own-request')).toHaveCount(1, { timeout: 15_000 });
  await expect(second.getByTestId('own-request')).toContainText('Rs. 1000');

  // The screenshot is fetched from the server once: shown again, even after the app was opened anew, it
  // comes from the phone's own cache (it is stored as a file that is never replaced).
  const fetched = await pictureResponses(second);
  for (let showing = 0; showing < 2; showing++) {
    await second.getByTestId('own-request').click();
    const picture = second.getByRole('img', { name: 'Payment screenshot' });
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await second.goBack();
    await second.reload();
    await second.getByRole('button', { name: 'History' }).click();
    await expect(second.getByTestId('own-request')).toHaveCount(1, { timeout: 15_000 });
  }
  expect(fetched).toEqual({ fromServer: 1, fromCache: 1 });

  // Logout ends the operator's sign-in: opened again, the app asks for it.
  await operator.getByRole('button', { name: 'Logout' }).click();
  await expect.poll(() => currentRoute(operator), { timeout: 10_000 }).toBe('/register');
  await operator.reload();
  await expect.poll(() => currentRoute(operator), { timeout: 10_000 }).toBe('/register');
});

test('a phone that says the operator is signed in, without the sign-in, opens the admin login', async ({ browser }) => {
  const page = await phone(browser);
  // Only the preference is set. The new context holds no Firebase sign-in, so the two disagree,
  // and the app has to believe the sign-in.
  await openWithPreferences(page, { userState: 'adminLoggedIn' });
  await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe('/login');
  await expect(page.getByRole('heading', { name: 'Admin Login' })).toBeVisible();
});

test('a phone that says a customer is signed in, without the sign-in, opens the customer login', async ({
  browser,
}) => {
  const page = await phone(browser);
  // The record the phone kept at its last login.
  const stored = {
    id: 'uidNotSignedIn00000000001',
    fullName: 'Some One',
    username: 'Zrv1SomeOne0000',
    phoneNo: '+923000000000',
    password: 'Pw0000000000',
    fcmToken: '',
    userStatus: 'active',
    siteStatus: 'inactive',
  };
  // Its number is still held: the account is there, only this phone's sign-in is gone.
  await db.doc(`phones/${stored.phoneNo}`).set({ userId: stored.id });
  await openWithPreferences(page, { userState: 'userLoggedIn', user: JSON.stringify(stored), USER_ID: stored.id });
  await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe('/userLogin');
  await expect(alert(page, 'Your sign-in has ended on this phone. Please log in again.')).toBeVisible();
  // The phone still knows who it was: the user name is typed in, the password is not.
  await expect(page.getByLabel('Username')).toHaveValue(stored.username);
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue('');
});

/** Counts the screenshot downloads `page` makes: answered by the server, or by the browser's cache. */
async function pictureResponses(page: Page): Promise<{ fromServer: number; fromCache: number }> {
  const counts = { fromServer: 0, fromCache: 0 };
  const session = await page.context().newCDPSession(page);
  await session.send('Network.enable');
  // Told before the response of a request the cache answered.
  const cached = new Set<string>();
  session.on('Network.requestServedFromCache', ({ requestId }) => cached.add(requestId));
  session.on('Network.responseReceived', ({ requestId, response }) => {
    if (!response.url.includes('/o/transactions%2F')) return;
    if (cached.has(requestId) || response.fromDiskCache) counts.fromCache++;
    else counts.fromServer++;
  });
  return counts;
}

/** Registers a customer on `page` and returns their record. */
async function registered(page: Page, fullName: string, typed: string, stored: string) {
  await page.goto('./');
  await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe('/register');
  await page.getByLabel('Full Name').fill(fullName);
  await page.getByLabel('Phone Number').fill(typed);
  await page.getByRole('button', { name: 'Register' }).click();
  await expect.poll(() => currentRoute(page), { timeout: 15_000 }).toBe('/parent');
  // Searched by number because customers of earlier tests may still be in the collection. The
  // snapshot is fixed at this moment: its data stays as registration left it, and later changes
  // must be read from the server again.
  const [record] = (await db.collection('users').where('phoneNo', '==', stored).get()).docs;
  return record!;
}

/** The operator's removal as the app makes it (the record and its number's reservation), then the Cloud Function's part. */
async function removeCustomer(record: Awaited<ReturnType<typeof registered>>) {
  // The number comes from the snapshot, not from the server, so it stays readable after the record
  // is gone.
  await db.doc(`phones/${String(record.get('phoneNo'))}`).delete();
  await record.ref.delete();
  // A customer's record id is also the id of their sign-in account, so one value removes both.
  await getAuth(admin).deleteUser(record.id);
}

test('a customer the operator removes is told so, with the WhatsApp contact, and is back at registration', async ({
  browser,
}) => {
  const customer = await phone(browser);
  const record = await registered(customer, 'Kamran Akmal', '333 765 4321', '+923337654321');

  // The customer's page stays open and is not reloaded, so the dialog below can only come from the
  // app noticing the removal while it runs.
  await removeCustomer(record);

  const removed = customer.getByRole('dialog').filter({ hasText: 'Account Removed' });
  await expect(removed).toBeVisible({ timeout: 15_000 });
  await expect(removed).toContainText('Your account has been removed by the admin.');
  await expect(removed.getByRole('button', { name: 'WhatsApp' })).toBeVisible();
  expect(await currentRoute(customer)).toBe('/register');
  await removed.getByRole('button', { name: 'OK' }).click();
  await expect(removed).toHaveCount(0);
  expect(await customer.evaluate(() => localStorage.getItem('CapacitorStorage.userState'))).toBe('inactive');
});

test('a phone that was off while its customer was removed is told so when it starts', async ({ browser }) => {
  const customer = await phone(browser);
  const record = await registered(customer, 'Shoaib Malik', '334 765 4321', '+923347654321');
  const context = customer.context();
  // Closing the page leaves its context, with the stored sign-in and preferences, in place. A new
  // page in that context is therefore the same phone started again.
  await customer.close();

  await removeCustomer(record);

  const restarted = await context.newPage();
  await restarted.goto('./');
  await expect(restarted.getByRole('dialog').filter({ hasText: 'Account Removed' })).toBeVisible({ timeout: 15_000 });
  expect(await currentRoute(restarted)).toBe('/register');
});

/** Every value Firestore keeps in this phone's IndexedDB, as text: its persistent cache, whatever it holds. */
async function firestoreCache(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const texts: string[] = [];
    for (const { name } of await indexedDB.databases()) {
      if (!name?.startsWith('firestore/')) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const all = db.transaction(store).objectStore(store).getAll();
          all.onsuccess = () => resolve(all.result);
          all.onerror = () => reject(all.error);
        });
        texts.push(JSON.stringify(values));
      }
      db.close();
    }
    return texts.join('\n');
  });
}

test("offline, History and Updates show what the phone last saw; a phone with nothing says it could not load; Logout leaves nothing of the customer in Firestore's cache", async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const customer = await phone(browser);
  const record = await registered(customer, 'Hina Qureshi', '313 765 4321', '+923137654321');
  const username = String(record.get('username'));
  await fileDepositWithScreenshot(customer, '1500');
  await expect(alert(customer, 'Success! Transaction Created Successfully')).toBeVisible({ timeout: 20_000 });
  const [filed] = (await db.collection('transactions').where('userId', '==', record.id).get()).docs;
  // The phone keeps its filed request (read back once, after the filing): its screenshot's address is
  // in no other document.
  await expect.poll(() => firestoreCache(customer), { timeout: 15_000 }).toContain(String(filed!.get('picture')));

  // The network goes: History shows the filed request from the phone's own copy, and says so.
  await customer.context().setOffline(true);
  await customer.getByRole('button', { name: 'History' }).click();
  await expect(customer.getByTestId('own-request')).toHaveCount(1, { timeout: 15_000 });
  await expect(customer.getByTestId('own-request')).toContainText('Rs. 1500');
  await expect(customer.getByTestId('offline-note')).toHaveText(
    'You are offline. This is what the phone last saw; it will refresh once you are back online.',
  );
  await expect(customer.getByText('No requests yet')).toHaveCount(0);
  await customer.getByRole('button', { name: 'Updates' }).click();
  await expect(customer.getByRole('heading', { level: 3 })).toHaveText(['Deposit Request Created']);
  await expect(customer.getByTestId('offline-note')).toBeVisible();

  // A second phone of the customer that never opened History: offline it has nothing to show, and says
  // that it could not load, never that there are no requests.
  const second = await phone(browser);
  await second.goto('./');
  await logIn(second, username, String(record.get('password')));
  await expect(second.getByText(/^Account Status:/)).toBeVisible();
  await second.context().setOffline(true);
  await second.getByRole('button', { name: 'History' }).click();
  await expect(second.getByText('Could not load this list. Check your internet and tap Try again.')).toBeVisible({
    timeout: 20_000,
  });
  await expect(second.getByText('No requests yet')).toHaveCount(0);
  // Try again while still offline says the same; back online, the list refreshes by itself.
  await second.getByRole('button', { name: 'Try again' }).click();
  await expect(second.getByText('Could not load this list. Check your internet and tap Try again.')).toBeVisible({
    timeout: 20_000,
  });
  await second.context().setOffline(false);
  await expect(second.getByTestId('own-request')).toHaveCount(1, { timeout: 15_000 });
  await expect(second.getByTestId('offline-note')).toHaveCount(0);

  // Logout on the first phone: its cache held the customer's records, and holds nothing of them after.
  await customer.context().setOffline(false);
  expect(await firestoreCache(customer)).toContain(record.id);
  await customer.getByRole('button', { name: 'Logout' }).click();
  await expect.poll(() => currentRoute(customer), { timeout: 10_000 }).toBe('/register');
  await expect
    .poll(
      async () => {
        const cache = await firestoreCache(customer);
        return [record.id, username, '+923137654321', 'Hina Qureshi'].filter((value) => cache.includes(value));
      },
      { timeout: 15_000 },
    )
    .toEqual([]);
  // The app goes on working on the new, empty cache: the next customer logs in and sees their own.
  await logIn(customer, username, String(record.get('password')));
  await customer.getByRole('button', { name: 'History' }).click();
  await expect(customer.getByTestId('own-request')).toHaveCount(1, { timeout: 15_000 });
});

test('an operator phone without a connection is told at once, and the request waits, undecided, for the next try', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const operator = await phone(browser);
  const id = String(Date.now());
  await pendingWithdraw(id, 'Zrv1Someone0000', '700', 'uidSomeone');
  await operator.goto('./');
  await holdLogo(operator);
  await operator.getByLabel('Username').fill(OPERATOR.username);
  await operator.getByRole('textbox', { name: 'Password' }).fill(OPERATOR.password);
  await operator.getByRole('button', { name: 'Login' }).click();
  await expect.poll(() => currentRoute(operator), { timeout: 15_000 }).toBe('/adminParent');
  await operator.getByRole('button', { name: 'Withdraws Requested' }).click();
  const entry = operator
    .getByTestId('admin-list-dashboard')
    .getByTestId('admin-entry')
    .filter({ hasText: 'Zrv1Someone0000' });
  // The context's own window is a desktop's: the details and their buttons are beside the list.
  await entry.getByRole('button', { name: 'Expand' }).click();

  // A first question while online, so the dialog's code is on the phone (as the installed app has it).
  await operator.getByRole('button', { name: 'Accept' }).click();
  await operator.getByRole('dialog').getByRole('button', { name: 'No' }).click();
  await operator.context().setOffline(true);
  await operator.getByRole('button', { name: 'Accept' }).click();
  await operator.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  await expect(
    alert(
      operator,
      'No connection: the decision was not sent. The request stays pending; try again when the phone is online.',
    ),
  ).toBeVisible();
  await operator.context().setOffline(false);
  // Nothing was queued to land later behind the operator's back.
  expect((await db.doc(`transactions/${id}`).get()).get('status')).toBe('pending');
  expect((await db.doc(`updates/decision-${id}`).get()).exists).toBe(false);

  await operator.getByRole('button', { name: 'Accept' }).click();
  await operator.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  await expect
    .poll(async () => (await db.doc(`transactions/${id}`).get()).get('status'), { timeout: 15_000 })
    .toBe('successfull');
  expect((await db.doc(`updates/decision-${id}`).get()).get('title')).toBe('Withdraw Successful');
});

// ---- Bad conditions: a slow or dead network, a wrong clock, a full phone ----

const NO_CONNECTION_FILING = 'No connection: the request was not sent. Check your internet and tap Submit again.';
/**
 * The wording differs from the one above so that the customer, and the test, can tell whether the
 * screenshot or the request itself failed to go.
 */
const NO_CONNECTION_UPLOAD =
  'No connection: the screenshot could not be sent. Check your internet and tap Submit again.';
const FILED = 'Success! Transaction Created Successfully';

/** The customer's requests as the server holds them, and the notices it holds for them. */
async function filedBy(userId: string) {
  // The user id keeps out what other tests filed. For the notices only the ids are returned, since
  // callers compare them with `created-` followed by the request's id.
  const requests = (await db.collection('transactions').where('userId', '==', userId).get()).docs;
  const notices = (await db.collection('updates').where('userId', '==', userId).get()).docs;
  return { requests: requests.map((snapshot) => snapshot.data()), notices: notices.map((snapshot) => snapshot.id) };
}

/** Every screenshot folder in Storage, by request id (the emulator's own listing, as the project's owner). */
async function screenshotFolders(): Promise<string[]> {
  const { host, storagePort, bucket } = emulators!;
  const response = await fetch(`http://${host}:${storagePort}/v0/b/${bucket}/o?prefix=transactions%2F`, {
    headers: { Authorization: 'Bearer owner' },
  });
  const { items = [] } = (await response.json()) as { items?: { name: string }[] };
  // An object's name has the request id as its second part: `transactions/1766/payment.webp` gives
  // `1766`. The set counts a folder once even when it holds several files.
  return [...new Set(items.map((item) => item.name.split('/')[1]!))];
}

/** Every screenshot in Storage belongs to a stored request. */
async function expectNoScreenshotWithoutRequest() {
  // Checked one way only: a folder needs a request, while a request without a picture, such as a
  // withdraw, passes. It covers the whole bucket, so anything left by an earlier test would show
  // up here as well.
  for (const id of await screenshotFolders()) {
    expect((await db.doc(`transactions/${id}`).get()).exists, `transactions/${id}`).toBe(true);
  }
}

/** From the dashboard to the review of a deposit of `amount`, the account kept as step 2 chose it. */
async function toDepositReview(page: Page, amount: string) {
  await page.getByRole('button', { name: 'Deposit Money' }).click();
  // The pad takes one digit per tap, so `amount` must be a string of digits: '1500' taps 1, 5, 0
  // and 0. `exact` keeps a digit from matching longer button names that contain it.
  for (const digit of amount) await page.getByRole('button', { name: digit, exact: true }).click();
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Choose Payment Method' })).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Review Your Information' })).toBeVisible({ timeout: 30_000 });
}

async function pickScreenshot(page: Page) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add Picture' }).click();
  await (await chooser).setFiles({ name: 'payment.jpeg', mimeType: 'image/jpeg', buffer: SCREENSHOT });
  await expect(page.getByTestId('picture-label')).toHaveText('payment.jpeg', { timeout: 15_000 });
}

/** The message is on screen, all of it (a message half above the top of the screen cannot be read). */
async function expectWholeMessage(page: Page, text: string, timeout = 5_000) {
  const message = alert(page, text);
  await expect(message).toBeVisible({ timeout });
  await expect
    .poll(async () => {
      const box = await message.boundingBox();
      // The box is null while the element is not visible, which counts as a miss and is polled
      // again. A message at y 800 with a height of 60 ends at 860 and fails; one that is still
      // moving gets time to settle.
      return box !== null && box.y >= 0 && box.y + box.height <= 844;
    })
    .toBe(true);
}

test('on a slow network, Next on step 2 waits for the accounts, and the deposit names the account paid into', async ({
  browser,
}) => {
  test.setTimeout(180_000);
  const customer = await phone(browser);
  const record = await registered(customer, 'Nadia Hussain', '335 111 2222', '+923351112222');
  // A slow mobile network: every request takes 1.5 s before its first byte.
  const network = await customer.context().newCDPSession(customer);
  await network.send('Network.enable');
  await network.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 1500,
    downloadThroughput: 64 * 1024,
    uploadThroughput: 64 * 1024,
  });

  // Next is tapped as soon as step 2 is drawn, before its accounts have come.
  await toDepositReview(customer, '1500');
  const review = customer.getByRole('region', { name: 'Payment information' });
  await expect(review).toContainText('Zarvin Payments');
  await expect(review).toContainText('03001112223');
  await pickScreenshot(customer);
  await customer.getByRole('button', { name: 'Submit', exact: true }).click();
  await expectWholeMessage(customer, FILED, 90_000);

  const { requests, notices } = await filedBy(record.id);
  // The array has one element, so this also fails when the slow network led to a second request.
  // The account fields show that the review's account reached the server.
  expect(requests).toEqual([
    expect.objectContaining({
      accountHolderName: 'Zarvin Payments',
      accountNo: '03001112223',
      paymentMethod: 'easypaisa',
    }),
  ]);
  expect(notices).toEqual([`created-${requests[0]!.id}`]);
});

test('offline, a withdraw and a deposit are told at once that nothing was sent; back online each lands exactly once', async ({
  browser,
}) => {
  test.setTimeout(150_000);
  const customer = await phone(browser);
  const record = await registered(customer, 'Imran Nazir', '336 222 3333', '+923362223333');
  const context = customer.context();
  // Changed on the server, then awaited on the screen, so that the phone knows of the active state
  // before the withdraw starts.
  await record.ref.update({ siteStatus: 'active' });
  await expect(customer.getByText(/^Account Status:\s+Active$/)).toBeVisible({ timeout: 15_000 });

  // A withdraw, with the phone offline at Submit: told within seconds, twice, and nothing waits to be sent.
  await customer.getByRole('button', { name: 'Withdraw Money' }).click();
  for (const digit of '1200') await customer.getByRole('button', { name: digit, exact: true }).click();
  await customer.getByRole('button', { name: 'Next', exact: true }).click();
  await customer.getByRole('button', { name: 'EasyPaisa', exact: true }).click();
  const form = customer.getByRole('group', { name: 'EasyPaisa account' });
  await form.getByLabel('Account Holder', { exact: true }).fill('Imran Nazir');
  await form.getByLabel('Account No', { exact: true }).fill('03362223333');
  await customer.getByRole('button', { name: 'Next', exact: true }).click();
  await expect(customer.getByRole('heading', { name: 'Review Your Information' })).toBeVisible();
  await context.setOffline(true);
  // The second round shows that a failed try leaves the review usable: the overlay must be gone,
  // or it would cover the button for the next tap.
  for (let tap = 0; tap < 2; tap++) {
    await customer.getByRole('button', { name: 'Submit', exact: true }).click();
    await expectWholeMessage(customer, NO_CONNECTION_FILING);
    await expect(customer.getByTestId('progress-overlay')).toHaveCount(0);
  }
  await context.setOffline(false);
  // Read after the phone is online again, since a request kept on the phone could not have arrived
  // earlier.
  expect((await filedBy(record.id)).requests).toEqual([]);
  await customer.getByRole('button', { name: 'Submit', exact: true }).click();
  await expectWholeMessage(customer, FILED, 20_000);
  let filed = await filedBy(record.id);
  expect(filed.requests.map((request) => request['transactionType'])).toEqual(['withdraw']);
  expect(filed.notices).toEqual([`created-${filed.requests[0]!['id']}`]);

  // A deposit whose network goes while its screenshot goes up: told at once, and nothing is left behind.
  await expect.poll(() => currentRoute(customer)).toBe('/parent');
  await toDepositReview(customer, '2500');
  await pickScreenshot(customer);
  let goOffline = () => {};
  // A gate for the upload. The promise runs its callback at once, so `goOffline` is already the
  // real resolver when the route is set. The upload is held until the progress text has been seen
  // and the phone is offline, then aborted; without the gate it could finish before the connection
  // was cut.
  const offlineNow = new Promise<void>((resolve) => (goOffline = resolve));
  await customer.route(/\/v0\/b\/[^/]+\/o\?/, async (route) => {
    await offlineNow;
    await route.abort('internetdisconnected');
  });
  await customer.getByRole('button', { name: 'Submit', exact: true }).click();
  await expect(customer.getByText(/^Uploading screenshot/)).toBeVisible();
  await context.setOffline(true);
  goOffline();
  await expectWholeMessage(customer, NO_CONNECTION_UPLOAD);
  // Has to come before the next Submit. The gate is open by now, so a route left in place would
  // abort the second upload as well.
  await customer.unrouteAll({ behavior: 'ignoreErrors' });
  await context.setOffline(false);
  await customer.getByRole('button', { name: 'Submit', exact: true }).click();
  await expectWholeMessage(customer, FILED, 30_000);
  filed = await filedBy(record.id);
  // Sorted so that the comparison does not depend on the order in which the query returns the two
  // requests.
  expect(filed.requests.map((request) => request['transactionType']).sort()).toEqual(['deposit', 'withdraw']);
  expect(filed.notices).toHaveLength(2);
  await expectNoScreenshotWithoutRequest();
});

const DAY = 86_400_000;
// Each case has its own number, which becomes `+92` plus the ten digits, so the four customers do
// not meet in the phone reservations and `filedBy` finds one request for each.
for (const { clock, offset, phoneNo } of [
  { clock: 'a year ahead', offset: 365 * DAY, phoneNo: '3371110001' },
  { clock: 'a year behind', offset: -365 * DAY, phoneNo: '3371110002' },
  { clock: '2 h ahead', offset: 2 * 3_600_000, phoneNo: '3371110003' },
  { clock: '4 days behind', offset: -4 * DAY, phoneNo: '3371110004' },
]) {
  test(`with the phone's clock ${clock}, a deposit is filed in the server's time and no screenshot is left alone`, async ({
    browser,
  }) => {
    test.setTimeout(120_000);
    const customer = await phone(browser);
    const record = await registered(customer, 'Clock Tester', phoneNo, `+92${phoneNo}`);
    // Installed after registration and followed by a reload, so the app starts under the wrong
    // clock. Only the page's `Date` and timers are replaced; `Date.now()` on the Node side still
    // gives the real time that the results are compared with.
    await customer.clock.install({ time: Date.now() + offset });
    await customer.reload();
    await expect.poll(() => currentRoute(customer), { timeout: 15_000 }).toBe('/parent');
    // Proves that the false clock is in force, as the checks below would also pass with a right
    // one. For "2 h ahead" the page must be 7,200,000 ms in front, give or take a minute.
    expect(Math.abs((await customer.evaluate(() => Date.now())) - Date.now() - offset)).toBeLessThan(60_000);

    await fileDepositWithScreenshot(customer, '1000');
    await expectWholeMessage(customer, FILED, 30_000);
    const { requests, notices } = await filedBy(record.id);
    expect(requests).toHaveLength(1);
    const filedAt = (requests[0]!['time'] as { toMillis(): number }).toMillis();
    // Two minutes leave room for the filing itself and are far below the smallest offset, 2 hours,
    // so a time taken from the phone cannot pass.
    expect(Math.abs(filedAt - Date.now())).toBeLessThan(120_000);
    // The request's id is a time in milliseconds too, so it must follow the server's clock like
    // the `time` field.
    expect(Math.abs(Number(requests[0]!['id']) - Date.now())).toBeLessThan(120_000);
    expect(notices).toEqual([`created-${requests[0]!['id']}`]);
    await expectNoScreenshotWithoutRequest();
  });
}

test('on a phone whose storage is full, registration shows the credentials and says so, and a later login works', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const customer = await phone(browser);
  await customer.addInitScript(() => {
    // Replaced on the prototype, so `localStorage` and `sessionStorage` both refuse each write,
    // while reading still works. The script runs again after the reload, so the later login has to
    // manage with a full phone too.
    Storage.prototype.setItem = function (key: string) {
      throw new DOMException(
        `Failed to execute 'setItem' on 'Storage': Setting the value of '${key}' exceeded the quota.`,
        'QuotaExceededError',
      );
    };
  });
  const record = await registered(customer, 'Full Phone', '338 444 5555', '+923384445555');
  const { username, password } = record.data();
  await expectWholeMessage(customer, "This phone's storage is full", 10_000);
  await expect(customer.getByText(String(username), { exact: true })).toBeVisible();
  await expect(customer.getByText(String(password), { exact: true })).toBeVisible();
  // Besides the alert, the warning must stand in a `status` region next to the credentials, which
  // the customer has to note down because the phone cannot keep them.
  await expect(customer.getByRole('status').filter({ hasText: "This phone's storage is full" })).toBeVisible();

  // The phone kept nothing: opened again it asks, and the credentials it showed let the customer in.
  await customer.reload();
  await logIn(customer, String(username), String(password));
  await expect(customer.getByText(String(username), { exact: true })).toBeVisible();
  // Still one record for the number: the login must find the registered customer, not make
  // another.
  expect((await db.collection('users').where('phoneNo', '==', '+923384445555').get()).size).toBe(1);
});

test('on Firebase, a deposit that sends another one’s transaction ID or screenshot again is flagged to the operator', async ({
  browser,
}) => {
  test.setTimeout(180_000);
  const customer = await phone(browser);
  const record = await registered(customer, 'Nida Dar', '335 765 4321', '+923357654321');
  const username = String(record.get('username'));
  const [first, second, third] = await Promise.all(
    ['EP 1001', 'EP 2002', 'EP 3003'].map((text) => drawnScreenshot(customer, text)),
  );
  // 1100 first; 1200 its ID again; 1300 its screenshot again; 1400 neither.
  const filings = [
    { amount: '1100', screenshot: first!, transactionId: 'EP1001' },
    { amount: '1200', screenshot: second!, transactionId: 'EP 1001' },
    { amount: '1300', screenshot: first!, transactionId: '' },
    { amount: '1400', screenshot: third!, transactionId: 'EP4004' },
  ];
  for (const [index, filing] of filings.entries()) {
    await fileDepositWithScreenshot(customer, filing.amount, filing);
    await expect.poll(async () => (await filedBy(record.id)).requests.length, { timeout: 30_000 }).toBe(index + 1);
    await expect.poll(() => currentRoute(customer), { timeout: 15_000 }).toBe('/parent');
  }
  const filed = (await filedBy(record.id)).requests.sort((a, b) => String(a.id).localeCompare(String(b.id)));
  expect(filed.map((request) => [request.amount, request.transactionId])).toEqual([
    ['1100', 'EP1001'],
    ['1200', 'EP1001'],
    ['1300', ''],
    ['1400', 'EP4004'],
  ]);
  expect(filed[2]!.pictureHash).toBe(filed[0]!.pictureHash);
  expect(new Set(filed.map((request) => request.pictureHash)).size).toBe(3);

  // The operator's phone: the full list, searched by the customer's user name, each deposit opened in turn.
  const operator = await phone(browser);
  await operator.goto('./');
  await holdLogo(operator);
  await operator.getByLabel('Username').fill(OPERATOR.username);
  await operator.getByRole('textbox', { name: 'Password' }).fill(OPERATOR.password);
  await operator.getByRole('button', { name: 'Login' }).click();
  await expect.poll(() => currentRoute(operator), { timeout: 15_000 }).toBe('/adminParent');
  await operator.getByRole('button', { name: 'Deposits Received' }).click();
  await operator.getByRole('button', { name: 'See All' }).click();
  const sheet = operator.getByRole('dialog', { name: 'Deposits Received' });
  await sheet.getByLabel('Search by user name or transaction ID').fill(username);
  const own = sheet.getByTestId('admin-entry');
  await expect(own).toHaveCount(4, { timeout: 15_000 });
  const firstId = String(filed[0]!.id);
  const expected = [
    [
      `This transaction ID was also sent with request ${String(filed[1]!.id)} by ${username} (Pending)`,
      `This screenshot was also sent with request ${String(filed[2]!.id)} by ${username} (Pending)`,
    ],
    [`This transaction ID was already sent with request ${firstId} by ${username} (Pending)`],
    [`This screenshot was already sent with request ${firstId} by ${username} (Pending)`],
    [],
  ];
  for (const [index, texts] of expected.entries()) {
    const entry = own.filter({ hasText: `Rs. ${filings[index]!.amount}` });
    await entry.getByRole('button', { name: 'Expand' }).click();
    const warnings = entry.getByTestId('reused-proof').getByRole('button');
    if (texts.length > 0) {
      await expect(warnings).toHaveText(texts, { timeout: 15_000 });
    } else {
      // The look-up is answered, and finds nothing: no warning.
      await expect(entry.getByTestId('reused-proof-none')).toHaveCount(1, { timeout: 15_000 });
      await expect(warnings).toHaveCount(0);
    }
    await entry.getByRole('button', { name: 'Collapse' }).click();
  }
});

test('two operators of the team, each signed in with their own user name: every decision names its operator, in History and in the export', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const sana = { username: 'sana', password: 'sana-team-pass-1' };
  await addOperator(db, getAuth(admin), sana);
  const base = Date.now();
  const ids = [String(base), String(base + 1)];
  for (const [n, id] of ids.entries()) await pendingWithdraw(id, `Zrv1Team000${n}`, String(700 + n), `uidTeam${n}`);
  const signIn = async (who: { username: string; password: string }) => {
    const page = await phone(browser);
    await page.goto('./');
    await holdLogo(page);
    await page.getByLabel('Username').fill(who.username);
    await page.getByRole('textbox', { name: 'Password' }).fill(who.password);
    await page.getByRole('button', { name: 'Login' }).click();
    await expect.poll(() => currentRoute(page), { timeout: 15_000 }).toBe('/adminParent');
    return page;
  };
  const accept = async (page: Page, username: string) => {
    await page.getByRole('button', { name: 'Withdraws Requested' }).click();
    const entry = page.getByTestId('admin-list-dashboard').getByTestId('admin-entry').filter({ hasText: username });
    await entry.getByRole('button', { name: 'Expand' }).click();
    await page.getByRole('button', { name: 'Accept' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  };
  const first = await signIn(OPERATOR);
  const second = await signIn(sana);
  await accept(first, 'Zrv1Team0000');
  await accept(second, 'Zrv1Team0001');
  await expect
    .poll(
      async () =>
        (await db.getAll(...ids.map((id) => db.doc(`transactions/${id}`)))).map((s) => s.get('decidedByName')),
      {
        timeout: 15_000,
      },
    )
    .toEqual(['admin', 'sana']);

  await second.getByRole('button', { name: 'History' }).click();
  const entries = second.getByTestId('admin-history').getByTestId('history-entry');
  await expect(entries.filter({ hasText: 'Zrv1Team0001' })).toContainText(/by sana$/m, { timeout: 15_000 });
  await expect(entries.filter({ hasText: 'Zrv1Team0000' })).toContainText('by admin');

  // The export reads the day from the server, and names the same operators.
  await second.getByRole('button', { name: 'Export' }).click();
  const downloaded = second.waitForEvent('download');
  await second.getByRole('dialog', { name: 'Export decisions' }).getByRole('button', { name: 'Export' }).click();
  const stream = await (await downloaded).createReadStream();
  let csv = '';
  for await (const chunk of stream) csv += String(chunk);
  const rows = csv.split('\r\n').filter((line) => line.includes('Zrv1Team'));
  expect(rows.map((line) => line.split(',').slice(2, 4))).toEqual([
    ['sana', 'Zrv1Team0001'],
    ['admin', 'Zrv1Team0000'],
  ]);
});

const NO_CONNECTION_EN = 'No connection: you were not registered. Check your internet and tap Register again.';
const NO_CONNECTION_UR = 'انٹرنیٹ کنکشن نہیں: آپ کی رجسٹریشن نہیں ہوئی۔ انٹرنیٹ چیک کر کے دوبارہ "رجسٹر کریں" دبائیں۔';

/** Fills the registration form as typed and taps its button. */
async function fillRegistration(page: Page, name: string, number: string, register: string) {
  await expect.poll(() => currentRoute(page), { timeout: 15_000 }).toBe('/register');
  await page.locator('input').first().fill(name);
  await page.locator('input[type="tel"], input[inputmode="tel"]').first().fill(number);
  await page.getByRole('button', { name: register }).click();
}

// Registration when the store cannot be reached: before the account is made, and after it, while
// the record is being stored. Either way the customer reads that the connection is the trouble, in
// their language, and nothing is registered.
test('offline before the account is made, registration says so in words; online, the same tap registers', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const page = await phone(browser);
  const context = page.context();
  await page.goto('./');
  await expect.poll(() => currentRoute(page), { timeout: 15_000 }).toBe('/register');
  await context.setOffline(true);
  await fillRegistration(page, 'Offline Tester', '339 100 2001', 'Register');
  await expect(alert(page, NO_CONNECTION_EN)).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText(/Exception|client is offline/)).toHaveCount(0);
  expect(await currentRoute(page)).toBe('/register');

  await context.setOffline(false);
  await page.getByRole('button', { name: 'Register' }).click();
  await expect.poll(() => currentRoute(page), { timeout: 30_000 }).toBe('/parent');
});

test('when the store goes out of reach after the account is made, the Urdu form says so and the next tap registers', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const page = await phone(browser);
  const { host, firestorePort, authPort } = emulators!;
  // The number is looked up, then the account is made; from then on the store does not answer.
  let cut = false;
  page.on('request', (request) => {
    if (request.url().startsWith(`http://${host}:${authPort}/`) && request.url().includes('accounts:signUp'))
      cut = true;
  });
  await page.route(`http://${host}:${firestorePort}/**`, (route) => (cut ? route.abort() : route.continue()));
  await openWithPreferences(page, { language: 'ur' });
  await fillRegistration(page, 'Cut Tester', '339 100 2002', 'رجسٹر کریں');
  await expect(alert(page, NO_CONNECTION_UR)).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText(/Exception|Connection failed/)).toHaveCount(0);
  expect(cut).toBe(true);
  expect(await currentRoute(page)).toBe('/register');

  // Back in reach: the account made before is taken back or used, and one customer is registered.
  cut = false;
  await page.unroute(`http://${host}:${firestorePort}/**`);
  await page.getByRole('button', { name: 'رجسٹر کریں' }).click();
  await expect.poll(() => currentRoute(page), { timeout: 30_000 }).toBe('/parent');
});
