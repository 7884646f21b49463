// Part of `npm run bench`: how soon the splash paints, against a page that
// holds nothing but the splash's text. Both come from the same compressing
// server (brotli or gzip, as the browser asks) over a production build, in a
// headless Chromium at 4× CPU slowdown, in three profiles: the installed app
// (files read locally, no network throttling, and the window object the
// Android shell gives every page before its scripts run: the page's loader
// tells the installed app by it), the web (about 1.6 Mbps down, 150 ms
// latency) and the web over a fast network (no throttling, no shell). First
// paint is the browser's first-contentful-paint, checked against the element
// timing of the splash's title (so that it is the splash that painted); the
// bytes are those of every response finished before it (ZX_SPLASH_FILES lists
// them). The take-over is when React's splash, which replaces the page's in
// the same pixels, was first painted (its title's element timing). Every
// figure is a median over ZX_SPLASH_RUNS loads of each page (45 unless set):
// one load varies by a third on a busy machine, and fewer let the ratios
// wander by more than 0.1 from one run of the bench to the next.
import { spawnSync } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { findChromium } from '../find_chromium.mjs';

const root = new URL('../..', import.meta.url).pathname;
const OUT_DIR = 'dist-bench/splash-paint';
const RUNS = Number(process.env.ZX_SPLASH_RUNS ?? 45);
const CPU_SLOWDOWN = 4;
const PROFILES = [
  { name: 'installed app', network: null, shell: true },
  // DevTools takes throughput in bytes per second.
  {
    name: 'web',
    network: { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 },
  },
  // A mid-range phone on a fast connection: the files come at once, and taking them in first would hold the splash up.
  { name: 'web, fast network', network: null },
];

// The yardstick: the splash's words and nothing else.
const EMPTY_PAGE = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0" />
    <title>Zarvin Exch App</title>
  </head>
  <body>
    <h1 elementtiming="splash-title">Zarvin Exch App</h1>
    <p>Maximize Your Business Points Today!</p>
  </body>
</html>
`;
const EMPTY_PATH = '/bench-empty.html';
// Where a context first lands, so the throttled load happens in the renderer the CDP session holds.
const START_PATH = '/bench-start.html';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpeg': 'image/jpeg',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};
// Already compressed: sent as they are.
const STORED = new Set(['.png', '.jpeg', '.jpg', '.webp', '.woff2', '.woff']);

const build = spawnSync(
  'node',
  ['node_modules/vite/bin/vite.js', 'build', '--outDir', OUT_DIR, '--emptyOutDir', '--logLevel', 'error'],
  {
    cwd: root,
    stdio: 'inherit',
  },
);
if (build.status !== 0) process.exit(build.status ?? 1);

const dist = join(root, OUT_DIR);
const cache = new Map();

/** The body of a path, compressed once per encoding. */
function respond(path, accepts) {
  let body;
  if (path === EMPTY_PATH) body = Buffer.from(EMPTY_PAGE);
  else if (path === START_PATH) body = Buffer.from('<!doctype html><title>start</title>');
  else {
    const file = normalize(join(dist, path === '/' ? 'index.html' : decodeURIComponent(path)));
    if (!file.startsWith(dist)) return null;
    try {
      if (!statSync(file).isFile()) return null;
    } catch {
      return null;
    }
    body = readFileSync(file);
  }
  const ext = path === '/' ? '.html' : extname(path);
  const type = TYPES[ext] ?? 'application/octet-stream';
  const encoding = STORED.has(ext) ? null : accepts.includes('br') ? 'br' : accepts.includes('gzip') ? 'gzip' : null;
  const key = `${path}|${encoding}`;
  if (!cache.has(key)) {
    const data =
      encoding === 'br' ? brotliCompressSync(body) : encoding === 'gzip' ? gzipSync(body, { level: 9 }) : body;
    cache.set(key, data);
  }
  return { type, encoding, data: cache.get(key) };
}

const server = createServer((request, response) => {
  const path = new URL(request.url, 'http://localhost').pathname;
  const found = respond(path, String(request.headers['accept-encoding'] ?? ''));
  if (!found) {
    response.writeHead(404).end();
    return;
  }
  response.writeHead(200, {
    'Content-Type': found.type,
    'Cache-Control': 'no-cache',
    ...(found.encoding ? { 'Content-Encoding': found.encoding, Vary: 'Accept-Encoding' } : {}),
  });
  response.end(found.data);
});
await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
const base = `http://127.0.0.1:${server.address().port}`;

const browser = await chromium.launch({
  executablePath: await findChromium(),
  args: [
    '--disable-gpu',
    '--no-first-run',
    '--disable-quic',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});

/** One cold load of `path` under the profile: its first-contentful-paint and the bytes that arrived before it. */
async function measure(path, profile) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    // What Capacitor's WebView puts on every page (the app's native calls are not measured here).
    if (profile.shell)
      await page.addInitScript(() => Object.assign(globalThis, { androidBridge: { postMessage() {} } }));
    await page.goto(`${base}${START_PATH}`);
    const cdp = await context.newCDPSession(page);
    // Each context starts with an empty cache. The installed profile leaves the network as it is.
    if (profile.network) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', profile.network);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // Nothing is run in the page until it has loaded: a script of the test's own would take
    // the main thread from the page at the very moment that is measured.
    await page.goto(`${base}${path}`, { waitUntil: 'load' });
    const handle = await page.waitForFunction(
      () => {
        const [paint] = performance.getEntriesByName('first-contentful-paint');
        if (!paint) return null;
        const responses = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')];
        const before = responses.filter((entry) => entry.responseEnd > 0 && entry.responseEnd <= paint.startTime);
        return {
          paintMs: paint.startTime,
          bytes: before.reduce((sum, entry) => sum + entry.transferSize, 0),
          files: before.length,
          names: before.map((entry) => `${entry.name.split('/').pop() || 'index'} ${entry.transferSize}`),
        };
      },
      undefined,
      { timeout: 30_000, polling: 50 },
    );
    const figures = await handle.jsonValue();
    figures.titleMs = await elementPainted(page, 'splash-title', 1000);
    if (path === '/') figures.takeOverMs = await elementPainted(page, 'app-splash-title', 30_000);
    await cdp.detach();
    return figures;
  } finally {
    await context.close();
  }
}

/** When the element marked `identifier` was painted (element timing), or null if not within `timeoutMs`. */
function elementPainted(page, identifier, timeoutMs) {
  // Element timings reach only an observer (with the ones buffered so far).
  return page.evaluate(
    ({ identifier, timeoutMs }) =>
      new Promise((resolve) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntries().find((e) => e.identifier === identifier);
          if (entry) resolve(entry.renderTime);
        }).observe({ type: 'element', buffered: true });
        setTimeout(() => resolve(null), timeoutMs);
      }),
    { identifier, timeoutMs },
  );
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

try {
  for (const profile of PROFILES) {
    const app = [];
    const empty = [];
    // A load of each first, not counted: the browser's own first-time work is not the page's.
    await measure('/', profile);
    await measure(EMPTY_PATH, profile);
    // Alternating, so a slow moment of the machine falls on both pages alike.
    for (let run = 0; run < RUNS; run++) {
      if (run % 2) {
        empty.push(await measure(EMPTY_PATH, profile));
        app.push(await measure('/', profile));
      } else {
        app.push(await measure('/', profile));
        empty.push(await measure(EMPTY_PATH, profile));
      }
    }
    // A frame is some 17 ms: a title painted later than that after the first paint was not in it.
    const late = app.filter((figures) => figures.titleMs === null || figures.titleMs > figures.paintMs + 20).length;
    if (late) console.log(`  In ${late} of ${RUNS} loads the splash's title was not in the first paint.`);
    if (process.env.ZX_SPLASH_FILES) console.log(`  before the first paint: ${app[0].names.join(', ')}`);
    const appMs = median(app.map((f) => f.paintMs));
    const emptyMs = median(empty.map((f) => f.paintMs));
    console.log(
      `Splash first paint, ${profile.name} profile (${CPU_SLOWDOWN}× CPU slowdown, median of ${RUNS}): ` +
        `${appMs.toFixed(0)} ms vs ${emptyMs.toFixed(0)} ms for the text alone (${(appMs / emptyMs).toFixed(2)}×); ` +
        `fetched before it: ${kb(median(app.map((f) => f.bytes)))} in ${median(app.map((f) => f.files))} file(s) ` +
        `(text alone ${kb(median(empty.map((f) => f.bytes)))})`,
    );
    const takenOver = app.map((f) => f.takeOverMs).filter((ms) => ms !== null);
    if (takenOver.length < RUNS)
      console.log(`  In ${RUNS - takenOver.length} of ${RUNS} loads React's splash was not seen.`);
    console.log(
      `Splash taken over by React, ${profile.name} profile: ${median(takenOver).toFixed(0)} ms after the page was asked for (median of ${takenOver.length})`,
    );
  }
} finally {
  await browser.close();
  server.close();
}
