// Part of `npm run bench`: how well and how fast the app reads the amount and
// the transaction ID of a deposit's screenshot. Receipts drawn in the browser
// (test/fixtures: three wallets' layouts, light and dark, 1080×2400 and a long
// capture, JPEG-compressed, a photo of a screen at a slight angle, and the
// older receipt and statement fixtures) are each made small as the app stores
// them and read by the app's own reader as the operator's device reads them,
// in the test build in a headless Chromium. Printed: the share read exactly, the values read wrongly (a value
// read is one read with enough confidence: nothing else counts), the time
// from the pick to the reading with the page's thread slowed 4× (DevTools'
// CPU throttling, which slows the page's thread, not the workers) for a cold
// start (the first pick of a session) and a warm one, the page's longest task
// meanwhile, and the bytes the OCR files add to the build.
/* global window */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { drawReceiptScreenshot } from '../../test/fixtures/receipt_screenshot.mjs';
import { drawStatementScreenshot } from '../../test/fixtures/statement_screenshot.mjs';
import { drawWalletReceipt } from '../../test/fixtures/wallet_receipt.mjs';
import { keepDrawnPicture } from '../../test/fixtures/in_page_file.mjs';
import { OCR_DIR, ocrAssetBytes } from '../ocr_assets.mjs';
import { withServedApp } from './served_app.mjs';

const OUT_DIR = 'dist-bench/receipt-reading';
// ZX_RECEIPT_TIMING_RUNS sets another number of timed picks.
const RUNS = Number(process.env.ZX_RECEIPT_TIMING_RUNS ?? 5);
const MB = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const percent = (part, whole) => `${((100 * part) / whole).toFixed(0)}%`;

const AMOUNTS = [2711, 25000, 5000, 1250, 98500, 730, 15000];
const IDS = ['0123 4567 8901', 'TX9843 2201 7765', '88001122334', 'FT23011ABCD9', '5512 3345 0097'];
const VARIANTS = [
  { what: '1080×2400' },
  { what: 'long 1080×5200', height: 5200 },
  { what: 'JPEG q0.6', type: 'image/jpeg', quality: 0.6 },
  { what: 'photo at 2.5°', photo: true },
];

function fixtures() {
  const list = [];
  let n = 0;
  for (const layout of ['easypaisa', 'jazzcash', 'bank'])
    for (const theme of ['light', 'dark'])
      for (const { what, ...variant } of VARIANTS) {
        const options = {
          layout,
          theme,
          ...variant,
          amount: AMOUNTS[n % AMOUNTS.length],
          transactionId: IDS[n % IDS.length],
          seed: 1000 + n,
        };
        n++;
        list.push({
          what: `${layout} ${theme} ${what}`,
          draw: drawWalletReceipt,
          options,
          amount: options.amount,
          transactionId: options.transactionId.replace(/\s+/g, ''),
        });
      }
  list.push({
    what: 'easypaisa receipt (older fixture)',
    draw: drawReceiptScreenshot,
    options: {},
    amount: 5000,
    transactionId: 'TX984322017765',
  });
  // A statement of many payments: no one amount or ID is the payment's, so nothing should be read.
  list.push({
    what: 'statement 1080×7000 (nothing to read)',
    draw: drawStatementScreenshot,
    options: {},
    amount: null,
    transactionId: null,
  });
  return list;
}

/**
 * Reads one drawn picture as the app does, with the time it took: as the operator's device reads the
 * stored copy (`stored`), or as the customer's phone reads a picked one.
 */
async function readDrawn(page, draw, options, stored = false) {
  await page.evaluate(keepDrawnPicture(draw, options));
  return page.evaluate(async (stored) => {
    const tasks = [];
    const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries().map((entry) => entry.duration)));
    observer.observe({ type: 'longtask' });
    const started = performance.now();
    const read = stored ? window.__zxReadStored : window.__zxReadPicked;
    const { reading, shrinkMs, readMs } = await read(window.__drawnPicture);
    const ms = performance.now() - started;
    // Long tasks are reported after they end: one more frame lets the last one in.
    await new Promise((resolve) => setTimeout(resolve, 100));
    observer.disconnect();
    return { fields: reading?.fields ?? null, ms, shrinkMs, readMs, longestTaskMs: Math.max(0, ...tasks) };
  }, stored);
}

async function freshPage(browser, base, throttle) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  if (throttle > 1) {
    const devtools = await context.newCDPSession(page);
    await devtools.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  }
  await page.goto(base);
  await page.waitForFunction(() => !!window.__zxReadPicked, null, { timeout: 30_000 });
  return { page, close: () => context.close() };
}

await withServedApp(OUT_DIR, async ({ browser, base }) => {
  // Accuracy, at full speed (the engine's answers do not depend on the page's speed), of the stored
  // copies: the operator's reading is the one that counts.
  const { page, close } = await freshPage(browser, base, 1);
  const cases = fixtures();
  let amounts = 0;
  let ids = 0;
  const wrong = [];
  const missed = [];
  for (const fixture of cases) {
    const { fields } = await readDrawn(page, fixture.draw, fixture.options, true);
    const amount = fields?.amount ?? null;
    const id = fields?.transactionId ?? null;
    if ((amount?.value ?? null) === fixture.amount) amounts++;
    else if (amount) wrong.push(`${fixture.what}: amount ${amount.value} (${amount.confidence}) for ${fixture.amount}`);
    else missed.push(`${fixture.what}: amount`);
    if ((id?.value ?? null) === fixture.transactionId) ids++;
    else if (id) wrong.push(`${fixture.what}: ID ${id.value} (${id.confidence}) for ${fixture.transactionId}`);
    else missed.push(`${fixture.what}: ID`);
  }
  await close();
  console.log(
    `Receipt reading, ${cases.length} drawn receipts: amount read exactly ${amounts}/${cases.length} (${percent(amounts, cases.length)}), ` +
      `transaction ID ${ids}/${cases.length} (${percent(ids, cases.length)}); wrong values read: ${wrong.length}`,
  );
  for (const line of wrong) console.log(`  wrong: ${line}`);
  for (const line of missed) console.log(`  not read: ${line}`);

  // Time from the customer's pick to the reading, page's thread 4× slower: a new page for each cold pick.
  const receipt = { layout: 'easypaisa', theme: 'light', amount: 25000, transactionId: 'TX9843 2201 7765' };
  const cold = [];
  const warm = [];
  for (let run = 0; run < RUNS; run++) {
    const { page: timed, close: done } = await freshPage(browser, base, 4);
    cold.push(await readDrawn(timed, drawWalletReceipt, { ...receipt, seed: run }));
    warm.push(await readDrawn(timed, drawWalletReceipt, { ...receipt, seed: 100 + run }));
    await done();
  }
  const median = (runs, key = 'ms') => [...runs].sort((a, b) => a[key] - b[key])[Math.floor(runs.length / 2)][key];
  const longest = (runs) => Math.max(...runs.map((run) => run.longestTaskMs));
  for (const [what, runs] of [
    ['first pick of a session (engine started)', cold],
    ['a later pick', warm],
  ]) {
    const stall = longest(runs);
    console.log(
      `Receipt 1080×2400, page thread 4× slower, ${what}: read ${median(runs).toFixed(0)} ms after the pick ` +
        `(median of ${runs.length}; made small in ${median(runs, 'shrinkMs').toFixed(0)} ms and read in ${median(runs, 'readMs').toFixed(0)} ms, side by side); ` +
        `page's longest task meanwhile ${stall > 0 ? `${stall.toFixed(0)} ms` : 'none over 50 ms'} (worst run)`,
    );
    // DevTools slows the page's thread only ("only supported for pages, not workers"): both steps run
    // in workers, at this machine's speed. A phone 4× slower throughout takes about four times as long.
    console.log(
      `  the same with the workers 4× slower too (estimated, 4 × the time above): about ${((4 * median(runs)) / 1000).toFixed(1)} s`,
    );
  }
});

// What the reading adds to the build: the engine's files, and the app's reader and worker code.
const ocrBytes = ocrAssetBytes();
const assets = `${OUT_DIR}/assets`;
const code = readdirSync(assets).filter((name) => /^receipt_(worker|reader)-.*\.js$/.test(name));
const codeBytes = code.reduce((sum, name) => sum + statSync(`${assets}/${name}`).size, 0);
const codeGzip = code.reduce((sum, name) => sum + gzipSync(readFileSync(`${assets}/${name}`)).length, 0);
const ocrGzip = readdirSync(`${OUT_DIR}/${OCR_DIR}`).reduce(
  (sum, name) => sum + gzipSync(readFileSync(`${OUT_DIR}/${OCR_DIR}/${name}`)).length,
  0,
);
console.log(
  `OCR files (${OCR_DIR}): ${MB(ocrBytes)} (${MB(ocrGzip)} gzip, about what they add to the APK); ` +
    `the app's reader and worker code ${(codeBytes / 1024).toFixed(1)} KB (${(codeGzip / 1024).toFixed(1)} KB gzip); ` +
    `none of it loads before a deposit's screenshot is picked or opened`,
);
