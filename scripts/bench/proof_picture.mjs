// Part of `npm run bench`: what a deposit's screenshot costs on a phone
// network. Two generated screenshots (test/fixtures) are picked in the wizard
// of the test app in a headless Chromium: a normal 1080×2400 receipt and a
// 1080×7000 "capture more" wallet statement. For each the bench prints its
// size as picked and as stored, how long the app took to make it ready (from
// the pick to the picture's name on the control), the longest the page's
// thread was busy meanwhile (its longest task, or none over 50 ms), and what
// sending either would take at 90 KB/s, a mid-range phone's 3G upload.
// This machine's Chromium does much of the page's own shrinking off its
// thread too; with the page's thread slowed to a mid-range phone's (DevTools'
// CPU throttling, which slows the page's thread only, not the worker) the
// long capture is made once more in the worker and once on the page, for
// their longest tasks.
/* global createImageBitmap, document, indexedDB, window */
import { drawReceiptScreenshot } from '../../test/fixtures/receipt_screenshot.mjs';
import { drawStatementScreenshot } from '../../test/fixtures/statement_screenshot.mjs';
import { keepDrawnPicture, pickKeptPicture } from '../../test/fixtures/in_page_file.mjs';
import { withServedApp } from './served_app.mjs';

const OUT_DIR = 'dist-bench/proof-picture';
// ZX_PROOF_PICTURE_RUNS sets another number.
const RUNS = Number(process.env.ZX_PROOF_PICTURE_RUNS ?? 5);
const LINK_BYTES_PER_SECOND = 90 * 1024;
const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
const seconds = (bytes) => `${(bytes / LINK_BYTES_PER_SECOND).toFixed(1)} s`;

const PICTURES = [
  { what: 'Deposit screenshot 1080×2400', draw: drawReceiptScreenshot },
  { what: 'Deposit long capture 1080×7000', draw: drawStatementScreenshot },
  // A web view without OffscreenCanvas shrinks on the page's thread: what the worker saves.
  {
    what: 'Deposit long capture 1080×7000, on the page (no OffscreenCanvas)',
    draw: drawStatementScreenshot,
    onPage: true,
  },
  { what: 'Deposit long capture 1080×7000, page thread 4× slower', draw: drawStatementScreenshot, throttle: 4 },
  {
    what: 'Deposit long capture 1080×7000, page thread 4× slower, on the page (no OffscreenCanvas)',
    draw: drawStatementScreenshot,
    onPage: true,
    throttle: 4,
  },
];

await withServedApp(OUT_DIR, async ({ browser, base }) => {
  for (const { what, draw, onPage, throttle } of PICTURES) {
    const runs = [];
    for (let run = 0; run < RUNS; run++) runs.push(await measure(browser, base, draw, { onPage, throttle }));
    const median = [...runs].sort((a, b) => a.readyMs - b.readyMs)[Math.floor(RUNS / 2)];
    const stall = Math.max(...runs.map((run) => run.longestTaskMs));
    console.log(
      `${what}: picked ${kb(median.original)} (PNG), stored ${kb(median.stored)} (${median.type}, ${median.width}×${median.height}); ` +
        `ready ${median.readyMs.toFixed(0)} ms after the pick (median of ${RUNS}); ` +
        `page's longest task meanwhile ${stall > 0 ? `${stall.toFixed(0)} ms` : 'none over 50 ms'} (worst run)`,
    );
    console.log(
      `${what} upload at 90 KB/s: ${seconds(median.original)} as picked, ${seconds(median.stored)} as stored`,
    );
  }
});

async function measure(browser, base, draw, { onPage = false, throttle = 1 } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    if (onPage) await context.addInitScript(() => delete window.OffscreenCanvas);
    const page = await context.newPage();
    if (throttle > 1) {
      const devtools = await context.newCDPSession(page);
      await devtools.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    }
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
    const picture = await page.evaluate(keepDrawnPicture(draw));

    await page.getByRole('button', { name: 'Deposit Money' }).click({ timeout: 15_000 });
    for (const digit of '5000') await page.getByRole('button', { name: digit, exact: true }).click();
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await page.getByRole('heading', { name: 'Choose Payment Method' }).waitFor();
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Add Picture' }).click();
    await page.evaluate(() => {
      const tasks = [];
      new PerformanceObserver((list) => tasks.push(...list.getEntries().map((entry) => entry.duration))).observe({
        type: 'longtask',
      });
      window.__benchTasks = tasks;
    });
    const started = Date.now();
    await chooser;
    await page.evaluate(pickKeptPicture, 'receipt.png');
    await page
      .getByTestId('picture-label')
      .filter({ hasText: /^receipt\.png$/ })
      .waitFor();
    const readyMs = Date.now() - started;
    const longestTaskMs = await page.evaluate(() => Math.max(0, ...window.__benchTasks));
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
      original: picture.bytes,
      stored: stored.bytes,
      type: stored.type,
      width: stored.width,
      height: stored.height,
      readyMs,
      longestTaskMs,
    };
  } finally {
    await context.close();
  }
}
