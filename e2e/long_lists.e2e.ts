import { expect, test, type Page } from '@playwright/test';
import { atRest, currentRoute, openWithPreferences } from './support/app';
import { signedIn, type Customer } from './support/customer';
import { filedRequest } from './support/filed_request';
import { openStoreWriter, timestamp, type StoredFields } from './support/local_store';
import { STORE_QUERY_MARK, type QueryMark } from '../src/services/store/local/query_marks';

// Lists far longer than a page, on the local store: scrolled to their end they
// show every entry once, in their order, and then stop asking.

// Set ZX_SHOTS to a folder to keep screenshots of the lists.
const SHOTS = process.env.ZX_SHOTS;
const shot = async (page: Page, name: string, moving = false) => {
  if (!SHOTS) return;
  // A spinner never comes to rest.
  if (!moving) await atRest(page);
  await page.screenshot({ path: `${SHOTS}/long_lists_${name}.png` });
};

const START = Date.UTC(2026, 3, 1, 8, 0);
const MINUTE = 60_000;

/** The list's order: the latest first; of one moment, the greater id first (code point order, as the store's). */
function latestFirst<T>(entries: readonly T[], at: (entry: T) => number, id: (entry: T) => string): T[] {
  return [...entries].sort((a, b) => at(b) - at(a) || (id(a) < id(b) ? 1 : id(a) > id(b) ? -1 : 0));
}

/** Two frames drawn: what a scroll set off (a page asked for, entries drawn) has been started. */
const frames = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

/** The queries the app asked of the store so far (test builds mark each). */
const queriesAsked = (page: Page) =>
  page.evaluate(
    (name) => performance.getEntriesByName(name).map((entry) => (entry as PerformanceMark).detail as QueryMark),
    STORE_QUERY_MARK,
  );

test("the customer's Updates: a few hundred notices, each once, newest first; a new one arrives at the top", async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  const me: Customer = {
    id: '1700000000404',
    fullName: 'Hina Qureshi',
    username: 'Zrv1Hina0404',
    phoneNo: '+923000000404',
    password: 'Hq7wE2rT9yU1',
    fcmToken: '',
    userStatus: 'active',
    siteStatus: 'active',
  };
  const other = await signedIn(page, context, me);
  interface Notice {
    readonly requestId: string;
    readonly at: number;
  }
  const stored = ({ requestId, at }: Notice, userId = me.id): readonly [string, StoredFields] => [
    `created-${requestId}`,
    {
      title: 'Deposit Request Created',
      content: `Your Deposit Request with ID: ${requestId} is created and is in Pending State.`,
      intent: 'normal',
      timestamp: timestamp(at),
      userId,
      reason: '',
    },
  ];
  // Two notices to each minute, so that pages end between notices of the same moment too.
  const mine = Array.from({ length: 260 }, (_, n) => ({
    requestId: String(START + n * 1000),
    at: START + Math.floor(n / 2) * MINUTE,
  }));
  const someoneElses = Array.from({ length: 20 }, (_, n) => ({ requestId: String(START + n * 1000 + 7), at: START }));
  await other.setAll('updates', [
    ...mine.map((notice) => stored(notice)),
    ...someoneElses.map((notice) => stored(notice, 'someoneElse000000001')),
  ]);
  const expected = latestFirst(
    mine,
    ({ at }) => at,
    ({ requestId }) => `created-${requestId}`,
  ).map(({ requestId }) => requestId);

  await page.getByRole('button', { name: 'Updates' }).click();
  const shown = () =>
    page
      .getByTestId('notices')
      .getByRole('listitem')
      .allTextContents()
      .then((texts) => texts.map((text) => /ID: (\d+)/.exec(text)?.[1]));
  const main = page.locator('main');
  const spinner = main.getByRole('progressbar');
  await expect(spinner).toBeVisible();
  // At the end of the first page the spinner lies clear of the notices, and nothing is drawn over it:
  // measured at once, before the next page has moved it on.
  const spinnerClear = await main.evaluate((element) => {
    element.scrollTo(0, element.scrollHeight);
    const ring = element.querySelector('[role="progressbar"]')!;
    const box = ring.getBoundingClientRect();
    const overlapped = [...element.querySelectorAll('li')].some((item) => {
      const other = item.getBoundingClientRect();
      return other.bottom > box.top && other.top < box.bottom && other.right > box.left && other.left < box.right;
    });
    const onTop = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return { overlapped, covered: !ring.contains(onTop) };
  });
  expect(spinnerClear).toEqual({ overlapped: false, covered: false });
  await shot(page, 'updates_more', true);
  await expect
    .poll(
      async () => {
        await main.evaluate((element) => element.scrollTo(0, element.scrollHeight));
        return (await shown()).length;
      },
      { timeout: 30_000 },
    )
    .toBe(mine.length);
  expect(await shown()).toEqual(expected);
  // Every page is read: nothing more is asked for, and the spinner has gone.
  await expect(spinner).toHaveCount(0);

  // Scrolled down at the end, a new notice arrives: at the top, and nothing below it repeats.
  const arriving = { requestId: String(START + 999_000), at: Date.now() };
  await other.set('updates', ...stored(arriving));
  await expect.poll(shown).toEqual([arriving.requestId, ...expected]);
});

test("the operator's History, All: a few hundred decided requests, the upgrade's oldest last, each once; then it stops asking", async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  await openWithPreferences(page, { userState: 'adminLoggedIn' });
  await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe('/adminParent');
  await expect(page.getByRole('heading', { name: 'Hello, Admin' })).toBeVisible();
  const writer = await openStoreWriter(context);
  const customer = { id: 'e2e-long-history-customer', username: 'Zrv1Omar0001' };
  interface Decided {
    readonly id: string;
    readonly amount: string;
    readonly decidedAt: number;
  }
  const decisions: Decided[] = [];
  const stored: (readonly [string, StoredFields])[] = [];
  const request = (n: number, decision?: { status: string; at: number }) => {
    const id = String(START + n * MINUTE);
    const amount = String(1000 + n);
    const type = n % 2 === 0 ? 'deposit' : 'withdraw';
    const fields: StoredFields = decision ? { status: decision.status, decidedAt: timestamp(decision.at) } : {};
    stored.push([id, filedRequest(customer, id, type, { amount, ...fields })]);
    if (decision) decisions.push({ id, amount, decidedAt: decision.at });
  };
  // Decided before decisions kept their time: the upgrade gave them their filing time, older than any decision since.
  const upgraded = 40;
  for (let n = 0; n < upgraded; n++) request(n, { status: n % 3 ? 'successfull' : 'failed', at: START + n * MINUTE });
  // Decided since, three at each minute (pages end between decisions of the same moment), and a few still waiting.
  const dated = 237;
  const decidedFrom = START + 24 * 60 * MINUTE;
  for (let n = upgraded; n < upgraded + dated; n++)
    request(n, { status: n % 4 ? 'successfull' : 'failed', at: decidedFrom + Math.floor((n - upgraded) / 3) * MINUTE });
  for (let n = upgraded + dated; n < upgraded + dated + 5; n++) request(n);
  await writer.setAll('transactions', stored);
  const decided = decisions.length;
  const expected = latestFirst(
    decisions,
    ({ decidedAt }) => decidedAt,
    ({ id }) => id,
  ).map(({ amount }) => amount);

  await page.getByRole('button', { name: 'History' }).click();
  const list = page.getByTestId('admin-history');
  await expect(list.getByTestId('history-entry').first()).toContainText(`Rs. ${expected[0]}`);
  const scroller = list.locator('[data-virtuoso-scroller]');
  // Entries are drawn only near the screen: each drawn one is kept by its place in the list.
  const byPlace = new Map<number, string>();
  const moved: string[] = [];
  const look = async () => {
    const drawn = await list.evaluate((element) =>
      [...element.querySelectorAll('[data-item-index]')].map(
        (item) =>
          [Number(item.getAttribute('data-item-index')), /Rs\. (\d+)/.exec(item.textContent ?? '')?.[1] ?? ''] as const,
      ),
    );
    for (const [place, amount] of drawn) {
      const before = byPlace.get(place);
      if (before !== undefined && before !== amount) moved.push(`${place}: ${before} then ${amount}`);
      byPlace.set(place, amount);
    }
  };
  const scrolled = (to: (element: HTMLElement) => void) => scroller.evaluate(to);
  const loadedHeight = () => scroller.evaluate((element) => element.scrollHeight);
  const atLoadedEnd = () =>
    scroller.evaluate((element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 1);
  // Less than a screenful at a time, so every entry is drawn on the way down.
  for (let step = 0; byPlace.size < decided && step < 1000; step++) {
    await look();
    if (await atLoadedEnd()) {
      // The next page has to arrive before there is anything more to scroll to.
      const height = await loadedHeight();
      await expect
        .poll(async () => {
          await look();
          return byPlace.size >= decided || (await loadedHeight()) > height;
        })
        .toBe(true);
    }
    await scrolled((element) => element.scrollBy(0, element.clientHeight * 0.6));
    await frames(page);
  }
  await look();
  expect(byPlace.size).toBe(decided);
  await shot(page, 'history_end');
  expect(moved).toEqual([]);
  expect([...byPlace.entries()].sort(([a], [b]) => a - b).map(([, amount]) => amount)).toEqual(expected);

  // Its pages: the first one live, each later one read once; at the end no more are asked for.
  const historyReads = async () =>
    (await queriesAsked(page)).filter((query) => query.collection === 'transactions' && query.orderBy === 'decidedAt');
  const pages = Math.ceil(decided / 50);
  const readsAtEnd = await historyReads();
  expect(readsAtEnd.map(({ op, after }) => [op, after])).toEqual([
    ['watchQuery', false],
    ...Array.from({ length: pages - 1 }, () => ['query', true]),
  ]);
  for (let n = 0; n < 3; n++) {
    await scrolled((element) => element.scrollBy(0, -element.clientHeight));
    await frames(page);
    await scrolled((element) => element.scrollTo(0, element.scrollHeight));
    await frames(page);
  }
  expect(await historyReads()).toHaveLength(readsAtEnd.length);
});
