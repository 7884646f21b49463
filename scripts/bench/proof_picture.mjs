// Part of `npm run bench`: what a deposit's screenshot costs on a phone
// network. A generated 1080×2400 receipt screenshot (test/fixtures) is picked
// in the wizard of the test app in a headless Chromium; the bench prints its
// size as picked and as stored, how long the app took to make it ready (from
// the pick to the picture's name on the control), and what sending either
// would take at 90 KB/s, a mid-range phone's 3G upload.
/* global createImageBitmap, document, indexedDB */
import { drawReceiptScreenshot } from '../../test/fixtures/receipt_screenshot.mjs';
import { withServedApp } from './served_app.mjs';

const OUT_DIR = 'dist-bench/proof-picture';
const RUNS = 5;
const LINK_BYTES_PER_SECOND = 90 * 1024;
const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
const seconds = (bytes) => `${(bytes / LINK_BYTES_PER_SECOND).toFixed(1)} s`;

await withServedApp(OUT_DIR, async ({ browser, base }) => {
  const runs = [];
  for (let run = 0; run < RUNS; run++) runs.push(await measure(browser, base));
  const median = [...runs].sort((a, b) => a.readyMs - b.readyMs)[Math.floor(RUNS / 2)];
  console.log(
    `Deposit screenshot 1080×2400: picked ${kb(median.original)} (PNG), stored ${kb(median.stored)} (${median.type}, ${median.width}×${median.height}); ` +
      `ready ${median.readyMs.toFixed(0)} ms after the pick (median of ${RUNS})`,
  );
  console.log(
    `Deposit screenshot upload at 90 KB/s: ${seconds(median.original)} as picked, ${seconds(median.stored)} as stored`,
  );
});

async function measure(browser, base) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto(base);
    const customer = {
      id: 'benchCustomer',
      fullName: 'Bench Customer',
      username: 'Zrv1BenchCustomer4567',
      phoneNo: '+923001234567',
      password: 'Bench2Pass9x',
      fcmToken: '',
      userStatus: 'active',
      siteStatus: 'active',
    };
    // The first start creates the store; the customer's record goes in beside the app (a stored
    // session whose record is missing is one the operator removed), then the session.
    await page.waitForFunction(() => document.querySelector('[data-route="/register"]'), null, { timeout: 15_000 });
    await page.evaluate(
      (user) =>
        new Promise((resolve, reject) => {
          const open = indexedDB.open('zarvin-local-store');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const db = open.result;
            const tx = db.transaction('docs', 'readwrite');
            tx.objectStore('docs').put({ collection: 'users', id: user.id, fields: user });
            tx.oncomplete = () => {
              db.close();
              localStorage.setItem('CapacitorStorage.userState', 'userLoggedIn');
              localStorage.setItem('CapacitorStorage.user', JSON.stringify(user));
              localStorage.setItem('CapacitorStorage.USER_ID', user.id);
              resolve(undefined);
            };
            tx.onerror = () => reject(tx.error);
          };
        }),
      customer,
    );
    await page.reload();
    const receipt = await page.evaluate(drawReceiptScreenshot, {});
    const png = Buffer.from(receipt.base64, 'base64');

    await page.getByRole('button', { name: 'Deposit Money' }).click({ timeout: 15_000 });
    for (const digit of '5000') await page.getByRole('button', { name: digit, exact: true }).click();
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await page.getByRole('heading', { name: 'Choose Payment Method' }).waitFor();
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Add Picture' }).click();
    const started = Date.now();
    await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: png });
    await page
      .getByTestId('picture-label')
      .filter({ hasText: /^receipt\.(webp|jpg)$/ })
      .waitFor();
    const readyMs = Date.now() - started;
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    await page.getByRole('alert').filter({ hasText: 'Success! Transaction Created Successfully' }).waitFor();
    const stored = await page.evaluate(
      () =>
        new Promise((resolve, reject) => {
          const open = indexedDB.open('zarvin-local-store');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const all = open.result.transaction('files').objectStore('files').getAll();
            all.onsuccess = async () => {
              const [file] = all.result;
              const image = await createImageBitmap(file.blob);
              resolve({ bytes: file.blob.size, type: file.contentType, width: image.width, height: image.height });
            };
            all.onerror = () => reject(all.error);
          };
        }),
    );
    return {
      original: png.length,
      stored: stored.bytes,
      type: stored.type,
      width: stored.width,
      height: stored.height,
      readyMs,
    };
  } finally {
    await context.close();
  }
}
