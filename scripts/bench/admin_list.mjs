// Part of `npm run bench`: how long the admin dashboard takes from a delivery
// of the active-users list to its first entries on screen, with 100 and with
// 10,000 users in the store. The list draws only what is on screen, so the
// two should cost about the same.
//
// It builds the test app (whose list leaves a timing mark when a delivery
// arrives), serves it on a free port, fills the local store's IndexedDB with
// user documents and opens the admin shell in a headless Chromium.
/* global document, window, indexedDB, requestAnimationFrame, MutationObserver, HTMLInputElement */
import { withServedApp } from './served_app.mjs';

const OUT_DIR = 'dist-bench/admin-list';
const SIZES = [100, 10_000];
const RUNS = 3;
// The local store's database and table (src/services/store/local/local_database.ts).
const DATABASE = 'zarvin-local-store';
const DOCS = 'docs';

await withServedApp(OUT_DIR, async ({ browser, base }) => {
  const results = {};
  for (const size of SIZES) {
    const times = [];
    for (let run = 0; run < RUNS; run++) times.push(await measure(browser, base, size));
    results[size] = times;
  }
  const median = (values) => [...values].sort((a, b) => a.time - b.time)[Math.floor(values.length / 2)];
  const small = median(results[SIZES[0]]);
  const large = median(results[SIZES[1]]);
  for (const size of SIZES) {
    const m = median(results[size]);
    console.log(
      `Admin list, delivery to first entries on screen, ${size} users: ${m.time.toFixed(1)} ms (median of ${RUNS}; ${m.drawn} entries drawn)`,
    );
  }
  console.log(
    `Admin list, ${SIZES[1]} users against ${SIZES[0]}: ratio ${(large.time / small.time).toFixed(2)} (aim: 1.5 or less)`,
  );
  const searches = {};
  for (const size of SIZES) {
    const times = [];
    for (let run = 0; run < RUNS; run++) times.push(await measureSearch(browser, base, size));
    searches[size] = [...times].sort((a, b) => a - b)[Math.floor(RUNS / 2)];
    console.log(
      `Full-list search, keystroke to filtered list on screen, ${size} users: ${searches[size].toFixed(1)} ms (median of ${RUNS})`,
    );
  }
  console.log(
    `Full-list search, ${SIZES[1]} users against ${SIZES[0]}: ratio ${(searches[SIZES[1]] / searches[SIZES[0]]).toFixed(2)} (aim: 1.5 or less)`,
  );
});

/** One fresh device with `size` users: the full-list sheet open, the time from typing a search to its result painted. */
async function measureSearch(browser, base, size) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto(base);
    await page.waitForFunction(() => document.querySelector('[data-route="/register"]'), null, { timeout: 15_000 });
    await page.evaluate(fillUsers, { database: DATABASE, table: DOCS, size });
    await page.reload();
    await page.getByRole('button', { name: 'See All' }).click({ timeout: 15_000 });
    await page.locator('[data-testid="admin-list-sheet"] [data-testid="admin-entry"]').first().waitFor();
    // Found in both lists often enough to fill the sheet, so both draw the same number of entries.
    return await page.evaluate(timeSearch, 'bench1');
  } finally {
    await context.close();
  }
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

/** One fresh device: fill the store, open the admin shell, time the first delivery to its first painted entry. */
async function measure(browser, base, size) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    // The first start creates and seeds the store.
    await page.goto(base);
    await page.waitForFunction(() => document.querySelector('[data-route="/register"]'), null, { timeout: 15_000 });
    await page.evaluate(fillUsers, { database: DATABASE, table: DOCS, size });
    await page.addInitScript(timeFirstEntries, size);
    await page.reload();
    return await page.evaluate(() => window.__adminListTiming, null);
  } finally {
    await context.close();
  }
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
 * Runs in the page before the app: waits for the list's mark of a delivery
 * of `size` documents, then for the first entry in the DOM and the frame that
 * paints it.
 */
function timeFirstEntries(size) {
  window.__adminListTiming = new Promise((resolve) => {
    const observer = new PerformanceObserver((list) => {
      const mark = list
        .getEntries()
        .find((entry) => entry.detail?.place === 'dashboard' && entry.detail.count === size);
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
