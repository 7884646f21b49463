/*
 * Browser tests of the operator's side of the app, run against a local store that the tests fill
 * and read directly. dayRequest builds requests from a bare number, so an expected amount, method
 * or account can be worked out from n. operatorWith logs the operator in and writes customers and
 * requests through a store writer, which it returns for tests that change data midway. From there
 * a test drives the page by keys or clicks, then checks the screen, the stored documents, or both.
 * The wide-screen tests read an opened request in a separate details pane, the phone tests inside
 * its card.
 */
import { expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { atRest, currentRoute, openWithPreferences } from './support/app';
import { openStoreWriter, storedDocuments, timestamp, type StoredFields } from './support/local_store';
import { filedRequest } from './support/filed_request';

// A day's queue as a busy operator works it: the desk's keys, cards that tell requests apart, the
// queue narrowed by method, the arrivals banner, removed customers, and the phone's press areas.

const SHOTS = process.env.ZX_SHOTS;
/**
 * Without ZX_SHOTS this returns at once and skips atRest as well, so a test must do its own
 * waiting and not lean on a screenshot to settle the page.
 */
const shot = async (page: Page, name: string) => {
  if (!SHOTS) return;
  await atRest(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

/**
 * The same n gives the same customer, so a test can name one again later, as customer(1).id does
 * for the removal. Padding keeps the lengths fixed: n = 3 gives Zrv1Work0003 and +923001230003.
 */
const customer = (n: number) => ({
  id: `e2e-work-${n}`,
  fullName: `Customer Number ${n}`,
  username: `Zrv1Work${String(n).padStart(4, '0')}`,
  phoneNo: `+9230012300${String(n).padStart(2, '0')}`,
  password: 'Qw3rTy7uIo9P',
  fcmToken: '',
  userStatus: 'active',
  siteStatus: 'active',
});

/**
 * A tall picture held in the address itself, so showing it needs no network. encodeURIComponent
 * matters here: a bare # in the fill colours would start the URL's fragment and cut the picture
 * off.
 */
const PICTURE = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="540" height="1200"><rect width="540" height="1200" fill="#7aa"/><text x="40" y="120" font-size="48">Paid</text></svg>',
)}`;

/**
 * The order is part of the test data: dayRequest picks by n % 4, so 0 is easypaisa, 1 jazzcash, 2
 * bank and 3 crypto. Reordering changes which requests the method filters are expected to find.
 */
const METHODS = ['easypaisa', 'jazzcash', 'bank', 'crypto'] as const;
/**
 * The labels as the cards and filter buttons show them; the stored value crypto appears on screen
 * as Exchange.
 */
const METHOD_NAMES = { easypaisa: 'Easypaisa', jazzcash: 'Jazzcash', bank: 'Bank', crypto: 'Exchange' } as const;

/** Request `n` of the day: methods in turn, every fifth deposit sending an earlier one's transaction ID again. */
function dayRequest(n: number, type: 'deposit' | 'withdraw', filedAt: number): [string, StoredFields] {
  // The id is the filing time in milliseconds, one second apart for neighbouring n, and the time
  // field is derived from it. Two requests with the same filedAt and n would share an id and
  // overwrite each other in the store.
  const id = String(filedAt + n * 1000);
  // Method and customer both turn with n % 4, so a customer keeps one method: customer 2 files
  // bank requests. For example n = 26 is a bank request of Rs. 1260 to PK36MEZN00010026, and as a
  // deposit n = 9 sends TID5 again.
  const method = METHODS[n % METHODS.length]!;
  const who = customer(n % 4);
  const crypto = method === 'crypto';
  return [
    id,
    filedRequest(who, id, type, {
      amount: String(1000 + n * 10),
      paymentMethod: method,
      accountNo: crypto
        ? ''
        : method === 'bank'
          ? 'PK36MEZN000100' + String(n).padStart(2, '0')
          : '0345123456' + (n % 10),
      bankName: method === 'bank' ? 'meezan bank' : '',
      exchangeName: crypto ? 'binance' : '',
      exchangeUID: crypto ? `UID${n}` : '',
      exchangeUsername: crypto ? `user${n}` : '',
      transactionId: type === 'deposit' ? (n % 5 === 4 ? `TID${n - 4}` : `TID${n}`) : '',
      picture: type === 'deposit' ? PICTURE : '',
      time: timestamp(Number(id)),
    }),
  ];
}

/**
 * Waits for the operator's route before opening the writer. The four customers written are the
 * ones dayRequest can name with n % 4, and they go in before the requests that refer to them. The
 * page is brought to the front again after the writes, as tests do after later writes too.
 */
async function operatorWith(page: Page, context: BrowserContext, requests: [string, StoredFields][]) {
  await openWithPreferences(page, { userState: 'adminLoggedIn' });
  await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe('/adminParent');
  const writer = await openStoreWriter(context);
  for (let n = 0; n < 4; n++) await writer.set('users', customer(n).id, customer(n));
  await writer.setAll('transactions', requests);
  await page.bringToFront();
  return writer;
}

/**
 * Counting these is sound just for short lists, since entries off screen are not drawn; the tests
 * expect two at most here and read longer queues from the counter card.
 */
const entries = (page: Page) => page.getByTestId('admin-list-dashboard').getByTestId('admin-entry');
/** The number on a counter card: the list itself draws only the entries on screen. */
const counted = (page: Page, card: string) => page.getByTestId(`counter-${card}`).getByTestId('counter-value');
/**
 * Reads the store, not the screen, so it shows what a decision really saved. Whatever is no longer
 * pending counts, accepted or failed.
 */
const decided = async (page: Page) =>
  (await storedDocuments(page, 'transactions')).filter((doc) => doc['status'] !== 'pending');

// At this width an opened request shows in the desk-details pane beside the list, so these tests
// look for its fields there and not inside the entry.
test.describe('on the desk', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('20 mixed decisions with the keyboard alone; ? shows the keys; typed letters stay in their field', async ({
    page,
    context,
  }) => {
    // Twenty decisions, each waiting for the store: time enough on a busy machine.
    test.slow();
    // An hour ago, so the twenty ids, spread over nineteen seconds, all lie in the past.
    const start = Date.now() - 3_600_000;
    const day = Array.from({ length: 20 }, (_, n) => dayRequest(n, 'deposit', start));
    await operatorWith(page, context, day);
    await page.getByRole('button', { name: 'Deposits Received' }).click();
    await expect(counted(page, 'Deposits Received')).toHaveText('20');
    const details = page.getByTestId('desk-details');
    const question = page.getByRole('dialog');
    let keys = 0;
    // Counts the keys that steer the desk. Text typed into the reason field and the choice of its
    // radio button go round this helper and stay out of the total.
    const press = async (key: string) => {
      keys++;
      await page.keyboard.press(key);
    };

    await press('?');
    await expect(question.getByRole('heading', { name: 'Keys' })).toBeVisible();
    await expect(question).toContainText('Next request, opened');
    await shot(page, 'desk_keys_help');
    await press('Escape');
    await expect(question).toHaveCount(0);
    // The two keys spent on the help are dropped, so the total covers the decisions alone.
    keys = 0;

    // Opens the first request. No later step presses a key to move on: the loop expects the next
    // request's amount in the pane once a decision is made.
    await press('ArrowDown');
    for (let n = 0; n < 20; n++) {
      // The index doubles as the queue position, which holds because the queue runs oldest first
      // and ids grow with n.
      const [id, request] = day[n]!;
      await expect(details.locator('[data-entry-label="AMOUNT"]')).toContainText(`Rs. ${String(request['amount'])}`);
      // Rejects n = 2, 5, 8, 11, 14 and 17, which gives the six failed documents expected at the
      // end; the other fourteen are accepted.
      const reject = n % 3 === 2;
      if (reject) {
        await press('r');
        await expect(question).toContainText('Transaction Unsuccessful?');
        // The focus is in the reason: the arrows choose one.
        await expect(question.getByRole('radio').first()).toBeFocused();
        if (n === 2) {
          // A reason typed in the field of one's own: its letters type, none moves or decides.
          await question.getByRole('radio', { name: 'Other' }).check();
          // Clearing the field first makes sure it starts empty. The text is then typed key by key
          // because filling it in one go would not press the letters, and this reason holds j, a
          // and r, which act as desk keys outside a field.
          await question.getByLabel('The reason, in a few words').fill('');
          await question.getByLabel('The reason, in a few words').pressSequentially('just a kind refusal');
          await expect(question.getByLabel('The reason, in a few words')).toHaveValue('just a kind refusal');
        }
      } else {
        // Both ends of a reused ID get the special question: n = 0 and n = 4 share TID0, so the
        // earlier one is asked about too, while n = 1 has TID1 to itself and gets the plain
        // question.
        await press('a');
        // Reused proof asks its own question (the ID sent again, and the request that sent it first).
        await expect(question).toContainText(
          n % 5 === 4 || n % 5 === 0 ? 'Accept anyway?' : 'Are you sure you want to mark',
        );
      }
      if (n === 4) await shot(page, 'desk_keys_reused_question');
      // Enter confirms from wherever the question has put the focus, including the reason's text
      // field when n is 2.
      await press('Enter');
      await expect(question).toHaveCount(0);
      // Waiting for the counter, 19 after the first decision and 0 after the last, keeps the next
      // key from being pressed while the queue still holds this request.
      await expect(counted(page, 'Deposits Received')).toHaveText(String(19 - n));
      // Polled, because the screen can change before the write shows up in the store. Looking for
      // the id proves that this request was decided and not its neighbour.
      await expect.poll(async () => (await decided(page)).map((doc) => doc['id'])).toContain(id);
    }
    const stored = await decided(page);
    expect(stored).toHaveLength(20);
    expect(stored.filter((doc) => doc['status'] === 'failed')).toHaveLength(6);
    // Ties the typed reason to the third request, the one where the reason field was used.
    expect(stored.find((doc) => doc['id'] === day[2]![0])?.['reason']).toBe('just a kind refusal');
    // The reused transaction IDs that were accepted keep which request sent them first.
    expect(stored.find((doc) => doc['id'] === day[4]![0])?.['reusedTransactionIdOf']).toBe(day[0]![0]);
    // One key to open the first, then two per decision.
    expect(keys).toBe(41);
    console.log(`desk keyboard: ${keys} keys for 20 decisions = ${(keys / 20).toFixed(2)} per decision`);
  });

  test('switching between Deposits and Withdraws opens nothing the operator did not choose', async ({
    page,
    context,
  }) => {
    // Numbers 0 to 3 give two deposits (easypaisa, jazzcash) and two withdraws (bank, crypto),
    // with amounts from Rs. 1000 to Rs. 1030.
    const start = Date.now() - 3_600_000;
    await operatorWith(page, context, [
      dayRequest(0, 'deposit', start),
      dayRequest(1, 'deposit', start),
      dayRequest(2, 'withdraw', start),
      dayRequest(3, 'withdraw', start),
    ]);
    await page.getByRole('button', { name: 'Deposits Received' }).click();
    await entries(page).nth(1).getByRole('button', { name: 'Expand' }).click();
    await expect(page.getByTestId('desk-details')).toBeVisible();
    await page.getByRole('button', { name: 'Withdraws Requested' }).click();
    await expect(entries(page)).toHaveCount(2);
    // The deposit opened before the switch must not stay in the pane, nor a withdraw take its
    // place.
    await expect(page.getByTestId('desk-details')).toHaveCount(0);
    await shot(page, 'desk_switched_nothing_open');
    await expect(page.getByText('Open an entry of the list to see its details here.')).toBeVisible();
    // The first tap on an entry opens it, and only it.
    await entries(page).nth(1).getByRole('button', { name: 'Expand' }).click();
    // The second withdraw is n = 3, hence 1000 + 3 * 10.
    await expect(page.getByTestId('desk-details').locator('[data-entry-label="AMOUNT"]')).toContainText('Rs. 1030');
    await page.getByRole('button', { name: 'Deposits Received' }).click();
    await expect(page.getByTestId('desk-details')).toHaveCount(0);
    // Narrowed to bank deposits: the one there is, opened from the keyboard.
    await page.getByRole('group', { name: 'Payment method' }).getByRole('button', { name: 'Bank' }).click();
    // Neither deposit is a bank one, so the filter leaves the list empty; jazzcash then leaves n =
    // 1, the Rs. 1010 that the j key opens.
    await expect(entries(page)).toHaveCount(0);
    await page.getByRole('group', { name: 'Payment method' }).getByRole('button', { name: 'Jazzcash' }).click();
    await expect(entries(page)).toHaveCount(1);
    await page.keyboard.press('j');
    await expect(page.getByTestId('desk-details').locator('[data-entry-label="AMOUNT"]')).toContainText('Rs. 1010');
    await shot(page, 'desk_narrowed_jazzcash');
  });
});

// At this width the details open inside the entry itself, so an open request is recognised by its
// Collapse button.
test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('cards tell requests apart (amount, method, an age that ticks) and the queue narrows by method, a page at a time', async ({
    page,
    context,
  }) => {
    // The page's clock starts at 10:00 and flows; the test moves it on by minutes.
    await page.clock.install({ time: new Date('2027-01-04T10:00:00Z') });
    // Twelve minutes before the page's clock starts, and n = 0 adds nothing, so the first card
    // reads 12 min. The clock also runs in real time, so the steps up to that check must take less
    // than a minute.
    const filedAt = new Date('2027-01-04T09:48:00Z').getTime();
    await operatorWith(
      page,
      context,
      Array.from({ length: 8 }, (_, n) => dayRequest(n, 'withdraw', filedAt)),
    );
    await page.getByRole('button', { name: 'Withdraws Requested' }).click();
    await expect(counted(page, 'Withdraws Requested')).toHaveText('8');
    const first = entries(page).first().getByTestId('queue-line');
    await expect(first).toContainText('Rs. 1000');
    await expect(first.getByTestId('queue-method')).toHaveText('Easypaisa');
    await expect(first.getByTestId('queue-age')).toHaveText('12 min');
    await shot(page, 'phone_cards_withdraws');
    await page.clock.runFor(60_000);
    await expect(first.getByTestId('queue-age')).toHaveText('13 min');
    // Thirteen minutes plus fifty make 63, which takes the age past the hour and checks the change
    // of format to 1 h 3 min.
    await page.clock.runFor(50 * 60_000);
    await expect(first.getByTestId('queue-age')).toHaveText('1 h 3 min');

    const methods = page.getByRole('group', { name: 'Payment method' });
    await methods.getByRole('button', { name: 'Bank' }).click();
    await expect(methods.getByRole('button', { name: 'Bank' })).toHaveAttribute('aria-pressed', 'true');
    // Eight requests hold each method twice; bank is n = 2 and n = 6. This waits for the narrowed
    // list, which matters because allTextContents below reads at once without retrying.
    await expect(entries(page)).toHaveCount(2);
    for (const method of await entries(page).getByTestId('queue-method').allTextContents())
      expect(method).toBe(METHOD_NAMES.bank);
    // A bank withdraw names the bank after the account, the IBAN as stored.
    await entries(page).first().getByRole('button', { name: 'Expand' }).click();
    await expect(entries(page).first().locator('[data-entry-label="ACCOUNT NO"]')).toContainText('PK36MEZN00010002');
    await expect(entries(page).first().locator('[data-entry-label="BANK NAME"]')).toContainText('Meezan Bank');
    await shot(page, 'phone_bank_withdraw_open');
    await methods.getByRole('button', { name: 'Exchange' }).click();
    await expect(entries(page)).toHaveCount(2);
    await expect(entries(page).first().getByTestId('queue-method')).toHaveText('Exchange');
    await methods.getByRole('button', { name: 'All' }).click();
    await expect(entries(page).first().getByTestId('queue-method')).toHaveText('Easypaisa');
  });

  test('the arrivals banner opens the newest request that arrived', async ({ page, context }) => {
    const start = Date.now() - 3_600_000;
    const writer = await operatorWith(
      page,
      context,
      Array.from({ length: 12 }, (_, n) => dayRequest(n, 'deposit', start)),
    );
    await expect(counted(page, 'Deposits Received')).toHaveText('12');
    // On the users' list two more requests arrive: the banner's tap opens the newest, scrolled into view.
    const [olderId, older] = dayRequest(40, 'withdraw', Date.now());
    // Number 41 is filed a second or more after number 40, so it is the newest. It is also a
    // deposit while 40 is a withdraw, so the heading and the amount, 1000 + 410, show which one
    // the banner chose.
    const [newerId, newer] = dayRequest(41, 'deposit', Date.now());
    await writer.set('transactions', olderId, older);
    await writer.set('transactions', newerId, newer);
    await page.bringToFront();
    const banner = page.getByTestId('new-requests');
    // The twelve requests written at the start count as new too, along with the two that have just
    // arrived.
    await expect(banner).toContainText('14 new requests');
    await banner.click();
    await expect(banner).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Deposits Received' })).toBeVisible();
    // Found by its Collapse button and not by position, since the newest request is not at the top
    // of an oldest-first queue.
    const open = entries(page).filter({ has: page.getByRole('button', { name: 'Collapse' }) });
    await expect(open).toHaveCount(1);
    await expect(open.locator('[data-entry-label="AMOUNT"]')).toContainText('Rs. 1410');
    await expect(open.getByRole('button', { name: 'Accept' })).toBeInViewport();
    await shot(page, 'phone_banner_opened_newest');
  });

  test("a removed customer's request is marked, can be rejected, and accepting it asks first", async ({
    page,
    context,
  }) => {
    const start = Date.now() - 3_600_000;
    const writer = await operatorWith(page, context, [
      dayRequest(1, 'deposit', start),
      dayRequest(2, 'deposit', start),
    ]);
    // Deleted after the request is stored, so request 1 is left pointing at a customer who no
    // longer exists; request 2 keeps its customer and serves as the contrast.
    await writer.delete('users', customer(1).id);
    await page.bringToFront();
    await page.getByRole('button', { name: 'Deposits Received' }).click();
    const gone = entries(page).first();
    await expect(gone.getByTestId('customer-removed')).toHaveText('Customer removed');
    await expect(entries(page).nth(1).getByTestId('customer-removed')).toHaveCount(0);
    await gone.getByRole('button', { name: 'Expand' }).click();
    await shot(page, 'phone_customer_removed');
    await gone.getByRole('button', { name: 'Accept' }).click();
    const question = page.getByRole('dialog');
    await expect(question).toContainText('The customer who filed this request was removed. Accept anyway?');
    await question.getByRole('button', { name: 'No' }).click();
    // Answering No leaves both requests pending.
    expect(await decided(page)).toEqual([]);
    await gone.getByRole('button', { name: 'Reject' }).click();
    await expect(question).toContainText('Transaction Unsuccessful?');
    await question.getByRole('button', { name: 'Yes' }).click();
    // Comparing the whole list shows that one request failed and that the other was left
    // undecided.
    await expect.poll(async () => (await decided(page)).map((doc) => doc['status'])).toEqual(['failed']);
  });

  test('"See Picture" is a press area of its own; Accept and Reject stay in view under long warnings', async ({
    page,
    context,
  }) => {
    const start = Date.now() - 3_600_000;
    // Four deposits sending one transaction ID and one screenshot: the last has two warnings.
    const same = (n: number) => dayRequest(n, 'deposit', start);
    // Overrides the method, transaction ID and picture hash so that all four match on each. The
    // cast is needed because map would otherwise infer a plain array and not the id and fields
    // pair.
    const requests = [0, 1, 2, 3].map((n) => {
      const [id, fields] = same(n);
      return [id, { ...fields, paymentMethod: 'bank', transactionId: 'TIDSAME', pictureHash: 'a'.repeat(64) }] as [
        string,
        StoredFields,
      ];
    });
    await operatorWith(page, context, requests);
    await page.getByRole('button', { name: 'Deposits Received' }).click();
    const entry = entries(page).first();
    const link = entry.getByRole('link', { name: 'See Picture' });
    // Measured while the card is closed. The click below reuses these coordinates, so nothing may
    // scroll or resize the list in between.
    const [linkBox, entryBox] = [(await link.boundingBox())!, (await entry.boundingBox())!];
    // A finger's press area at the row's end, not a strip across the card.
    expect(linkBox.height).toBeGreaterThanOrEqual(48);
    expect(linkBox.width).toBeLessThan(entryBox.width / 3);
    expect(linkBox.x + linkBox.width).toBeGreaterThan(entryBox.x + entryBox.width - 80);
    // The middle of the card opens the card, not the picture.
    await page.mouse.click(entryBox.x + entryBox.width / 2, linkBox.y + linkBox.height / 2);
    await expect(entry.getByRole('button', { name: 'Collapse' })).toBeVisible();
    await expect(page.getByTestId('full-image')).toHaveCount(0);
    // Three other requests share both values, yet two buttons are expected: the number does not
    // grow with the number of matches.
    await expect(entry.getByTestId('reused-proof').getByRole('button')).toHaveCount(2);
    // The details and their warnings are taller than the list's room: the decision stays at its bottom edge.
    const list = (await page.getByTestId('admin-list-dashboard').boundingBox())!;
    const accept = entry.getByRole('button', { name: 'Accept' });
    await expect(accept).toBeInViewport();
    const acceptBox = (await accept.boundingBox())!;
    // One pixel of slack allows for fractional positions in the layout.
    expect(acceptBox.y + acceptBox.height).toBeLessThanOrEqual(list.y + list.height + 1);
    await expect(entry.getByRole('button', { name: 'Reject' })).toBeInViewport();
    await shot(page, 'phone_decision_in_view');
    await link.click();
    await expect(page.getByTestId('full-image')).toBeVisible();
  });

  test('20 mixed decisions by taps: one to open the first, then two each', async ({ page, context }) => {
    test.slow();
    const start = Date.now() - 3_600_000;
    // The withdraws start at n = 20 so their ids cannot collide with those of deposits 0 to 11, as
    // both kinds go into one collection.
    const day = [
      ...Array.from({ length: 12 }, (_, n) => dayRequest(n, 'deposit', start)),
      ...Array.from({ length: 8 }, (_, n) => dayRequest(20 + n, 'withdraw', start)),
    ];
    await operatorWith(page, context, day);
    let taps = 0;
    const tap = async (target: Locator) => {
      taps++;
      await target.click();
    };
    const question = page.getByRole('dialog');
    for (const [card, count] of [
      ['Deposits Received', 12],
      ['Withdraws Requested', 8],
    ] as const) {
      await tap(page.getByRole('button', { name: card }));
      await tap(entries(page).first().getByRole('button', { name: 'Expand' }));
      // Counts down what is left, so requests are rejected at 12, 9, 6 and 3 for deposits and at 6
      // and 3 for withdraws.
      for (let left = count; left > 0; left--) {
        // No Expand is tapped inside the loop: the next request must open by itself after a
        // decision, and exactly one may be open, or the tap would have no single target.
        const open = entries(page).filter({ has: page.getByRole('button', { name: 'Collapse' }) });
        await expect(open).toHaveCount(1);
        await tap(open.getByRole('button', { name: left % 3 === 0 ? 'Reject' : 'Accept' }));
        // The same button answers the plain, the reused-proof and the rejection question, so the
        // loop need not tell them apart.
        await tap(question.getByRole('button', { name: 'Yes' }));
        await expect(counted(page, card)).toHaveText(String(left - 1));
      }
    }
    expect(await decided(page)).toHaveLength(20);
    console.log(`phone taps: ${taps} taps for 20 decisions = ${(taps / 20).toFixed(2)} per decision`);
    // Two queues at two taps each to enter and open the first request, plus two for each of twenty
    // decisions: 4 + 40.
    expect(taps).toBe(44);
    // The History names a bank request's bank after its account, for the transfer.
    await page.getByRole('button', { name: 'History' }).click();
    await page.getByRole('button', { name: 'Withdraws', exact: true }).click();
    await expect(page.getByTestId('history-entry').filter({ hasText: 'Rs. 1260' })).toContainText(
      'ACCOUNT NO PK36MEZN00010026 · BANK NAME Meezan Bank',
    );
    await shot(page, 'phone_history_bank');
  });
});
