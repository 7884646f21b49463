import { expect, test, type Page } from '@playwright/test';
import { keepDrawnPicture, pickKeptPicture, type KeptPicture } from '../test/fixtures/in_page_file.mjs';
import { drawStatementScreenshot } from '../test/fixtures/statement_screenshot.mjs';
import { drawNoisyCapture } from '../test/fixtures/noisy_capture.mjs';
import { atRest, pagesAtRest } from './support/app';
import { storedFiles } from './support/local_store';
import { expectMessage, openWizard, signedInCustomer, typeOnPad } from './support/wizard_world';

// Screenshots of every size a customer's gallery holds: Android's "capture
// more" scrolling screenshots, huge pictures, tiny ones, and HEIC photos.

// Set ZX_SHOTS to a folder to keep screenshots of the review step and of the HEIC message.
const SHOTS = process.env.ZX_SHOTS;

const SUCCESS = 'Success! Transaction Created Successfully';
const HEIC_EN =
  'This photo is in HEIC format, which the app cannot send. Please choose a screenshot of your payment, or the photo as a JPEG or PNG.';
const HEIC_UR =
  'یہ تصویر HEIC فارمیٹ میں ہے، جو ایپ نہیں بھیج سکتی۔ براہِ کرم اپنی ادائیگی کا اسکرین شاٹ چنیں، یا یہی تصویر JPEG یا PNG میں چنیں۔';
const MAX_BYTES = 400 * 1024;

type Language = 'en' | 'ur';
const WORDS = {
  en: { deposit: 'Deposit Money', next: 'Next', step2: 'Choose Payment Method', review: 'Review Your Information' },
  ur: { deposit: 'رقم جمع کروائیں', next: 'آگے', step2: 'ادائیگی کا طریقہ چنیں', review: 'اپنی معلومات دیکھ لیں' },
} as const;

const label = (page: Page) => page.getByTestId('picture-label');
const submit = (page: Page) => page.getByRole('button', { name: 'Submit', exact: true });

/** A deposit by Easypaisa at the review step, in the customer's language. */
async function atReview(page: Page, language: Language = 'en') {
  await signedInCustomer(page);
  const words = WORDS[language];
  if (language === 'ur') await page.getByRole('button', { name: 'اردو' }).click();
  if (language === 'en') await openWizard(page, 'Deposit Money');
  else await page.getByRole('button', { name: words.deposit }).click();
  await typeOnPad(page, '5000');
  await page.getByRole('button', { name: words.next, exact: true }).last().click();
  await expect(page.getByRole('heading', { name: words.step2 })).toBeVisible();
  await page.getByRole('button', { name: words.next, exact: true }).last().click();
  await expect(page.getByRole('heading', { name: words.review })).toBeVisible();
}

/** Opens the picture control's chooser and picks the picture kept in the page under `name`. */
async function pickKept(page: Page, name: string) {
  const chooser = page.waitForEvent('filechooser');
  await label(page).click();
  await chooser;
  await page.evaluate(pickKeptPicture, name);
}

async function pickBytes(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  const chooser = page.waitForEvent('filechooser');
  await label(page).click();
  await (await chooser).setFiles(file);
}

/** The pixel size of the one stored picture. */
function storedPictureSize(page: Page): Promise<{ width: number; height: number }> {
  return page.evaluate(async () => {
    const blob = await new Promise<Blob>((resolve, reject) => {
      const open = indexedDB.open('zarvin-local-store');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const all = open.result.transaction('files').objectStore('files').getAll();
        all.onsuccess = () => resolve((all.result as { blob: Blob }[])[0].blob);
      };
    });
    const image = await createImageBitmap(blob);
    return { width: image.width, height: image.height };
  });
}

/**
 * The one stored picture's size and type, and how faithfully it keeps the
 * transaction IDs at its size: the peak signal-to-noise ratio over their boxes
 * against the kept original drawn at the same size.
 */
async function storedAgainstKept(page: Page, boxes: KeptPicture['textBoxes']) {
  const [file] = await storedFiles(page);
  const measured = await page.evaluate(async (boxes) => {
    const files = await new Promise<{ blob: Blob }[]>((resolve, reject) => {
      const open = indexedDB.open('zarvin-local-store');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const all = open.result.transaction('files').objectStore('files').getAll();
        all.onsuccess = () => resolve(all.result as { blob: Blob }[]);
        all.onerror = () => reject(all.error);
      };
    });
    const source = await createImageBitmap((window as unknown as { __drawnPicture: Blob }).__drawnPicture);
    const stored = await createImageBitmap(files[0].blob);
    const { width, height } = stored;
    const pixels = (image: ImageBitmap) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const g = canvas.getContext('2d')!;
      g.imageSmoothingQuality = 'high';
      g.drawImage(image, 0, 0, width, height);
      return g.getImageData(0, 0, width, height).data;
    };
    const [copy, original] = [pixels(stored), pixels(source)];
    const scale = width / source.width;
    let squared = 0;
    let count = 0;
    for (const box of boxes) {
      const [x0, y0] = [Math.floor(box.x * scale), Math.floor(box.y * scale)];
      const [x1, y1] = [Math.ceil((box.x + box.w) * scale), Math.ceil((box.y + box.h) * scale)];
      for (let y = y0; y < y1; y++) {
        for (let x = x0; x < x1; x++) {
          const i = (y * width + x) * 4;
          for (let c = 0; c < 3; c++) squared += (copy[i + c] - original[i + c]) ** 2;
          count += 3;
        }
      }
    }
    return { width, height, psnr: 10 * Math.log10((255 * 255) / (squared / count)) };
  }, boxes);
  return { ...measured, bytes: file.size, contentType: file.contentType, path: file.path };
}

test('a 1080×7000 "capture more" screenshot is stored 720 px wide and under 400 KB, made in a worker while the screen answers', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const workers: string[] = [];
  page.on('worker', (worker) => workers.push(worker.url()));
  await atReview(page);
  const picture: KeptPicture = await page.evaluate(keepDrawnPicture(drawStatementScreenshot));
  expect([picture.width, picture.height, picture.bytes > 8_000_000]).toEqual([1080, 7000, true]);

  // From the moment the control says the picture is being prepared: does the page draw a frame, and
  // does it take a tap, before the picture is ready?
  await page.evaluate(() => {
    const control = document.querySelector('[data-testid="picture-label"]')!;
    const answers: string[] = [];
    (window as unknown as { __answers: string[] }).__answers = answers;
    const preparing = () => control.textContent === 'Preparing picture…';
    const observer = new MutationObserver(() => {
      if (!preparing()) return;
      observer.disconnect();
      requestAnimationFrame(() => answers.push(`frame while preparing: ${preparing()}`));
      const probe = document.createElement('button');
      probe.addEventListener('click', () => answers.push(`tap while preparing: ${preparing()}`));
      document.body.append(probe);
      setTimeout(() => probe.click());
    });
    observer.observe(control, { childList: true, characterData: true, subtree: true });
  });
  await pickKept(page, 'Screenshot_20261221-093000_Easypaisa.png');
  await expect(label(page)).toHaveText('Screenshot_20261221-093000_Easypaisa.png', { timeout: 30_000 });
  expect(await page.evaluate(() => (window as unknown as { __answers: string[] }).__answers.sort())).toEqual([
    'frame while preparing: true',
    'tap while preparing: true',
  ]);
  expect(workers.some((url) => /shrink_worker/.test(url))).toBe(true);
  if (SHOTS) {
    await pagesAtRest(page);
    await page.screenshot({ path: `${SHOTS}/review_long_capture_en.png` });
  }

  await submit(page).click();
  await expectMessage(page, SUCCESS);
  const stored = await storedAgainstKept(page, picture.textBoxes);
  expect(stored).toMatchObject({ width: 720, height: 4667, contentType: 'image/webp' });
  expect(stored.path).toMatch(/^transactions\/\d{13}\/Screenshot_20261221-093000_Easypaisa\.webp$/);
  expect(stored.bytes).toBeLessThanOrEqual(MAX_BYTES);
  // At 720 px wide the IDs are 17 px high (at 2400 px long they were 9 px), and the encoding keeps
  // them as sharp as that size holds: about 30 dB and up reads as the original.
  expect(stored.psnr).toBeGreaterThan(30);
});

test('a noisy 1080×7000 capture, too heavy at 720 px wide, is stored narrower but never over 400 KB', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await atReview(page);
  // Blocks of random colour, as a feed of photos captured whole: at 720 px and the lowest quality some 520 KB.
  await page.evaluate(keepDrawnPicture(drawNoisyCapture));
  await pickKept(page, 'Screenshot_feed.png');
  await expect(label(page)).toHaveText('Screenshot_feed.png', { timeout: 40_000 });
  await submit(page).click();
  await expectMessage(page, SUCCESS);
  const [file] = await storedFiles(page);
  const size = await storedPictureSize(page);
  expect(file.size).toBeLessThanOrEqual(MAX_BYTES);
  expect(size.width).toBeLessThan(720);
  expect(size.width).toBeGreaterThanOrEqual(540);
  expect(Math.abs(size.height / size.width - 7000 / 1080)).toBeLessThan(0.01);
});

test('a capture no size down to 540 px brings under 400 KB is refused with what to do, and nothing is stored', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await atReview(page);
  await page.evaluate(keepDrawnPicture(drawStatementScreenshot, { width: 720, height: 1600 }));
  await pickKept(page, 'first.png');
  await expect(label(page)).toHaveText('first.png');
  await page.evaluate(keepDrawnPicture(drawNoisyCapture, { spread: 128, block: 4 }));
  await pickKept(page, 'Screenshot_all_photos.png');
  await expectMessage(
    page,
    'This screenshot is too long to send. Please crop it to the part that shows your payment and choose it again.',
  );
  // The earlier pick stays.
  await expect(label(page)).toHaveText('first.png');
  expect(await storedFiles(page)).toEqual([]);
});

test("the review step in Urdu keeps the long capture's own name on the control, its start in view", async ({
  page,
}) => {
  await atReview(page, 'ur');
  await page.evaluate(keepDrawnPicture(drawStatementScreenshot));
  await pickKept(page, 'Screenshot_20261221-093000_Easypaisa.png');
  await expect(label(page)).toHaveText('Screenshot_20261221-093000_Easypaisa.png', { timeout: 30_000 });
  // Too long for the control: it is cut with an ellipsis at its end, and its "S" is in view.
  const start = await label(page).evaluate((span) => {
    const range = document.createRange();
    range.setStart(span.firstChild!, 0);
    range.setEnd(span.firstChild!, 1);
    const [letter, box] = [range.getBoundingClientRect(), span.getBoundingClientRect()];
    return {
      overflows: span.scrollWidth > span.clientWidth,
      inView: letter.left >= box.left && letter.right <= box.right,
    };
  });
  expect(start).toEqual({ overflows: true, inView: true });
  if (SHOTS) {
    await pagesAtRest(page);
    await page.screenshot({ path: `${SHOTS}/review_long_capture_ur.png` });
  }
});

test.describe('pictures of every size are stored readable and small', () => {
  for (const [what, options, name, expected] of [
    // A picture far past the budget comes down to it, its proportions kept.
    [
      'a 4000×12000 picture',
      { width: 4000, height: 12000, grain: 0, type: 'image/jpeg', quality: 0.9 },
      'huge.jpg',
      { width: 930, height: 2789 },
    ],
    ['a tiny 40×30 picture', { width: 40, height: 30 }, 'tiny.png', { width: 40, height: 30 }],
    [
      'a capture narrower than 720 px',
      { width: 600, height: 9000, grain: 1 },
      'narrow.png',
      { width: 600, height: 9000 },
    ],
  ] as const) {
    test(`${what} is stored at ${expected.width}×${expected.height}`, async ({ page }) => {
      test.setTimeout(90_000);
      await atReview(page);
      await page.evaluate(keepDrawnPicture(drawStatementScreenshot, options));
      await pickKept(page, name);
      await expect(label(page)).toHaveText(name, { timeout: 40_000 });
      await submit(page).click();
      await expectMessage(page, SUCCESS);
      const [file] = await storedFiles(page);
      const stored = await storedPictureSize(page);
      expect(stored).toEqual(expected);
      expect(file.size).toBeGreaterThan(0);
      expect(file.size).toBeLessThanOrEqual(MAX_BYTES);
      expect(file.contentType).toMatch(/^image\/(webp|jpeg|png)$/);
    });
  }
});

test.describe('where the worker cannot shrink the picture, the page does', () => {
  for (const [what, setUp] of [
    [
      'a web view without OffscreenCanvas',
      (page: Page) => page.addInitScript(() => delete (window as { OffscreenCanvas?: unknown }).OffscreenCanvas),
    ],
    ['a worker whose code does not load', (page: Page) => page.route(/shrink_worker/, (route) => route.abort())],
  ] as const) {
    test(`${what}: the long capture is still stored 720 px wide`, async ({ page }) => {
      test.setTimeout(90_000);
      await setUp(page);
      await atReview(page);
      const picture: KeptPicture = await page.evaluate(keepDrawnPicture(drawStatementScreenshot));
      await pickKept(page, 'statement.png');
      await expect(label(page)).toHaveText('statement.png', { timeout: 30_000 });
      await submit(page).click();
      await expectMessage(page, SUCCESS);
      const stored = await storedAgainstKept(page, picture.textBoxes);
      expect(stored).toMatchObject({ width: 720, height: 4667 });
      expect(stored.bytes).toBeLessThanOrEqual(MAX_BYTES);
    });
  }
});

test('leaving the wizard while a huge picture is being prepared ends that work, and the next opening has no picture', async ({
  page,
}) => {
  test.setTimeout(90_000);
  // The shrinking workers are counted as the page makes and ends them (the receipt reader's, started
  // at the pick too, is kept for the next picture).
  await page.addInitScript(() => {
    const counts = { made: 0, ended: 0 };
    (window as unknown as { __workers: typeof counts }).__workers = counts;
    const Made = window.Worker;
    window.Worker = class extends Made {
      private readonly shrinks: boolean;
      constructor(...args: ConstructorParameters<typeof Worker>) {
        super(...args);
        this.shrinks = String(args[0]).includes('shrink_worker');
        if (this.shrinks) counts.made += 1;
      }
      override terminate() {
        if (this.shrinks) counts.ended += 1;
        super.terminate();
      }
    };
  });
  const workers = () => page.evaluate(() => (window as unknown as { __workers: object }).__workers);
  // The worker's code is held back, so the picture is still being prepared when the wizard is left.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/shrink_worker/, async (route) => {
    await held;
    await route.continue().catch(() => undefined);
  });
  await atReview(page);
  await page.evaluate(
    keepDrawnPicture(drawStatementScreenshot, { width: 4000, height: 12000, grain: 0, type: 'image/jpeg' }),
  );
  await pickKept(page, 'huge.jpg');
  await expect(label(page)).toHaveText('Preparing picture…');
  await expect.poll(workers).toEqual({ made: 1, ended: 0 });
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Deposit Money' })).toBeVisible();
  await expect.poll(workers).toEqual({ made: 1, ended: 1 });
  release();

  await openWizard(page, 'Deposit Money');
  await typeOnPad(page, '5000');
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Choose Payment Method' })).toBeVisible();
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await expect(label(page)).toHaveText('Add Picture');
  await submit(page).click();
  await expectMessage(page, 'Please add the Screenshot of Easypaisa Transaction');
  expect(await storedFiles(page)).toEqual([]);
});

// The start of a HEIC photo as a phone camera writes it: the "ftyp" box with its brands, then the
// start of the "meta" box. No browser engine of Android's web view decodes what follows.
const HEIC_HEAD = Buffer.concat([
  Buffer.from([0, 0, 0, 0x18]),
  Buffer.from('ftypheic'),
  Buffer.from([0, 0, 0, 0]),
  Buffer.from('mif1heic'),
  Buffer.from([0, 0, 0x01, 0x0c]),
  Buffer.from('meta'),
  Buffer.alloc(64, 0x2a),
]);

test.describe('a HEIC photo', () => {
  for (const [language, message] of [
    ['en', HEIC_EN],
    ['ur', HEIC_UR],
  ] as const) {
    test(`is refused with what to send instead (${language}), and the earlier pick stays`, async ({ page }) => {
      await atReview(page, language);
      await page.evaluate(keepDrawnPicture(drawStatementScreenshot, { width: 720, height: 1600 }));
      await pickKept(page, 'first.png');
      await expect(label(page)).toHaveText('first.png');
      // Named as a phone names it; some galleries hand it over without a type.
      await pickBytes(page, { name: 'IMG_20261221_093000.HEIC', mimeType: 'image/heic', buffer: HEIC_HEAD });
      await expectMessage(page, message);
      if (SHOTS) {
        // The message slides in from the top: all of it shows once it stands still.
        await atRest(page);
        await page.screenshot({ path: `${SHOTS}/heic_message_${language}.png` });
      }
      await expect(label(page)).toHaveText('first.png');
      expect(await storedFiles(page)).toEqual([]);
    });
  }
});
