import { writeFileSync } from 'node:fs';
import { expect, test, type Locator, type Page, type Route } from '@playwright/test';
import { currentRoute, openWithPreferences } from './support/app';
import { stopClock } from './support/clock';
import { openStoreWriter } from './support/local_store';

// Set ZX_SHOTS to a folder to keep screenshots of the splash, as the page draws it and as React does.
const SHOTS = process.env.ZX_SHOTS;

type Box = { x: number; y: number; width: number; height: number };
type Frame = { fromPage: boolean; title: Box | null; logo: Box | null; tagline: Box | null };

const TAGLINE = 'Maximize Your Business Points Today!';

/** The three pieces of the splash inside `scope`. */
const pieces = (scope: Locator) => ({
  title: scope.getByRole('heading', { name: 'Zarvin Exch App' }),
  logo: scope.getByRole('img', { name: 'Zarvin Exch App logo' }),
  tagline: scope.getByText(TAGLINE, { exact: true }),
});

async function boxes(scope: Locator): Promise<Record<'title' | 'logo' | 'tagline', Box>> {
  const { title, logo, tagline } = pieces(scope);
  const [a, b, c] = await Promise.all([title.boundingBox(), logo.boundingBox(), tagline.boundingBox()]);
  expect(a && b && c, 'every piece of the splash is laid out').toBeTruthy();
  return { title: a!, logo: b!, tagline: c! };
}

function expectSameBox(actual: Box | null, expected: Box | null, what: string) {
  expect(actual, `${what} is drawn`).not.toBeNull();
  for (const key of ['x', 'y', 'width', 'height'] as const) {
    expect(
      Math.abs(actual![key] - expected![key]),
      `${what}: ${key} ${actual![key]} against ${expected![key]}`,
    ).toBeLessThanOrEqual(1);
  }
}

/** React's splash, drawn and with its fonts in. */
async function reactSplash(page: Page): Promise<Locator> {
  const splash = page.locator('.zx-page[data-route="/"]');
  await expect(pieces(splash).title).toBeVisible();
  await expect(page.locator('#boot-splash')).toHaveCount(0);
  await page.evaluate(() => document.fonts.ready);
  return splash;
}

test.describe('splash routing by the stored session', () => {
  test('a fresh device sees the splash for about 3 s, then registration; back does not return to it', async ({
    page,
  }) => {
    // The 3 s are the page's own: its clock is stopped once the splash is up and moved by the test.
    await page.clock.install();
    await page.goto('./');
    await expect(page.getByRole('heading', { name: 'Zarvin Exch App' })).toBeVisible();
    await expect(page.getByText('Maximize Your Business Points Today!')).toBeVisible();
    await expect(page.locator('.zx-page[data-route="/"]')).toBeVisible();
    await stopClock(page);
    // The wait began when React's splash came, less than a second before the clock stopped.
    await page.clock.runFor(2000);
    expect(await currentRoute(page)).toBe('/');
    await page.clock.runFor(1100);
    await page.clock.resume();
    await expect.poll(() => currentRoute(page)).toBe('/register');
    await expect(page.locator('.zx-page')).toHaveCount(1);

    // Back on the first screen asks whether to leave the app; the splash is not behind it.
    await page.goBack();
    await expect(page.getByRole('dialog').filter({ hasText: 'Exit App?' })).toBeVisible();
    expect(await currentRoute(page)).toBe('/register');
    await expect(page.locator('[data-route="/"]')).toHaveCount(0);
  });

  // A signed-in customer's phone also holds the customer's record.
  const customer = {
    id: 'e2e-splash-customer',
    fullName: 'Ali Khan',
    username: 'Zrv1AliKhan4567',
    phoneNo: '+923001234567',
    password: 'Qw3rTy9Uio2P',
    fcmToken: '',
    userStatus: 'active',
    siteStatus: 'inactive',
  };
  for (const [state, route] of [
    ['userLoggedIn', '/parent'],
    ['adminLoggedIn', '/adminParent'],
    ['inactive', '/register'],
    ['USERLOGGEDIN', '/register'],
    ['something else', '/register'],
  ] as const) {
    test(`stored "${state}" opens ${route}`, async ({ page, context }) => {
      // And the store holds it: a shell whose customer's record is gone tells them they were removed.
      await (await openStoreWriter(context)).set('users', customer.id, customer);
      await openWithPreferences(page, { userState: state, user: JSON.stringify(customer), USER_ID: customer.id });
      await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe(route);
    });
  }
});

test.describe('the splash paints from the first response', () => {
  test("its text and logo are in the page before any script runs, where React's splash draws them", async ({
    browser,
    baseURL,
    page,
  }) => {
    const withoutScripts = await browser.newContext({
      baseURL,
      viewport: { width: 390, height: 844 },
      javaScriptEnabled: false,
    });
    try {
      const still = await withoutScripts.newPage();
      await still.goto('./', { waitUntil: 'load' });
      const bootSplash = still.locator('#boot-splash');
      const { title, logo, tagline } = pieces(bootSplash);
      await expect(title).toBeVisible();
      await expect(logo).toBeVisible();
      await expect(tagline).toBeVisible();
      // No script ran: nothing but the page's own copy is there.
      await expect(still.locator('.zx-page')).toHaveCount(0);

      await page.goto('./');
      const drawn = await boxes(await reactSplash(page));
      // The page's copy may still be swapping Inter in: compare once its fonts are there too.
      await expect(async () => {
        const early = await boxes(bootSplash);
        expectSameBox(early.title, drawn.title, 'title');
        expectSameBox(early.logo, drawn.logo, 'logo');
        expectSameBox(early.tagline, drawn.tagline, 'tagline');
      }).toPass({ timeout: 5000 });
      // Not only the boxes: the very pixels are the same.
      const [before, after] = [await still.screenshot(), await page.screenshot()];
      expect(before.equals(after), "the page's copy and React's splash draw the same pixels").toBe(true);
      if (SHOTS) {
        writeFileSync(`${SHOTS}/splash_before_scripts.png`, before);
        writeFileSync(`${SHOTS}/splash.png`, after);
      }
    } finally {
      await withoutScripts.close();
    }
  });

  test('React takes over the same pixels: no frame without the splash, nothing moves', async ({ page }) => {
    // Every frame from the first, until React's splash has been drawn a few times: where the
    // title, logo and tagline are, and whose they are (the page's copy or React's).
    await page.addInitScript((tagline) => {
      const frames: Frame[] = [];
      (window as unknown as { splashFrames: Frame[] }).splashFrames = frames;
      const box = (element: Element | null | undefined): Box | null => {
        if (!element) return null;
        const { x, y, width, height } = element.getBoundingClientRect();
        return { x, y, width, height };
      };
      const look = () => {
        const fromPage = document.getElementById('boot-splash');
        const scope = fromPage ?? document.querySelector('.zx-page[data-route="/"]');
        const frame: Frame = {
          fromPage: !!fromPage,
          title: box(scope?.querySelector('h1')),
          logo: box(scope?.querySelector('svg[role="img"]')),
          tagline: box([...(scope?.querySelectorAll('span') ?? [])].find((span) => span.textContent === tagline)),
        };
        // From the first frame the whole splash is in the page.
        if (frames.length || (frame.title && frame.logo && frame.tagline)) frames.push(frame);
        if (frames.filter((drawn) => !drawn.fromPage).length < 5) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    }, TAGLINE);
    await page.goto('./');
    await reactSplash(page);
    const frames = await page.waitForFunction(() => {
      const seen = (window as unknown as { splashFrames: Frame[] }).splashFrames;
      return seen.filter((frame) => !frame.fromPage).length >= 5 && seen;
    });
    const seen = (await frames.jsonValue()) as Frame[];

    expect(seen[0].fromPage, "the first frame is the page's own copy").toBe(true);
    for (const [index, frame] of seen.entries())
      expect(frame.title && frame.logo && frame.tagline, `frame ${index} shows the splash`).toBeTruthy();
    const handOver = seen.findIndex((frame) => !frame.fromPage);
    expect(handOver, "React's splash follows the page's copy").toBeGreaterThan(0);
    expect(
      seen.slice(handOver).every((frame) => !frame.fromPage),
      'once React has drawn, the copy is gone',
    ).toBe(true);
    const [before, after] = [seen[handOver - 1], seen[handOver]];
    expectSameBox(after.title, before.title, 'title at the take-over');
    expectSameBox(after.logo, before.logo, 'logo at the take-over');
    expectSameBox(after.tagline, before.tagline, 'tagline at the take-over');
  });
});

test.describe("when the app's own files are fetched", () => {
  type Fetched = { file: string; start: number };
  const APP_FILE = /\/assets\/[^/]+\.(js|css|woff2)$/;
  const FONT = /^inter-latin-(400|700)-normal-.*\.woff2$/;

  /** The page's first contentful paint: the splash's, the moment the loader waits for. */
  const firstPaint = (page: Page) =>
    page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null);

  /** What the page asked for of the app's files, once the entry, the two fonts and the style sheet have come. */
  async function fetchedFiles(page: Page): Promise<Fetched[]> {
    const figures = await page.waitForFunction(
      (pattern) => {
        const files = performance
          .getEntriesByType('resource')
          .filter((entry) => new RegExp(pattern).test(entry.name))
          .map((entry) => ({ file: entry.name.split('/').pop()!, start: entry.startTime }));
        const come = [
          /^index-.*\.js$/,
          /^inter-latin-400-normal-.*\.woff2$/,
          /^inter-latin-700-normal-.*\.woff2$/,
          /\.css$/,
        ];
        return come.every((name) => files.some(({ file }) => name.test(file))) && files;
      },
      APP_FILE.source,
      { polling: 50 },
    );
    return (await figures.jsonValue()) as Fetched[];
  }

  const fileTable = (files: Fetched[]) =>
    files.map(({ file, start }) => `${file} at ${start.toFixed(1)} ms`).join(', ');

  /** The page's network from here on: `latency` ms to every response (DevTools' throttling, as the bench uses). */
  async function networkLatency(page: Page, latency: number): Promise<void> {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  }

  // A slow 3G round trip: the page itself takes that long to come, which is how the loader knows it is far.
  const FAR = 400;

  /**
   * What the page's navigation timing says of how it came, as the loader reads it: its first
   * byte `firstByte` ms after its request, and the rest at once. The machine running the tests
   * decides how fast a real page comes, so a test that needs one path through the loader says so.
   */
  async function pageCame(page: Page, firstByte: number): Promise<void> {
    await page.addInitScript((firstByte) => {
      const entries = Performance.prototype.getEntriesByType;
      // Only the loader's one look is answered so; everything after it sees the browser's own.
      Performance.prototype.getEntriesByType = function (this: Performance, type: string) {
        if (type !== 'navigation') return entries.call(this, type);
        Performance.prototype.getEntriesByType = entries;
        const requestStart = this.now() - firstByte;
        return [{ requestStart, responseStart: requestStart + firstByte }] as unknown as PerformanceEntryList;
      };
    }, firstByte);
  }

  /**
   * Holds the page's first frame until the returned function is called: a style sheet that
   * blocks rendering, put into the head while it is read (before the body, where a sheet may
   * still block rendering) and answered only then.
   */
  async function holdFirstFrame(page: Page): Promise<() => Promise<void>> {
    const asked = new Promise<Route>((resolve) => void page.route('**/e2e-hold-first-frame.css', resolve));
    await page.addInitScript(() => {
      new MutationObserver((_, observer) => {
        if (!document.head) return;
        observer.disconnect();
        const hold = Object.assign(document.createElement('link'), {
          rel: 'stylesheet',
          href: '/e2e-hold-first-frame.css',
        });
        hold.setAttribute('blocking', 'render');
        document.head.append(hold);
      }).observe(document, { childList: true, subtree: true });
    });
    return async () => (await asked).fulfill({ contentType: 'text/css', body: '' });
  }

  /** Every chunk of the app's code, when run, notes the time the first of them ran (`appRan`). */
  async function noteWhenCodeRuns(page: Page): Promise<void> {
    await page.route(/\/assets\/[^/]+\.js$/, async (route) => {
      const response = await route.fetch();
      const code = await response.text();
      await route.fulfill({
        status: response.status(),
        contentType: 'text/javascript',
        body: `globalThis.appRan ??= performance.now();\n${code}`,
      });
    });
  }

  for (const { far, slow } of [
    { far: 'over a slow link', slow: (page: Page) => networkLatency(page, FAR) },
    // A mobile network's round trip, seen in the page's first byte.
    { far: 'from a server whose first byte took 60 ms', slow: (page: Page) => pageCame(page, 60) },
  ]) {
    test(`${far} the code is fetched before the first frame and run only after the splash has painted`, async ({
      page,
    }) => {
      await slow(page);
      await noteWhenCodeRuns(page);
      const release = await holdFirstFrame(page);
      await page.goto('./', { waitUntil: 'commit' });

      // No frame can be drawn yet: the code must come all the same, and then wait.
      await page.waitForFunction(
        () => {
          const preloads = [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')];
          return preloads.length > 0 && preloads.every((link) => performance.getEntriesByName(link.href).length > 0);
        },
        undefined,
        { polling: 50, timeout: 15_000 },
      );
      const whileHeld = await page.evaluate(() => ({
        painted: performance.getEntriesByType('paint').length,
        ran: (globalThis as { appRan?: number }).appRan ?? null,
        sheets: document.querySelectorAll('link[rel="stylesheet"]').length,
      }));
      expect(whileHeld.painted, 'nothing was painted while the first frame was held').toBe(0);
      expect(whileHeld.ran, 'the code has come but has not run').toBeNull();
      expect(whileHeld.sheets, "only the held sheet: the app's own waits too").toBe(1);

      await release();
      await reactSplash(page);
      const painted = (await firstPaint(page))!;
      const files = await fetchedFiles(page);
      const entry = files.find(({ file }) => /^index-.*\.js$/.test(file))!;
      expect(entry.start, `${fileTable(files)}; first paint at ${painted.toFixed(1)} ms`).toBeLessThan(painted);
      const ran = await page.evaluate(() => (globalThis as { appRan?: number }).appRan!);
      expect(
        ran,
        `the code ran at ${ran.toFixed(1)} ms, the splash painted at ${painted.toFixed(1)} ms`,
      ).toBeGreaterThan(painted);
      // Each font once: the preload is the very fetch the style sheet's rules use.
      expect(
        files.filter(({ file }) => FONT.test(file)),
        fileTable(files),
      ).toHaveLength(2);
      // The app goes on fetching the next screen's code: those requests end with the page.
      await page.unrouteAll({ behavior: 'ignoreErrors' });
    });
  }

  for (const { where, near } of [
    {
      where: 'in the installed app, even where the page came slowly',
      // Capacitor's WebView gives every page its bridge before the page's scripts run; the files are on the device.
      near: async (page: Page) => {
        await networkLatency(page, FAR);
        await page.addInitScript(() => Object.assign(window, { androidBridge: { postMessage() {} } }));
      },
    },
    { where: 'from a server that sent the page at once', near: (page: Page) => pageCame(page, 0) },
  ]) {
    test(`${where} nothing of it is asked for before the splash has painted`, async ({ page }) => {
      await near(page);
      await page.goto('./');
      const files = await fetchedFiles(page);
      const painted = (await firstPaint(page))!;
      expect(
        files.filter(({ file }) => FONT.test(file)),
        fileTable(files),
      ).toHaveLength(2);
      for (const { file, start } of files)
        expect(start, `${file} is asked for after the first paint (${painted.toFixed(1)} ms)`).toBeGreaterThan(painted);
      await reactSplash(page);
    });
  }
});
