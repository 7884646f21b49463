import { test as base, expect, type Page } from '@playwright/test';
import { currentRoute, openWithPreferences, pagesAtRest } from './support/app';
import { openStoreWriter } from './support/local_store';
import { startSiteHosts, type SiteHosts } from './support/site_hosts';

// Sites that send their set address on, with real redirects between real servers on this
// machine. Chromium maps the sites' names here, so no traffic leaves it.
//
// In a browser the app reaches a site's page only when the page is of the app's own origin, so
// each test opens the app on the origin the site lands on: there the app could fill any page
// it lands on, and only its rule decides which get the values.

// Set ZX_SHOTS to a folder to keep screenshots of a redirected site signed in, in both languages.
const SHOTS = process.env.ZX_SHOTS;

const HOSTS = ['zarvin.test', '*.zarvin.test', 'evilzarvin.test', '*.evil.test', '*.github.io'];

type Scheme = 'http' | 'https';
/** Where a page is served: its scheme and host name. */
type Place = readonly [Scheme, string];
interface Redirect {
  readonly name: string;
  readonly from: Place;
  readonly to: Place;
}

const test = base.extend<{ appOn: Place }, { hosts: SiteHosts }>({
  hosts: [
    // Playwright reads what a fixture needs from this pattern; this one needs nothing.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const hosts = await startSiteHosts(Number(process.env.E2E_PORT ?? 4179));
      await provide(hosts);
      await hosts.close();
    },
    { scope: 'worker' },
  ],
  launchOptions: [
    async ({ launchOptions, hosts }, provide) =>
      provide({
        ...launchOptions,
        args: [
          ...(launchOptions.args ?? []),
          `--host-resolver-rules=${HOSTS.map((host) => `MAP ${host} 127.0.0.1`).join(', ')}`,
          // An app opened over https may show a site set as plain http in its frame, as a phone
          // opens it in a view of its own: the browser would otherwise block the mixed content.
          `--unsafely-treat-insecure-origin-as-secure=${hosts.origin('http', 'zarvin.test')}`,
        ],
      }),
    { scope: 'worker' },
  ],
  appOn: [['https', 'zarvin.test'], { option: true }],
  baseURL: async ({ hosts, appOn }, provide) => provide(`${hosts.origin(...appOn)}/`),
  ignoreHTTPSErrors: true,
});

test.afterEach(({ hosts }) => hosts.reset());

const PASSWORD = `Qw'3\\rT"y9`;
const customer = {
  id: 'e2e-redirect-customer',
  fullName: 'Muhammad Ahmed',
  username: 'Zrv1MuhammadAhmed4567',
  phoneNo: '+923001234567',
  password: PASSWORD,
  fcmToken: '',
  userStatus: 'active',
  siteStatus: 'inactive',
};

const site = (page: Page) => page.frameLocator('iframe[title="Zarvin Exchange"]');

function html(title: string, body: string) {
  return `<!doctype html><html><head><title>${title}</title><style>
    body { font: 16px sans-serif; margin: 24px; overflow-wrap: anywhere; }
    h1 { font-size: 22px; color: #0077b6; }
    input, button { display: block; width: 100%; box-sizing: border-box; margin: 8px 0; padding: 10px; font: inherit; }
  </style></head><body><h1>${title}</h1>${body}</body></html>`;
}

function loginPage(action: string, notice = '') {
  return html(
    'Zarvin Exchange login',
    `<p role="alert">${notice}</p>
    <form method="post" action="${action}">
      <input id="user_Username" name="username" aria-label="User name">
      <input id="user_Password" name="password" type="password" aria-label="Password">
      <div class="container-login100-form-btn"><button class="login100-form-btn">Login</button></div>
    </form>`,
  );
}

/**
 * `configured` sends every request on to `landed` (301), where the site's login page is; a login
 * sent there with the customer's credentials shows their account, unless the site `refuses`
 * every login, answering with its login page again. Gives the logins it was sent.
 */
function redirectingSite(hosts: SiteHosts, configured: string, landed: string, { refuses = false } = {}) {
  const logins: [string | null, string | null][] = [];
  hosts.serve(configured, (_request, response) => {
    response.writeHead(301, { location: landed });
    response.end();
  });
  hosts.serve(landed, (request, response) => {
    response.setHeader('content-type', 'text/html; charset=utf-8');
    if (request.method !== 'POST') return response.end(loginPage(landed));
    const form = new URLSearchParams(request.body);
    logins.push([form.get('username'), form.get('password')]);
    const right = form.get('username') === customer.username && form.get('password') === PASSWORD;
    if (right && !refuses) return response.end(html(`Signed in as ${customer.username}`, '<p>Balance: Rs. 0</p>'));
    response.end(loginPage(landed, `Wrong user name or password (${logins.length})`));
  });
  return logins;
}

/** The customer signed in on this device (in `language`), with the operator's website set to `website`. */
async function signedInWithSite(page: Page, website: string, language: 'en' | 'ur' = 'en') {
  const other = await openStoreWriter(page.context());
  await other.set('users', customer.id, customer);
  await other.set('settings', 'contact', { whatsapp: '+923001234567', website, downloadWebsite: '' });
  await openWithPreferences(page, {
    userState: 'userLoggedIn',
    user: JSON.stringify(customer),
    USER_ID: customer.id,
    language,
  });
  await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe('/parent');
  await page.bringToFront();
}

async function openSiteView(page: Page, language: 'en' | 'ur' = 'en') {
  await page.getByText(language === 'ur' ? 'ایکسچینج کھولنے کے لیے ٹیپ کریں' : 'Tap to Open Exchange').click();
  await expect.poll(() => currentRoute(page)).toBe('/webview');
}

const frameUrl = (page: Page) =>
  page
    .frames()
    .find((frame) => frame !== page.mainFrame())
    ?.url();

const ONTO_THE_SITE: readonly Redirect[] = [
  { name: 'http on to https', from: ['http', 'zarvin.test'], to: ['https', 'zarvin.test'] },
  { name: 'the bare name on to www', from: ['https', 'zarvin.test'], to: ['https', 'www.zarvin.test'] },
  {
    name: 'http and the bare name on to https and www',
    from: ['http', 'zarvin.test'],
    to: ['https', 'www.zarvin.test'],
  },
];

for (const { name, from, to } of ONTO_THE_SITE) {
  test.describe(`a site sent from ${name}`, () => {
    test.use({ appOn: to });

    test('is signed in where it lands, in one press', async ({ page, hosts }) => {
      const configured = `${hosts.origin(...from)}/login`;
      const landed = `${hosts.origin(...to)}/e2e-site/login`;
      const logins = redirectingSite(hosts, configured, landed);
      await signedInWithSite(page, configured);
      await openSiteView(page);

      await expect(site(page).getByRole('heading', { name: `Signed in as ${customer.username}` })).toBeVisible();
      expect(logins).toEqual([[customer.username, PASSWORD]]);
      expect(frameUrl(page)).toBe(landed);
    });
  });
}

test.describe('a site sent on to www that refuses every login', () => {
  test.use({ appOn: ['https', 'www.zarvin.test'] });

  test('is pressed once per opening, and filled again when it answers with its login page', async ({ page, hosts }) => {
    const logins = redirectingSite(
      hosts,
      `${hosts.origin('https', 'zarvin.test')}/login`,
      `${hosts.origin('https', 'www.zarvin.test')}/e2e-site/login`,
      { refuses: true },
    );
    await signedInWithSite(page, `${hosts.origin('https', 'zarvin.test')}/login`);
    await openSiteView(page);

    await expect(site(page).getByRole('alert')).toHaveText('Wrong user name or password (1)');
    await expect(site(page).getByLabel('User name')).toHaveValue(customer.username);
    await expect(site(page).getByLabel('Password')).toHaveValue(PASSWORD);
    expect(logins).toHaveLength(1);
  });
});

const ONTO_ANOTHER_SITE: readonly Redirect[] = [
  { name: 'a look-alike host', from: ['https', 'zarvin.test'], to: ['https', 'zarvin.test.evil.test'] },
  { name: 'a name that ends like the site', from: ['https', 'zarvin.test'], to: ['https', 'evilzarvin.test'] },
  { name: 'another site under a shared host', from: ['https', 'zarvin.github.io'], to: ['https', 'evil.github.io'] },
  { name: 'plain http on another host of the site', from: ['http', 'zarvin.test'], to: ['http', 'www.zarvin.test'] },
  // The password would cross the network readable, even to the very address the operator set.
  { name: 'its own address, on plain http', from: ['http', 'zarvin.test'], to: ['http', 'zarvin.test'] },
];

for (const { name, from, to } of ONTO_ANOTHER_SITE) {
  test.describe(`a site sent on to ${name}`, () => {
    test.use({ appOn: to });

    test('gets nothing there, though the app could reach the page', async ({ page, hosts }) => {
      const configured = `${hosts.origin(...from)}/login`;
      const landed = `${hosts.origin(...to)}/e2e-site/login`;
      const logins = redirectingSite(hosts, configured, landed);
      await signedInWithSite(page, configured);
      await openSiteView(page);

      // The viewport is set in the same handler of the frame's load that would fill the form.
      await expect(site(page).locator('meta[name="viewport"]')).toHaveCount(1);
      expect(frameUrl(page)).toBe(landed);
      await expect(site(page).getByLabel('User name')).toHaveValue('');
      await expect(site(page).getByLabel('Password')).toHaveValue('');
      expect(logins).toEqual([]);
    });
  });
}

test.describe('screenshots of a redirected site signed in', () => {
  test.skip(!SHOTS, 'only when ZX_SHOTS names a folder');
  test.use({ appOn: ['https', 'www.zarvin.test'] });

  for (const language of ['en', 'ur'] as const) {
    test(`in ${language}`, async ({ page, hosts }) => {
      const configured = `${hosts.origin('http', 'zarvin.test')}/login`;
      redirectingSite(hosts, configured, `${hosts.origin('https', 'www.zarvin.test')}/e2e-site/login`);
      await signedInWithSite(page, configured, language);
      await page.evaluate(() => document.fonts.ready);
      await pagesAtRest(page);
      await page.screenshot({ path: `${SHOTS}/dashboard-${language}.png` });
      await openSiteView(page, language);
      await expect(site(page).getByRole('heading', { name: `Signed in as ${customer.username}` })).toBeVisible();
      await pagesAtRest(page);
      await page.screenshot({ path: `${SHOTS}/site-signed-in-${language}.png` });
    });
  }
});
