/*
 * Follows a deposit's screenshot from the file chooser to the stored file and the request that
 * points at it. One receipt is drawn for all the tests; most take it through the wizard to the
 * review step, pick it, optionally plant an upload fault, submit, and then read the store to see
 * what was really kept. Around that path they check what is refused, how names and bytes are
 * stored, and what a failed, abandoned or doubled submission leaves behind.
 */
import { expect, test, type Page } from '@playwright/test';
import { drawReceiptScreenshot, type ReceiptScreenshot } from '../test/fixtures/receipt_screenshot.mjs';
import { currentRoute, openWithPreferences } from './support/app';
import { putFile, storedFiles } from './support/local_store';
import {
  CUSTOMER,
  expectMessage,
  openWizard,
  signedInCustomer,
  storedDocuments,
  typeOnPad,
} from './support/wizard_world';

// Set ZX_SHOTS to a folder to keep the stored picture next to the original.
const SHOTS = process.env.ZX_SHOTS;

const SUCCESS = 'Success! Transaction Created Successfully';
const NOT_A_PICTURE = 'This file is not a picture. Please choose the screenshot of your payment.';
/**
 * setFaults writes a JSON list under this localStorage key. The tests rely on an entry for
 * `upload` either slowing it by `slowMs` or failing it with `message`.
 */
const FAULTS_KEY = 'zarvin.storeFaults';

const mainButton = (page: Page, name: 'Next' | 'Submit') => page.getByRole('button', { name, exact: true });
const label = (page: Page) => page.getByTestId('picture-label');

/**
 * Both are filled once by beforeAll and only read afterwards. They are still undefined while the
 * tests are being declared, so use them inside test bodies only.
 */
let receipt: ReceiptScreenshot;
let receiptBytes: Buffer;

// The page fixture is not available here, so a page of its own is opened and closed. Drawing once
// spares each test the cost of a picture of several megabytes.
test.beforeAll(async ({ browser }) => {
  const page = await browser.newPage();
  // The function is sent to the page as source text, so it must not use anything from outside its
  // own body. The picture comes back as base64 because only serialisable values can cross.
  receipt = await page.evaluate(drawReceiptScreenshot, {});
  receiptBytes = Buffer.from(receipt.base64, 'base64');
  await page.close();
});

/** A deposit by Easypaisa at the review step, as the customer leaves it there. */
async function atReview(page: Page, amount = '5000') {
  await signedInCustomer(page);
  await openWizard(page, 'Deposit Money');
  await typeOnPad(page, amount);
  await mainButton(page, 'Next').click();
  // Every step has a button called "Next". Waiting for the heading makes sure that the second
  // click lands on the new step and not on the one being left.
  await expect(page.getByRole('heading', { name: 'Choose Payment Method' })).toBeVisible();
  await mainButton(page, 'Next').click();
  await expect(page.getByRole('heading', { name: 'Review Your Information' })).toBeVisible();
}

async function pick(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait is started before the click and awaited after it. Awaiting it first would hang, and
  // starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await label(page).click();
  await (await chooser).setFiles(file);
}

/**
 * Replaces the whole list, so an empty one removes all faults. The entries stay in force until the
 * next call, also across several submissions.
 */
const setFaults = (page: Page, faults: unknown[]) =>
  page.evaluate(([key, value]) => localStorage.setItem(key, value), [FAULTS_KEY, JSON.stringify(faults)] as const);

/** The stored picture's size, type and pixels' likeness to the original over its text. */
async function storedPicture(page: Page, url: string) {
  // Runs in the page because it needs the browser's own image decoder and a canvas. The receipt is
  // passed along because page code cannot see the test's variables.
  return page.evaluate(
    async ({ url, original, boxes }) => {
      const response = await fetch(url);
      const blob = await response.blob();
      const [stored, source] = await Promise.all([
        createImageBitmap(blob),
        createImageBitmap(await (await fetch(`data:image/png;base64,${original}`)).blob()),
      ]);
      // Both pictures are drawn at the original's size, so the same index means the same pixel in
      // both arrays. A change of size would be hidden by this, which is why width and height are
      // returned separately.
      const pixels = (image: ImageBitmap) => {
        const canvas = document.createElement('canvas');
        canvas.width = source.width;
        canvas.height = source.height;
        const g = canvas.getContext('2d')!;
        g.drawImage(image, 0, 0, source.width, source.height);
        return g.getImageData(0, 0, source.width, source.height).data;
      };
      const a = pixels(stored);
      const b = pixels(source);
      // Peak signal-to-noise ratio over the text, where a blur would show first.
      let squared = 0;
      let count = 0;
      for (const box of boxes) {
        for (let y = box.y; y < box.y + box.h; y++) {
          for (let x = box.x; x < box.x + box.w; x++) {
            // Pixels lie row by row with four bytes each. In a picture 1080 wide, x 10 and y 2
            // give (2 * 1080 + 10) * 4 = 8680. Only the three colour bytes are compared; alpha is
            // left out.
            const i = (y * source.width + x) * 4;
            for (let c = 0; c < 3; c++) squared += (a[i + c] - b[i + c]) ** 2;
            count += 3;
          }
        }
      }
      // A mean squared error of about 65 gives 10 * log10(65025 / 65), or 30 dB. Identical pixels
      // give Infinity, which passes the check, while an empty list of boxes gives NaN, which fails
      // it.
      const psnr = 10 * Math.log10((255 * 255) / (squared / count));
      return {
        status: response.status,
        type: response.headers.get('content-type'),
        csp: response.headers.get('content-security-policy'),
        nosniff: response.headers.get('x-content-type-options'),
        bytes: blob.size,
        width: stored.width,
        height: stored.height,
        psnr,
      };
    },
    { url, original: receipt.base64, boxes: receipt.textBoxes },
  );
}

test('a large phone screenshot is sent small and readable, with progress, and the operator opens it', async ({
  page,
  context,
}) => {
  await atReview(page);
  await pick(page, { name: 'Screenshot_20261220-101500.png', mimeType: 'image/png', buffer: receiptBytes });
  // The picked file's own name, though what is stored is a WebP (or JPEG) of it.
  await expect(label(page)).toHaveText('Screenshot_20261220-101500.png');

  // A slow phone link, so the progress can be seen.
  await setFaults(page, [{ op: 'upload', slowMs: 2000 }]);
  await mainButton(page, 'Submit').click();
  // The pattern takes 1 to 99 only, so neither a bar stuck at 0 nor a jump straight to 100 would
  // satisfy it.
  await expect(page.getByText(/^Uploading screenshot ([1-9]\d?)%$/)).toBeVisible();
  await expectMessage(page, SUCCESS);
  await expect.poll(() => currentRoute(page)).toBe('/parent');

  const [request] = await storedDocuments(page, 'transactions');
  const url = String(request['picture']);
  // The name keeps its stem, but the extension follows the new format, inside a folder named by 13
  // digits.
  expect(url).toMatch(/\/local-files\/transactions\/\d{13}\/Screenshot_20261220-101500\.(webp|jpg)$/);
  const stored = await storedPicture(page, url);
  // Guards the fixture: with more than 3,500,000 bytes at the start and at most 409,600 stored,
  // the copy must be over eight times smaller while keeping all 1080 by 2400 pixels.
  expect(receiptBytes.length).toBeGreaterThan(3_500_000);
  expect(stored).toMatchObject({ status: 200, width: 1080, height: 2400, nosniff: 'nosniff' });
  expect(stored.type).toMatch(/^image\/(webp|jpeg)$/);
  expect(stored.csp).toContain('sandbox');
  expect(stored.bytes).toBeLessThanOrEqual(400 * 1024);
  // About 30 dB and up reads as the original; a blur that loses small print falls far below.
  expect(stored.psnr).toBeGreaterThan(30);
  const [file] = await storedFiles(page);
  // The store's own record must agree with what was actually served, in both size and type.
  expect(file).toMatchObject({ size: stored.bytes, contentType: stored.type });
  if (SHOTS) {
    await page.goto(url);
    await page.screenshot({ path: `${SHOTS}/stored_receipt.png`, fullPage: true });
    await page.goBack();
  }

  // The operator's phone.
  const operator = await context.newPage();
  await openWithPreferences(operator, { userState: 'adminLoggedIn' });
  await expect.poll(() => currentRoute(operator), { timeout: 8000 }).toBe('/adminParent');
  await operator.getByRole('button', { name: 'Deposits Received' }).click();
  await operator
    .getByTestId('admin-list-dashboard')
    .getByTestId('admin-entry')
    .first()
    .getByRole('link', { name: 'See Picture' })
    .click();
  const picture = operator.getByTestId('full-image').getByRole('img');
  // naturalHeight is 0 until the image has loaded, so reaching 2400 proves that the operator's
  // page received the full-size picture.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalHeight)).toBe(2400);
});

test.describe('a picked file that is no picture', () => {
  // Begins with the real PNG signature and goes on as plain text. Looking at the name, the type or
  // the first bytes would accept it; only decoding shows that it is no picture.
  const BROKEN_PNG = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    Buffer.from('not really a picture at all'),
  ]);
  // One test is declared per entry while the file loads, before beforeAll has run, so these
  // buffers are built here and do not use the receipt.
  for (const [what, file] of [
    [
      'an HTML page named .png',
      { name: 'receipt.png', mimeType: 'image/png', buffer: Buffer.from('<!doctype html><script>alert(1)</script>') },
    ],
    [
      'an SVG with a script',
      {
        name: 'receipt.svg',
        mimeType: 'image/svg+xml',
        buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
      },
    ],
    ['an empty file', { name: 'empty.png', mimeType: 'image/png', buffer: Buffer.alloc(0) }],
    ['a broken PNG', { name: 'broken.png', mimeType: 'image/png', buffer: BROKEN_PNG }],
  ] as const) {
    test(`${what} is refused at once, and the earlier pick and the form stay`, async ({ page }) => {
      await atReview(page, '7500');
      // A valid pick comes first, so the test can tell "refused and kept the old one" from
      // "refused and cleared".
      await pick(page, { name: 'first.png', mimeType: 'image/png', buffer: receiptBytes });
      await expect(label(page)).toHaveText('first.png');
      await pick(page, file);
      await expectMessage(page, NOT_A_PICTURE);
      await expect(label(page)).toHaveText('first.png');
      await expect(page.getByText('Rs. 7500')).toBeVisible();
      expect(await currentRoute(page)).toBe('/transaction');
      // Nothing is uploaded at picking time, neither the good file nor the bad one.
      expect(await storedFiles(page)).toEqual([]);
    });
  }
});

test('a picture already smaller than any copy of it is kept as it is', async ({ page }) => {
  await atReview(page);
  // A photo saved at a low JPEG quality: every re-encoding at a quality that keeps text sharp is bigger.
  const small = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 480;
    const g = canvas.getContext('2d')!;
    const pixels = g.createImageData(640, 480);
    // A fixed start value makes the noise the same on every run, so the file's size does not vary
    // from one run to the next.
    let seed = 7;
    for (let i = 0; i < pixels.data.length; i++) {
      // Math.imul multiplies in 32 bits and the shift by 0 makes the result unsigned. A plain
      // product would outgrow exact numbers and lose its low bits.
      seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
      // Every fourth byte is alpha and is set opaque. The others take the top 8 bits of the seed,
      // so they lie between 0 and 255; the first one comes to 61.
      pixels.data[i] = i % 4 === 3 ? 255 : seed >>> 24;
    }
    g.putImageData(pixels, 0, 0);
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.4));
    // A typed array does not cross to the test as one, so the bytes travel as a plain list of
    // numbers and become a Buffer again when picked.
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  });
  await pick(page, { name: 'tiny receipt.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(small) });
  await expect(label(page)).toHaveText('tiny receipt.jpg');
  await mainButton(page, 'Submit').click();
  await expectMessage(page, SUCCESS);
  const [file] = await storedFiles(page);
  // An equal byte count and an unchanged type show that the file was stored without re-encoding.
  // Its name, with the blank and the .jpg, stays as well.
  expect(file).toMatchObject({ size: small.length, contentType: 'image/jpeg' });
  expect(file.path).toMatch(/^transactions\/\d{13}\/tiny receipt\.jpg$/);
});

test.describe('a picture whose name would break its address', () => {
  // In an address, "#" would start a fragment, "?" a query, and "%2e%2e" would decode to two dots.
  // Such characters become "_" and the old extension is dropped, so "Receipt #1?.png" turns into
  // "Receipt _1_". A name of dots alone leaves nothing usable and falls back to "screenshot".
  for (const [name, stored] of [
    ['..', 'screenshot'],
    ['....', 'screenshot'],
    ['%2e%2e.png', '_2e_2e'],
    ['Receipt #1?.png', 'Receipt _1_'],
  ]) {
    test(`"${name}" is stored as "${stored}" and loads`, async ({ page }) => {
      await atReview(page);
      await pick(page, { name, mimeType: 'image/png', buffer: receiptBytes });
      // Shown as the customer's gallery names it; only the stored copy's name is made safe.
      await expect(label(page)).toHaveText(name);
      await mainButton(page, 'Submit').click();
      await expectMessage(page, SUCCESS);
      const [file] = await storedFiles(page);
      expect(file.path).toMatch(new RegExp(`^transactions/\\d{13}/${stored.replace(/[?#.]/g, '\\$&')}\\.(webp|jpg)$`));
      const [request] = await storedDocuments(page, 'transactions');
      // A matching path is not enough: fetching the address saved in the request proves that it
      // still leads to the file.
      const picture = await page.evaluate(async (url) => (await fetch(url)).status, String(request['picture']));
      expect(picture).toBe(200);
    });
  }
});

test('the file server serves stored pictures only as pictures', async ({ page }) => {
  await signedInCustomer(page);
  // The files are answered by a service worker, so the page must be under its control first. A
  // fetch sent earlier would go past it to the network.
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null);
  // Written straight into the store, because the wizard refuses such files when they are picked.
  // This tests the serving side by itself.
  await putFile(page, 'transactions/1760000000001/proof.html', '<!doctype html><script>alert(1)</script>', 'text/html');
  await putFile(
    page,
    'transactions/1760000000001/proof.svg',
    '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
    'image/svg+xml',
  );
  for (const name of ['proof.html', 'proof.svg']) {
    const answer = await page.evaluate(async (url) => {
      const response = await fetch(url);
      return {
        status: response.status,
        type: response.headers.get('content-type'),
        csp: response.headers.get('content-security-policy'),
      };
    }, `./local-files/transactions/1760000000001/${name}`);
    // 415 means an unsupported media type. The answer is plain text, so the stored markup is not
    // rendered as a page even when its address is opened directly.
    expect(answer.status).toBe(415);
    expect(answer.type).toBe('text/plain');
    expect(answer.csp).toContain('sandbox');
  }
});

test('a failed upload keeps the whole wizard, and the next "Submit" files the request once', async ({ page }) => {
  await atReview(page, '6000');
  await pick(page, { name: 'proof.png', mimeType: 'image/png', buffer: receiptBytes });
  await setFaults(page, [{ op: 'upload', message: 'network down', code: 'internal' }]);
  await mainButton(page, 'Submit').click();
  await expectMessage(page, 'Exception: Failed to upload transaction: Exception: network down');
  expect(await currentRoute(page)).toBe('/transaction');
  await expect(page.getByRole('heading', { name: 'Review Your Information' })).toBeVisible();
  await expect(page.getByText('Rs. 6000')).toBeVisible();
  await expect(label(page)).toHaveText('proof.png');
  // The screenshot goes up before the request is written, so a failed upload leaves no request
  // pointing at a missing picture.
  expect(await storedDocuments(page, 'transactions')).toEqual([]);

  await setFaults(page, []);
  // Nothing is typed or picked again: the amount, the method and the file from the first attempt
  // must be enough.
  await mainButton(page, 'Submit').click();
  await expectMessage(page, SUCCESS);
  await expect.poll(() => currentRoute(page)).toBe('/parent');
  const requests = await storedDocuments(page, 'transactions');
  expect(requests).toHaveLength(1);
  expect(requests[0]).toMatchObject({ amount: '6000', userId: CUSTOMER.id, accountHolderName: 'Zarvin Exchange' });
});

test('back while the screenshot goes up stores nothing, and the next opening starts clean', async ({ page }) => {
  // The slow link is timed on the page's clock, so the test can let its seconds pass at once.
  await page.clock.install();
  await atReview(page, '8000');
  await pick(page, { name: 'proof.png', mimeType: 'image/png', buffer: receiptBytes });
  await setFaults(page, [{ op: 'upload', slowMs: 3000 }]);
  const uploading = page.getByText(/^Uploading screenshot \d+%$/);
  await mainButton(page, 'Submit').click();
  await expect(uploading).toBeVisible();
  // Leaves while the upload is visibly under way. The 3000 ms cannot run out unnoticed, as the
  // check just above saw the progress text.
  await page.goBack();
  await expect.poll(() => currentRoute(page)).toBe('/parent');

  await openWizard(page, 'Deposit Money');
  await expect(page.getByText(/^Uploading screenshot/)).toHaveCount(0);
  await typeOnPad(page, '9');
  // The stopped upload's time runs out.
  await page.clock.runFor(3500);
  // By now 3500 ms have passed, more than the stopped upload needed. Its end must not reset the
  // new wizard or bring back the progress text.
  await expect(page.getByTestId('amount')).toHaveText('9');
  await expect(page.getByText(/^Uploading screenshot/)).toHaveCount(0);

  // This opening files its own request over the same slow link, after the stopped one: anything the
  // stopped one went on to store would be stored before it.
  await typeOnPad(page, '000');
  await mainButton(page, 'Next').click();
  await expect(page.getByRole('heading', { name: 'Choose Payment Method' })).toBeVisible();
  await mainButton(page, 'Next').click();
  await pick(page, { name: 'again.png', mimeType: 'image/png', buffer: receiptBytes });
  await mainButton(page, 'Submit').click();
  // Wait for the progress text before moving the clock: only then is the upload's timer set, and
  // time run earlier would not count towards it.
  await expect(uploading).toBeVisible();
  await page.clock.runFor(3500);
  await expectMessage(page, SUCCESS);
  // Only 9000 may be there. An 8000 would mean that the abandoned upload had still filed its
  // request, and a second entry in `updates` would show the same.
  expect((await storedDocuments(page, 'transactions')).map(({ amount }) => amount)).toEqual(['9000']);
  expect(await storedDocuments(page, 'updates')).toHaveLength(1);
});

test('an Exchange deposit chosen by a tap on its title carries the exchange paid into', async ({ page }) => {
  await signedInCustomer(page);
  await openWizard(page, 'Deposit Money');
  await typeOnPad(page, '5000');
  await mainButton(page, 'Next').click();
  // Only the title is tapped, without any other control of that choice, and it must be enough to
  // select it for the next step.
  await page.getByRole('button', { name: 'Exchange', exact: true }).click();
  await mainButton(page, 'Next').click();
  await expect(page.getByText('Sample Coin Exchange')).toBeVisible();
  await pick(page, { name: 'proof.png', mimeType: 'image/png', buffer: receiptBytes });
  await expect(label(page)).toHaveText('proof.png');
  await mainButton(page, 'Submit').click();
  await expectMessage(page, SUCCESS);
  const [request] = await storedDocuments(page, 'transactions');
  // The exchange fields are filled, while the account and bank fields are stored as empty strings
  // rather than left out.
  expect(request).toMatchObject({
    paymentMethod: 'crypto',
    exchangeName: 'Sample Coin Exchange',
    exchangeUID: '100000001',
    exchangeUsername: 'zarvin_demo',
    accountHolderName: '',
    accountNo: '',
    bankName: '',
  });
});

test('while the request is filed, a tap on the screen under the veil does nothing', async ({ page }) => {
  await atReview(page);
  await pick(page, { name: 'proof.png', mimeType: 'image/png', buffer: receiptBytes });
  await expect(label(page)).toHaveText('proof.png');
  // The places are measured before submitting, while both buttons can still be reached, and are
  // used later as bare coordinates.
  const submit = (await mainButton(page, 'Submit').boundingBox())!;
  const picture = (await page.getByRole('button', { name: 'proof.png' }).boundingBox())!;

  // 2500 ms keeps the veil up long enough for all three clicks to fall on it.
  await setFaults(page, [{ op: 'upload', slowMs: 2500 }]);
  await mainButton(page, 'Submit').click();
  await expect(page.getByTestId('progress-overlay')).toBeVisible();
  // Real touches at the places of the buttons beneath: "Submit" again, and the picture (which would open the chooser).
  let chooserOpened = false;
  page.on('filechooser', () => (chooserOpened = true));
  // Clicks by coordinate go to whatever is on top. A locator's click would wait for the button to
  // be uncovered, and so would not test the veil at all.
  for (const box of [submit, picture, submit]) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);

  await expectMessage(page, SUCCESS);
  await expect.poll(() => currentRoute(page)).toBe('/parent');
  // A second "Submit" getting through would leave two requests here. The chooser flag covers the
  // tap on the picture, which would store nothing.
  expect(await storedDocuments(page, 'transactions')).toHaveLength(1);
  expect(chooserOpened).toBe(false);
});
