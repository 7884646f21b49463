// Part of `npm run bench`: how long the operator's History tab takes to show
// its first page, with 100 and with 100,000 decided requests in the local
// store. The history reads one ordered, limited page through an index, so
// both should cost about the same.
/* global document, indexedDB, requestAnimationFrame, MutationObserver */
import { withServedApp } from './served_app.mjs';

const OUT_DIR = 'dist-bench/admin-history';
const SIZES = [100, 100_000];
// Each sample is one opening of the app (some 4 s, most of it the splash). One varies by a
// fifth or more on a busy machine; the median of this many keeps the ratio within about 0.1
// from one run of the bench to the next (ZX_HISTORY_RUNS sets another number).
const RUNS = Number(process.env.ZX_HISTORY_RUNS ?? 31);
// The first openings after the fills come out slower, for both sizes alike: they are not counted.
const WARM_UP = 3;
const DATABASE = 'zarvin-local-store';

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

await withServedApp(OUT_DIR, async ({ browser, base }) => {
  // One device for each size, filled once and opened again for every sample. The sizes take
  // turns, so a slow moment of the machine falls on both alike.
  const devices = {};
  for (const size of SIZES) devices[size] = await fillDevice(browser, base, size);
  try {
    const times = Object.fromEntries(SIZES.map((size) => [size, []]));
    for (let run = 0; run < WARM_UP; run++) for (const size of SIZES) await sample(devices[size]);
    for (let run = 0; run < RUNS; run++) {
      for (const size of run % 2 ? [...SIZES].reverse() : SIZES) times[size].push(await sample(devices[size]));
    }
    const medians = {};
    for (const size of SIZES) {
      medians[size] = median(times[size]);
      console.log(
        `History, tap to first page on screen, ${size} decided requests: ${medians[size].toFixed(1)} ms (median of ${RUNS})`,
      );
    }
    console.log(
      `History, ${SIZES[1]} decided requests against ${SIZES[0]}: ratio ${(medians[SIZES[1]] / medians[SIZES[0]]).toFixed(2)}`,
    );
  } finally {
    for (const device of Object.values(devices)) await device.context().close();
  }
});

/** A fresh device whose store holds `size` decided requests, with the operator signed in. */
async function fillDevice(browser, base, size) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(base);
  // The first start creates the store at its current schema; the requests go in beside the app.
  await page.waitForFunction(() => document.querySelector('[data-route="/register"]'), null, { timeout: 15_000 });
  await page.evaluate(fillRequests, { database: DATABASE, size });
  return page;
}

/** One opening of the app on `page`: the time from a tap on History to its first page painted. */
async function sample(page) {
  await page.reload();
  await page.getByRole('button', { name: 'History' }).waitFor({ timeout: 30_000 });
  return page.evaluate(timeHistory);
}

/** Runs in the page: `size` decided requests, filed a minute apart, and the operator signed in. */
function fillRequests({ database, size }) {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(database);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction('docs', 'readwrite');
      const docs = tx.objectStore('docs');
      const start = Date.UTC(2026, 0, 1);
      for (let i = 0; i < size; i++) {
        const filed = start + i * 60_000;
        const id = String(filed);
        const seconds = Math.floor(filed / 1000);
        docs.put({
          collection: 'transactions',
          id,
          fields: {
            id,
            username: `Zrv1Bench${i}`,
            amount: String(500 + (i % 1000)),
            paymentMethod: i % 2 === 0 ? 'easypaisa' : 'bank',
            transactionType: i % 3 === 0 ? 'withdraw' : 'deposit',
            status: i % 4 === 0 ? 'failed' : 'successfull',
            time: { $ts: [seconds, 0] },
            decidedAt: { $ts: [seconds + 300, 0] },
          },
        });
      }
      localStorage.setItem('CapacitorStorage.userState', 'adminLoggedIn');
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

/** Runs in the page: taps History and resolves once its first entry is painted. */
function timeHistory() {
  return new Promise((resolve) => {
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'History');
    const entry = () => document.querySelector('[data-testid="history-entry"]');
    const start = performance.now();
    const painted = () =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now() - start);
        channel.port2.postMessage(null);
      });
    const dom = new MutationObserver(() => {
      if (!entry()) return;
      dom.disconnect();
      painted();
    });
    dom.observe(document.body, { childList: true, subtree: true });
    button.click();
  });
}
