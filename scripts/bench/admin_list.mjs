// Part of `npm run bench`: how long the admin dashboard takes from the first
// page of its customers to its first entries on screen, and the full-list
// sheet from a search typed to what the store found on screen (after the
// pause in typing the search waits for), with 100 and with 10,000 customers
// in the store. Both read a page, so the two sizes should cost about the same.
//
// It builds the test app (whose list leaves a timing mark when a delivery
// arrives), serves it on a free port, fills the local store's IndexedDB with
// user documents and opens the admin shell in a headless Chromium, again and
// again; each figure is the median of those openings.
/* global document, window, indexedDB, requestAnimationFrame, MutationObserver, HTMLInputElement */
import { withServedApp } from './served_app.mjs';

const OUT_DIR = 'dist-bench/admin-list';
const SIZES = [100, 10_000];
// Each sample is one opening of the app (some 4 s, most of it the splash). One varies by a
// fifth or more on a busy machine; the median of this many keeps the ratios within about 0.1
// from one run of the bench to the next (ZX_ADMIN_LIST_RUNS sets another number).
const RUNS = Number(process.env.ZX_ADMIN_LIST_RUNS ?? 61);
// The local store's database and table (src/services/store/local/local_database.ts).
const DATABASE = 'zarvin-local-store';
const DOCS = 'docs';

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
    const lists = Object.fromEntries(SIZES.map((size) => [size, []]));
    const searches = Object.fromEntries(SIZES.map((size) => [size, []]));
    // An opening of each first, not counted: the browser's first take on the app's code is not the app's.
    for (const size of SIZES) await sample(devices[size]);
    for (let run = 0; run < RUNS; run++) {
      for (const size of run % 2 ? [...SIZES].reverse() : SIZES) {
        const { list, search } = await sample(devices[size]);
        lists[size].push(list);
        searches[size].push(search);
      }
    }
    const listMs = {};
    for (const size of SIZES) {
      listMs[size] = median(lists[size].map((m) => m.time));
      const drawn = median(lists[size].map((m) => m.drawn));
      console.log(
        `Admin list, delivery to first entries on screen, ${size} users: ${listMs[size].toFixed(1)} ms (median of ${RUNS}; ${drawn} entries drawn)`,
      );
    }
    console.log(
      `Admin list, ${SIZES[1]} users against ${SIZES[0]}: ratio ${(listMs[SIZES[1]] / listMs[SIZES[0]]).toFixed(2)} (aim: 1.5 or less)`,
    );
    const searchMs = {};
    for (const size of SIZES) {
      searchMs[size] = median(searches[size]);
      console.log(
        `Full-list search, keystroke to filtered list on screen, ${size} users: ${searchMs[size].toFixed(1)} ms (median of ${RUNS})`,
      );
    }
    console.log(
      `Full-list search, ${SIZES[1]} users against ${SIZES[0]}: ratio ${(searchMs[SIZES[1]] / searchMs[SIZES[0]]).toFixed(2)} (aim: 1.5 or less)`,
    );
  } finally {
    for (const device of Object.values(devices)) await device.context().close();
  }
});

/** A fresh device whose store holds `size` users and the operator signed in; its page times the list's first entries at every opening. */
async function fillDevice(browser, base, size) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  // The first start creates and seeds the store.
  await page.goto(base);
  await page.waitForFunction(() => document.querySelector('[data-route="/register"]'), null, { timeout: 15_000 });
  await page.evaluate(fillUsers, { database: DATABASE, table: DOCS, size });
  await page.addInitScript(timeFirstEntries);
  return page;
}

/**
 * One opening of the app on `page`: the time from the list's delivery to its first entries
 * painted, then, in the full-list sheet, from typing a search to its result painted.
 */
async function sample(page) {
  await page.reload();
  const list = await page.evaluate(() => window.__adminListTiming, null);
  await page.getByRole('button', { name: 'See All' }).click({ timeout: 15_000 });
  await page.locator('[data-testid="admin-list-sheet"] [data-testid="admin-entry"]').first().waitFor();
  // Found in both lists often enough to fill the sheet, so both draw the same number of entries.
  const search = await page.evaluate(timeSearch, 'bench1');
  return { list, search };
}

/** Runs in the page: types `query` into the sheet's search, resolves once the first entry found is painted. */
function timeSearch(query) {
  return new Promise((resolve) => {
    const input = document.querySelector('[role="dialog"] input[type="search"]');
    const first = () =>
      document.querySelector('[data-testid="admin-list-sheet"] [data-testid="admin-entry"]')?.textContent ?? '';
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
    const found = () => first().toLowerCase().includes(`zrv1${query}`);
    const painted = (start) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now() - start);
        channel.port2.postMessage(null);
      });
    setValue.call(input, query);
    const start = performance.now();
    const dom = new MutationObserver(() => {
      if (!found()) return;
      dom.disconnect();
      painted(start);
    });
    dom.observe(document.body, { childList: true, subtree: true, characterData: true });
    input.dispatchEvent(new Event('input', { bubbles: true }));
    if (found()) {
      dom.disconnect();
      painted(start);
    }
  });
}

/** Runs in the page: `size` customers, every fifth one still waiting for a site account. */
function fillUsers({ database, table, size }) {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(database);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction(table, 'readwrite');
      const docs = tx.objectStore(table);
      for (let i = 0; i < size; i++) {
        const id = `benchUser${String(i).padStart(6, '0')}`;
        docs.put({
          collection: 'users',
          id,
          fields: {
            id,
            fullName: `Bench User ${i}`,
            username: `Zrv1Bench${i}`,
            phoneNo: `+92300${String(i).padStart(7, '0')}`,
            password: `Pw${i}xYz`,
            fcmToken: '',
            userStatus: 'active',
            siteStatus: i % 5 === 0 ? 'inactive' : 'active',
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

/**
 * Runs in the page before the app: waits for the list's mark of its first
 * page, then for the first entry in the DOM and the frame that paints it.
 */
function timeFirstEntries() {
  window.__adminListTiming = new Promise((resolve) => {
    const observer = new PerformanceObserver((list) => {
      const mark = list
        .getEntries()
        // The first page: the list reads a page at a time, whatever the number of customers.
        .find((entry) => entry.detail?.place === 'dashboard' && entry.detail.count > 0);
      if (!mark) return;
      observer.disconnect();
      const entries = () =>
        document.querySelectorAll('[data-testid="admin-list-dashboard"] [data-testid="admin-entry"]');
      const painted = () =>
        requestAnimationFrame(() => {
          // The frame callback runs just before the paint; the next task runs after it.
          const channel = new MessageChannel();
          channel.port1.onmessage = () =>
            resolve({ time: performance.now() - mark.startTime, drawn: entries().length });
          channel.port2.postMessage(null);
        });
      if (entries().length > 0) return painted();
      const dom = new MutationObserver(() => {
        if (entries().length === 0) return;
        dom.disconnect();
        painted();
      });
      dom.observe(document.body, { childList: true, subtree: true });
    });
    observer.observe({ type: 'mark', buffered: true });
  });
}
