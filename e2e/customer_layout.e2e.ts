import { expect, test, type Locator, type Page } from '@playwright/test';
import { atRest, pagesAtRest } from './support/app';
import { SCREENS } from './support/screens';
import { signedIn, type Customer } from './support/customer';
import { filedRequest } from './support/filed_request';
import { timestamp, type StoreWriter } from './support/local_store';

// The customer's lines and floating buttons as drawn on a small phone, in English and in Urdu: the
// pieces of a History line in the page's reading order, and nothing lying under the floating buttons.

// Set ZX_SHOTS to a folder to keep screenshots of what these tests look at.
const SHOTS = process.env.ZX_SHOTS;

type Language = 'en' | 'ur';
const LANGUAGES: readonly Language[] = ['en', 'ur'];
const SMALL = { width: 360, height: 640 } as const;
const WORDS = {
  en: { history: 'History', updates: 'Updates', home: 'Home', reason: 'Reason:', bank: 'Bank' },
  ur: { history: 'ہسٹری', updates: 'اپڈیٹس', home: 'ہوم', reason: 'وجہ:', bank: 'بینک' },
} as const;

const CUSTOMER: Customer = {
  id: 'e2e-layout-customer',
  fullName: 'Sana Malik',
  username: 'Zrv1SanaMalik2222',
  phoneNo: '+923001232222',
  password: 'Sm4kT9wQ2eR7',
  fcmToken: '',
  userStatus: 'active',
  siteStatus: 'inactive',
};

// 4:16 in the morning in Karachi, where the tests' phones are.
const FILED = Date.UTC(2026, 11, 19, 23, 16);
const IBAN = 'PK36 MEZN 0000 0011 2345 6702';
const OWN_REASON = 'Sent to a closed account';

/** A refused bank withdraw to an IBAN, with the operator's own English reason, and an Easypaisa deposit. */
async function history(store: StoreWriter, more = 0): Promise<void> {
  const withdraw = String(FILED);
  const deposit = String(FILED + 60_000);
  await store.set(
    'transactions',
    withdraw,
    filedRequest(CUSTOMER, withdraw, 'withdraw', {
      paymentMethod: 'bank',
      accountHolderName: 'Sana Malik',
      accountNo: IBAN,
      bankName: 'Meezan Bank',
      picture: '',
      status: 'failed',
      reason: OWN_REASON,
    }),
  );
  await store.set(
    'transactions',
    deposit,
    filedRequest(CUSTOMER, deposit, 'deposit', { accountHolderName: 'Zarvin Payments', accountNo: '03001112223' }),
  );
  await store.add('updates', {
    title: 'Withdraw Failed',
    content: `Your Withdraw Request with ID:  ${withdraw} Failed.`,
    intent: 'error',
    reason: OWN_REASON,
    timestamp: timestamp(FILED + 120_000),
    userId: CUSTOMER.id,
  });
  for (let n = 0; n < more; n++) {
    const id = String(FILED + 180_000 + n * 60_000);
    await store.set('transactions', id, filedRequest(CUSTOMER, id, 'deposit'));
    await store.add('updates', {
      title: 'Deposit Request Created',
      content: `Your Deposit Request with ID: ${id} is created and is in Pending State.`,
      intent: 'neutral',
      timestamp: timestamp(FILED + 180_000 + n * 60_000),
      userId: CUSTOMER.id,
    });
  }
}

interface Box {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

/** The box of each `[data-piece]` of a line, and of each separating dot, in reading (logical) order. */
function lineLayout(line: Locator) {
  return line.evaluate((element) => {
    const box = (rect: DOMRect) => ({ left: rect.left, right: rect.right, top: rect.top, bottom: rect.bottom });
    // A name may wrap: where it starts, and where it ends.
    const pieces = Array.from(element.querySelectorAll('[data-piece]')).map((piece) => {
      const fragments = Array.from(piece.getClientRects()).filter((rect) => rect.width > 0);
      return { text: piece.textContent ?? '', first: box(fragments[0]!), last: box(fragments.at(-1)!) };
    });
    const dots: ReturnType<typeof box>[] = [];
    for (const node of Array.from(element.childNodes)) {
      if (node.nodeType !== Node.TEXT_NODE) continue;
      const at = (node as Text).data.indexOf('·');
      if (at < 0) continue;
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + 1);
      dots.push(box(range.getBoundingClientRect()));
    }
    return { pieces, dots, text: element.textContent ?? '' };
  });
}

const sameLine = (a: Box, b: Box) => a.top < b.bottom - 1 && b.top < a.bottom - 1;
/** Whether `b` comes after `a` when reading a line of `language`: further along the line, or on a later one. */
const after = (a: Box, b: Box, language: Language) =>
  sameLine(a, b) ? (language === 'ur' ? b.right <= a.left + 0.5 : b.left >= a.right - 0.5) : b.top >= a.bottom - 1;

/** The boxes of the characters of `part` inside the element's text. */
function partBoxes(target: Locator, part: string): Promise<Box[]> {
  return target.evaluate((element, part) => {
    const text = element.textContent ?? '';
    const start = text.indexOf(part);
    if (start < 0) return [];
    const boxes: Box[] = [];
    let offset = 0;
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      for (let index = 0; index < node.data.length; index++, offset++) {
        if (offset < start || offset >= start + part.length || node.data[index]!.trim() === '') continue;
        const range = document.createRange();
        range.setStart(node, index);
        range.setEnd(node, index + 1);
        const { left, right, top, bottom } = range.getBoundingClientRect();
        boxes.push({ left, right, top, bottom });
      }
    }
    return boxes;
  }, part);
}

const hull = (boxes: readonly Box[]): Box => ({
  left: Math.min(...boxes.map((box) => box.left)),
  right: Math.max(...boxes.map((box) => box.right)),
  top: Math.min(...boxes.map((box) => box.top)),
  bottom: Math.max(...boxes.map((box) => box.bottom)),
});

async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  await atRest(page);
  await page.screenshot({ path: `${SHOTS}/customer_${name}.png` });
}

test.describe('History and Updates lines at 360×640', () => {
  test.use({ viewport: SMALL, timezoneId: 'Asia/Karachi' });

  for (const language of LANGUAGES) {
    test(`${language}: each piece of a line is isolated and comes in the page's reading order`, async ({
      page,
      context,
    }) => {
      const store = await signedIn(page, context, CUSTOMER, language);
      await history(store);
      const words = WORDS[language];
      await page.getByRole('button', { name: words.history, exact: true }).click();
      const cards = page.getByTestId('own-request');
      await expect(cards).toHaveCount(2);
      await shot(page, `history_lines_${language}`);

      // The account lines: the method, then the holder, the number (and the bank), a dot between each two.
      const [deposit, withdraw] = [cards.nth(0), cards.nth(1)];
      for (const [card, expected] of [
        [deposit, ['Easypaisa', 'Zarvin Payments', '03001112223']],
        [withdraw, [words.bank, 'Sana Malik', IBAN, 'Meezan Bank']],
      ] as const) {
        const line = await lineLayout(card.getByTestId('request-account'));
        expect(line.pieces.map((piece) => piece.text)).toEqual(expected);
        expect(line.text).not.toMatch(/·\s*·/);
        expect(line.dots).toHaveLength(expected.length - 1);
        line.pieces.slice(1).forEach((piece, index) => {
          const before = line.pieces[index]!;
          expect(after(before.last, piece.first, language), `"${piece.text}" after "${before.text}"`).toBe(true);
          // Its dot stands between the two, on the line where the piece before it ends.
          const dot = line.dots[index]!;
          expect(
            sameLine(before.last, dot) && after(before.last, dot, language),
            `the dot after "${before.text}"`,
          ).toBe(true);
          if (sameLine(dot, piece.first)) expect(after(dot, piece.first, language)).toBe(true);
        });
        // A number reads left to right whole, on one line.
        const number = await partBoxes(card.getByTestId('request-account'), expected[2]);
        number.slice(1).forEach((box, index) => expect(box.left).toBeGreaterThanOrEqual(number[index]!.left));
        expect(new Set(number.map((box) => Math.round(box.top))).size).toBe(1);
      }

      // The filing time: "4:16 AM", never "AM 4:16", after its date in the page's order.
      const filed = deposit.getByTestId('request-filed');
      const [clock, period] = [hull(await partBoxes(filed, '4:17')), hull(await partBoxes(filed, 'AM'))];
      expect(period.left).toBeGreaterThanOrEqual(clock.right - 0.5);
      const year = hull(await partBoxes(filed, '2026'));
      expect(after(year, hull([clock, period]), language)).toBe(true);

      // The operator's English reason keeps its words in order, and the label before it in the page's order.
      const reasonLine = withdraw.getByTestId('refusal-reason');
      await expect(reasonLine).toHaveText(`${words.reason} ${OWN_REASON}`);
      expect(
        after(hull(await partBoxes(reasonLine, words.reason)), hull(await partBoxes(reasonLine, OWN_REASON)), language),
      ).toBe(true);
      await page.getByRole('button', { name: words.updates, exact: true }).click();
      const notice = page.getByTestId('refusal-reason');
      await expect(notice).toBeVisible();
      await shot(page, `updates_reason_${language}`);
      const label = hull(await partBoxes(notice, words.reason));
      const reason = await partBoxes(notice, OWN_REASON);
      expect(after(label, hull(reason), language)).toBe(true);
      // Shown as typed, none of its words taken for one of the app's texts, "Sent" before "account", left to right.
      await expect(notice).toHaveText(`${words.reason} ${OWN_REASON}`);
      const [sent, account] = [hull(await partBoxes(notice, 'Sent')), hull(await partBoxes(notice, 'account'))];
      expect(sameLine(sent, account) ? account.left > sent.right : account.top > sent.top).toBe(true);
    });
  }
});

/** The boxes of the floating buttons. */
async function floatingButtons(page: Page, language: Language): Promise<Box[]> {
  const names = language === 'ur' ? ['شیئر کریں', 'واٹس ایپ'] : ['Share', 'WhatsApp'];
  const boxes: Box[] = [];
  for (const name of names) {
    const button = page.getByRole('button', { name, exact: true });
    await expect(button).toBeVisible();
    const { x, y, width, height } = (await button.boundingBox())!;
    boxes.push({ left: x, right: x + width, top: y, bottom: y + height });
  }
  return boxes;
}

/** Every piece of text and every control of the shell's body that is drawn, in view, under one of `buttons`. */
function coveredUnder(page: Page, buttons: readonly Box[]): Promise<string[]> {
  return page.locator('main').evaluate((main, buttons) => {
    const view = main.getBoundingClientRect();
    const hits: string[] = [];
    const overlaps = (rect: DOMRect) =>
      rect.width > 0 &&
      rect.height > 0 &&
      rect.bottom > view.top &&
      rect.top < view.bottom &&
      buttons.some(
        (button) =>
          rect.left < button.right && button.left < rect.right && rect.top < button.bottom && button.top < rect.bottom,
      );
    const walker = document.createTreeWalker(main, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      if (node.data.trim() === '') continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      if (Array.from(range.getClientRects()).some(overlaps)) hits.push(`text "${node.data.trim()}"`);
    }
    for (const control of Array.from(main.querySelectorAll('button, a, input, [role="button"]'))) {
      if (overlaps(control.getBoundingClientRect())) hits.push(`control "${control.textContent?.trim() ?? ''}"`);
    }
    return hits;
  }, buttons);
}

for (const viewport of [SMALL, { width: 390, height: 844 }]) {
  test.describe(`the floating buttons at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport, timezoneId: 'Asia/Karachi' });

    for (const language of LANGUAGES) {
      test(`${language}: no text or control lies under them, on the dashboard as it opens nor at the end of any tab`, async ({
        page,
        context,
      }) => {
        const store = await signedIn(page, context, CUSTOMER, language);
        await history(store, 6);
        const words = WORDS[language];
        // The dashboard of a customer whose account is not yet active: all three hints.
        await expect(page.getByText(language === 'ur' ? /Zarvin اکاؤنٹ سے بیلنس/ : /Jazzcash or Bank\./)).toBeVisible();
        const buttons = await floatingButtons(page, language);
        await atRest(page);
        await shot(page, `dashboard_buttons_${language}_${viewport.width}`);
        expect(await coveredUnder(page, buttons)).toEqual([]);
        for (const tab of [words.home, words.updates, words.history]) {
          await page.getByRole('button', { name: tab, exact: true }).click();
          if (tab === words.updates) await expect(page.getByTestId('notices')).toBeVisible();
          if (tab === words.history) await expect(page.getByTestId('own-requests')).toBeVisible();
          await page.locator('main').evaluate((main) => main.scrollTo(0, main.scrollHeight));
          await atRest(page);
          await shot(page, `end_of_${tab}_${language}_${viewport.width}`);
          expect(await coveredUnder(page, buttons), `at the end of ${tab}`).toEqual([]);
        }
      });
    }
  });
}

test.describe('the picked screenshot on the review step at 360×640', () => {
  test.use({ viewport: SMALL });

  for (const language of LANGUAGES) {
    test(`${language}: a thumbnail beside its name, at the start of the line, opens it in the zoom viewer`, async ({
      page,
      context,
    }) => {
      await SCREENS.find((screen) => screen.name === 'deposit review')!.reach(page, context, language);
      const thumbnail = page.getByTestId('picture-thumbnail');
      const label = page.getByTestId('picture-label');
      await expect(label).toHaveText('payment.jpeg');
      await expect(thumbnail).toBeVisible();
      await expect
        .poll(() => thumbnail.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth))
        .toBeGreaterThan(0);
      await label.scrollIntoViewIfNeeded();
      await atRest(page);
      await shot(page, `review_thumbnail_${language}`);
      const [small, name] = [(await thumbnail.boundingBox())!, (await label.boundingBox())!];
      // On the name's line, whole, and before it in the page's order (left in English, right in Urdu).
      expect(small.y < name.y + name.height && name.y < small.y + small.height).toBe(true);
      if (language === 'ur') expect(small.x).toBeGreaterThanOrEqual(name.x + name.width);
      else expect(small.x + small.width).toBeLessThanOrEqual(name.x);
      expect(Math.min(small.width, small.height)).toBeGreaterThanOrEqual(48);

      await thumbnail.click();
      const picture = page.getByRole('img', { name: 'Payment screenshot' });
      await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
      await pagesAtRest(page);
      await shot(page, `review_thumbnail_open_${language}`);
      // Back on the review step, the picture is still the one picked.
      await page.goBack();
      await expect(label).toHaveText('payment.jpeg');
    });
  }
});
