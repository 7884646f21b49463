import { expect, test, type BrowserContext, type Page, type Route } from '@playwright/test';
import { currentRoute, pagesAtRest } from './support/app';
import { LONG_PRESS_MS, longPress } from './support/clock';
import { signedIn } from './support/customer';
import type { StoreWriter } from './support/local_store';

// Set ZX_SHOTS to a folder to keep screenshots of the credentials card.
const SHOTS = process.env.ZX_SHOTS;

// Quotes and a backslash: a password that would end a script literal early if it were not escaped.
const PASSWORD = `Qw'3\\rT"y9`;

const customer = {
  id: 'e2e-site-customer',
  fullName: 'Muhammad Ahmed',
  username: 'Zrv1MuhammadAhmed4567',
  phoneNo: '+923001234567',
  password: PASSWORD,
  fcmToken: '',
  userStatus: 'active',
  siteStatus: 'inactive',
};

const site = (page: Page) => page.frameLocator('iframe[title="Zarvin Exchange"]');

/** A login form as real sites build it: the submit button inside the marked container, sent to the server. */
function loginPage(title: string, action: string, notice = '') {
  return `<!doctype html><html><head><title>${title}</title></head><body>
    <h1>${title}</h1>
    <p role="alert">${notice}</p>
    <form method="post" action="${action}">
      <div class="wrap-input100"><input id="user_Username" name="username" aria-label="User name"></div>
      <div class="wrap-input100"><input id="user_Password" name="password" type="password" aria-label="Password"></div>
      <div class="container-login100-form-btn"><button class="login100-form-btn">Login</button></div>
    </form></body></html>`;
}

/** A site at `url` that answers every login it is sent with its login page again, as a site refusing them does. */
async function refusingSite(context: BrowserContext, url: string) {
  const logins: URLSearchParams[] = [];
  await context.route(url, async (route: Route) => {
    const request = route.request();
    if (request.method() === 'POST') logins.push(new URLSearchParams(request.postData() ?? ''));
    const notice = logins.length > 0 ? `Wrong user name or password (${logins.length})` : '';
    await route.fulfill({ contentType: 'text/html', body: loginPage('Zarvin Exchange login', url, notice) });
  });
  return logins;
}

async function openSiteView(page: Page) {
  await page.getByText('Tap to Open Exchange').click();
  await expect.poll(() => currentRoute(page)).toBe('/webview');
}

/**
 * Back until the shell shows. In a browser the frame's own pages come first in
 * the browser's history, so each page the site went to takes one back press.
 */
async function leaveSiteView(page: Page) {
  for (let press = 0; press < 5 && (await currentRoute(page)) !== '/parent'; press++) {
    // Each press either takes the frame a page back (a new document in it) or leaves the view.
    await page.evaluate(() => {
      const frame = document.querySelector<HTMLIFrameElement>('iframe[title="Zarvin Exchange"]');
      (window as unknown as { zxFrameDocument?: Document | null }).zxFrameDocument = frame?.contentDocument;
      history.back();
    });
    await page.waitForFunction(() => {
      const pages = document.querySelectorAll('.zx-page:not([aria-hidden="true"])');
      if (pages[pages.length - 1]?.getAttribute('data-route') === '/parent') return true;
      const frame = document.querySelector<HTMLIFrameElement>('iframe[title="Zarvin Exchange"]');
      return frame?.contentDocument !== (window as unknown as { zxFrameDocument?: Document }).zxFrameDocument;
    });
  }
  await expect.poll(() => currentRoute(page)).toBe('/parent');
}

async function setWebsite(other: StoreWriter, website: string) {
  await other.set('settings', 'contact', { whatsapp: '+923001234567', website, downloadWebsite: '' });
}

test('a site that answers every login with itself is pressed once per opening, and again after reopening', async ({
  page,
  context,
  baseURL,
}) => {
  const url = `${baseURL}e2e-site/login`;
  const logins = await refusingSite(context, url);
  const other = await signedIn(page, context, customer);
  await setWebsite(other, url);

  await openSiteView(page);
  await expect(site(page).getByRole('alert')).toHaveText('Wrong user name or password (1)');
  expect(logins.map((login) => [login.get('username'), login.get('password')])).toEqual([
    [customer.username, PASSWORD],
  ]);
  // The refused page is filled again, but nothing presses it.
  await expect(site(page).getByLabel('User name')).toHaveValue(customer.username);
  await expect(site(page).getByLabel('Password')).toHaveValue(PASSWORD);

  // Each reopening presses once more, and the site counts every login it got: a late press in
  // the opening before would show in the next one's count.
  for (const opening of [2, 3]) {
    await leaveSiteView(page);
    await openSiteView(page);
    await expect(site(page).getByRole('alert')).toHaveText(`Wrong user name or password (${opening})`);
    await expect(site(page).getByLabel('Password')).toHaveValue(PASSWORD);
    expect(logins).toHaveLength(opening);
  }
});

test('a page of another origin reached from the site gets no values, and the site cannot move the app', async ({
  page,
  context,
  baseURL,
}) => {
  // The site is of another origin than the app; the page it links to is of the app's own,
  // so the app could script it: only the origin rule keeps the values from it.
  const siteUrl = 'http://zarvin-site.test/start';
  const elsewhere = `${baseURL}e2e-elsewhere/login`;
  await context.route(siteUrl, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><html><body><h1>Zarvin Exchange</h1>
        <a href="${elsewhere}">Promotions</a>
        <button id="escape" onclick="top.location.href = 'http://zarvin-site.test/away'">Leave</button></body></html>`,
    }),
  );
  const sent: string[] = [];
  await context.route(elsewhere, async (route) => {
    if (route.request().method() === 'POST') sent.push(route.request().postData() ?? '');
    await route.fulfill({ contentType: 'text/html', body: loginPage('Another site', elsewhere) });
  });
  const other = await signedIn(page, context, customer);
  await setWebsite(other, siteUrl);
  await openSiteView(page);

  await site(page).getByRole('button', { name: 'Leave' }).click();
  // The site's next page opens in the frame, so the app was not moved away by the press before.
  await site(page).getByRole('link', { name: 'Promotions' }).click();
  await expect(site(page).getByRole('heading', { name: 'Another site' })).toBeVisible();
  expect(await currentRoute(page)).toBe('/webview');
  expect(new URL(page.url()).origin).toBe(new URL(baseURL!).origin);

  // The app did reach the page (its viewport is set) but gave it nothing. Both come from the
  // handler of the frame's load, the values before the viewport would be seen.
  await expect(site(page).locator('meta[name="viewport"]')).toHaveCount(1);
  await expect(site(page).getByLabel('User name')).toHaveValue('');
  await expect(site(page).getByLabel('Password')).toHaveValue('');
  expect(sent).toEqual([]);
});

/** How a credential is drawn: its lines, whether it is whole in view or scrolls, its size, and its copy button. */
async function credentialLayout(page: Page, value: string) {
  const shown = page.getByText(value, { exact: true });
  await expect(shown).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  await pagesAtRest(page);
  return shown.evaluate((element) => {
    const card = element.closest('.zx-press-card')!.getBoundingClientRect();
    const box = element.closest('[data-fit]')!;
    const range = document.createRange();
    range.selectNodeContents(element);
    const rects = Array.from(range.getClientRects());
    return {
      lines: new Set(rects.map((rect) => Math.round(rect.top))).size,
      whole: box.scrollWidth <= box.clientWidth,
      inCard: box.getBoundingClientRect().left >= card.left && box.getBoundingClientRect().right <= card.right,
      size: parseFloat(getComputedStyle(element).fontSize),
    };
  });
}

for (const viewport of [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
]) {
  test.describe(`the credentials card at ${viewport.width} px`, () => {
    test.use({ viewport });

    // The user name, whether it is whole in view, and the least size it may be drawn at on a 360 px phone.
    for (const [username, whole, least] of [
      ['Zrv1SanaMalikKhan2222', true, 10],
      // Small letters, and wide ones: the smallest size.
      ['Zrv1muhammadahmed4567', true, 9],
      // Too long for any readable size: one line still, read by scrolling it sideways, and copied whole.
      ['Zrv1MuhammadAbdullahKhanNiaziQureshi4567', false, 9],
    ] as const) {
      for (const language of ['en', 'ur'] as const) {
        test(`${language}: the user name ${username} (${username.length} characters) is drawn on one line, never broken`, async ({
          page,
          context,
        }) => {
          await signedIn(page, context, { ...customer, username }, language);
          const layout = await credentialLayout(page, username);
          if (SHOTS)
            await page.screenshot({ path: `${SHOTS}/credentials-${language}-${viewport.width}-${username}.png` });
          expect(layout).toMatchObject({ lines: 1, inCard: true, whole });
          expect(layout.size).toBeGreaterThanOrEqual(least);
          // Its copy button is there, beside its label, inside the card.
          const copy = page.getByRole('button', { name: language === 'ur' ? 'یوزر نیم کاپی کریں' : 'Copy user name' });
          await expect(copy).toBeVisible();
        });
      }
    }

    test('a short user name and the password stay on one line at full size, each with its copy button', async ({
      page,
      context,
    }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await signedIn(page, context, { ...customer, username: 'Zrv1AliKhan4567' });
      for (const value of ['Zrv1AliKhan4567', PASSWORD]) {
        const layout = await credentialLayout(page, value);
        expect(layout).toMatchObject({ lines: 1, whole: true, inCard: true });
        // Full size where the card is wide enough; at 360 px a little less.
        expect(layout.size).toBeGreaterThanOrEqual(viewport.width >= 390 ? 16 : 14);
      }
      for (const [name, value, message] of [
        ['Copy user name', 'Zrv1AliKhan4567', 'Zarvin User Name Copied.'],
        ['Copy password', PASSWORD, 'Zarvin Password Copied.'],
      ]) {
        const button = page.getByRole('button', { name, exact: true });
        const box = (await button.boundingBox())!;
        expect(box.width).toBeGreaterThanOrEqual(18);
        await button.click();
        await expect(page.getByRole('alert').filter({ hasText: message })).toBeVisible();
        expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(value);
        // A copy is not a press on the card.
        expect(await currentRoute(page)).toBe('/parent');
      }
    });
  });
}

test('a long press on a credential copies it exactly and does not open the site', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.clock.install();
  await signedIn(page, context, customer);
  for (const [label, value] of [
    ['Zarvin User Name', customer.username],
    ['Zarvin Password', PASSWORD],
  ]) {
    await longPress(page, page.getByText(value, { exact: true }), LONG_PRESS_MS);
    await expect(page.getByRole('alert').filter({ hasText: `${label} Copied.` })).toBeVisible();
    await page.mouse.up();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(value);
    expect(await currentRoute(page)).toBe('/parent');
  }
  // A tap after them does open the site, once: had a long press opened it too, even late,
  // there would be more than one site page.
  await page.getByText(customer.username, { exact: true }).click();
  await expect.poll(() => currentRoute(page)).toBe('/webview');
  await pagesAtRest(page);
  await expect(page.locator('.zx-page[data-route="/webview"]')).toHaveCount(1);
});
