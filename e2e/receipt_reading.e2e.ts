/*
 * Draws wallet receipts in the browser and follows them through the app: straight through the
 * reader, through a customer's review of a deposit, and into an operator's list of pending
 * deposits. Since each receipt is drawn from options the test chose, the amount and ID to expect
 * are known beforehand. The customer and operator tests start the app already signed in and fill
 * the local store, then compare the screens with what was drawn. The first wait on a slow reading
 * takes the long READ timeout, and the quicker checks follow it.
 */
import { expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { bitsApart, looksOf, NEAR_DISTANCE } from '../src/utils/picture_looks';
import { drawWalletReceipt } from '../test/fixtures/wallet_receipt.mjs';
import { atRest, currentRoute, openWithPreferences } from './support/app';
import { drawnScreenshot } from './support/deposit';
import { filedRequest } from './support/filed_request';
import { openStoreWriter, type StoredFields } from './support/local_store';
import {
  CUSTOMER,
  expectMessage,
  openWizard,
  putDocument,
  signedInCustomer,
  storedDocuments,
  typeOnPad,
} from './support/wizard_world';

// The OCR engine reads on this busy machine alongside other test runs: a reading may take seconds.
const READ = { timeout: 45_000 };

// Set ZX_SHOTS to a folder to keep screenshots of what these tests look at.
const SHOTS = process.env.ZX_SHOTS;
/**
 * Does nothing without SHOTS, so callers need no check of their own. Only the viewport is
 * captured, which is why callers scroll a row into view first. A second picture of the same name
 * would overwrite the first, hence the language in the name where one body runs twice.
 */
const shot = async (page: Page, name: string) => {
  if (!SHOTS) return;
  await atRest(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: false });
};

/**
 * Plain strings, because the result of page.evaluate is serialised on its way out of the browser
 * and a Blob would not survive it.
 */
interface Drawn {
  readonly base64: string;
  readonly type: string;
}
type ReceiptOptions = Parameters<typeof drawWalletReceipt>[0];

/**
 * Playwright sends the function to the page as source text, so drawWalletReceipt can use only its
 * argument and the browser's globals, nothing from its own module.
 */
const draw = (page: Page, options: ReceiptOptions): Promise<Drawn> => page.evaluate(drawWalletReceipt, options);
/**
 * Serves two uses: fetched in the page to get a Blob back, and stored as a request's picture. The
 * type comes from the drawing, so a JPEG is announced as image/jpeg.
 */
const dataUrl = ({ base64, type }: Drawn) => `data:${type};base64,${base64}`;

test.describe('the reader, end to end in its worker', () => {
  test('reads the amount and the transaction ID of three wallets’ receipts as the app stores them', async ({
    page,
  }) => {
    await page.goto('./');
    // The page can finish loading before the app has set this function; calling it at once would
    // then throw.
    await page.waitForFunction(() => !!window.__zxReadStored);
    // The expected ID is the drawn one without its blanks: 'TX9843 2201 7765' is read as
    // 'TX984322017765'. Between them the cases also cover a dark theme and a JPEG at quality 0.6.
    const cases: { options: ReceiptOptions; amount: number; id: string }[] = [
      {
        options: { layout: 'easypaisa', amount: 2711, transactionId: 'TX9843 2201 7765' },
        amount: 2711,
        id: 'TX984322017765',
      },
      {
        options: { layout: 'jazzcash', theme: 'dark', amount: 25000, transactionId: '0123 4567 8901' },
        amount: 25000,
        id: '012345678901',
      },
      {
        options: { layout: 'bank', amount: 1250, transactionId: 'FT23011ABCD9', type: 'image/jpeg', quality: 0.6 },
        amount: 1250,
        id: 'FT23011ABCD9',
      },
    ];
    for (const { options, amount, id } of cases) {
      const picture = await draw(page, options);
      // This callback runs in the page and cannot see the test's variables, so the URL goes in as
      // an argument. Fetching a data URL is a short way to turn it into the Blob that the reader
      // takes.
      const reading = await page.evaluate(async (url) => {
        const { reading } = await window.__zxReadStored!(await (await fetch(url)).blob());
        return reading;
      }, dataUrl(picture));
      // Comparing both fields at once shows both in a failure. With the optional chaining a
      // missing reading becomes undefined values, which fail here as a mismatch and not as a
      // TypeError.
      expect({ amount: reading?.fields.amount?.value, id: reading?.fields.transactionId?.value }).toEqual({
        amount,
        id,
      });
      // Sixteen hex digits are 64 bits, which divide evenly into the four bands of four digits
      // stored with a request.
      expect(reading?.looks).toMatch(/^[0-9a-f]{16}$/);
    }
  });

  test('reads nothing from a picture that is no receipt, and never fails', async ({ page }) => {
    await page.goto('./');
    await page.waitForFunction(() => !!window.__zxReadStored);
    const picture = await drawnScreenshot(page, 'Hello from the beach');
    const reading = await page.evaluate(async (base64) => {
      const blob = await (await fetch(`data:image/png;base64,${base64}`)).blob();
      return (await window.__zxReadStored!(blob)).reading;
    }, picture.toString('base64'));
    // A picture without a receipt still yields a reading, with both fields null. Were the reading
    // itself null, this would compare undefined and fail.
    expect(reading?.fields).toEqual({ amount: null, transactionId: null });
  });
});

/** The wizard's buttons in the customer's language. */
const WORDS = {
  en: { deposit: 'Deposit Money', next: 'Next', submit: 'Submit', idLabel: 'Transaction ID' },
  ur: { deposit: 'رقم جمع کروائیں', next: 'آگے', submit: 'بھیجیں', idLabel: 'ٹرانزیکشن آئی ڈی' },
} as const;

/** A signed-in customer at the review of a deposit of `amount`, in `language`, with the receipt picked. */
async function reviewWithReceipt(page: Page, language: 'en' | 'ur', amount: string, receipt: Drawn) {
  const words = WORDS[language];
  await putDocument(page, 'users', CUSTOMER.id, { ...CUSTOMER });
  // Preferences are text, so the customer goes in as JSON. The same CUSTOMER is in the store, so
  // the device and the store agree on who is signed in.
  await openWithPreferences(page, {
    userState: 'userLoggedIn',
    user: JSON.stringify(CUSTOMER),
    USER_ID: CUSTOMER.id,
    language,
  });
  await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe('/parent');
  await page.getByRole('button', { name: words.deposit }).click();
  await expect.poll(() => currentRoute(page)).toBe('/transaction');
  await typeOnPad(page, amount);
  await page.getByRole('button', { name: words.next, exact: true }).last().click();
  // Both steps have a Next button. Waiting for the wallet's button makes sure the second click
  // lands on the new step and not on the one just left.
  await page.getByRole('button', { name: 'Easypaisa', exact: true }).waitFor();
  await page.getByRole('button', { name: words.next, exact: true }).last().click();
  // Listening starts before the click, or the event could be missed. It is not awaited yet, since
  // the chooser opens only once the click below has happened.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('picture-label').click();
  const buffer = Buffer.from(receipt.base64, 'base64');
  // Returns when the file is handed over, not when it has been read; callers must wait for the
  // reading themselves.
  await (await chooser).setFiles({ name: 'receipt.png', mimeType: receipt.type, buffer });
}

test.describe('the review step', () => {
  // The Urdu text wraps each amount in the invisible isolates U+2068 and U+2069, which keep it in
  // its own direction within a right-to-left sentence. They and the no-break space are written as
  // escapes so that an editor shows them.
  for (const { language, warning } of [
    { language: 'en', warning: 'The screenshot shows Rs. 25,000, but you entered Rs. 2,500.' },
    {
      language: 'ur',
      warning: 'اسکرین شاٹ میں \u2068Rs.\u00a025,000\u2069 ہیں، لیکن آپ نے \u2068Rs.\u00a02,500\u2069 درج کیے ہیں۔',
    },
  ] as const) {
    test(`fills the empty ID with the one read and says, in ${language}, that the amounts differ; Submit still files`, async ({
      page,
    }) => {
      // The receipt shows ten times the amount typed, 25000 against 2500, and its ID goes into a
      // field the customer left empty.
      const receipt = await draw(page, { layout: 'easypaisa', amount: 25000, transactionId: 'TX9843 2201 7765' });
      await reviewWithReceipt(page, language, '2500', receipt);

      await expect(page.getByLabel(WORDS[language].idLabel)).toHaveValue('TX984322017765', READ);
      const said = page.getByTestId('screenshot-amount-warning');
      await expect(said).toHaveText(warning);
      await said.scrollIntoViewIfNeeded();
      await shot(page, `review_amount_differs_${language}`);

      // Only a help: the request goes as the customer filed it, with the ID read and the looks' bands.
      await page.getByRole('button', { name: WORDS[language].submit, exact: true }).last().click();
      await expect.poll(() => currentRoute(page)).toBe('/parent');
      const [filed] = await storedDocuments(page, 'transactions');
      // The amount stays the 2500 typed: the 25000 read only raises the warning, while the ID read
      // does fill the field.
      expect(filed).toMatchObject({ amount: '2500', transactionId: 'TX984322017765' });
      for (const band of ['pictureBand0', 'pictureBand1', 'pictureBand2', 'pictureBand3'])
        expect(filed[band]).toMatch(/^[0-9a-f]{4}$/);
    });
  }

  test('says nothing when the amounts agree, and leaves a typed ID as it is', async ({ page }) => {
    await signedInCustomer(page);
    const receipt = await draw(page, { layout: 'jazzcash', amount: 5000, transactionId: '0123 4567 8901' });
    await openWizard(page, 'Deposit Money');
    await typeOnPad(page, '5000');
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    // Typed before the picture is picked, so the reading meets a field already filled. The
    // receipt's own ID is a different one, so an overwrite would show in the filed request.
    await page.getByLabel('Transaction ID').fill('998877');
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('picture-label').click();
    await (
      await chooser
    ).setFiles({ name: 'r.png', mimeType: 'image/png', buffer: Buffer.from(receipt.base64, 'base64') });
    await expect(page.getByRole('button', { name: /^r\./ })).toBeVisible();
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    await expectMessage(page, 'Success! Transaction Created Successfully');
    const [filed] = await storedDocuments(page, 'transactions');
    expect(filed['transactionId']).toBe('998877');
    expect(await page.getByTestId('screenshot-amount-warning').count()).toBe(0);
  });
});

/** A pending deposit of Rs. 2500 as the wizard files it, with what the test changes. */
const deposit = (id: string, changes: StoredFields): StoredFields =>
  filedRequest(CUSTOMER, id, 'deposit', { amount: '2500', ...changes });

/**
 * Opens the app as operator, writes the customer and then the requests in the order given, each
 * under its own id, and shows the deposits. The operator's page is brought to the front again
 * after the writing, before the click.
 */
async function operatorWith(page: Page, context: BrowserContext, requests: StoredFields[]) {
  await openWithPreferences(page, { userState: 'adminLoggedIn' });
  await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe('/adminParent');
  const writer = await openStoreWriter(context);
  await writer.set('users', CUSTOMER.id, { ...CUSTOMER });
  for (const request of requests) await writer.set('transactions', String(request['id']), request);
  await page.bringToFront();
  await page.getByRole('button', { name: 'Deposits Received' }).click();
}

// The pending deposits are listed oldest first.
const entryAt = (page: Page, position: number): Locator =>
  page.getByTestId('admin-list-dashboard').getByTestId('admin-entry').nth(position);

test.describe("the operator's reading", () => {
  test('says "Could not read" of a picture that is no receipt', async ({ page, context }) => {
    const plain = await drawnScreenshot(page, 'A photo of the sea');
    await operatorWith(page, context, [
      deposit('1760000000003', { amount: '3000', picture: `data:image/png;base64,${plain.toString('base64')}` }),
    ]);
    const unread = entryAt(page, 0);
    await unread.getByRole('button', { name: 'Expand' }).click();
    // The label and the value are separate elements, and their text is joined without a blank.
    await expect(unread.getByTestId('screenshot-reading')).toContainText('SCREENSHOT SHOWSCould not read', READ);
  });

  test('shows what the screenshot shows, marks what differs, and flags a re-saved copy, not another payment', async ({
    page,
    context,
  }) => {
    // One wallet's receipts share a layout: their looks are alike whatever the payment.
    const payment = { layout: 'jazzcash', amount: 25000, transactionId: 'TX9843 2201 7765' } as const;
    const receipt = await draw(page, payment);
    const resaved = await draw(page, { ...payment, type: 'image/jpeg', quality: 0.7 });
    const another = await draw(page, { layout: 'jazzcash', amount: 730, transactionId: '5512 3345 0097', seed: 9 });
    await page.goto('./');
    await page.waitForFunction(() => !!window.__zxReadStored);
    // The looks' bands a customer's phone stores with a request of that screenshot.
    const bandsOf = async (picture: Drawn) => {
      const looks = await page.evaluate(
        async (url) => (await window.__zxReadStored!(await (await fetch(url)).blob())).reading?.looks,
        dataUrl(picture),
      );
      expect(looks).toMatch(/^[0-9a-f]{16}$/);
      // Cuts the looks into consecutive groups of four digits: '0123456789abcdef' gives 0123,
      // 4567, 89ab and cdef, so pictureBand1 holds digits 4 to 7.
      return Object.fromEntries([0, 1, 2, 3].map((i) => [`pictureBand${i}`, looks!.slice(i * 4, i * 4 + 4)]));
    };

    const anotherBands = await bandsOf(another);
    // Close enough by their looks for the bands to bring it up: only the closer look tells them apart.
    expect(bitsApart(looksOf(anotherBands)!, looksOf(await bandsOf(receipt))!)).toBeLessThanOrEqual(NEAR_DISTANCE);

    await operatorWith(page, context, [
      // Filed first: another payment on the same wallet's receipt.
      deposit('1760000000000', { amount: '730', picture: dataUrl(another), ...anotherBands }),
      // Then the same payment's ID typed by hand in small letters (with its look-up key), and its
      // screenshot re-saved.
      deposit('1760000000001', {
        amount: '25000',
        transactionId: 'tx984322017765',
        transactionKey: 'TX984322017765',
        picture: dataUrl(resaved),
        ...(await bandsOf(resaved)),
      }),
      deposit('1760000000002', { amount: '2500', transactionId: 'AB123456', picture: dataUrl(receipt) }),
    ]);

    // Ids rise with the filing order and the list runs oldest first, so position 2 is the request
    // ending in 002.
    const read = entryAt(page, 2);
    await read.getByRole('button', { name: 'Expand' }).click();
    await expect(read).toContainText('Rs. 2500');
    const row = read.getByTestId('screenshot-reading');
    // The row is busy while the picture is being read; checking its contents earlier could meet a
    // half-finished state.
    await expect(row).toHaveAttribute('aria-busy', 'false', READ);
    await expect(row.locator('[data-kind="amount"]')).toHaveText('Amount differsRs. 25,000');
    await expect(row.locator('[data-kind="transactionId"]')).toHaveText('ID differsTX984322017765');
    // The list must match in full and in order, so the missing request 1760000000000 proves that
    // the other payment is not flagged. The ID match comes from the screenshot, since this
    // request's typed ID is AB123456.
    await expect(read.getByTestId('reused-proof').getByRole('button')).toHaveText([
      `This transaction ID was already sent with request 1760000000001 by ${CUSTOMER.username} (Pending)`,
      `This screenshot looks like the one sent with request 1760000000001 by ${CUSTOMER.username} (Pending)`,
    ]);
    await row.scrollIntoViewIfNeeded();
    await shot(page, 'operator_screenshot_shows_phone');
  });

  test.describe('on a desk', () => {
    test.use({ viewport: { width: 1280, height: 800 } });

    test('the row stands in the details beside the screenshot, unmarked where the request agrees', async ({
      page,
      context,
    }) => {
      const receipt = await draw(page, { layout: 'bank', amount: 25000, transactionId: 'FT23011ABCD9' });
      await operatorWith(page, context, [
        deposit('1760000000002', { amount: '25000', transactionId: 'FT23011ABCD9', picture: dataUrl(receipt) }),
      ]);
      await page.getByTestId('admin-list-dashboard').getByRole('button', { name: 'Expand' }).click();
      // Looked up on the whole page, not inside the list's entry, because at this width the
      // details stand beside the list.
      const row = page.getByTestId('screenshot-reading');
      await expect(row).toHaveAttribute('aria-busy', 'false', READ);
      // The texts must match whole, so a leading 'Amount differs' or 'ID differs' would fail here.
      await expect(row.locator('[data-kind]')).toHaveText(['Rs. 25,000', 'FT23011ABCD9']);
      await shot(page, 'operator_screenshot_shows_desk');
    });
  });
});
