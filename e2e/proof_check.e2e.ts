/*
 * Drives two sides of one shared local store in the browser: an operator looking at payment
 * screenshots, and a customer filing deposits whose proof may be a repeat. The viewer tests seed a
 * pending deposit straight into the store, then work the picture with wheel, mouse and synthetic
 * touches, comparing each result with the box measured while the picture was fitted. The last test
 * builds on its own state: four deposits filed through the wizard are searched, compared, accepted
 * and found again in History, so its steps depend on the order of filing and on every decision
 * made before them.
 */
import { expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { atRest, currentRoute, openWithPreferences } from './support/app';
import { SCREENSHOT, drawnScreenshot, reviewWithScreenshot } from './support/deposit';
import { openStoreWriter, timestamp } from './support/local_store';
import { CUSTOMER, expectMessage, signedInCustomer, storedDocuments } from './support/wizard_world';

// Set ZX_SHOTS to a folder to keep screenshots of what these tests look at.
const SHOTS = process.env.ZX_SHOTS;
/**
 * Does nothing unless the folder is set, so no assertion may depend on it. With a folder, it waits
 * on atRest before taking the image.
 */
const shot = async (page: Page, name: string) => {
  if (!SHOTS) return;
  await atRest(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

const SUCCESS = 'Success! Transaction Created Successfully';

/** A statement screenshot far longer than any screen, striped so that a zoom shows. */
const STATEMENT = `data:image/svg+xml,${encodeURIComponent(
  `<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="7000">${Array.from(
    { length: 70 },
    (_, i) =>
      `<rect y="${i * 100}" width="1080" height="100" fill="${i % 2 ? '#dde' : '#fff'}"/>` +
      `<text x="540" y="${i * 100 + 62}" font-size="44" text-anchor="middle" fill="#123">Line ${i + 1}: Rs. ${(i + 1) * 100}</text>`,
  ).join('')}</svg>`,
)}`;

/**
 * A locator is looked up again at each use, so the same call serves before and after a zoom.
 */
const picture = (page: Page) => page.getByTestId('full-image').getByRole('img');
/**
 * boundingBox gives null for an element that is not visible, and the exclamation mark only quiets
 * the type checker. Call this once the element is known to be shown, or the first read of a field
 * throws. Coordinates are relative to the page's viewport, the same ones the mouse uses.
 */
const boxOf = async (target: Locator) => (await target.boundingBox())!;

/** Touches sent in one go from inside the page, so that two taps are a double tap whatever the machine's load. */
async function touch(page: Page, steps: { type: string; points: [number, number][] }[]) {
  // All steps travel to the page in one call and are dispatched in one synchronous loop. Separate
  // calls would put a round trip between the events, and under load that gap could outlast the
  // double-tap window.
  await page.getByTestId('full-image').evaluate((frame, steps) => {
    const wrapper = frame.querySelector('.react-transform-wrapper') as HTMLElement;
    for (const { type, points } of steps) {
      // A finger's identifier is its index in the list, so a finger must keep the same place in
      // `points` from step to step. Swapping two entries would make the fingers appear to jump
      // across each other.
      const touches = points.map(
        ([x, y], identifier) => new Touch({ identifier, target: wrapper, clientX: x, clientY: y, pageX: x, pageY: y }),
      );
      // A touchend step lifts all its fingers at once: the lists of touches still on the screen
      // are empty, and the lifted ones appear only in changedTouches. Lifting one finger of two
      // cannot be expressed with these steps.
      const ended = type === 'touchend';
      wrapper.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          cancelable: true,
          touches: ended ? [] : touches,
          targetTouches: ended ? [] : touches,
          changedTouches: touches,
        }),
      );
    }
  }, steps);
}

/**
 * Start and end at the same point with no move between, so it cannot count as a pan. The casts
 * keep each point a pair, where inference would widen it to a plain number array.
 */
const tap = (x: number, y: number) => [
  { type: 'touchstart', points: [[x, y]] as [number, number][] },
  { type: 'touchend', points: [[x, y]] as [number, number][] },
];

/** The operator's dashboard with one pending deposit whose screenshot is the long statement. */
async function operatorWithStatement(page: Page, context: BrowserContext) {
  // Two touches less than 200 ms apart are a double tap: separate gestures are moved apart on the page's clock.
  await page.clock.install();
  // Opened after the clock is installed, so the app's timers and dates run on the controlled clock
  // from the first load. Time still flows by itself until a test moves it forward.
  await openWithPreferences(page, { userState: 'adminLoggedIn' });
  await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe('/adminParent');
  const customerPhone = await openStoreWriter(context);
  await customerPhone.set('users', CUSTOMER.id, { ...CUSTOMER });
  // The document key, its `id` and its `time` share one number, as they must describe the same
  // request. The picture is the data URL itself, so the viewer tests need neither an upload nor a
  // file server.
  await customerPhone.set('transactions', '1760000000001', {
    id: '1760000000001',
    username: CUSTOMER.username,
    amount: '1500',
    accountHolderName: 'Zarvin Exchange',
    accountNo: '03001234567',
    paymentMethod: 'easypaisa',
    bankName: '',
    transactionId: '',
    transactionType: 'deposit',
    status: 'pending',
    userId: CUSTOMER.id,
    exchangeName: '',
    exchangeUID: '',
    exchangeUsername: '',
    picture: STATEMENT,
    time: timestamp(1760000000001),
  });
  // The store writer was opened on the same browser context, so the operator's page is put in
  // front again before it is used.
  await page.bringToFront();
  await page.getByRole('button', { name: 'Deposits Received' }).click();
}

test.describe('the picture viewer', () => {
  // Both tests start from an opened viewer already reported as not zoomed. Without that wait the
  // first box could be measured before the picture is in place.
  test.beforeEach(async ({ page, context }) => {
    await operatorWithStatement(page, context);
    await page.getByTestId('admin-list-dashboard').getByRole('link', { name: 'See Picture' }).click();
    await expect(picture(page)).toHaveAttribute('data-zoomed', 'false');
  });

  test('opens a long statement fitted; the wheel zooms, a drag pans, a double click fits again', async ({ page }) => {
    const fitted = await boxOf(picture(page));
    // Precision 0 allows a difference under half a pixel. The statement fills the 844-pixel screen
    // by height, and its ratio of 1080 to 7000 then makes it about 130 pixels wide.
    expect(fitted.height).toBeCloseTo(844, 0);
    expect(fitted.width / fitted.height).toBeCloseTo(1080 / 7000, 3);
    await shot(page, 'viewer_fitted');

    await page.mouse.move(195, 100);
    // A negative delta scrolls up, which zooms in. Eight turns must take the width from about 130
    // past 260 pixels, and the size is polled because the picture may still be changing after the
    // last turn.
    for (let i = 0; i < 8; i++) await page.mouse.wheel(0, -200);
    await expect(picture(page)).toHaveAttribute('data-zoomed', 'true');
    await expect.poll(async () => (await boxOf(picture(page))).width).toBeGreaterThan(fitted.width * 2);
    const zoomed = await boxOf(picture(page));
    // The zoom keeps the point under the pointer where it was: the top of the statement stays in view.
    expect(zoomed.y).toBeLessThanOrEqual(0);
    // With the top edge at or above the screen and the bottom edge below it, the zoomed picture
    // covers the full height.
    expect(zoomed.y + zoomed.height).toBeGreaterThan(844);

    await page.mouse.move(195, 600);
    await page.mouse.down();
    // The pointer travels 300 pixels up in eight moves, so the page sees a drag rather than one
    // jump. The check asks for only 150 pixels of travel, leaving slack for how the pan starts and
    // settles.
    await page.mouse.move(195, 300, { steps: 8 });
    await page.mouse.up();
    await expect.poll(async () => (await boxOf(picture(page))).y).toBeLessThan(zoomed.y - 150);
    await shot(page, 'viewer_zoomed');

    await page.mouse.dblclick(195, 400);
    await expect(picture(page)).toHaveAttribute('data-zoomed', 'false');
    await expect.poll(async () => (await boxOf(picture(page))).height).toBeCloseTo(fitted.height, 0);
    // Height alone would also match a picture of the right size left off centre, so the left edge
    // is compared as well.
    expect((await boxOf(picture(page))).x).toBeCloseTo(fitted.x, 0);
  });

  test('a pinch zooms, one finger pans, a double tap fits again and another zooms to the width', async ({ page }) => {
    const fitted = await boxOf(picture(page));

    // Both fingers move apart evenly around the fixed midpoint (195, 420). Their spacing grows
    // from 40 to 240 pixels along each axis, a factor of 6 in all, well over the doubling that is
    // checked.
    await touch(page, [
      {
        type: 'touchstart',
        points: [
          [175, 400],
          [215, 440],
        ],
      },
      {
        type: 'touchmove',
        points: [
          [155, 380],
          [235, 460],
        ],
      },
      {
        type: 'touchmove',
        points: [
          [115, 340],
          [275, 500],
        ],
      },
      {
        type: 'touchmove',
        points: [
          [75, 300],
          [315, 540],
        ],
      },
      {
        type: 'touchend',
        points: [
          [75, 300],
          [315, 540],
        ],
      },
    ]);
    await expect(picture(page)).toHaveAttribute('data-zoomed', 'true');
    await expect.poll(async () => (await boxOf(picture(page))).width).toBeGreaterThan(fitted.width * 2);
    const pinched = await boxOf(picture(page));
    // 300 ms is past the 200 ms window, so the next touch starts a new gesture and is not joined
    // to the pinch as a double tap.
    await page.clock.fastForward(300);

    await touch(page, [
      { type: 'touchstart', points: [[200, 600]] },
      { type: 'touchmove', points: [[200, 500]] },
      { type: 'touchmove', points: [[200, 400]] },
      { type: 'touchend', points: [[200, 400]] },
    ]);
    // The finger moves 200 pixels up, and half of that is enough to prove that the picture
    // followed it.
    await expect.poll(async () => (await boxOf(picture(page))).y).toBeLessThan(pinched.y - 100);
    await page.clock.fastForward(300);

    // Both taps go in a single call, so four events arrive back to back and count as one double
    // tap.
    await touch(page, [...tap(195, 400), ...tap(195, 400)]);
    await expect(picture(page)).toHaveAttribute('data-zoomed', 'false');
    await expect.poll(async () => (await boxOf(picture(page))).height).toBeCloseTo(fitted.height, 0);
    await page.clock.fastForward(300);

    // From the fitted statement a double tap fills the screen's width: it reads line by line.
    await touch(page, [...tap(195, 100), ...tap(195, 100)]);
    await expect(picture(page)).toHaveAttribute('data-zoomed', 'true');
    // Precision -1 accepts a difference under 5 pixels. From about 130 pixels wide to 390 is a
    // zoom of roughly three.
    await expect.poll(async () => (await boxOf(picture(page))).width).toBeCloseTo(390, -1);
  });
});

test.describe('the picture viewer on a desk', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the screenshot beside the details zooms and pans in place, fits again, and opens full screen', async ({
    page,
    context,
  }) => {
    // This group has no beforeEach because it opens the request's details instead of the
    // full-screen viewer.
    await operatorWithStatement(page, context);
    await page.getByTestId('admin-list-dashboard').getByRole('button', { name: 'Expand' }).click();
    const pane = page.getByTestId('desk-picture');
    const inPane = pane.getByRole('img', { name: 'Payment screenshot' });
    await expect(inPane).toHaveAttribute('data-zoomed', 'false');
    const frame = await boxOf(pane);
    const fitted = await boxOf(inPane);
    expect(fitted.height).toBeCloseTo(frame.height, 0);
    // The picture must begin at least 400 pixels to the right of where the details begin, which
    // shows that the two stand side by side.
    expect(fitted.x).toBeGreaterThanOrEqual((await boxOf(page.getByTestId('desk-details'))).x + 400);

    // Pointer positions are measured from the pane's own box, so the gestures land on it wherever
    // the layout puts it.
    await page.mouse.move(frame.x + frame.width / 2, frame.y + 60);
    for (let i = 0; i < 8; i++) await page.mouse.wheel(0, -200);
    await expect(inPane).toHaveAttribute('data-zoomed', 'true');
    await expect.poll(async () => (await boxOf(inPane)).width).toBeGreaterThan(fitted.width * 2);
    const zoomed = await boxOf(inPane);
    await page.mouse.move(frame.x + frame.width / 2, frame.y + 500);
    await page.mouse.down();
    await page.mouse.move(frame.x + frame.width / 2, frame.y + 200, { steps: 8 });
    await page.mouse.up();
    await expect.poll(async () => (await boxOf(inPane)).y).toBeLessThan(zoomed.y - 150);
    // The zoomed picture stays inside its pane: the details beside it are not covered.
    await expect(page.getByTestId('desk-details').getByRole('button', { name: 'Accept' })).toBeVisible();
    // toBeVisible does not notice an element lying on top. Asking the page what is at the button's
    // centre does, and closest() also accepts a hit on an icon or text inside the button.
    expect(
      await page
        .getByTestId('desk-details')
        .getByRole('button', { name: 'Accept' })
        .evaluate((button) => {
          const box = button.getBoundingClientRect();
          return (
            document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)?.closest('button') === button
          );
        }),
    ).toBe(true);
    await shot(page, 'desk_viewer_zoomed');

    await page.mouse.dblclick(frame.x + frame.width / 2, frame.y + 300);
    await expect(inPane).toHaveAttribute('data-zoomed', 'false');
    await expect.poll(async () => (await boxOf(inPane)).height).toBeCloseTo(fitted.height, 0);

    // The pane has just been fitted again, and the full-screen viewer opens fitted too, now to the
    // window's height of 800.
    await page.getByRole('button', { name: 'Open the screenshot full screen' }).click();
    await expect(picture(page)).toHaveAttribute('data-zoomed', 'false');
    expect((await boxOf(picture(page))).height).toBeCloseTo(800, 0);
  });
});

/** From the dashboard to the review step of a deposit of `amount`, with the screenshot picked. */
async function openReview(page: Page, amount: string, screenshot: Buffer) {
  await reviewWithScreenshot(page, amount, screenshot, { name: 'payment.png', mimeType: 'image/png' });
  await expect(page.getByRole('button', { name: /^payment\./ })).toBeVisible();
}

/**
 * Waiting for the dashboard route lets the next deposit begin from there at once.
 */
async function submitted(page: Page) {
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await expectMessage(page, SUCCESS);
  await expect.poll(() => currentRoute(page)).toBe('/parent');
}

async function fileDeposit(page: Page, amount: string, screenshot: Buffer, transactionId: string) {
  await openReview(page, amount, screenshot);
  // An empty ID leaves the field untouched, so that deposit is filed as by a customer who skipped
  // it.
  if (transactionId !== '') await page.getByLabel('Transaction ID').fill(transactionId);
  await submitted(page);
}

test('the transaction ID is stored cleaned, shown on both sides, found by search and History; reused proof is flagged', async ({
  page,
  context,
}) => {
  await signedInCustomer(page);
  // No label names the number on it, so the app reads no ID from it: the IDs here are the typed ones.
  const other = await drawnScreenshot(page, 'JazzCash 0312 5550 123');

  // A 41-character ID is refused with its reason, and nothing is filed until it is put right.
  await openReview(page, '1500', SCREENSHOT);
  await expect(page.getByText("Optional: the ID in your wallet's SMS or receipt")).toBeVisible();
  // 41 digits is one over the limit of 40, the smallest length that must be refused.
  await page.getByLabel('Transaction ID').fill('1'.repeat(41));
  const tooLong = 'The transaction ID can have at most 40 letters and digits.';
  await expect(page.getByRole('alert').filter({ hasText: tooLong })).toBeVisible();
  await page.getByRole('alert').filter({ hasText: tooLong }).scrollIntoViewIfNeeded();
  await shot(page, 'review_transaction_id_too_long');
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  // The snack bar says it as well.
  await expect(page.getByRole('alert').filter({ hasText: `Notification${tooLong}` })).toBeVisible();
  // Read only after the snack bar has answered the click, so an empty store means the request was
  // refused and not merely still on its way.
  expect(await storedDocuments(page, 'transactions')).toEqual([]);
  // The form survived the refusal: the ID is replaced and sent without picking the screenshot
  // again. The blanks around and inside it are dropped, giving 03125550123.
  await page.getByLabel('Transaction ID').fill(' 0312 5550 123 ');
  await submitted(page);

  // Eastern digits are stored as 03125550123, equal to the first deposit's ID. The four deposits
  // overlap on purpose: first and second share the ID, first and third one screenshot, second and
  // fourth the other. Every warning below follows from these pairs.
  await fileDeposit(page, '2000', other, '۰۳۱۲۵۵۵۰۱۲۳');
  await fileDeposit(page, '2500', SCREENSHOT, 'FT23aB9');
  await fileDeposit(page, '3000', other, '');
  // The store's order is not relied on. Sorting by ID gives the order of filing, which the amounts
  // then confirm before the four are named.
  const filed = (await storedDocuments(page, 'transactions')).sort((a, b) =>
    String(a['id']).localeCompare(String(b['id'])),
  );
  expect(filed.map((doc) => [doc['amount'], doc['transactionId']])).toEqual([
    ['1500', '03125550123'],
    ['2000', '03125550123'],
    ['2500', 'FT23aB9'],
    ['3000', ''],
  ]);
  const [first, second, third, fourth] = filed;
  // The hash is 64 lower-case hex digits. The same file sent twice must give the same value, since
  // the screenshot warnings depend on such matches.
  expect(first['pictureHash']).toMatch(/^[0-9a-f]{64}$/);
  expect(third['pictureHash']).toBe(first['pictureHash']);
  expect(second['pictureHash']).not.toBe(first['pictureHash']);
  expect(fourth['pictureHash']).toBe(second['pictureHash']);

  // The customer's History shows it.
  await page.getByRole('button', { name: 'History' }).click();
  const own = page.getByTestId('own-request');
  await expect(own.filter({ hasText: 'Rs. 2500' }).getByTestId('request-transaction-id')).toHaveText(
    'Transaction ID: FT23aB9',
  );
  // A request without an ID has no such line at all, rather than an empty one.
  await expect(own.filter({ hasText: 'Rs. 3000' }).getByTestId('request-transaction-id')).toHaveCount(0);
  await shot(page, 'customer_history_transaction_id');

  // The operator's phone: the full-list search finds the requests by the ID, typed with blanks.
  const operator = await context.newPage();
  // The page belongs to the customer's browser context, so it shares its storage and sees the
  // deposits just filed.
  await operator.setViewportSize({ width: 390, height: 844 });
  await openWithPreferences(operator, { userState: 'adminLoggedIn' });
  await expect.poll(() => currentRoute(operator), { timeout: 8000 }).toBe('/adminParent');
  await operator.getByRole('button', { name: 'Deposits Received' }).click();
  await operator.getByRole('button', { name: 'See All' }).click();
  const sheet = operator.getByRole('dialog', { name: 'Deposits Received' });
  // The blank is ignored and a part is enough: 0312555 is the start of 03125550123, so the first
  // and second requests match.
  await sheet.getByLabel('Search by user name or transaction ID').fill('0312 555');
  const found = sheet.getByTestId('admin-entry');
  await expect(found).toHaveCount(2);
  await expect(found.first()).toContainText('03125550123');

  // The second request names the first (the same ID) and the fourth (its screenshot sent again).
  await found.nth(1).getByRole('button', { name: 'Expand' }).click();
  const warnings = found.nth(1).getByTestId('reused-proof').getByRole('button');
  // A list given to toHaveText demands exactly these entries in this order, the ID before the
  // screenshot. An earlier request is worded "already sent", a later one "also sent".
  await expect(warnings).toHaveText([
    `This transaction ID was already sent with request ${first['id']} by ${CUSTOMER.username} (Pending)`,
    `This screenshot was also sent with request ${fourth['id']} by ${CUSTOMER.username} (Pending)`,
  ]);
  await shot(operator, 'operator_reused_proof_phone');
  // The first tells of the later one.
  await found.nth(1).getByRole('button', { name: 'Collapse' }).click();
  await found.nth(0).getByRole('button', { name: 'Expand' }).click();
  await expect(found.nth(0).getByTestId('reused-proof').getByRole('button')).toHaveText([
    `This transaction ID was also sent with request ${second['id']} by ${CUSTOMER.username} (Pending)`,
    `This screenshot was also sent with request ${third['id']} by ${CUSTOMER.username} (Pending)`,
  ]);
  await found.nth(0).getByRole('button', { name: 'Collapse' }).click();
  await operator.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  // A desktop's window: the desk shows every request at once, and the open one's details beside them.
  await operator.setViewportSize({ width: 1280, height: 800 });
  const entries = operator.getByTestId('admin-list-dashboard').getByTestId('admin-entry');
  // Oldest first: positions 0 to 3 hold the amounts 1500, 2000, 2500 and 3000, and the steps below
  // pick requests by these positions.
  await expect(entries).toHaveCount(4);
  const details = operator.getByTestId('desk-details');
  const deskWarnings = details.getByTestId('reused-proof').getByRole('button');

  // The third carries the first's screenshot: the ID, copyable, and the warning, once each.
  await entries.nth(2).getByRole('button', { name: 'Expand' }).click();
  // The details pane is reused for whichever request is open. Checking the amount first proves
  // that it has switched, so the warnings read next belong to this request.
  await expect(details.locator('[data-entry-label="AMOUNT"]')).toContainText('Rs. 2500');
  await expect(details.locator('[data-entry-label="TRANSACTION ID"]')).toHaveText(/FT23aB9/);
  await expect(deskWarnings).toHaveText([
    `This screenshot was already sent with request ${first['id']} by ${CUSTOMER.username} (Pending)`,
  ]);
  await shot(operator, 'operator_reused_proof_desk');

  // The fourth: the second's screenshot came again, with no ID.
  await entries.nth(3).getByRole('button', { name: 'Expand' }).click();
  await expect(details.locator('[data-entry-label="AMOUNT"]')).toContainText('Rs. 3000');
  await expect(details.locator('[data-entry-label="TRANSACTION ID"]')).toHaveText(/N\/A/);
  await expect(deskWarnings).toHaveText([
    `This screenshot was already sent with request ${second['id']} by ${CUSTOMER.username} (Pending)`,
  ]);

  // Accept the first: Accept asks of the later requests carrying its proof, not the usual question.
  await entries.nth(0).getByRole('button', { name: 'Expand' }).click();
  await details.getByRole('button', { name: 'Accept' }).click();
  const question = operator.getByRole('dialog');
  await expect(question).toContainText('Proof sent before');
  await expect(question).toContainText(
    `This transaction ID was also sent with request ${second['id']} by ${CUSTOMER.username} (Pending). ` +
      `This screenshot was also sent with request ${third['id']} by ${CUSTOMER.username} (Pending). Accept anyway?`,
  );
  await question.getByRole('button', { name: 'Yes' }).click();
  // The second, which opens in its place, names it as Successful.
  await expect(entries).toHaveCount(3);
  await expect(details.locator('[data-entry-label="AMOUNT"]')).toContainText('Rs. 2000');
  // Only the first warning is read here; this request also shares its screenshot with the fourth.
  // The status in brackets has moved from Pending to Successful with the decision just made.
  await expect(deskWarnings.first()).toHaveText(
    `This transaction ID was already sent with request ${first['id']} by ${CUSTOMER.username} (Successful)`,
  );
  // Its Accept names the accepted one; "No" writes nothing, Reject asks as always.
  await details.getByRole('button', { name: 'Accept' }).click();
  await expect(question).toContainText(
    `This transaction ID was already accepted with request ${first['id']} by ${CUSTOMER.username}.`,
  );
  await shot(operator, 'operator_reused_proof_question_desk');
  await question.getByRole('button', { name: 'No' }).click();
  // The dialog must be gone before the next button is pressed, or the next question could be
  // confused with this one.
  await expect(question).toHaveCount(0);
  await details.getByRole('button', { name: 'Reject' }).click();
  await expect(question).toContainText('Transaction Unsuccessful?');
  await question.getByRole('button', { name: 'No' }).click();
  await details.getByRole('button', { name: 'Accept' }).click();
  await question.getByRole('button', { name: 'Yes' }).click();
  // Two acceptances have taken the list from four to two. The "No" answers in between removed
  // nothing.
  await expect(entries).toHaveCount(2);

  await operator.getByRole('button', { name: 'History' }).click();
  // The History search cleans its text as the form does: eastern digits with blanks find
  // 03125550123.
  await operator.getByLabel('Search by transaction ID').fill('۰۳۱۲ ۵۵۵۰ ۱۲۳');
  const history = operator.getByTestId('history-entry');
  await expect(history).toHaveCount(2);
  // The decided request keeps a record of the matches it was accepted in spite of: the first by ID
  // and the fourth by screenshot.
  await expect(history.filter({ hasText: 'Rs. 2000' }).getByTestId('accepted-anyway')).toHaveText(
    `Accepted anyway: transaction ID of request ${first['id']}, screenshot of request ${fourth['id']}`,
  );
  const firstDecided = history.filter({ hasText: 'Rs. 1500' });
  await expect(firstDecided).toContainText('Transaction ID 03125550123');
  await expect(firstDecided.getByTestId('accepted-anyway')).toHaveText(
    `Accepted anyway: transaction ID of request ${second['id']}, screenshot of request ${third['id']}`,
  );
  await shot(operator, 'operator_history_accepted_anyway_desk');
  // This ID exists, but on the third request, which is still pending, so History must say that it
  // finds none among the decided ones.
  await operator.getByLabel('Search by transaction ID').fill('FT23aB9');
  await expect(
    operator.getByRole('status').filter({ hasText: 'No decided request has the transaction ID FT23aB9.' }),
  ).toBeVisible();
});
