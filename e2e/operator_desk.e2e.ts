/*
 * Drives the admin screens in a real browser, at a phone's width and at 1280 by 800, and checks
 * what the operator sees after each tap. Each test first calls `operatorWith`, which opens the app
 * as a signed-in admin and then writes one customer and the requests built by `deposit` into the
 * store the app shows. Decisions go through `accept`, and their outcome is read from the list, the
 * open details and, through `statusOf`, the stored document. Locators are looked up again on each
 * use, so `entries(page).nth(0)` means the next request once the decided one has left; the tests
 * therefore wait for the count to drop before they look at it.
 */
import { expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { atRest, currentRoute, openWithPreferences } from './support/app';
import { LONG_PRESS_MS, longPress } from './support/clock';
import { openStoreWriter, storedDocuments, type StoredFields, type StoreWriter } from './support/local_store';
import { filedRequest } from './support/filed_request';

// Working through the operator's queue: the next request opens after a decision, a tap on an
// entry opens it, the full-list sheet tells requests apart, and a wide window is a desk.

// Set ZX_SHOTS to a folder to keep screenshots of these screens.
const SHOTS = process.env.ZX_SHOTS;
/**
 * Does nothing unless the folder is set, so a normal run takes no pictures. `atRest` is awaited
 * before the capture, so that it does not catch a screen in motion.
 */
const shot = async (page: Page, name: string) => {
  if (!SHOTS) return;
  await atRest(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

/**
 * Serves twice: stored as the user document, and passed to `filedRequest` as the customer who
 * files every request. The tests tap on its `username` and expect it on the clipboard, and the
 * desktop test relies on `siteStatus` being active to find the switch on.
 */
const customer = {
  id: 'e2e-desk-customer',
  fullName: 'Ali Raza Khan',
  username: 'Zrv1Ali1234',
  phoneNo: '+923001234567',
  password: 'Qw3rTy7uIo9P',
  fcmToken: '',
  userStatus: 'active',
  siteStatus: 'active',
};

/**
 * A picture that needs no network. The SVG has to be encoded, because a bare `#` in its colour
 * would end the data URL there. Its height of 1200 is more than the desktop window's 800, so the
 * desk has to scale it down to show it whole.
 */
const PICTURE = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="540" height="1200"><rect width="540" height="1200" fill="#7aa"/><text x="40" y="120" font-size="48">Paid Rs. 1500</text></svg>',
)}`;

/** A deposit as the customer's wizard files it, filed `minutes` after 09:00 UTC on 21 Dec 2026. */
function deposit(n: number, changes: StoredFields = {}): [string, StoredFields] {
  // `Date.UTC` counts months from 0, so 11 is December. The ID is the filing time in milliseconds,
  // and `n` also marks the amount and the payment's ID: `deposit(2)` is filed at 09:02 with amount
  // 1002 and TID2002.
  const id = String(Date.UTC(2026, 11, 21, 9, n));
  // The pair is the document's ID and its fields, as `operatorWith` writes them. `changes` is
  // spread last, so a test can replace any default, even turn the request into a withdraw.
  return [
    id,
    filedRequest(customer, id, 'deposit', {
      amount: String(1000 + n),
      accountHolderName: 'zarvin exchange',
      accountNo: '03451234567',
      transactionId: `TID${n}00${n}`,
      picture: PICTURE,
      ...changes,
    }),
  ];
}

/**
 * Waits for the admin route before it writes, so the requests reach an app that is already
 * running. They are written one by one, the customer before the requests. The writer is opened in
 * the same browser context, so the operator's page is brought to the front again at the end.
 */
async function operatorWith(page: Page, context: BrowserContext, requests: [string, StoredFields][]) {
  await openWithPreferences(page, { userState: 'adminLoggedIn' });
  await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe('/adminParent');
  const writer: StoreWriter = await openStoreWriter(context);
  await writer.set('users', customer.id, customer);
  for (const [id, fields] of requests) await writer.set('transactions', id, fields);
  await page.bringToFront();
  return writer;
}

/**
 * Rows of the full-list sheet carry the same `admin-entry` test ID; going through the dashboard's
 * list keeps them out of the counts.
 */
const entries = (page: Page) => page.getByTestId('admin-list-dashboard').getByTestId('admin-entry');
/**
 * Gives a locator, not a boolean: the Collapse button is there only while the entry is open, so
 * callers check that it is visible or count it.
 */
const isOpen = (entry: Locator) => entry.getByRole('button', { name: 'Collapse' });
/**
 * Reads the store once and gives undefined when no document has this ID. Callers poll it, since
 * the decision may reach the store after the dialog has closed.
 */
const statusOf = async (page: Page, id: string) =>
  (await storedDocuments(page, 'transactions')).find((doc) => doc['id'] === id)?.['status'];

/**
 * `within` is whatever holds the Accept button: a list entry, a sheet row or the desk's details.
 * The confirmation is looked for on the whole page, by its heading, because the sheet is a dialog
 * too. Waiting until it has gone keeps the next call from answering the old box.
 */
async function accept(page: Page, within: Locator) {
  await within.getByRole('button', { name: 'Accept' }).click();
  const box = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: 'Transaction Successful' }) });
  await box.getByRole('button', { name: 'Yes' }).click();
  await expect(box).toHaveCount(0);
}

test.describe('on a phone', () => {
  test('a tap on the summary opens an entry; after a decision the request in its place opens', async ({
    page,
    context,
  }) => {
    const filed = [deposit(1), deposit(2), deposit(3)];
    await operatorWith(page, context, filed);
    await page.getByRole('button', { name: 'Deposits Received' }).click();
    await expect(entries(page)).toHaveCount(3);
    // The phone keeps its column and draws no desk.
    await expect(page.getByTestId('desk-details')).toHaveCount(0);
    expect((await page.locator('#app-frame').boundingBox())!.width).toBe(390);

    // Anywhere on the summary, not only the chevron; a second tap closes it again.
    await entries(page).nth(0).getByText(customer.username).click();
    await expect(isOpen(entries(page).nth(0))).toBeVisible();
    await entries(page).nth(0).getByText('USERNAME').click();
    await expect(isOpen(entries(page).nth(0))).toHaveCount(0);
    await entries(page).nth(0).locator('[data-entry-label="CHECK PROOF"]').getByText('CHECK PROOF').click();
    await expect(isOpen(entries(page).nth(0))).toBeVisible();
    // The Collapse button can appear while the details are still unfolding. This class marks the
    // end of the animation; the buttons measured next would otherwise still be moving.
    await expect(entries(page).nth(0).locator('.MuiCollapse-entered')).toHaveCount(1);

    // Reject and Accept are a finger wide, with room between them.
    const reject = (await entries(page).nth(0).getByRole('button', { name: 'Reject' }).boundingBox())!;
    const acceptBox = (await entries(page).nth(0).getByRole('button', { name: 'Accept' }).boundingBox())!;
    for (const box of [reject, acceptBox]) expect([box.width, box.height]).toEqual([48, 48]);
    // The gap runs from Reject's right edge to Accept's left edge: if Reject starts at 200 it ends
    // at 248, and Accept may start no earlier than 264.
    expect(acceptBox.x - (reject.x + reject.width)).toBeGreaterThanOrEqual(16);
    await shot(page, 'phone_deposit_open');

    await accept(page, entries(page).nth(0));
    await expect.poll(() => statusOf(page, filed[0]![0])).toBe('successfull');
    await expect(entries(page)).toHaveCount(2);
    // The second request took the first one's place, and is open: the next decision is one tap away.
    await expect(isOpen(entries(page).nth(0))).toBeVisible();
    await expect(entries(page).nth(0)).toContainText('Rs. 1002');
    // Counted over the whole page: the next request is the only one open.
    await expect(page.getByRole('button', { name: 'Collapse' })).toHaveCount(1);
    await expect(entries(page).nth(0).locator('.MuiCollapse-entered')).toHaveCount(1);
    await accept(page, entries(page).nth(0));
    await expect(entries(page)).toHaveCount(1);
    await expect(isOpen(entries(page).nth(0))).toBeVisible();
    await expect(entries(page).nth(0)).toContainText('Rs. 1003');
    await expect(entries(page).nth(0).locator('.MuiCollapse-entered')).toHaveCount(1);
    // The last one has nothing to take its place.
    await accept(page, entries(page).nth(0));
    await expect(entries(page)).toHaveCount(0);
    expect(await currentRoute(page)).toBe('/adminParent');
  });

  test('a long press on a row copies without opening; "See Picture" opens the picture, not the entry', async ({
    page,
    context,
  }) => {
    // Installed before the app loads, so that the app's timers run on the clock the long press
    // moves forward.
    await page.clock.install();
    await operatorWith(page, context, [deposit(1)]);
    // Reading the clipboard back from the page needs this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.getByRole('button', { name: 'Deposits Received' }).click();
    const entry = entries(page).first();
    await longPress(page, entry.locator('[data-entry-label="USERNAME"]'), LONG_PRESS_MS);
    // The press is still held until here. The release must not count as a tap, which would open
    // the entry; the check below looks for that.
    await page.mouse.up();
    await expect(page.getByRole('alert').filter({ hasText: 'USERNAME Copied.' })).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(customer.username);
    await expect(isOpen(entry)).toHaveCount(0);

    // The link lies inside the summary, where a tap toggles the entry, so its own tap must not
    // reach the summary.
    await entry.getByRole('link', { name: 'See Picture' }).click();
    await expect(page.getByTestId('full-image')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('full-image')).toHaveCount(0);
    await expect(isOpen(entry)).toHaveCount(0);
  });

  test('the sheet tells requests apart: amount, filing time, picture link, and the exchange details', async ({
    page,
    context,
  }) => {
    // Becomes a crypto withdraw through `changes`. It therefore belongs to the withdraws' list,
    // and the deposits' sheet below counts two rows, not three.
    const exchange = deposit(7, {
      transactionType: 'withdraw',
      paymentMethod: 'crypto',
      accountHolderName: '',
      accountNo: '',
      exchangeName: 'binance',
      exchangeUID: '448812345',
      exchangeUsername: 'ali_k',
      transactionId: '',
      picture: '',
    });
    await operatorWith(page, context, [deposit(1), deposit(2, { transactionId: '' }), exchange]);

    await page.getByRole('button', { name: 'Deposits Received' }).click();
    await page.getByRole('button', { name: 'See All' }).click();
    let sheet = page.getByRole('dialog', { name: 'Deposits Received' });
    // Bound to the deposits' sheet for good: giving `sheet` another locator later does not change
    // what `rows` finds.
    const rows = sheet.getByTestId('admin-entry');
    await expect(rows).toHaveCount(2);
    // The same customer twice, told apart by the amount, the time and the payment's ID.
    await expect(rows.nth(0).getByTestId('queue-line')).toContainText('Rs. 1001');
    await expect(rows.nth(0).getByTestId('queue-line')).toContainText('21 Dec');
    // A filing time of another year (as these are after 2026) is longer than the phone's line: drawn whole, inside the row.
    const line = rows.nth(0).getByTestId('queue-line');
    const time = line.getByText(/^21 Dec( 2026)?, 09:01$/);
    const [timeBox, rowBox] = [await time.boundingBox(), await rows.nth(0).boundingBox()];
    // Content wider than its box makes `scrollWidth` exceed `clientWidth`. Both are rounded to
    // whole pixels, hence the allowance of one.
    expect(await time.evaluate((el) => el.parentElement!.scrollWidth <= el.parentElement!.clientWidth + 1)).toBe(true);
    expect(timeBox!.x + timeBox!.width).toBeLessThanOrEqual(rowBox!.x + rowBox!.width);
    await expect(line.getByRole('link', { name: 'See Picture' })).toBeInViewport();
    await expect(rows.nth(0).locator('[data-entry-label="TRANSACTION ID"]')).toContainText('TID1001');
    await expect(rows.nth(1).getByTestId('queue-line')).toContainText('Rs. 1002');
    await expect(rows.nth(1).locator('[data-entry-label="TRANSACTION ID"]')).toContainText('N/A');
    await shot(page, 'phone_sheet_deposits');
    await rows.nth(1).getByRole('link', { name: 'See Picture' }).click();
    // The sheet, a modal, keeps the page beneath it from assistive technology: found by its test id.
    await expect(page.getByTestId('full-image')).toBeVisible();
    // The picture and the sheet each take one step back: this one closes only the picture, and the
    // later one closes the sheet.
    await page.goBack();
    await expect(page.getByTestId('full-image')).toHaveCount(0);
    await expect(sheet).toBeVisible();
    // The sheet's own decision moves on to the next request as well.
    await rows.nth(0).getByText(customer.username).click();
    await expect(isOpen(rows.nth(0))).toBeVisible();
    await accept(page, rows.nth(0));
    await expect(rows).toHaveCount(1);
    await expect(isOpen(rows.nth(0))).toBeVisible();
    await expect(rows.nth(0)).toContainText('Rs. 1002');
    await page.goBack();
    await expect(sheet).toHaveCount(0);

    await page.getByRole('button', { name: 'Withdraws Requested' }).click();
    await page.getByRole('button', { name: 'See All' }).click();
    sheet = page.getByRole('dialog', { name: 'Withdraws Requested' });
    const withdraw = sheet.getByTestId('admin-entry').first();
    await expect(withdraw.getByTestId('queue-line')).toContainText('Rs. 1007');
    // A withdraw has no screenshot to open.
    await expect(withdraw.getByRole('link', { name: 'See Picture' })).toHaveCount(0);
    // Opened at the position still open from the deposits; closed, then opened again by a tap.
    if ((await isOpen(withdraw).count()) === 0) await withdraw.getByText(customer.username).click();
    await expect(withdraw.locator('[data-entry-label="EXCHANGE UID"]')).toContainText('448812345');
    await expect(withdraw.locator('[data-entry-label="EXCHANGE USERNAME"]')).toContainText('ali_k');
    await expect(withdraw.locator('[data-entry-label="AMOUNT"]')).toContainText('Rs. 1007');
    await shot(page, 'phone_sheet_exchange');
    await page.goBack();

    // The dashboard's own exchange details carry the amount too.
    const onDashboard = entries(page).first();
    // A tap toggles, so tapping an entry that is already open would close it and hide the amount.
    if ((await isOpen(onDashboard).count()) === 0) await onDashboard.getByText(customer.username).click();
    await expect(onDashboard.locator('[data-entry-label="AMOUNT"]')).toContainText('Rs. 1007');
  });
});

test.describe('on a desktop', () => {
  // The numbers below follow from this size: 1280 for the frame's width, 800 for the picture's
  // lower edge and 640 for the middle of the window.
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the list beside the open request and its screenshot: decided one after another on one page', async ({
    page,
    context,
  }) => {
    const filed = [deposit(1), deposit(2)];
    await operatorWith(page, context, filed);
    expect((await page.locator('#app-frame').boundingBox())!.width).toBe(1280);
    await expect(page.getByRole('status').filter({ hasText: 'Open an entry of the list' })).toBeVisible();
    await shot(page, 'desk_users');

    await page.getByRole('button', { name: 'Deposits Received' }).click();
    await expect(entries(page)).toHaveCount(2);
    await entries(page).first().getByText(customer.username).click();
    // Stays valid from one request to the next, and for a customer too: it finds whatever the desk
    // shows at that moment.
    const details = page.getByTestId('desk-details');
    await expect(details).toContainText('Deposit request');
    await expect(details.locator('[data-entry-label="TRANSACTION ID"]')).toContainText('TID1001');
    await expect(details.locator('[data-entry-label="AMOUNT"]')).toContainText('Rs. 1001');
    // Nothing opens inside the list: the details are beside it, with the screenshot.
    await expect(entries(page).first().locator('.MuiCollapse-root')).toHaveCount(0);
    await expect(entries(page).first()).toHaveAttribute('aria-current', 'true');
    const screenshot = page.getByTestId('desk-picture').getByRole('img', { name: 'Payment screenshot' });
    // An image element can be visible before its picture has loaded; `naturalWidth` stays 0 until
    // then. The boxes are measured only afterwards, when the picture has its size.
    await expect.poll(() => screenshot.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const [listBox, detailsBox, pictureBox] = await Promise.all(
      [page.getByTestId('admin-list-dashboard'), details, screenshot].map(async (part) => (await part.boundingBox())!),
    );
    // List, details and screenshot stand from left to right without overlapping, and the
    // screenshot ends within the window's height, so it needs no scrolling.
    expect(detailsBox.x).toBeGreaterThanOrEqual(listBox.x + listBox.width);
    expect(pictureBox.x).toBeGreaterThanOrEqual(detailsBox.x + detailsBox.width);
    expect(pictureBox.y + pictureBox.height).toBeLessThanOrEqual(800);
    await shot(page, 'desk_deposit_open');

    await accept(page, details);
    await expect.poll(() => statusOf(page, filed[0]![0])).toBe('successfull');
    await expect(entries(page)).toHaveCount(1);
    await expect(details.locator('[data-entry-label="AMOUNT"]')).toContainText('Rs. 1002');
    await expect(entries(page).first()).toHaveAttribute('aria-current', 'true');
    await shot(page, 'desk_next_open');
    await accept(page, details);
    await expect.poll(() => statusOf(page, filed[1]![0])).toBe('successfull');
    // With the queue empty there is no next request to open, so the desk returns to the hint it
    // showed at the start.
    await expect(page.getByRole('status').filter({ hasText: 'Open an entry of the list' })).toBeVisible();
    // All of it on the one page.
    expect(await currentRoute(page)).toBe('/adminParent');
    // Counts the pages in the document, which the route alone would not show: no second page was
    // laid over the desk.
    await expect(page.locator('.zx-page')).toHaveCount(1);
    await shot(page, 'desk_all_decided');

    // A customer opens beside the list as well, with the switch and the removal.
    await page.getByRole('button', { name: 'Active Users' }).click();
    await entries(page).first().getByText(customer.username).click();
    await expect(details.getByRole('switch', { name: 'SITE STATUS' })).toBeChecked();
    await shot(page, 'desk_user_open');
    // The other tabs keep the phone's column, in the middle of the window.
    await page.getByRole('button', { name: 'History' }).click();
    const history = (await page.getByTestId('admin-history').boundingBox())!;
    expect(history.width).toBeLessThanOrEqual(480);
    // Compares the column's centre with the window's: 480 wide and starting at 400, it has its
    // centre at 400 + 240 = 640. Two pixels of difference are allowed.
    expect(Math.abs(history.x + history.width / 2 - 640)).toBeLessThanOrEqual(2);
    await shot(page, 'desk_history');
  });
});
