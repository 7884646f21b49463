/*
 * Drives the operator's screens in a real browser page while a store writer in the same browser
 * context files and changes documents as a customer's phone would. Most tests start with
 * twoPhones, build their requests with request, act through the visible controls and then read the
 * stored documents back, so that the screen and the store are both checked. Order matters around
 * failures: failStore comes after the test's own setup writes, and recordMessages starts before
 * the action whose silence noMessageBefore later proves. Tests that use a long press install the
 * page's clock before the app loads. The later groups cover the login, open entries, the full-list
 * sheet, notifications and the History tab.
 */
import { WEBSITE_NEEDS_HTTPS, WEBSITE_NOT_HTTPS } from '../src/utils/contact_check.mjs';
import { expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { atRest, currentRoute, holdLogo, openWithPreferences, recordMessages, signInAsOperator } from './support/app';
import { LONG_PRESS_MS, longPress } from './support/clock';
import { openStoreWriter, timestamp, type StoredFields, type StoreWriter } from './support/local_store';
import { expectMessage, storedDocuments } from './support/wizard_world';
import { filedRequest } from './support/filed_request';

// Set ZX_SHOTS to a folder to keep screenshots of the operator's screens.
const SHOTS = process.env.ZX_SHOTS;
/**
 * Returns at once when no folder is set, so the wait for the page to come to rest happens just in
 * runs that keep pictures. A test must not count on that wait: whatever it needs settled, it has
 * to wait for itself.
 */
const shot = async (page: Page, name: string) => {
  if (!SHOTS) return;
  await atRest(page);
  await page.screenshot({ path: `${SHOTS}/admin_${name}.png` });
};

/**
 * The one customer that twoPhones stores, and the base that other users are spread from with their
 * own id and username. Tests lean on its values: siteStatus 'inactive' makes the switch start off
 * and sorts this customer first on the dashboard, and the username is what the search for
 * 'zrv1ali' finds.
 */
const customer = {
  id: 'e2e-admin-customer-1',
  fullName: 'Ali Raza Khan',
  username: 'Zrv1Ali1234',
  phoneNo: '+923001234567',
  password: 'Qw3rTy7uIo9P',
  fcmToken: '',
  userStatus: 'active',
  siteStatus: 'inactive',
};

/** A request as the customer's wizard files it. */
function request(id: string, transactionType: 'deposit' | 'withdraw', changes: StoredFields = {}): StoredFields {
  // Bank details are defaults, and changes is spread after them, so a test's value wins. Id
  // '1760000000001' gives transactionId 'TRX-0001' unless changes names another. A withdraw that
  // sets paymentMethod to 'easypaisa' still passes on bankName 'Meezan Bank', because nothing here
  // clears the fields that belong to a bank.
  const bank = { accountNo: 'pk36 ABCD 0001', paymentMethod: 'bank', bankName: 'Meezan Bank' };
  return filedRequest(customer, id, transactionType, { ...bank, transactionId: `TRX-${id.slice(-4)}`, ...changes });
}

/**
 * The two sides are not alike: the operator is a page to click through, while the customer is just
 * a writer into the store, so no customer screen takes part in a test that uses this pair.
 */
interface Phones {
  readonly operator: Page;
  /** The customer's phone, writing into the same store. */
  readonly customerPhone: StoreWriter;
}

/** The operator's phone on the admin shell and the customer's phone beside it, one shared store. */
async function twoPhones(page: Page, context: BrowserContext): Promise<Phones> {
  // The stored preference opens the app as a signed-in operator, so these tests skip the login
  // screen. The route is polled because the app takes a while to start before it reaches the
  // shell.
  await openWithPreferences(page, { userState: 'adminLoggedIn' });
  await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe('/adminParent');
  await expect(page.getByRole('heading', { name: 'Hello, Admin' })).toBeVisible();
  const customerPhone = await openStoreWriter(context);
  // The customer is written after the shell is already on screen, so it reaches the operator as a
  // live change. Every test that calls twoPhones therefore starts with exactly this user added,
  // and further users count on top of it: 30 more make the counter show 31.
  await customerPhone.set('users', customer.id, customer);
  // The writer was opened after the operator's page, so the operator's page is put in front again
  // before the test starts to click in it.
  await page.bringToFront();
  return { operator: page, customerPhone };
}

/**
 * A snack bar shown while a sheet is open. The sheet, as a modal, hides the
 * rest of the page from assistive technology, the snack bar's host included.
 */
async function expectMessageOverSheet(page: Page, text: string) {
  // Role queries leave out elements hidden from assistive technology, so without includeHidden
  // this would find no alert while a sheet is open. The visibility check still asks whether the
  // snack bar is really drawn on the screen, which is a separate matter from being exposed to a
  // screen reader.
  await expect(page.getByRole('alert', { includeHidden: true }).filter({ hasText: text })).toBeVisible();
}

const counter = (page: Page, label: string) => page.getByTestId(`counter-${label}`).getByTestId('counter-value');
/**
 * Locators are looked up afresh at each use. After a request leaves the list,
 * dashboardEntries(page).first() means the entry that moved up, so a test that follows one entry
 * through changes has to filter by its text instead.
 */
const dashboardEntries = (page: Page) => page.getByTestId('admin-list-dashboard').getByTestId('admin-entry');
/**
 * Finds the question by the heading inside it, so a dialog matches even if its accessible name
 * differs from its title.
 */
const dialog = (page: Page, title: string) =>
  page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: title }) });

/**
 * The entry must be closed when this is called. An open one has a 'Collapse' button instead of
 * 'Expand', so the click would wait until it times out; where an entry may already be open, the
 * caller has to look first.
 */
async function expand(entry: Locator) {
  await entry.getByRole('button', { name: 'Expand' }).click();
  await expect(entry.getByRole('button', { name: 'Collapse' })).toBeVisible();
  // A click into the details while they still unfold would scroll their clipped frame and land elsewhere.
  await expect(entry.locator('.MuiCollapse-entered')).toHaveCount(1);
}

/**
 * The message is matched as a part of the dialog's text, so a caller may pass the whole question
 * or a piece such as 'made by username'. The last line waits for the dialog to go, which does not
 * mean that the write behind 'Yes' has finished: callers poll the store or wait for a message
 * afterwards.
 */
async function answer(page: Page, title: string, message: string, reply: 'Yes' | 'No') {
  const box = dialog(page, title);
  await expect(box).toContainText(message);
  await box.getByRole('button', { name: reply }).click();
  await expect(box).toHaveCount(0);
}

const documentsOf = async (page: Page, collection: string) => storedDocuments(page, collection);
/**
 * Matches on the id field inside the document, not on the key it is stored under, and gives
 * undefined when nothing matches. The contact settings are written without an id field, so tests
 * read them through documentsOf instead.
 */
const documentOf = async (page: Page, collection: string, id: string) =>
  (await documentsOf(page, collection)).find((doc) => doc['id'] === id);

/** Makes the chosen store calls of the app fail (test builds read these rules at every call). */
async function failStore(page: Page, rules: { op: string; collection?: string; message?: string; code?: string }[]) {
  // Each call replaces the whole list of rules, so faults that must hold together go into one
  // call. They stay in force until the test's browser context ends, which is why the tests set
  // them after their own setup writes.
  await page.evaluate((value) => localStorage.setItem('zarvin.storeFaults', value), JSON.stringify(rules));
}

/**
 * No message was shown or is waiting: messages come one at a time, in order, so the one that a long
 * press on `row` (labelled `label`) sets off now is the first the page shows since `messages` began.
 */
async function noMessageBefore(page: Page, messages: () => Promise<string[]>, row: Locator, label: string) {
  // Proves silence without waiting for a fixed time. The copy message has to queue behind anything
  // shown earlier, so once it is visible the record is complete: one line means nothing came
  // before it, two would mean that the action did report something. Each recorded line is the
  // title and the text run together, as in 'NotificationPASSWORD Copied.'
  await longPress(page, row, LONG_PRESS_MS);
  await page.mouse.up();
  await expectMessage(page, `${label} Copied.`);
  expect(await messages()).toEqual([`Notification${label} Copied.`]);
}

/** A picture far taller than the phone, as a portrait screenshot is. */
const TALL_PICTURE = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="2400"><rect width="1080" height="2400" fill="#7aa"/></svg>',
)}`;

// Follows one deposit through its whole life: an empty list, live arrival, looking at the proof,
// reading the details, accepting, and finally the stored status and the customer's notice.
test('a deposit request reaches the operator live, is checked and accepted, and the customer is told', async ({
  page,
  context,
}) => {
  const { operator, customerPhone } = await twoPhones(page, context);
  await expect(counter(operator, 'Active Users')).toHaveText('1');
  await shot(operator, 'dashboard_users');

  await operator.getByRole('button', { name: 'Deposits Received' }).click();
  await expect(operator.getByRole('heading', { name: 'Deposits Received' })).toBeVisible();
  await expect(operator.getByRole('img', { name: 'Nothing here yet' })).toBeVisible();
  // The card is opened and seen empty before the request is written. The step from 0 to 1 below
  // can then come from live delivery alone, since the page is neither reloaded nor sent to another
  // card in between.
  await expect(counter(operator, 'Deposits Received')).toHaveText('0');

  const id = '1760000000001';
  await customerPhone.set('transactions', id, request(id, 'deposit'));
  await expect(counter(operator, 'Deposits Received')).toHaveText('1');
  const entry = dashboardEntries(operator).first();
  await expect(entry).toContainText(customer.username);
  await expect(entry.getByText('CHECK PROOF')).toBeVisible();
  await shot(operator, 'dashboard_deposits');

  await entry.getByRole('link', { name: 'See Picture' }).click();
  const picture = operator.getByTestId('full-image').getByRole('img');
  await expect(picture).toBeVisible();
  // An image element can be visible before its data has arrived or when it is broken. naturalWidth
  // stays 0 until the picture has been decoded, so a value above 0 shows that the screenshot
  // really loaded.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await shot(operator, 'full_image');
  // The picture is left with the browser's back, which stands for the phone's back button. It has
  // to close the picture and leave the card beneath it in place, since the test goes on with the
  // same entry.
  await operator.goBack();
  await expect(operator.getByTestId('full-image')).toHaveCount(0);

  await expand(entry);
  await expect(entry).toContainText('Ali Raza');
  await expect(entry).toContainText('pk36 ABCD 0001');
  await expect(entry.locator('[data-entry-label="BANK NAME"]')).toContainText('Meezan Bank');
  await expect(entry).toContainText('Rs. 1500');
  await expect(entry).toContainText('RECEIVED');
  await shot(operator, 'dashboard_deposit_expanded');
  await entry.getByRole('button', { name: 'Accept' }).click();
  await answer(
    operator,
    'Transaction Successful',
    `Are you sure you want to mark this transaction Successful, made by username: ${customer.username}.`,
    'Yes',
  );

  // The stored word is 'successfull' with two l's, and every test that reads or writes this status
  // relies on that exact spelling. The value is polled because the write goes on after the dialog
  // has closed.
  await expect.poll(async () => (await documentOf(operator, 'transactions', id))?.['status']).toBe('successfull');
  await expect(counter(operator, 'Deposits Received')).toHaveText('0');
  await expect(dashboardEntries(operator)).toHaveCount(0);
  // Comparing the whole array also checks the number of notices: a second one would fail the test.
  // The mapping keeps the four fields that can be foreseen, so that anything else a notice carries
  // does not disturb the comparison.
  await expect
    .poll(async () =>
      (await documentsOf(operator, 'updates')).map(({ title, content, intent, userId }) => ({
        title,
        content,
        intent,
        userId,
      })),
    )
    .toEqual([
      {
        title: 'Deposit Successful',
        content: `Your Deposit Request with ID: ${id} is Successful.`,
        intent: 'success',
        userId: customer.id,
      },
    ]);
});

test('the site-status switch writes at once, without asking', async ({ page, context }) => {
  const { operator } = await twoPhones(page, context);
  const entry = dashboardEntries(operator).first();
  await expect(entry).toContainText(customer.username);
  await expand(entry);
  await shot(operator, 'dashboard_user_expanded');
  const status = entry.getByRole('switch', { name: 'SITE STATUS' });
  // The fixture's siteStatus is 'inactive', so the switch starts off and one click has to turn it
  // on.
  await expect(status).not.toBeChecked();
  await status.click();
  await expect(status).toBeChecked();
  await expect(operator.getByRole('dialog')).toHaveCount(0);
  await expect.poll(async () => (await documentOf(operator, 'users', customer.id))?.['siteStatus']).toBe('active');
  // Read once, after the new status has been seen in the store. Unlike a decision on a request, a
  // change of site status leaves no notice for the customer.
  expect(await documentsOf(operator, 'updates')).toEqual([]);
});

test('"No" writes nothing; a rejected withdraw is failed and tells the customer with two blanks', async ({
  page,
  context,
}) => {
  const { operator, customerPhone } = await twoPhones(page, context);
  const id = '1760000000002';
  // Replaces the bank defaults with a wallet and its phone-like account number, so this request
  // differs from the deposit test in its payment method as well as in its type.
  await customerPhone.set(
    'transactions',
    id,
    request(id, 'withdraw', { paymentMethod: 'easypaisa', accountNo: '03001234567' }),
  );
  await operator.getByRole('button', { name: 'Withdraws Requested' }).click();
  await expect(counter(operator, 'Withdraws Requested')).toHaveText('1');
  const entry = dashboardEntries(operator).first();
  await expect(entry.getByText('ACCOUNT HOLDER')).toBeVisible();
  await expand(entry);
  // A withdraw's details carry the label 'TRANSFERED' where a deposit's carry 'RECEIVED'. The
  // spelling is the app's own text and has to match letter for letter.
  await expect(entry).toContainText('TRANSFERED');
  const question = `Are you sure you want to mark this transaction Unsuccessful, made by username: ${customer.username}`;

  await entry.getByRole('button', { name: 'Reject' }).click();
  await answer(operator, 'Transaction Unsuccessful?', question, 'No');
  await entry.getByRole('button', { name: 'Accept' }).click();
  await answer(operator, 'Transaction Successful', 'made by username', 'No');
  expect((await documentOf(operator, 'transactions', id))?.['status']).toBe('pending');
  // A late write of either "No" would show in the notices once "Yes" has been answered below.

  await entry.getByRole('button', { name: 'Reject' }).click();
  await answer(operator, 'Transaction Unsuccessful?', question, 'Yes');
  await expect.poll(async () => (await documentOf(operator, 'transactions', id))?.['status']).toBe('failed');
  await expect(counter(operator, 'Withdraws Requested')).toHaveText('0');
  // Values read from the store are compared character by character, so the two blanks after 'ID:'
  // count here; a text check on the page would fold them into one. The array holding a single
  // error notice also shows that neither 'No' wrote anything later on.
  await expect
    .poll(async () =>
      (await documentsOf(operator, 'updates')).map(({ title, content, intent }) => ({ title, content, intent })),
    )
    .toEqual([{ title: 'Withdraw Failed', content: `Your Withdraw Request with ID:  ${id} Failed.`, intent: 'error' }]);
});

test('the full-list sheet keeps the delivered order and its own rows; back closes it', async ({ page, context }) => {
  // Installed before the app is opened, so that the timers the app sets run on the controlled
  // clock from the start. Installing it after twoPhones would leave the timers already running
  // outside its reach.
  await page.clock.install();
  const { operator, customerPhone } = await twoPhones(page, context);
  await customerPhone.set('users', 'e2e-admin-customer-0', {
    ...customer,
    id: 'e2e-admin-customer-0',
    username: 'Zrv1Active99',
    siteStatus: 'active',
  });
  // The dashboard puts the customer still waiting for a site account first.
  await expect(dashboardEntries(operator)).toHaveCount(2);
  // The two lists are expected to differ. This customer is inactive and leads the dashboard, while
  // the sheet below starts with 'Zrv1Active99', whose id ends in 0, although that user was stored
  // second.
  await expect(dashboardEntries(operator).first()).toContainText(customer.username);

  await operator.getByRole('button', { name: 'See All' }).click();
  const sheet = operator.getByRole('dialog', { name: 'Active Users' });
  await expect(sheet.getByRole('heading', { name: 'Active Users' })).toBeVisible();
  const rows = sheet.getByTestId('admin-entry');
  await expect(rows).toHaveCount(2);
  await expect(rows.first()).toContainText('Zrv1Active99');
  // An exact match is case-sensitive, so this finds the sheet's own lower-case label and cannot be
  // satisfied by a 'USERNAME' label in the entry's details.
  await expect(rows.first().getByText('username', { exact: true })).toBeVisible();
  await shot(operator, 'full_list_sheet');

  // A long press copies the value and says which row it was.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Row 1 is the fixture customer, as the sheet puts the active user at row 0. longPress leaves
  // the mouse button down, so every caller has to release it with mouse.up, or the next click
  // would start from a pressed button.
  await longPress(operator, rows.nth(1).locator('[data-entry-label="PASSWORD"]'), LONG_PRESS_MS);
  await operator.mouse.up();
  await expectMessageOverSheet(operator, 'PASSWORD Copied.');
  // The clipboard is read inside the page, which the browser allows because both clipboard
  // permissions were granted to the context before the press.
  expect(await operator.evaluate(() => navigator.clipboard.readText())).toBe(customer.password);

  await operator.goBack();
  await expect(sheet).toHaveCount(0);
  // Back took away the sheet alone. The route is still the shell's, so an open sheet uses up one
  // step back without leaving the screen beneath it.
  expect(await currentRoute(operator)).toBe('/adminParent');
});

test('removing a user asks first, then deletes the document and the list follows', async ({ page, context }) => {
  const { operator } = await twoPhones(page, context);
  const entry = dashboardEntries(operator).first();
  await expand(entry);
  await entry.getByRole('button', { name: 'Remove user' }).click();
  await answer(
    operator,
    'Remove User?',
    `Are you sure you want to completely remove user with username: ${customer.username}`,
    'Yes',
  );
  await expectMessage(operator, 'Success! User Remove from the Database');
  await expect(counter(operator, 'Active Users')).toHaveText('0');
  // A single read is enough here, because the success message and the counter at 0 have already
  // shown that the deletion went through.
  expect(await documentOf(operator, 'users', customer.id)).toBeUndefined();
});

test('unticking the Bank method stores it as inactive and turns its tab red', async ({ page, context }) => {
  const { operator } = await twoPhones(page, context);
  await operator.getByRole('button', { name: 'Settings' }).click();
  const bank = operator.getByTestId('deposit-card-Bank');
  // The tab's colour is checked through its data-active attribute, which is 'true' or 'false' as
  // text, so the test does not depend on the actual shade.
  await expect(bank).toHaveAttribute('data-active', 'true');
  await shot(operator, 'settings');
  await operator.getByRole('button', { name: 'Bank deposit method' }).click();
  const sheet = operator.getByRole('dialog', { name: 'Deposit Method' });
  await expect(sheet.getByRole('heading', { name: 'Bank Account' })).toBeVisible();
  // These values belong to the data the store starts with; nothing in this test writes them. A
  // change to that starting data has to be carried over to this test.
  await expect(sheet.getByLabel('Account Holder')).toHaveValue('Zarvin Exchange');
  await expect(sheet.getByLabel('Bank Name')).toHaveValue('Sample Bank Ltd');
  await expect(sheet.getByLabel('Account No')).toHaveValue('PK00SMPL0000000000000001');
  await shot(operator, 'deposit_sheet');
  const activate = sheet.getByRole('checkbox', { name: 'Activate Bank as Deposit Method.' });
  await expect(activate).toBeChecked();
  await activate.click();
  await sheet.getByRole('button', { name: 'Update' }).click();
  await expectMessageOverSheet(operator, 'Success! Deposit Method Updated Successfuly');
  // The sheet closes by itself after a successful update, whereas a refused one stays open. The
  // tests for the contact sheet below rely on the same difference.
  await expect(sheet).toHaveCount(0);
  await expect(bank).toHaveAttribute('data-active', 'false');
  const stored = await documentOf(operator, 'depositMethods', 'Bank');
  // Checks that unticking changed isActive and kept the holder and the bank name, so switching a
  // method off does not lose its account details. toMatchObject leaves the document's other fields
  // out of the comparison.
  expect(stored).toMatchObject({ isActive: false, accountHolderName: 'Zarvin Exchange', bankName: 'Sample Bank Ltd' });
});

test('a website without its scheme is refused and the contact sheet stays open', async ({ page, context }) => {
  const { operator } = await twoPhones(page, context);
  await operator.getByRole('button', { name: 'Settings' }).click();
  await operator.getByRole('button', { name: 'Contact Info' }).click();
  const sheet = operator.getByRole('dialog', { name: 'Contact Info' });
  await expect(sheet.getByLabel('Whatsapp Number')).toHaveValue('+923001234567');
  await shot(operator, 'contact_sheet');
  // Taken before the refused update, so that the comparison below can show the whole collection
  // unchanged, whatever the store started with.
  const before = await documentsOf(operator, 'settings');
  // The exact label is needed: 'Website' is also a part of 'Download Website', so a loose match
  // would find both fields, and Playwright refuses to act on a locator that matches two elements.
  await sheet.getByLabel('Website', { exact: true }).fill('zarvin.example');
  await sheet.getByRole('button', { name: 'Update' }).click();
  await expectMessageOverSheet(operator, 'Website must start with http:// or https://');
  await expect(sheet).toBeVisible();
  expect(await documentsOf(operator, 'settings')).toEqual(before);

  // The same open sheet is used again with a full address that has blanks around it, which shows
  // that a refusal leaves the form usable and that outer blanks do not make a good address fail.
  await sheet.getByLabel('Website', { exact: true }).fill('  https://zarvin.example  ');
  await sheet.getByRole('button', { name: 'Update' }).click();
  await expectMessageOverSheet(operator, 'Contact updated successfully');
  await expect(sheet).toHaveCount(0);
  await expect(operator.getByText('Website: https://zarvin.example', { exact: true })).toBeVisible();
});

test('a website kept on plain http is marked as needing a change, refused as typed, and taken over https', async ({
  page,
  context,
}) => {
  const { operator, customerPhone } = await twoPhones(page, context);
  // Both addresses are on plain http, but the warning and the refusal concern just the website.
  // The document is written before Settings is opened, as an address kept from earlier would be.
  await customerPhone.set('settings', 'contact', {
    whatsapp: '+923001234567',
    website: 'http://zarvin.example/login',
    downloadWebsite: 'http://download.zarvin.example/app',
  });
  await operator.getByRole('button', { name: 'Settings' }).click();
  const warning = operator.getByRole('status').filter({ hasText: 'Needs a change' });
  // The warning and the refusal texts are imported from the app's own source, so a change of
  // wording there needs no change here. The locator picks the status by the words 'Needs a
  // change', which therefore have to stay in the text.
  await expect(warning).toHaveText(WEBSITE_NEEDS_HTTPS);
  await operator.getByRole('button', { name: 'Contact Info' }).click();
  const sheet = operator.getByRole('dialog', { name: 'Contact Info' });
  // Nothing has been edited yet: pressing Update sends the stored http address back as it is, and
  // it is refused just like one typed anew.
  await sheet.getByRole('button', { name: 'Update' }).click();
  await expectMessageOverSheet(operator, WEBSITE_NOT_HTTPS);
  await sheet.getByLabel('Website', { exact: true }).fill('https://zarvin.example/login');
  await sheet.getByRole('button', { name: 'Update' }).click();
  await expectMessageOverSheet(operator, 'Contact updated successfully');
  await expect(warning).toHaveCount(0);
  // The download address may stay on http: no password goes there.
  await expect(
    operator.getByText('Download Website: http://download.zarvin.example/app', { exact: true }),
  ).toBeVisible();
});

test('a refused status write stores no update, shows nothing and leaves the request in the list', async ({
  page,
  context,
}) => {
  await page.clock.install();
  const { operator, customerPhone } = await twoPhones(page, context);
  const id = '1760000000003';
  await customerPhone.set('transactions', id, request(id, 'deposit'));
  await operator.getByRole('button', { name: 'Deposits Received' }).click();
  const entry = dashboardEntries(operator).first();
  await expand(entry);
  // Set after the request was filed and its entry opened, so that the setup itself goes through.
  // The rule names 'commit' on transactions, the call by which a decision is stored; the checks
  // below show that when it fails, the customer's notice is missing as well.
  await failStore(operator, [{ op: 'commit', collection: 'transactions', code: 'permission-denied' }]);
  const messages = await recordMessages(operator);
  await entry.getByRole('button', { name: 'Accept' }).click();
  await answer(operator, 'Transaction Successful', 'made by username', 'Yes');
  // Waits until the attempt is over. The check for silence would mean little while the write was
  // still under way, because a message could then arrive after it.
  await expect(operator.getByTestId('progress-overlay')).toHaveCount(0);
  await noMessageBefore(operator, messages, entry.locator('[data-entry-label="ACCOUNT NO"]'), 'ACCOUNT NO');
  expect((await documentOf(operator, 'transactions', id))?.['status']).toBe('pending');
  expect(await documentsOf(operator, 'updates')).toEqual([]);
  // The entry and the counter must both stay as they were, so that the operator can decide the
  // same request again.
  await expect(dashboardEntries(operator)).toHaveCount(1);
  await expect(counter(operator, 'Deposits Received')).toHaveText('1');
});

test('without a connection the operator is told at once, and the request stays pending with no notice', async ({
  page,
  context,
}) => {
  const { operator, customerPhone } = await twoPhones(page, context);
  const id = '1760000000004';
  await customerPhone.set('transactions', id, request(id, 'withdraw'));
  await operator.getByRole('button', { name: 'Withdraws Requested' }).click();
  const entry = dashboardEntries(operator).first();
  await expand(entry);
  // What a phone without a connection meets: the commit cannot even start.
  await failStore(operator, [{ op: 'commit', collection: 'transactions', code: 'unavailable' }]);
  await entry.getByRole('button', { name: 'Reject' }).click();
  await answer(operator, 'Transaction Unsuccessful?', 'made by username', 'Yes');
  // The code makes the difference: 'permission-denied' in the test above ends without a message,
  // while 'unavailable' tells the operator that nothing was sent. In both cases the request stays
  // pending and no notice is stored.
  await expectMessage(
    operator,
    'No connection: the decision was not sent. The request stays pending; try again when the phone is online.',
  );
  expect((await documentOf(operator, 'transactions', id))?.['status']).toBe('pending');
  expect(await documentsOf(operator, 'updates')).toEqual([]);
  await expect(counter(operator, 'Withdraws Requested')).toHaveText('1');
});

test('two operator phones deciding one request at the same moment make one decision; the other is told', async ({
  page,
  context,
}) => {
  const { operator, customerPhone } = await twoPhones(page, context);
  // A second page in the same context shares the browser storage with the first, so both operators
  // look at one store. Its preferences are set separately to open it as a signed-in operator too.
  const desk = await context.newPage();
  await openWithPreferences(desk, { userState: 'adminLoggedIn' });
  await expect(desk.getByRole('heading', { name: 'Hello, Admin' })).toBeVisible();
  const id = '1760000000005';
  await customerPhone.set('transactions', id, request(id, 'deposit'));
  for (const phone of [operator, desk]) {
    // Each page is put in front before it is used, because expand waits for an unfolding animation
    // to end and browsers may slow animations down in a page that lies behind another.
    await phone.bringToFront();
    await phone.getByRole('button', { name: 'Deposits Received' }).click();
    await expand(dashboardEntries(phone).first());
  }
  // Both questions are opened before either is answered. If the first were answered earlier, the
  // request would leave the other operator's list and there would be no race to check.
  await dashboardEntries(operator).first().getByRole('button', { name: 'Accept' }).click();
  await dashboardEntries(desk).first().getByRole('button', { name: 'Reject' }).click();
  const yes = (phone: Page, title: string) => dialog(phone, title).getByRole('button', { name: 'Yes' });
  // The two clicks go out together and either may win. The rest of the test therefore expects no
  // particular winner: it reads the outcome from the store and works out from that who has to be
  // told.
  await Promise.all([yes(operator, 'Transaction Successful').click(), yes(desk, 'Transaction Unsuccessful?').click()]);

  await expect.poll(async () => (await documentOf(operator, 'transactions', id))?.['status']).not.toBe('pending');
  const status = (await documentOf(operator, 'transactions', id))?.['status'];
  // The operator page pressed Accept and the desk pressed Reject. A stored 'successfull' thus
  // means that the desk lost and must read 'already marked Successful'; otherwise the operator
  // page lost and must read 'already marked Unsuccessful'.
  const loser = status === 'successfull' ? desk : operator;
  await expectMessage(
    loser,
    status === 'successfull'
      ? 'This request was already marked Successful.'
      : 'This request was already marked Unsuccessful.',
  );
  const notices = await documentsOf(operator, 'updates');
  // One notice, with the winner's intent. A second entry would mean that the losing decision had
  // also reached the customer.
  expect(notices.map((notice) => notice['intent'])).toEqual([status === 'successfull' ? 'success' : 'error']);
  for (const phone of [operator, desk]) await expect(counter(phone, 'Deposits Received')).toHaveText('0');
});

test('a refused site-status write puts the switch back where the store has it', async ({ page, context }) => {
  await page.clock.install();
  const { operator } = await twoPhones(page, context);
  const entry = dashboardEntries(operator).first();
  await expand(entry);
  // The site status is written by an 'update' on users, not by the 'commit' that decisions go
  // through, so the rule has to name that call to have an effect.
  await failStore(operator, [{ op: 'update', collection: 'users' }]);
  const messages = await recordMessages(operator);
  const status = entry.getByRole('switch', { name: 'SITE STATUS' });
  await status.click();
  await expect(status).not.toBeChecked();
  // The recorder was started before the click, so this shows that the refused switch brings no
  // message: the switch going back is the sole sign the operator gets.
  await noMessageBefore(operator, messages, entry.locator('[data-entry-label="PASSWORD"]'), 'PASSWORD');
  expect((await documentOf(operator, 'users', customer.id))?.['siteStatus']).toBe('inactive');
});

test('"See Picture" opens the screenshot scaled to fit, and an empty page when the request has none', async ({
  page,
  context,
}) => {
  const { operator, customerPhone } = await twoPhones(page, context);
  await customerPhone.set(
    'transactions',
    '1760000000004',
    request('1760000000004', 'deposit', { picture: TALL_PICTURE }),
  );
  const missing = request('1760000000005', 'deposit');
  // Removes the field altogether, so the stored request has no picture key, which is a different
  // case from a picture with empty text.
  delete missing['picture'];
  await customerPhone.set('transactions', '1760000000005', missing);
  await operator.getByRole('button', { name: 'Deposits Received' }).click();
  await expect(dashboardEntries(operator)).toHaveCount(2);

  // Entry 0 is the request ending in 4, with the tall picture, and entry 1 is the one ending in 5,
  // without any.
  await dashboardEntries(operator).nth(0).getByRole('link', { name: 'See Picture' }).click();
  const picture = operator.getByTestId('full-image').getByRole('img');
  // Waiting for the natural height of 2400 proves that the picture has loaded, so the box measured
  // next belongs to this image and not to an empty frame.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalHeight)).toBe(2400);
  const box = (await picture.boundingBox())!;
  expect(box.height).toBeLessThanOrEqual(844);
  // The picture's own ratio is 1080 / 2400 = 0.45, and two digits of precision allow a difference
  // below 0.005. Scaled to the full 844 px of height it would be about 380 px wide, so squeezing
  // one side alone would fail here.
  expect(box.width / box.height).toBeCloseTo(1080 / 2400, 2);
  await shot(operator, 'full_image_tall');
  await operator.goBack();
  await expect(operator.getByTestId('full-image')).toHaveCount(0);

  await dashboardEntries(operator).nth(1).getByRole('link', { name: 'See Picture' }).click();
  await expect(operator.getByTestId('full-image')).toBeVisible();
  // The image element is in the page but hidden, and role queries skip hidden elements. Without
  // includeHidden the src could not be read and there would be nothing to check.
  const absent = operator
    .getByTestId('full-image')
    .getByRole('img', { name: 'Payment screenshot', includeHidden: true });
  expect(await absent.getAttribute('src')).toBe('N/A');
  await expect(absent).toBeHidden();
  await shot(operator, 'full_image_missing');
  await operator.goBack();
  expect(await currentRoute(operator)).toBe('/adminParent');
});

test('the open entry is a position shared by both cards and the sheet', async ({ page, context }) => {
  const { operator, customerPhone } = await twoPhones(page, context);
  // Two requests of each type give both cards a list of the same length, so position 1 exists on
  // either side and can carry over from one to the other.
  for (const [n, type] of [
    [1, 'deposit'],
    [2, 'deposit'],
    [3, 'withdraw'],
    [4, 'withdraw'],
  ] as const) {
    const id = `176000000001${n}`;
    await customerPhone.set(
      'transactions',
      id,
      request(id, type, { transactionId: `TRX-${n}`, accountHolderName: `holder ${n}` }),
    );
  }
  await operator.getByRole('button', { name: 'Deposits Received' }).click();
  await expect(dashboardEntries(operator)).toHaveCount(2);
  await expand(dashboardEntries(operator).nth(1));

  await operator.getByRole('button', { name: 'Withdraws Requested' }).click();
  await expect(operator.getByRole('heading', { name: 'Withdraws Requested' })).toBeVisible();
  await expect(dashboardEntries(operator)).toHaveCount(2);
  // Nobody has touched this withdraw. It is open because the second deposit was opened before, and
  // position 1 is what the app remembers when the card changes.
  await expect(dashboardEntries(operator).nth(1).getByRole('button', { name: 'Collapse' })).toBeVisible();
  await expect(dashboardEntries(operator).nth(1)).toContainText('TRANSFERED');
  await expect(dashboardEntries(operator).nth(0).getByRole('button', { name: 'Expand' })).toBeVisible();

  await operator.getByRole('button', { name: 'See All' }).click();
  const sheet = operator.getByRole('dialog', { name: 'Withdraws Requested' });
  const rows = sheet.getByTestId('admin-entry');
  await expect(rows).toHaveCount(2);
  // The sheet takes over the same position: its second row is open although it was not clicked
  // there.
  await expect(rows.nth(1).getByRole('button', { name: 'Collapse' })).toBeVisible();
  await expect(rows.nth(1)).toContainText('ACCOUNT HOLDER');
  await shot(operator, 'full_list_sheet_withdraws');
  // The sheet is only as tall as its two entries.
  const sheetBox = (await sheet.boundingBox())!;
  // 85 % of the 844 px screen is about 717 px, the height that a long list reaches in the next
  // test. With two entries the sheet has to stay below that.
  expect(sheetBox.height).toBeLessThan(844 * 0.85);
});

test('a long list keeps the sheet at 85 % of the screen and scrolls inside it', async ({ page, context }) => {
  const { operator, customerPhone } = await twoPhones(page, context);
  // Runs from 10 to 39, which is 30 users and, with the fixture customer, the 31 that the counter
  // must show. Two-digit numbers keep every name the same length, so none is the beginning of
  // another when an entry is picked by its text.
  for (let n = 10; n < 40; n++) {
    await customerPhone.set('users', `e2e-admin-many-${n}`, {
      ...customer,
      id: `e2e-admin-many-${n}`,
      username: `Zrv1Many${n}`,
    });
  }
  await expect(counter(operator, 'Active Users')).toHaveText('31');
  await operator.getByRole('button', { name: 'See All' }).click();
  const sheet = operator.getByRole('dialog', { name: 'Active Users' });
  await expect(sheet.getByTestId('admin-entry').first()).toBeVisible();
  // 844 × 0.85 = 717.4, so both sides round to 717. The height is polled because the sheet may
  // still be settling when its first entry becomes visible.
  await expect.poll(async () => Math.round((await sheet.boundingBox())!.height)).toBe(Math.round(844 * 0.85));
  const last = sheet.getByTestId('admin-entry').filter({ hasText: 'Zrv1Many39' });
  // The last user is not in the page at all yet: the list draws the entries near the visible part,
  // so this one has to be scrolled to before it exists.
  await expect(last).toHaveCount(0);
  await sheet.getByTestId('admin-list-sheet').hover();
  // Each try scrolls on by 2000 px and then waits just half a second, because entries that are
  // drawn late can change how far there is to go. A longer wait would delay the next scroll
  // without helping.
  await expect(async () => {
    await operator.mouse.wheel(0, 2000);
    await expect(last).toBeVisible({ timeout: 500 });
  }).toPass();
});

test('the settings icon fills while Settings is shown; the shell reopens on the tab last shown', async ({ page }) => {
  // Opened directly and without twoPhones, as this test needs no customer and no second writer.
  await openWithPreferences(page, { userState: 'adminLoggedIn' });
  await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe('/adminParent');
  const bar = page.locator('.MuiBottomNavigation-root');
  await expect(bar.locator('[data-icon="home"]')).toBeVisible();
  await expect(bar.locator('[data-icon="settings-outlined"]')).toBeVisible();
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Deposit Methods' })).toBeVisible();
  await expect(bar.locator('[data-icon="home"]')).toBeVisible();
  await expect(bar.locator('[data-icon="settings-filled"]')).toBeVisible();

  // "Logout" leaves only the registration screen.
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect.poll(() => currentRoute(page)).toBe('/register');
  // One page element means that the shell is gone from the stack and not merely covered, so
  // nothing of the operator's session is left to go back to.
  await expect(page.locator('.zx-page')).toHaveCount(1);
  // Capacitor's Preferences keep their values in localStorage on the web, with the group name in
  // front of the key, hence 'CapacitorStorage.userState'.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.userState'))).toBe('inactive');
  await signInAsOperator(page);
  // Settings was the tab shown at logout, and it is shown again after a new login without being
  // clicked, so the choice outlives the session.
  await expect(page.getByRole('heading', { name: 'Deposit Methods' })).toBeVisible();

  // A successful login emptied the fields for the next visit.
  await page.getByRole('button', { name: 'Logout' }).click();
  await holdLogo(page);
  await expect(page.getByLabel('Username')).toHaveValue('');
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue('');
});

test('settings that cannot be read: the contact card keeps its spinner, the methods say why', async ({
  page,
  context,
}) => {
  const { operator } = await twoPhones(page, context);
  // Both rules go into one call, since a second call would replace the first. They are set before
  // Settings is opened, so that the reads this tab depends on meet them.
  await failStore(operator, [
    { op: 'watchDocument', collection: 'settings' },
    { op: 'watchQuery', collection: 'depositMethods', message: 'offline' },
  ]);
  await operator.getByRole('button', { name: 'Settings' }).click();
  // The word 'offline' comes from the rule's message above; the rest of the line is what the app
  // puts in front of it. The contact card gets no such text and is recognised by its spinner and
  // its missing title.
  await expect(operator.getByText('Error: Exception: offline', { exact: true })).toBeVisible();
  await expect(operator.getByRole('progressbar')).toBeVisible();
  await expect(operator.getByText('Contact Info')).toHaveCount(0);
  await shot(operator, 'settings_failing');
});

test('the contact card shows what the document has; edits not saved are dropped at the next opening', async ({
  page,
  context,
}) => {
  const { operator, customerPhone } = await twoPhones(page, context);
  await customerPhone.set('settings', 'contact', { whatsapp: '+923111111111', downloadWebsite: 'https://get.example' });
  await operator.getByRole('button', { name: 'Settings' }).click();
  // The document has no website field, so the card shows the label with nothing after it. The
  // sheet below likewise opens that field empty, without a placeholder word in it.
  await expect(operator.getByText('Website:', { exact: true })).toBeVisible();
  await expect(operator.getByText('WhatsApp: +923111111111', { exact: true })).toBeVisible();
  await operator.getByRole('button', { name: 'Contact Info' }).click();
  const sheet = operator.getByRole('dialog', { name: 'Contact Info' });
  await expect(sheet.getByLabel('Website', { exact: true })).toHaveValue('');
  await sheet.getByLabel('Whatsapp Number').fill('+920000');
  await operator.goBack();
  await expect(sheet).toHaveCount(0);
  await operator.getByRole('button', { name: 'Contact Info' }).click();
  // The sheet was closed by back with '+920000' typed in it. On reopening it has to start from the
  // stored number again, or an abandoned edit could be saved along with a later one.
  await expect(sheet.getByLabel('Whatsapp Number')).toHaveValue('+923111111111');
  expect((await documentsOf(operator, 'settings'))[0]).toEqual({
    whatsapp: '+923111111111',
    downloadWebsite: 'https://get.example',
  });
});

test('the contact sheet refuses a number with words and a website without a host, and stores an Urdu-typed number in ASCII digits', async ({
  page,
  context,
}) => {
  const { operator } = await twoPhones(page, context);
  await operator.getByRole('button', { name: 'Settings' }).click();
  await operator.getByRole('button', { name: 'Contact Info' }).click();
  const sheet = operator.getByRole('dialog', { name: 'Contact Info' });
  const whatsapp = sheet.getByLabel('Whatsapp Number');
  // Both refusals below are measured against this one reading, so neither the bad number nor the
  // bad website may leave a trace in the store.
  const before = await documentsOf(operator, 'settings');

  await whatsapp.fill('+92 call me now');
  await sheet.getByRole('button', { name: 'Update' }).click();
  await expectMessageOverSheet(operator, 'WhatsApp number can only have + and digits (e.g. +923001234567)');
  await shot(operator, 'contact_refused_number');
  await whatsapp.fill('');
  // As an Urdu keyboard types it, key by key: the digits show in ASCII at once, the blanks stay while typing.
  await whatsapp.pressSequentially('+۹۲ ۳۱۱ ۷۷۷۸۸۸۹');
  // The field turns each typed digit into its ASCII form but keeps the blanks. They are dropped
  // when the number is saved: '+92 311 7778889' in the field becomes '+923117778889' in the store.
  await expect(whatsapp).toHaveValue('+92 311 7778889');
  // The number is acceptable by now, so this refusal can only be about the website: it has a
  // scheme but no host after it.
  await sheet.getByLabel('Website', { exact: true }).fill('https://');
  await sheet.getByRole('button', { name: 'Update' }).click();
  await expectMessageOverSheet(
    operator,
    'Website must be a full address with a host name (e.g. https://zarvin.example)',
  );
  await expect(sheet).toBeVisible();
  expect(await documentsOf(operator, 'settings')).toEqual(before);

  await sheet.getByLabel('Website', { exact: true }).fill('https://www.zarvin.example/login');
  await sheet.getByRole('button', { name: 'Update' }).click();
  await expectMessageOverSheet(operator, 'Contact updated successfully');
  await expect(sheet).toHaveCount(0);
  await expect(operator.getByText('WhatsApp: +923117778889', { exact: true })).toBeVisible();
  expect((await documentsOf(operator, 'settings'))[0]).toMatchObject({
    whatsapp: '+923117778889',
    website: 'https://www.zarvin.example/login',
  });
});

test('an account number typed on an Urdu keyboard shows and is stored in ASCII digits', async ({ page, context }) => {
  const { operator } = await twoPhones(page, context);
  await operator.getByRole('button', { name: 'Settings' }).click();
  await operator.getByRole('button', { name: 'Easypaisa deposit method' }).click();
  const sheet = operator.getByRole('dialog', { name: 'Deposit Method' });
  const number = sheet.getByLabel('Account No');
  // The field opens with the stored number in it, and it is emptied first so that the typed keys
  // do not end up beside the old ones. The keys are then sent one by one, because the conversion
  // to ASCII has to work while typing.
  await number.fill('');
  await number.pressSequentially('۰۳۴۵ ۹۸۷۶۵۴۳');
  await expect(number).toHaveValue('0345 9876543');
  await shot(operator, 'deposit_sheet_urdu_digits');
  await sheet.getByRole('button', { name: 'Update' }).click();
  await expectMessageOverSheet(operator, 'Success! Deposit Method Updated Successfuly');
  // The blank is still there after saving. An account number keeps its grouping, unlike the
  // WhatsApp number in the test above, where blanks are taken out.
  expect(await documentOf(operator, 'depositMethods', 'Easypaisa')).toMatchObject({ accountNo: '0345 9876543' });
});

test('with the keyboard up the contact sheet stays above it and scrolls to its button', async ({ page, context }) => {
  const { operator } = await twoPhones(page, context);
  await operator.getByRole('button', { name: 'Settings' }).click();
  await operator.getByRole('button', { name: 'Contact Info' }).click();
  const sheet = operator.getByRole('dialog', { name: 'Contact Info' });
  // Puts the cursor into a field before the window shrinks, which is the order on a phone, where
  // the keyboard comes up because a field was entered.
  await sheet.getByLabel('Download Website').focus();
  // A phone that resizes its web view for the keyboard leaves this much of the window.
  await operator.setViewportSize({ width: 390, height: 300 });
  // Measured once the sheet has finished sliding in.
  await expect(async () => {
    const box = (await sheet.boundingBox())!;
    // In a window of 300 px the sheet may take 300 × 0.85 = 255 px, and its lower edge has to rest
    // at 300. The two measurements are repeated together until one reading satisfies both.
    expect(Math.round(box.height)).toBe(Math.round(300 * 0.85));
    expect(Math.round(box.y + box.height)).toBe(300);
  }).toPass();
  // The form is taller than the sheet, so its button can only be reached by scrolling. Playwright
  // scrolls an element into view before it clicks, and the click below thus shows that the sheet
  // really scrolls.
  expect(await sheet.evaluate((paper) => paper.scrollHeight > paper.clientHeight)).toBe(true);
  await shot(operator, 'contact_sheet_keyboard');
  await sheet.getByRole('button', { name: 'Update' }).click();
  await expectMessageOverSheet(operator, 'Contact updated successfully');
  await expect(sheet).toHaveCount(0);
});

test.describe('admin login', () => {
  // The login has no visible link from the first screen: holding the logo is the way in, and the
  // tests use the same way after a logout.
  async function openAdminLogin(page: Page) {
    await page.goto('./');
    await holdLogo(page);
  }

  test('wrong credentials are refused and the typed values stay; the right ones open the shell', async ({ page }) => {
    await openAdminLogin(page);
    await shot(page, 'login');
    await page.getByLabel('Username').fill('admin');
    await page.getByLabel('Password', { exact: true }).fill('not-the-password');
    await page.getByRole('button', { name: 'Login' }).click();
    await expectMessage(page, 'Please check your Credentials and try again.');
    // The route is read once, after the refusal has been shown, so the app has had its chance to
    // move on and did not.
    expect(await currentRoute(page)).toBe('/login');
    await expect(page.getByLabel('Username')).toHaveValue('admin');

    // The right password is typed with blanks around it and is still taken, so outer blanks do not
    // count. The user name is the one left over from the failed try, which also shows that the
    // kept value is usable.
    await page.getByLabel('Password', { exact: true }).fill('  zarvin-admin ');
    await page.getByRole('button', { name: 'Login' }).click();
    await expectMessage(page, 'Success! Admin Login Successfuly.');
    await expect.poll(() => currentRoute(page)).toBe('/adminParent');
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.userState'))).toBe('adminLoggedIn');

    // The shell asks nothing on back: registration lies beneath it, and the session stays the admin's.
    await page.goBack();
    await expect.poll(() => currentRoute(page)).toBe('/register');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.userState'))).toBe('adminLoggedIn');
  });
});

test.describe('the open details stay with their customer', () => {
  const other = (n: number, siteStatus = 'inactive') => ({
    ...customer,
    id: `e2e-admin-other-${n}`,
    username: `Zrv1Other${n}`,
    siteStatus,
  });
  // An open entry is recognised by its 'Collapse' button. Counting these buttons on the whole page
  // tells how many entries are open, which the test uses to show that exactly one is, or none.
  const isOpen = (entry: Locator) => entry.getByRole('button', { name: 'Collapse' });

  test('while customers arrive and are switched on; a decided request gives its place to the next', async ({
    page,
    context,
  }) => {
    const { operator, customerPhone } = await twoPhones(page, context);
    for (const n of [1, 2]) await customerPhone.set('users', other(n).id, other(n));
    await expect(dashboardEntries(operator)).toHaveCount(3);
    // Found by name and not by position, so the locator keeps pointing at the same customer while
    // others are added around it.
    const sara = dashboardEntries(operator).filter({ hasText: 'Zrv1Other2' });
    await expand(sara);

    // Another phone registers a customer: the list grows above and below, the same customer stays open.
    await customerPhone.set('users', other(3).id, other(3));
    await expect(dashboardEntries(operator)).toHaveCount(4);
    await expect(isOpen(sara)).toBeVisible();
    await expect(operator.getByRole('button', { name: 'Collapse' })).toHaveCount(1);

    // Switching the open customer on would sort them among the active ones; while the operator works in
    // the list it keeps its order, the same one open.
    const names = () =>
      dashboardEntries(operator).evaluateAll((all) =>
        all
          .map((entry) => ({
            at: Number(entry.getAttribute('data-index')),
            name: entry.querySelector('[data-entry-label="USERNAME"]')?.textContent ?? '',
          }))
          .sort((a, b) => a.at - b.at)
          .map(({ name }) => name.replace('USERNAME', '')),
      );
    const before = await names();
    await sara.getByRole('switch', { name: 'SITE STATUS' }).click();
    await expect.poll(async () => (await documentOf(operator, 'users', other(2).id))?.['siteStatus']).toBe('active');
    // A later change elsewhere in the list: once it is drawn, so is the switch's delivery before it.
    await customerPhone.update('users', other(1).id, { username: 'Zrv1Other1b' });
    // The expected list is the earlier one with a single name replaced. It passes only if the
    // renamed customer has arrived and everybody has kept their place, which includes the one just
    // switched on.
    await expect.poll(names).toEqual(before.map((name) => (name === 'Zrv1Other1' ? 'Zrv1Other1b' : name)));
    await expect(isOpen(sara)).toBeVisible();
    await expect(operator.getByRole('button', { name: 'Collapse' })).toHaveCount(1);
    await expect(sara.getByRole('switch', { name: 'SITE STATUS' })).toBeChecked();

    // A request decided here leaves the list; the one that takes its place opens.
    for (const id of ['1760000000101', '1760000000102'])
      await customerPhone.set('transactions', id, request(id, 'deposit', { amount: id.slice(-4) }));
    await operator.getByRole('button', { name: 'Deposits Received' }).click();
    await expect(dashboardEntries(operator)).toHaveCount(2);
    const decided = dashboardEntries(operator).first();
    // The open position carries over from the users' card, so the first deposit may already be
    // open. expand would then wait for an 'Expand' button that is not there, hence the check
    // before it.
    if ((await isOpen(decided).count()) === 0) await expand(decided);
    await decided.getByRole('button', { name: 'Accept' }).click();
    await answer(operator, 'Transaction Successful', 'made by username', 'Yes');
    await expect(dashboardEntries(operator)).toHaveCount(1);
    // Its amount shows only in its details, so only while it is open.
    const next = dashboardEntries(operator).filter({ hasText: 'Rs. 0102' });
    // It opened by itself: the accepted request gave its place to this one. The amount comes from
    // the last four digits of the id, so '1760000000102' shows as 'Rs. 0102'.
    await expect(isOpen(next)).toBeVisible();
    // Another request arriving above redraws the list: the same one stays open, and only it.
    await customerPhone.set('transactions', '1760000000099', request('1760000000099', 'deposit'));
    // The id ending in 0099 is lower than the one already shown, so the newcomer goes above it. If
    // the app held on to the position alone, the newcomer would now be the open one.
    await expect(dashboardEntries(operator)).toHaveCount(2);
    await expect(isOpen(next)).toBeVisible();
    await expect(operator.getByRole('button', { name: 'Collapse' })).toHaveCount(1);
    // Decided on another phone, it leaves and nothing opens in its place.
    await customerPhone.update('transactions', '1760000000102', { status: 'successfull' });
    await expect(dashboardEntries(operator)).toHaveCount(1);
    // This differs from a decision made on this phone, where the next request opens. Here the
    // change came from elsewhere, so nothing unfolds that the operator did not ask for.
    await expect(operator.getByRole('button', { name: 'Collapse' })).toHaveCount(0);
  });
});

test('an account number is shown and copied exactly as stored', async ({ page, context }) => {
  await page.clock.install();
  const { operator, customerPhone } = await twoPhones(page, context);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const id = '1760000000201';
  // Mixed case, blanks and an odd last letter: a display that changed the case, regrouped the
  // characters or cut the number to a known length would alter this text.
  await customerPhone.set('transactions', id, request(id, 'deposit', { accountNo: 'pk36 ABCD 0001x' }));
  await operator.getByRole('button', { name: 'Deposits Received' }).click();
  const entry = dashboardEntries(operator).first();
  await expand(entry);
  const row = entry.locator('[data-entry-label="ACCOUNT NO"]');
  await expect(row).toContainText('pk36 ABCD 0001x');
  await longPress(operator, row, LONG_PRESS_MS);
  await operator.mouse.up();
  await expectMessage(operator, 'ACCOUNT NO Copied.');
  // Checks the copied text apart from the displayed one, since a value could look right on the
  // screen and still be copied in another form.
  expect(await operator.evaluate(() => navigator.clipboard.readText())).toBe('pk36 ABCD 0001x');
});

test.describe('the full-list sheet', () => {
  const users = [
    { ...customer, id: 'e2e-sheet-1', username: 'Zrv1SaraKhan7788', fullName: 'Sara Khan', phoneNo: '+923339997788' },
    { ...customer, id: 'e2e-sheet-2', username: 'Zrv1Bilal0001', fullName: 'Bilal Ahmed', phoneNo: '+923451110001' },
  ];

  test('opens at its final height, with room under its last entry', async ({ page, context }) => {
    const { operator, customerPhone } = await twoPhones(page, context);
    for (const user of users) await customerPhone.set('users', user.id, user);
    await expect(counter(operator, 'Active Users')).toHaveText('3');
    // Starts measuring before the sheet is opened, so that its very first frame is included. The
    // sampler asks for the next frame each time and keeps running, and it leaves its list on
    // window, where the test can fetch it later.
    await operator.evaluate(() => {
      const heights: number[] = [];
      (window as unknown as { zxHeights: number[] }).zxHeights = heights;
      const sample = () => {
        const sheet = document.querySelector('[role="dialog"]');
        // While there is no dialog nothing is recorded, so the frames before the click add no zero
        // heights. Sliding in moves the sheet without changing its height, so the movement alone
        // gives no new values either.
        if (sheet) heights.push(Math.round(sheet.getBoundingClientRect().height));
        requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    await operator.getByRole('button', { name: 'See All' }).click();
    const sheet = operator.getByRole('dialog', { name: 'Active Users' });
    await expect(sheet.getByTestId('admin-entry')).toHaveCount(3);
    // Risen all the way: its lower edge rests on the screen's.
    await expect.poll(async () => sheet.boundingBox().then((box) => box && Math.round(box.y + box.height))).toBe(844);
    const heights = await operator.evaluate(() => [
      ...new Set((window as unknown as { zxHeights: number[] }).zxHeights),
    ]);
    // The set keeps each distinct height once. A single value means that the sheet had its final
    // size from the first frame; one that opened low and then grew with its entries would leave
    // two or more.
    expect(heights).toHaveLength(1);
    const sheetBox = (await sheet.boundingBox())!;
    const lastBox = (await sheet.getByTestId('admin-entry').last().boundingBox())!;
    // Measures from the lower edge of the last entry to the lower edge of the sheet, which has to
    // leave at least 16 px free.
    expect(sheetBox.y + sheetBox.height - (lastBox.y + lastBox.height)).toBeGreaterThanOrEqual(16);
    expect(lastBox.y + lastBox.height).toBeLessThanOrEqual(844);
    await shot(operator, 'full_list_sheet_heights');
  });

  test('finds a customer by the start of the user name or of the phone number, and says when nobody matches', async ({
    page,
    context,
  }) => {
    const { operator, customerPhone } = await twoPhones(page, context);
    for (const user of users) await customerPhone.set('users', user.id, user);
    await operator.getByRole('button', { name: 'See All' }).click();
    const sheet = operator.getByRole('dialog', { name: 'Active Users' });
    const search = sheet.getByRole('searchbox', { name: 'Search by user name or phone' });
    const rows = sheet.getByTestId('admin-entry');
    await expect(rows).toHaveCount(3);
    for (const [typed, found] of [
      // The user name is the full name without its blanks: a name typed either way finds it.
      ['sara KHAN', 'Zrv1SaraKhan7788'],
      ['  bilal ', 'Zrv1Bilal0001'],
      ['0333 9997788', 'Zrv1SaraKhan7788'],
      ['+92 345 111', 'Zrv1Bilal0001'],
      ['۰۳۴۵۱۱۱', 'Zrv1Bilal0001'],
      ['zrv1ali', customer.username],
    ]) {
      // fill replaces what was typed before, so each term is searched on its own. Case and blanks
      // do not count, a leading 0 stands for +92, and Urdu digits work like ASCII ones: '0333
      // 9997788' finds +923339997788. A name matches with or without the 'Zrv1' in front of it.
      await search.fill(typed);
      await expect(rows).toHaveCount(1);
      await expect(rows.first()).toContainText(found);
    }
    await search.fill('nobody here');
    await expect(rows).toHaveCount(0);
    // The message repeats the typed words as they were entered, inside curly quotation marks.
    // Emptying the field afterwards has to bring all three customers back.
    await expect(sheet.getByRole('status')).toHaveText('Nobody matches “nobody here”.');
    await search.fill('');
    await expect(rows).toHaveCount(3);
  });
});

test('a new request is announced: the banner counts it, and while out of sight the count in the title and a system notification', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['notifications']);
  // The notifications the page shows, recorded instead of drawn by the system.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, so the app finds this replacement from
    // its first moment. It has to be added before twoPhones opens the page.
    const shown: string[] = [];
    (window as unknown as { zxNotifications: string[] }).zxNotifications = shown;
    class Recorded {
      /**
       * Permission is reported as granted, so the app can go straight to showing a notification,
       * and the constructor writes down its title and body in one line.
       */
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      constructor(title: string, options?: { body?: string }) {
        shown.push(`${title}: ${options?.body ?? ''}`);
      }
    }
    Object.defineProperty(window, 'Notification', { value: Recorded });
  });
  const { operator, customerPhone } = await twoPhones(page, context);
  await customerPhone.set('transactions', '1760000000301', request('1760000000301', 'deposit'));
  await expect(operator.getByRole('button', { name: '1 new request' })).toBeVisible();
  // While the page is in view the banner is the whole announcement: no system notification is
  // made, and the title stays plain.
  expect(await operator.evaluate(() => (window as unknown as { zxNotifications: string[] }).zxNotifications)).toEqual(
    [],
  );
  await expect(operator).toHaveTitle('Zarvin Exch App');

  // The operator turns to another tab.
  await operator.evaluate(() => {
    // The page is made to look hidden by overriding the property and sending the event that a real
    // change would send. It is configurable so that the second definition below can replace it;
    // otherwise that call would throw.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await customerPhone.set(
    'transactions',
    '1760000000302',
    request('1760000000302', 'withdraw', { username: 'Zrv1SaraKhan7788' }),
  );
  // The 2 covers both requests: the first one was announced while the page was in view but has not
  // been looked at yet, so it still counts.
  await expect(operator).toHaveTitle('(2) Zarvin Exch App');
  await expect
    .poll(() => operator.evaluate(() => (window as unknown as { zxNotifications: string[] }).zxNotifications))
    .toEqual(['Zarvin Exch App: New withdraw request from Zrv1SaraKhan7788']);

  // Back to the app: the plain title again.
  await operator.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect(operator).toHaveTitle('Zarvin Exch App');
});

test('permission for notifications is asked once, at the first operator login, and not on the customer screens before it', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const asked: string[] = [];
    (window as unknown as { zxAsked: string[] }).zxAsked = asked;
    Object.defineProperty(window, 'Notification', {
      value: class {
        /**
         * The permission stays at 'default' even after a request has been answered with 'denied'.
         * At the second login the app still reads 'default', so asking just once has to come from
         * what the app itself remembers.
         */
        static permission = 'default';
        static requestPermission = async () => {
          // The address part after # is noted as a trace of where the question was asked, with a
          // plain word in its place when there is none, so that every request leaves a readable
          // entry. The test goes by the number of entries.
          asked.push(location.hash || 'asked');
          return 'denied';
        };
      },
    });
  });
  await page.goto('./');
  await holdLogo(page);
  // Read after the start screen and the opening of the login, but before anyone has logged in, so
  // the customer's side has had its chance to ask and did not.
  expect(await page.evaluate(() => (window as unknown as { zxAsked: string[] }).zxAsked)).toEqual([]);
  for (let login = 0; login < 2; login++) {
    await page.getByLabel('Username').fill('admin');
    await page.getByLabel('Password', { exact: true }).fill('zarvin-admin');
    await page.getByRole('button', { name: 'Login' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/adminParent');
    await page.getByRole('button', { name: 'Logout' }).click();
    await holdLogo(page);
  }
  // The page is loaded once in this test. A reload would run the init script again and empty the
  // list, so both logins have to happen without one for the count to cover them.
  expect(await page.evaluate(() => (window as unknown as { zxAsked: string[] }).zxAsked)).toHaveLength(1);
});

test.describe('History', () => {
  const entries = (page: Page) => page.getByTestId('admin-history').getByTestId('history-entry');
  // Gives a time in milliseconds. Turned into text it also serves as a request's id, which doubles
  // as the time it was filed.
  const minutesAgo = (minutes: number) => Date.now() - minutes * 60_000;

  test('shows what was decided, latest decision first, those without a decision time last, with both times, filters and today’s accepted totals', async ({
    page,
    context,
  }) => {
    const { operator, customerPhone } = await twoPhones(page, context);
    // The last number decides about decidedAt: above 0 it is that many minutes ago, 0 takes the
    // filing time out of the id, and -1 leaves the field out for the pending request. The withdraw
    // of 700 was filed 60 minutes ago and is dated there, so it comes after the decision made 45
    // minutes ago.
    const fixtures: [string, 'deposit' | 'withdraw', string, string, number][] = [
      // id (filing time), type, status, amount, decided (minutes ago; 0 for a decision kept without its time,
      // which the store's upgrade dates at its filing, before any decision that kept its time)
      [String(minutesAgo(50)), 'deposit', 'successfull', '0500', 45],
      [String(minutesAgo(40)), 'withdraw', 'successfull', '1200', 35],
      [String(minutesAgo(30)), 'deposit', 'failed', '9000', 25],
      [String(minutesAgo(20)), 'deposit', 'successfull', '2500', 15],
      [String(minutesAgo(60)), 'withdraw', 'failed', '700', 0],
      [String(minutesAgo(5)), 'deposit', 'pending', '300', -1],
    ];
    for (const [id, type, status, amount, decided] of fixtures) {
      await customerPhone.set('transactions', id, {
        ...request(id, type, { status, amount }),
        ...(decided > 0 ? { decidedAt: timestamp(minutesAgo(decided)) } : {}),
        ...(decided === 0 ? { decidedAt: timestamp(Number(id)) } : {}),
      });
    }
    await operator.getByRole('button', { name: 'History' }).click();
    // Six requests were stored and five are listed, because the pending one has not been decided.
    await expect(entries(operator)).toHaveCount(5);
    // Decided 15, 25, 35 and 45 minutes ago, then the one decided before decisions kept their time.
    await expect
      .poll(async () => (await entries(operator).allTextContents()).map((text) => /Rs\. (\d+)/.exec(text)![1]))
      .toEqual(['2500', '9000', '1200', '0500', '700']);
    await expect(entries(operator).last()).toContainText('Withdraw · Bank · Rs. 700');
    await expect(entries(operator).last()).toContainText('Failed');
    // Accepted today: deposits 500 + 2500, withdraws 1200.
    await expect(operator.getByTestId('Deposits today')).toHaveText('Rs. 3000');
    // The failed deposit of 9000 and the failed withdraw of 700 are in the list but not in the
    // totals, which add up accepted amounts by type.
    await expect(operator.getByTestId('Withdraws today')).toHaveText('Rs. 1200');
    await shot(operator, 'history');

    await operator.getByRole('group', { name: 'Request type' }).getByRole('button', { name: 'Deposits' }).click();
    // Three of the five are deposits: 500, 9000 and 2500. Adding the filter 'Failed' leaves just
    // the 9000, so the two filters work together.
    await expect(entries(operator)).toHaveCount(3);
    await operator.getByRole('group', { name: 'Decision' }).getByRole('button', { name: 'Failed' }).click();
    await expect(entries(operator)).toHaveCount(1);
    await expect(entries(operator).first()).toContainText('Rs. 9000');
    await operator.getByRole('group', { name: 'Request type' }).getByRole('button', { name: 'All' }).click();
    // Setting the type back to 'All' leaves the decision filter in force: the failed deposit of
    // 9000 and the failed withdraw of 700 remain.
    await expect(entries(operator)).toHaveCount(2);
  });

  test('a decision made now appears at the top, live, with the time it was filed and the time it was decided', async ({
    page,
    context,
  }) => {
    const { operator, customerPhone } = await twoPhones(page, context);
    const older = String(minutesAgo(30));
    await customerPhone.set('transactions', older, {
      ...request(older, 'deposit', { status: 'successfull' }),
      decidedAt: timestamp(minutesAgo(20)),
    });
    const id = String(minutesAgo(3));
    await customerPhone.set('transactions', id, request(id, 'deposit', { amount: '4200' }));

    await operator.getByRole('button', { name: 'History' }).click();
    await expect(entries(operator)).toHaveCount(1);
    // The older deposit uses the amount that a request has by default, 1500. The pending 4200 is
    // in neither the list nor the total yet.
    await expect(operator.getByTestId('Deposits today')).toHaveText('Rs. 1500');

    await operator.getByRole('button', { name: 'Dashboard' }).click();
    await operator.getByRole('button', { name: 'Deposits Received' }).click();
    const entry = dashboardEntries(operator).first();
    await expand(entry);
    await entry.getByRole('button', { name: 'Accept' }).click();
    await answer(operator, 'Transaction Successful', 'made by username', 'Yes');
    await expect(dashboardEntries(operator)).toHaveCount(0);

    await operator.getByRole('button', { name: 'History' }).click();
    await expect(entries(operator)).toHaveCount(2);
    const top = entries(operator).first();
    await expect(top).toContainText('Rs. 4200');
    await expect(top).toContainText('Successful');
    // Picks the two lines out of the entry by their first word, in the order in which they stand
    // in it, so 'Filed' has to come before 'Decided' for the two names to fit.
    const [filed, decided] = await top.evaluate((element) =>
      [...element.querySelectorAll('span')]
        .map((span) => span.textContent ?? '')
        .filter((text) => /^(Filed|Decided) /.test(text)),
    );
    // Only the form is checked, as in 'Filed 09 Oct 2025, 14:05', since the actual times depend on
    // when the test runs. The decision's line must also name who made it.
    expect(filed).toMatch(/^Filed \d{2} \w{3} \d{4}, \d{2}:\d{2}$/);
    expect(decided).toMatch(/^Decided \d{2} \w{3} \d{4}, \d{2}:\d{2} by admin$/);
    // 1500 from the older deposit and 4200 from the one just accepted make 5700, so the total
    // follows a new decision without a reload.
    await expect(operator.getByTestId('Deposits today')).toHaveText('Rs. 5700');
  });

  test('pages on as the operator scrolls: 120 decided requests, each once, latest decision first', async ({
    page,
    context,
  }) => {
    const { operator, customerPhone } = await twoPhones(page, context);
    for (let n = 0; n < 120; n++) {
      // The requests are filed one minute apart and each is decided a second after its filing, so
      // both times give the same order. The amount equals n, which makes it the name of the entry:
      // 119 is on top and 0 is the very last.
      const id = String(1760000000000 + n * 60_000);
      await customerPhone.set('transactions', id, {
        ...request(id, n % 2 ? 'deposit' : 'withdraw', { status: 'failed', amount: String(n) }),
        decidedAt: timestamp(Number(id) + 1000),
      });
    }
    await operator.getByRole('button', { name: 'History' }).click();
    await expect(entries(operator).first()).toContainText('Rs. 119');
    const seen = new Set<string>();
    const list = operator.getByTestId('admin-history');
    // Wheel turns go to whatever lies under the mouse, so it is placed over the list before the
    // scrolling starts.
    await list.hover();
    const scroller = list.locator('[data-virtuoso-scroller]');
    const height = () => scroller.evaluate((element) => element.scrollHeight);
    // The list's height while it is scrolled to its end, or null: in one reading, as a page may arrive between two.
    const endHeight = () =>
      scroller.evaluate((element) =>
        element.scrollTop + element.clientHeight >= element.scrollHeight - 1 ? element.scrollHeight : null,
      );
    // Entries are drawn at the list's top and bottom edges: what shows is what is drawn (also at the end of
    // what is loaded, where the last entry ends at the bottom edge).
    const drawnEdgeToEdge = () =>
      list.evaluate((element) => {
        const box = element.getBoundingClientRect();
        // Asks which element is really at a point halfway across the list and whether it belongs
        // to an entry. Probing 2 px inside the top and the bottom finds a blank strip that the
        // list has not filled yet.
        const entryAt = (y: number) =>
          document.elementFromPoint(box.left + box.width / 2, y)?.closest('[data-testid="history-entry"]');
        return Boolean(entryAt(box.top + 2)) && Boolean(entryAt(box.bottom - 2));
      });
    const look = async () => {
      // Collects the amounts of the entries drawn at the moment. Neighbouring readings overlap,
      // and the set takes care of the repeats.
      for (const text of await entries(operator).allTextContents()) seen.add(/Rs\. (\d+)/.exec(text)![1]);
    };
    // Less than a screenful at a time, so every entry is seen on the way down.
    for (let step = 0; step < 200 && !seen.has('0'); step++) {
      // Reading too early after a scroll could meet a half-drawn list, and the entries missing
      // from it would be passed over for good, as the test only scrolls down.
      await expect.poll(drawnEdgeToEdge).toBe(true);
      await look();
      // Has to come before the wait for the next page: once amount 0 has been seen the list is at
      // its end, and no further page would come.
      if (seen.has('0')) break;
      // At the end of what is loaded, the next page has to arrive before there is anything to scroll to. A
      // scroll still under way when the entries were read may have reached the list's very end since.
      const loaded = await endHeight();
      if (loaded !== null)
        await expect
          .poll(async () => {
            // The entries are read again while waiting, because the scroll may have gone on after
            // the reading above and brought the last ones into view.
            if (await drawnEdgeToEdge()) await look();
            // Either of two things ends the wait: the oldest entry has been seen, or the list has
            // grown beyond the height it had at its end, which means that another page arrived.
            return seen.has('0') || (await height()) > loaded;
          })
          .toBe(true);
      await operator.mouse.wheel(0, 300);
    }
    // Reaching amount 0 alone would not show that nothing was skipped on the way. 120 different
    // amounts do, as every request has its own.
    expect(seen.size).toBe(120);
  });
});
