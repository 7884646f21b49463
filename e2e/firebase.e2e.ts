import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { expect, test, type Browser, type Page } from '@playwright/test';
import { passwordChecker } from '../scripts/seed/password_check.mjs';
import { seedFirebase } from '../scripts/seed/seed_firebase_core.mjs';
import { readSeedSettings } from '../scripts/seed/seed_settings.mjs';
import { currentRoute, holdLogo, openWithPreferences } from './support/app';
import { fileDepositWithScreenshot } from './support/deposit';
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

const emulators: Emulators | null = process.env.E2E_FIREBASE_EMULATORS
  ? JSON.parse(process.env.E2E_FIREBASE_EMULATORS)
  : null;
const BASE_URL = `http://127.0.0.1:${process.env.E2E_FIREBASE_PORT}/`;
const OPERATOR = { username: 'admin', password: 'e2e-operator-pass' };

const alert = (page: Page, text: string) => page.getByRole('alert', { includeHidden: true }).filter({ hasText: text });
const counter = (page: Page, label: string) => page.getByTestId(`counter-${label}`).getByTestId('counter-value');

test.skip(emulators === null, 'The Firebase emulators are not running (scripts/e2e.mjs says why)');
// One project for the file: its tests take turns.
test.describe.configure({ mode: 'serial' });

let admin: App;
let db: Firestore;

test.beforeAll(async () => {
  const { projectId, host, firestorePort, authPort, storagePort, bucket } = emulators!;
  process.env.FIRESTORE_EMULATOR_HOST = `${host}:${firestorePort}`;
  process.env.FIREBASE_AUTH_EMULATOR_HOST = `${host}:${authPort}`;
  process.env.METADATA_SERVER_DETECTION = 'none';
  admin = initializeApp({ projectId }, `e2e-admin-${process.pid}`);
  db = getFirestore(admin);
  const settings = readSeedSettings({
    SEED_ADMIN_PASSWORD: OPERATOR.password,
    SEED_STORAGE_BUCKET: bucket,
    FIREBASE_STORAGE_EMULATOR_HOST: `${host}:${storagePort}`,
    SEED_WHATSAPP: '+923001234567',
  });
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
  await db?.terminate();
  if (admin) await deleteApp(admin);
});

/** A phone of its own: Firestore keeps one tab per browser profile. */
async function phone(browser: Browser): Promise<Page> {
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
  await entry.getByRole('button', { name: 'Accept' }).click();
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
  await expect.poll(() => currentRoute(second), { timeout: 10_000 }).toBe('/register');
  await second.getByRole('button', { name: 'Account?' }).click();
  await second.getByLabel('Username').fill(String(username));
  await second.getByLabel('Password', { exact: true }).fill(String(password));
  await second.getByRole('button', { name: 'Login' }).click();
  await expect.poll(() => currentRoute(second), { timeout: 15_000 }).toBe('/parent');
  await second.getByRole('button', { name: 'History' }).click();
  await expect(second.getByTestId('own-request')).toHaveCount(1, { timeout: 15_000 });
  await expect(second.getByTestId('own-request')).toContainText('Rs. 1000');

  // Logout ends the operator's sign-in: opened again, the app asks for it.
  await operator.getByRole('button', { name: 'Logout' }).click();
  await expect.poll(() => currentRoute(operator), { timeout: 10_000 }).toBe('/register');
  await operator.reload();
  await expect.poll(() => currentRoute(operator), { timeout: 10_000 }).toBe('/register');
});

test('a phone that says the operator is signed in, without the sign-in, opens the admin login', async ({ browser }) => {
  const page = await phone(browser);
  await openWithPreferences(page, { userState: 'adminLoggedIn' });
  await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe('/login');
  await expect(page.getByRole('heading', { name: 'Admin Login' })).toBeVisible();
});

test('a phone that says a customer is signed in, without the sign-in, opens the customer login', async ({
  browser,
}) => {
  const page = await phone(browser);
  const stored = { id: 'uidNotSignedIn00000000001', username: 'Zrv1Someone0000' };
  await openWithPreferences(page, { userState: 'userLoggedIn', user: JSON.stringify(stored), USER_ID: stored.id });
  await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe('/userLogin');
  await expect(alert(page, 'Your sign-in has ended on this phone. Please log in again.')).toBeVisible();
});

/** Registers a customer on `page` and returns their record. */
async function registered(page: Page, fullName: string, typed: string, stored: string) {
  await page.goto('./');
  await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe('/register');
  await page.getByLabel('Full Name').fill(fullName);
  await page.getByLabel('Phone Number').fill(typed);
  await page.getByRole('button', { name: 'Register' }).click();
  await expect.poll(() => currentRoute(page), { timeout: 15_000 }).toBe('/parent');
  const [record] = (await db.collection('users').where('phoneNo', '==', stored).get()).docs;
  return record!;
}

/** The operator's removal as the app makes it (the record and its number's reservation), then the Cloud Function's part. */
async function removeCustomer(record: Awaited<ReturnType<typeof registered>>) {
  await db.doc(`phones/${String(record.get('phoneNo'))}`).delete();
  await record.ref.delete();
  await getAuth(admin).deleteUser(record.id);
}

test('a customer the operator removes is told so, with the WhatsApp contact, and is back at registration', async ({
  browser,
}) => {
  const customer = await phone(browser);
  const record = await registered(customer, 'Kamran Akmal', '333 765 4321', '+923337654321');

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
  await customer.close();

  await removeCustomer(record);

  const restarted = await context.newPage();
  await restarted.goto('./');
  await expect(restarted.getByRole('dialog').filter({ hasText: 'Account Removed' })).toBeVisible({ timeout: 15_000 });
  expect(await currentRoute(restarted)).toBe('/register');
});

test('an operator phone without a connection is told at once, and the request waits, undecided, for the next try', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const operator = await phone(browser);
  const id = String(Date.now());
  await db.doc(`transactions/${id}`).set({
    id,
    username: 'Zrv1Someone0000',
    amount: '700',
    accountHolderName: 'Zarvin Payments',
    accountNo: '03001112223',
    paymentMethod: 'easypaisa',
    bankName: '',
    transactionId: '',
    transactionType: 'withdraw',
    status: 'pending',
    userId: 'uidSomeone',
    exchangeName: '',
    exchangeUID: '',
    exchangeUsername: '',
    picture: '',
    time: new Date(),
  });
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
  await entry.getByRole('button', { name: 'Expand' }).click();

  // A first question while online, so the dialog's code is on the phone (as the installed app has it).
  await entry.getByRole('button', { name: 'Accept' }).click();
  await operator.getByRole('dialog').getByRole('button', { name: 'No' }).click();
  await operator.context().setOffline(true);
  await entry.getByRole('button', { name: 'Accept' }).click();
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

  await entry.getByRole('button', { name: 'Accept' }).click();
  await operator.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  await expect
    .poll(async () => (await db.doc(`transactions/${id}`).get()).get('status'), { timeout: 15_000 })
    .toBe('successfull');
  expect((await db.doc(`updates/decision-${id}`).get()).get('title')).toBe('Withdraw Successful');
});
