/*
 * Measures text in the browser character by character and compares the order in which characters
 * are stored with the positions where they are drawn. The helpers at the top build on one another:
 * one collects a box per character, one cuts out the part of interest, and the checks on lines and
 * order work on those boxes. The tests seed the store through a writer, open the app with chosen
 * preferences, walk to a screen and measure there. Measuring reads the page once without retrying,
 * so a test has to wait for the expected text or for movement to end beforehand.
 */
import { expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { atRest, currentRoute, openWithPreferences, pagesAtRest } from './support/app';
import { openStoreWriter, timestamp, type StoreWriter } from './support/local_store';

// What the customer reads, measured as drawn in English and in Urdu: numbers, accounts and codes
// keep their left-to-right order inside the right-to-left page (and on the operator's side, which
// stays English on a phone set to Urdu), long values keep their groups whole, and nothing English
// or untranslated is left where Urdu belongs.

// Set ZX_SHOTS to a folder to keep screenshots of what these tests look at.
const SHOTS = process.env.ZX_SHOTS;
/**
 * With no folder set this returns before waiting, so a test can't count on it to let the page
 * settle. The language is part of the name where a test runs in both languages, or the second
 * picture would overwrite the first.
 */
const shot = async (page: Page, name: string) => {
  if (!SHOTS) return;
  await atRest(page);
  await page.screenshot({ path: `${SHOTS}/layout_${name}.png` });
};

type Language = 'en' | 'ur';
const LANGUAGES: readonly Language[] = ['en', 'ur'];

// The customer's words these tests find the screens by.
const WORDS = {
  en: {
    deposit: 'Deposit Money',
    withdraw: 'Withdraw Money',
    next: 'Next',
    back: 'Back',
    home: 'Home',
    history: 'History',
    review: 'Payment information',
    // Builds the accessible name of a card's choice button: 'Easypaisa' gives 'Easypaisa account
    // details'. The method's own name is passed in already in the page's language, such as
    // words.bank.
    details: (name: string) => `${name} account details`,
    accountNo: 'Account No',
    holder: 'Account Holder',
    amount: 'Amount',
    bank: 'Bank',
    countryCode: 'Country code +92',
  },
  ur: {
    deposit: 'رقم جمع کروائیں',
    withdraw: 'رقم نکلوائیں',
    next: 'آگے',
    back: 'واپس',
    home: 'ہوم',
    history: 'ہسٹری',
    review: 'ادائیگی کی معلومات',
    details: (name: string) => `${name} اکاؤنٹ کی تفصیل`,
    accountNo: 'اکاؤنٹ نمبر',
    holder: 'اکاؤنٹ ہولڈر کا نام',
    amount: 'رقم',
    bank: 'بینک',
    countryCode: 'ملک کا کوڈ +92',
  },
} as const;

/**
 * The last digits of phoneNo matter to the test on registering twice, which types the same number
 * in its local form, 0300 1234401.
 */
const CUSTOMER = {
  id: '1700000000401',
  fullName: 'Hina Qureshi',
  username: 'Zrv1HinaQureshi0401',
  phoneNo: '+923001234401',
  password: 'Hq7wE2rT9yU1',
  fcmToken: '',
  userStatus: 'active',
  siteStatus: 'active',
};

// As operators type them: a mobile number with a space, and a 24-character IBAN in groups and without.
const SPACED_MOBILE = '0345 1234567';
/**
 * Six groups of four, so a line may break at five places. The plain form below has the same
 * characters and no place to break.
 */
const GROUPED_IBAN = 'PK36 SCBL 0000 0011 2345 6702';
const PLAIN_IBAN = 'PK36SCBL0000001123456702';

/**
 * Positions are in CSS pixels from the top left of the viewport, with y growing downwards. The
 * index of a box in its array is the reading order and x is the drawn order; the tests compare the
 * two.
 */
interface CharBox {
  readonly ch: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Every character of the element's text with the box it is drawn in, in reading (logical) order. */
function charBoxes(target: Locator): Promise<CharBox[]> {
  // The callback runs inside the page and can use nothing from this module. Measuring the whole
  // element in one call means that the boxes belong to the same layout.
  return target.evaluate((element) => {
    const boxes: CharBox[] = [];
    // Visiting text nodes in document order joins text that is split over nested elements, so an
    // amount can be found even if "Rs." and the digits sit in different spans.
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      // Steps by UTF-16 unit, one box per unit. That keeps array positions equal to string
      // positions, which partBoxes relies on.
      for (let index = 0; index < node.data.length; index += 1) {
        const range = document.createRange();
        range.setStart(node, index);
        range.setEnd(node, index + 1);
        const { x, y, width, height } = range.getBoundingClientRect();
        boxes.push({ ch: node.data[index], x, y, width, height });
      }
    }
    return boxes;
  });
}

/** The boxes of `part` inside the element's text (its first occurrence). */
async function partBoxes(target: Locator, part: string): Promise<CharBox[]> {
  // The boxes' characters are joined back into a string, so an index in it is also an index in the
  // array: in "ID PK36" the part "PK36" starts at 3 and takes boxes 3 to 6. Case and spaces must
  // match the text nodes exactly.
  const boxes = await charBoxes(target);
  const start = boxes
    .map((box) => box.ch)
    .join('')
    .indexOf(part);
  expect(start, `"${part}" is shown`).toBeGreaterThanOrEqual(0);
  // Spaces and characters without width are dropped after the cut, since their boxes say nothing
  // reliable about order or lines.
  return boxes.slice(start, start + part.length).filter((box) => box.ch.trim() !== '' && box.width > 0);
}

/** Lines the characters are drawn on: a character starts a new line when it is drawn below the one before. */
function lineCount(boxes: readonly CharBox[]): number {
  // No boxes give 0 lines, so a check for exactly 1 also fails when nothing of the part is
  // visible.
  let lines = boxes.length > 0 ? 1 : 0;
  for (let index = 1; index < boxes.length; index += 1) {
    const [before, box] = [boxes[index - 1], boxes[index]];
    // Two boxes share a line while they overlap vertically by more than one pixel. After a box at
    // y 100 with height 20, one at 104 stays on the line and one at 120 starts a new one. The
    // second half of the condition counts a jump upwards in the same way.
    if (box.y >= before.y + before.height - 1 || before.y >= box.y + box.height - 1) lines += 1;
  }
  return lines;
}

/** Each next character is drawn to the right of the one before it (on one line). */
function expectLeftToRight(boxes: readonly CharBox[], what: string) {
  // Checked first because x starts over on a wrapped line, which would make the comparisons below
  // meaningless.
  expect(lineCount(boxes), `${what} is on one line`).toBe(1);
  for (let index = 1; index < boxes.length; index += 1) {
    // Strictly greater, so two characters drawn at the same x fail as well. If "+93" is drawn as
    // "93+", the 9 lies left of the plus and the first comparison fails.
    expect(boxes[index].x, `${what}: "${boxes[index].ch}" comes after "${boxes[index - 1].ch}"`).toBeGreaterThan(
      boxes[index - 1].x,
    );
  }
}

/** No space-separated group of `value` is broken over two lines. */
async function expectGroupsWhole(target: Locator, value: string) {
  // A break between groups is allowed; only the inside of a group is checked. Each group is looked
  // up at its first occurrence in the target, so the groups of a value should differ from one
  // another and from the text before them.
  for (const group of value.split(' ')) {
    expect(lineCount(await partBoxes(target, group)), `"${group}" of "${value}" stays on one line`).toBe(1);
  }
}

/**
 * Stores the customer before the app opens with the same customer signed in, and returns once the
 * dashboard shows its deposit button. Records that should be there from the start are written by
 * the caller before this call.
 */
async function signIn(page: Page, writer: StoreWriter, language: Language) {
  await writer.set('users', CUSTOMER.id, CUSTOMER);
  await openWithPreferences(page, {
    userState: 'userLoggedIn',
    user: JSON.stringify(CUSTOMER),
    USER_ID: CUSTOMER.id,
    language,
  });
  await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe('/parent');
  await expect(page.getByRole('button', { name: WORDS[language].deposit })).toBeVisible();
  await page.bringToFront();
}

/** The operator's accounts as typed with spaces; the store has seeded its own once the app has started. */
async function spacedAccounts(writer: StoreWriter, page: Page, bankAccount: string) {
  await writer.update('depositMethods', 'easypaisa', { accountNo: SPACED_MOBILE });
  await writer.update('depositMethods', 'bank', { accountNo: bankAccount });
  await page.bringToFront();
}

/**
 * Expects the dashboard on top and leaves the wizard on step 1 with the amount typed. The amount
 * is a string of digits, pressed one key at a time; the keys have ASCII names in both languages,
 * and only the button's word differs.
 */
async function openWizard(page: Page, button: string, amount: string) {
  await page.getByRole('button', { name: button }).click();
  await expect.poll(() => currentRoute(page)).toBe('/transaction');
  await pagesAtRest(page);
  for (const digit of amount) await page.getByRole('button', { name: digit, exact: true }).click();
}

/** Opens a method's card on step 2 and waits until it has opened all the way. */
async function openCard(page: Page, name: string) {
  // The exact match separates the card's head, 'Easypaisa', from its choice button, whose longer
  // name begins with the same word.
  await page.getByRole('button', { name, exact: true }).click();
  await atRest(page);
}

// Runs while the tests are being collected: the four tests below are registered once per language,
// eight in total, with the language in the group's title to tell them apart.
for (const language of LANGUAGES) {
  const words = WORDS[language];

  test.describe(`numbers read left to right (${language})`, () => {
    test('the deposit account to pay into, the review and the history keep their digit order', async ({
      page,
      context,
    }) => {
      const writer = await openStoreWriter(context);
      // Written before signing in, so the history has an entry without a trip through the wizard.
      // The userId ties it to the customer who is signed in.
      await writer.set('transactions', '1700000000998', {
        id: '1700000000998',
        userId: CUSTOMER.id,
        amount: '1500',
        transactionType: 'withdraw',
        paymentMethod: 'bank',
        status: 'pending',
        accountHolderName: 'Hina Qureshi',
        accountNo: GROUPED_IBAN,
        bankName: 'Standard Chartered',
        exchangeName: '',
        exchangeUID: '',
        exchangeUsername: '',
        picture: '',
        reason: '',
        time: timestamp(1765000000000),
      });
      await signIn(page, writer, language);
      await spacedAccounts(writer, page, GROUPED_IBAN);

      // The History tab: the amount and the account as filed.
      await page.getByRole('button', { name: words.history }).click();
      const filed = page.getByTestId('own-request');
      expectLeftToRight(await partBoxes(filed, 'Rs. 1500'), 'the amount in the history');
      // The account may wrap in the history, so it is checked group by group. The next check then
      // asks more of the first two groups, which must share a line.
      await expectGroupsWhole(filed, GROUPED_IBAN);
      expectLeftToRight(await partBoxes(filed, 'PK36 SCBL'), 'the account in the history');
      await shot(page, `history_${language}`);

      await page.getByRole('button', { name: words.home }).click();
      await openWizard(page, words.deposit, '1000');
      // The amount field has no space after "Rs.", while the history and the review show "Rs.
      // 1500" and "Rs. 1000" with one. The lookup is literal, so the two forms can't be swapped.
      expectLeftToRight(await partBoxes(page.getByLabel(words.amount, { exact: true }), 'Rs.1000'), 'step 1');
      await shot(page, `step1_${language}`);
      await page.getByRole('button', { name: words.next, exact: true }).click();
      await openCard(page, 'Easypaisa');
      // The card around its choice button, which lies under the card's texts.
      const card = page.getByRole('button', { name: words.details('Easypaisa') }).locator('xpath=..');
      // Two runs of digits with a space between them swap places in right-to-left text: 0345
      // 1234567 would be drawn as 1234567 0345. The 1 would then lie left of the 5 before it and
      // the check would fail.
      expectLeftToRight(await partBoxes(card, SPACED_MOBILE), 'the Easypaisa number to pay into');
      await shot(page, `deposit_account_${language}`);

      await page.getByRole('button', { name: words.next, exact: true }).click();
      const review = page.getByRole('region', { name: words.review });
      expectLeftToRight(await partBoxes(review, SPACED_MOBILE), 'the account on the review');
      expectLeftToRight(await partBoxes(review, 'Rs. 1000'), 'the amount on the review');
      await shot(page, `review_deposit_${language}`);
    });

    test("the withdraw form takes the number left to right, from its label's side", async ({ page, context }) => {
      const writer = await openStoreWriter(context);
      await signIn(page, writer, language);
      await openWizard(page, words.withdraw, '1000');
      await page.getByRole('button', { name: words.next, exact: true }).click();
      // The withdraw cards spell the method EasyPaisa and the deposit cards Easypaisa. An exact
      // name match is case-sensitive, so the spelling has to follow the screen.
      await openCard(page, 'EasyPaisa');
      const number = page.getByLabel(words.accountNo).first();
      await number.fill('0300 1234567');
      const holder = page.getByLabel(words.holder).first();
      // The number is laid out left to right, from the side its label is on; a name follows the page.
      const layout = (input: Locator) =>
        input.evaluate((element) => {
          const style = getComputedStyle(element);
          return { direction: style.direction, textAlign: style.textAlign };
        });
      // Direction and side are separate here: in Urdu the digits run left to right but start from
      // a right-aligned position. The computed value 'start' is not turned into a side by the
      // browser, so the field must have 'left' or 'right' itself.
      expect(await layout(number)).toEqual({ direction: 'ltr', textAlign: language === 'ur' ? 'right' : 'left' });
      expect((await layout(holder)).direction).toBe(language === 'ur' ? 'rtl' : 'ltr');
      const label = (await page.locator('label', { hasText: words.accountNo }).first().boundingBox())!;
      const field = (await number.boundingBox())!;
      // Compares the edges where reading starts: right edges in Urdu, left edges in English. A
      // label at x 300 with width 70 and a field at x 20 with width 350 both end at 370, a
      // difference of 0; up to 2 px is accepted for rounding.
      const [labelSide, fieldSide] =
        language === 'ur' ? [label.x + label.width, field.x + field.width] : [label.x, field.x];
      expect(Math.abs(labelSide - fieldSide)).toBeLessThanOrEqual(2);
      await shot(page, `withdraw_form_${language}`);

      // The review shows it in the same order.
      await holder.fill('Hina Qureshi');
      await page.getByRole('button', { name: words.next, exact: true }).click();
      const review = page.getByRole('region', { name: words.review });
      expectLeftToRight(await partBoxes(review, '0300 1234567'), 'the typed account on the review');
      await shot(page, `review_withdraw_${language}`);
    });

    test('the country picker shows "+93", not "93+"', async ({ page }) => {
      // No user is given in the preferences, so the app ends up on registration, where the country
      // code button is.
      await openWithPreferences(page, { language });
      await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe('/register');
      await page.getByRole('button', { name: words.countryCode }).click();
      for (const [country, code] of [
        ['Afghanistan', '+93'],
        ['American Samoa', '+1'],
      ]) {
        const row = page.getByRole('button', { name: `${country} ${code}` });
        // A plus sign in front of digits takes the direction of the text around it, so in a
        // right-to-left row it would move to the right of the number unless the code is kept
        // apart.
        expectLeftToRight(await partBoxes(row, code), `${country}'s code`);
      }
      await shot(page, `country_picker_${language}`);
    });

    test('the splash keeps its English tagline in order, "!" last', async ({ page }) => {
      // The page's clock stands still from the start, so the splash stays up while it is measured.
      await page.clock.install({ time: new Date('2026-03-01T09:00:00Z') });
      // The clock has to be installed before it can be paused, and both must happen before the app
      // opens; otherwise the splash could start its timers on the real clock.
      await page.clock.pauseAt(new Date('2026-03-01T09:00:01Z'));
      await openWithPreferences(page, { language });
      const splash = page.locator('.zx-page[data-route="/"]');
      await expect(splash.locator('.zx-language')).toHaveAttribute('dir', language === 'ur' ? 'rtl' : 'ltr');
      const tagline = splash.getByText('Maximize Your Business Points Today!');
      await expect(tagline).toBeVisible();
      const all = await partBoxes(tagline, 'Maximize Your Business Points Today!');
      // In a right-to-left paragraph a closing "!" is drawn at the left end of an English
      // sentence. Its x would then be smaller than that of the "y" before it, which this check
      // catches.
      expectLeftToRight(all, 'the tagline');
      // The boxes are in reading order, so this confirms that the mark is visible and was not
      // dropped as having no width. With the order proven above, it is also the rightmost
      // character.
      expect(all.at(-1)!.ch).toBe('!');
      await pagesAtRest(page);
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/layout_splash_${language}.png` });
    });
  });
}

test.describe('the phone field', () => {
  for (const language of LANGUAGES) {
    test(`keeps its flag 12 px from the field's edge (${language})`, async ({ page }) => {
      await openWithPreferences(page, { language });
      await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe('/register');
      const code = page.getByRole('button', { name: WORDS[language].countryCode });
      await pagesAtRest(page);
      // Both measured in one frame: the field's 1.5 px border is inside its box.
      const gap = await code.evaluate(
        (button) =>
          button.querySelector('img')!.getBoundingClientRect().left -
          button.parentElement!.getBoundingClientRect().left,
      );
      // The distance is taken from the outer edge of the field, border included: 12 px of space
      // plus the 1.5 px border makes 13.5, inside the range of 12 to 14. It is measured from the
      // left in both languages.
      expect(gap).toBeGreaterThanOrEqual(12);
      expect(gap).toBeLessThanOrEqual(14);
    });
  }
});

test.describe('long values keep their parts whole', () => {
  for (const language of LANGUAGES) {
    test(`a long amount keeps "Rs." whole and the digits on their line above the underline (${language})`, async ({
      page,
      context,
    }) => {
      const writer = await openStoreWriter(context);
      await signIn(page, writer, language);
      // Nineteen digits, more than fit at the size of a short amount on a phone unless the text
      // adapts.
      await openWizard(page, WORDS[language].deposit, '1234567890123456789');
      const amount = page.getByLabel(WORDS[language].amount, { exact: true });
      const rs = await partBoxes(amount, 'Rs.');
      const digits = await partBoxes(amount, '1234567890123456789');
      expectLeftToRight(rs, '"Rs."');
      expectLeftToRight(digits, 'the amount');
      // The two parts were looked up separately, so their own checks say nothing about each other.
      // Joined in reading order they must count as one line, and the next check puts the last
      // character of "Rs." to the left of the first digit.
      expect(lineCount([...rs, ...digits]), '"Rs." and the amount share one line').toBe(1);
      expect(rs.at(-1)!.x).toBeLessThan(digits[0].x);
      // Inside the screen, and clear of the line under it.
      const underline = (await amount.locator('xpath=following-sibling::div[1]').boundingBox())!;
      for (const box of digits) {
        // Every digit is tested against both sides of the screen. The right limit is the fixed
        // number 390, so the test depends on a viewport of that width.
        expect(box.x).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width).toBeLessThanOrEqual(390);
        expect(box.y + box.height).toBeLessThanOrEqual(underline.y + 1);
      }
      await shot(page, `long_amount_${language}`);
    });
  }

  // The narrow 320 px screen is tried in Urdu only. The const assertion keeps 'en' and 'ur' as
  // literal types, which signIn and WORDS need; widened to string they would not compile.
  for (const [language, viewport] of [
    ['en', { width: 390, height: 844 }],
    ['ur', { width: 390, height: 844 }],
    ['ur', { width: 320, height: 700 }],
  ] as const) {
    test(`a 24-character IBAN never breaks inside a group (${language}, ${viewport.width} px)`, async ({
      page,
      context,
    }) => {
      // Set before the app opens, so its first layout already has this width.
      await page.setViewportSize(viewport);
      const writer = await openStoreWriter(context);
      await signIn(page, writer, language);
      await spacedAccounts(writer, page, PLAIN_IBAN);
      const words = WORDS[language];
      await openWizard(page, words.deposit, '1000');
      await page.getByRole('button', { name: words.next, exact: true }).click();
      await openCard(page, words.bank);
      const card = page.getByRole('button', { name: words.details(words.bank) }).locator('xpath=..');
      // With no spaces to break at, the full 24 characters have to fit on one line of the card,
      // which is stricter than the check by groups further down.
      expectLeftToRight(await partBoxes(card, PLAIN_IBAN), 'the IBAN to pay into');
      await shot(page, `iban_card_${language}_${viewport.width}`);
      // The review's value column is narrower, beside the method's chip; the IBAN is shown as stored.
      await page.getByRole('button', { name: words.next, exact: true }).click();
      // A locator is only a description and is looked up at each use, so this one and card still
      // work after going back and forth through the steps.
      const review = page.getByRole('region', { name: words.review });
      expectLeftToRight(await partBoxes(review, PLAIN_IBAN), 'the IBAN on the review');
      await shot(page, `iban_review_plain_${language}_${viewport.width}`);
      // Back to the accounts, the bank's still open.
      await page.getByRole('button', { name: words.back, exact: true }).click();
      await atRest(page);
      await expect(card).toBeVisible();

      // The operator's IBAN in groups may break, but only between them.
      await writer.update('depositMethods', 'bank', { accountNo: GROUPED_IBAN });
      await page.bringToFront();
      // The account changes while the card is open. This expectation retries until the new text
      // has arrived; the measurement after it reads only once and would otherwise find the old
      // IBAN.
      await expect(card).toContainText(GROUPED_IBAN);
      await expectGroupsWhole(card, GROUPED_IBAN);
      await page.getByRole('button', { name: words.next, exact: true }).click();
      await expectGroupsWhole(review, GROUPED_IBAN);
      await shot(page, `iban_review_${language}_${viewport.width}`);
    });
  }
});

test.describe('Urdu says it in Urdu', () => {
  test("step 1's pad key and main button have different words, and the cards name Bank and Exchange alike", async ({
    page,
    context,
  }) => {
    const writer = await openStoreWriter(context);
    await signIn(page, writer, 'ur');
    await openWizard(page, 'رقم جمع کروائیں', '1000');
    // Goes from the 0 key up two levels to the element around the keys. The last button in it is
    // the key whose word is compared with the main button's, so the test depends on this nesting.
    const grid = page.getByRole('button', { name: '0', exact: true }).locator('xpath=../..');
    const padKey = (await grid.getByRole('button').last().textContent())!.trim();
    const next = page.getByRole('button', { name: 'آگے', exact: true });
    // If the pad key had the same word as the main button, this would find two.
    await expect(next).toHaveCount(1);
    expect(padKey).not.toBe('آگے');
    // One character from the Arabic block is enough, so the exact word may change but a purely
    // English label fails.
    expect(padKey).toMatch(/[\u0600-\u06FF]/);

    // The deposit cards say what the withdraw cards say.
    const titles = () =>
      page
        .locator('[role="button"][aria-expanded]')
        .evaluateAll((heads) => heads.map((head) => head.textContent?.trim() ?? ''));
    await next.click();
    // Collecting the titles doesn't wait for cards to appear. Without this wait the list could be
    // empty, and the check that no English word is left would pass for nothing.
    await page.getByRole('button', { name: 'Easypaisa', exact: true }).waitFor();
    const deposit = await titles();
    // One step back in the browser's history leaves the wizard entirely, even from step 2, so the
    // withdrawal starts again from the dashboard.
    await page.goBack();
    await expect.poll(() => currentRoute(page)).toBe('/parent');
    await openWizard(page, 'رقم نکلوائیں', '1000');
    await page.getByRole('button', { name: 'آگے', exact: true }).click();
    await page.getByRole('button', { name: 'EasyPaisa', exact: true }).waitFor();
    const withdraw = await titles();
    for (const word of ['بینک', 'ایکسچینج']) {
      // The whole text of a card's head is searched, so the word may have others beside it.
      // Exactly one match is required: none would mean a missing translation, two an ambiguous
      // name.
      expect(
        deposit.filter((title) => title.includes(word)),
        `deposit: ${word}`,
      ).toHaveLength(1);
      expect(
        withdraw.filter((title) => title.includes(word)),
        `withdraw: ${word}`,
      ).toHaveLength(1);
    }
    for (const english of ['Bank', 'Exchange']) {
      expect(
        deposit.some((title) => title.includes(english)),
        `deposit: ${english}`,
      ).toBe(false);
    }
  });

  test('the screenshot reminder names the method in Urdu', async ({ page, context }) => {
    const writer = await openStoreWriter(context);
    await signIn(page, writer, 'ur');
    await openWizard(page, 'رقم جمع کروائیں', '1000');
    await page.getByRole('button', { name: 'آگے', exact: true }).click();
    await page.getByRole('button', { name: 'بینک', exact: true }).click();
    await page.getByRole('button', { name: 'آگے', exact: true }).click();
    await expect(page.getByRole('region', { name: 'ادائیگی کی معلومات' })).toContainText('بینک');
    // Sent without attaching a picture, which is what brings up the reminder. The method's name is
    // part of the expected sentence, so an English "Bank" inside it would fail.
    await page.getByRole('button', { name: 'بھیجیں', exact: true }).click();
    await expect(
      page.getByRole('alert').filter({ hasText: 'براہِ کرم بینک ٹرانزیکشن کا اسکرین شاٹ لگائیں' }),
    ).toBeVisible();
  });

  test('a number already registered is refused in Urdu, with no "Exception"', async ({ page, context }) => {
    const writer = await openStoreWriter(context);
    await writer.set('users', CUSTOMER.id, CUSTOMER);
    await openWithPreferences(page, { language: 'ur' });
    await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe('/register');
    await page.bringToFront();
    await page.getByLabel('پورا نام').fill('Hina Qureshi');
    // Typed in local form while the store holds +923001234401. The refusal therefore also shows
    // that the two forms are recognised as the same number: the leading 0 and the space go, and
    // +92 comes in front.
    await page.getByLabel('فون نمبر').fill('0300 1234401');
    await page.getByRole('button', { name: 'رجسٹر کریں' }).click();
    const alert = page.getByRole('alert').filter({ hasText: 'اس فون نمبر سے اکاؤنٹ پہلے سے موجود ہے' });
    await expect(alert).toBeVisible();
    await expect(alert).not.toContainText(/Exception|Failed/);
    await shot(page, 'duplicate_number_ur');
  });
});

test.describe("the operator's views on a phone set to Urdu", () => {
  // A deposit as the wizard files it, with the account as the customer typed it.
  const FILED_AT = Date.UTC(2026, 11, 21, 9, 5);
  // The id and the time come from the same moment. Months count from 0 in Date.UTC, so 11 is
  // December, and 09:05 UTC falls on 21 December in zones from UTC-9 to UTC+14, which is why a
  // test can look for "21 Dec".
  const request = {
    id: String(FILED_AT),
    username: CUSTOMER.username,
    amount: '1500',
    accountHolderName: 'hina qureshi',
    accountNo: SPACED_MOBILE,
    paymentMethod: 'easypaisa',
    bankName: '',
    transactionId: 'TID 4829 1736',
    transactionType: 'deposit',
    status: 'pending',
    userId: CUSTOMER.id,
    exchangeName: '',
    exchangeUID: '',
    exchangeUsername: '',
    picture: '',
    time: timestamp(FILED_AT),
  };

  // Here the app opens first and the records are written afterwards, the reverse of signIn. The
  // request reaches the operator's lists while they are open, so a test has to wait for its text
  // before measuring.
  async function operator(page: Page, context: BrowserContext) {
    await openWithPreferences(page, { userState: 'adminLoggedIn', language: 'ur' });
    await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe('/adminParent');
    const writer = await openStoreWriter(context);
    await writer.set('users', CUSTOMER.id, CUSTOMER);
    await writer.set('transactions', request.id, request);
    await page.bringToFront();
    // The operator's side stays English, left to right.
    await expect(page.locator('.zx-page[data-route="/adminParent"] .zx-language').first()).toHaveAttribute(
      'dir',
      'ltr',
    );
  }

  /** The value of an entry's row, drawn left to right and on one line. */
  async function expectRow(within: Locator, label: string, value?: string) {
    const row = within.locator(`[data-entry-label="${label}"]`).first();
    // Without a value given: the whole of what the row shows, such as a time.
    const shown = value ?? (await row.locator('span').nth(1).innerText());
    // When no value is passed, only the order and the single line are tested, not the content, so
    // the FILED row needs no fixed time format.
    expectLeftToRight(await partBoxes(row, shown), `${label} "${shown}"`);
  }

  test('the full-list sheet: amount, time and the account in order', async ({ page, context }) => {
    await operator(page, context);
    await page.getByRole('button', { name: 'Deposits Received' }).click();
    await page.getByRole('button', { name: 'See All' }).click();
    const row = page.getByRole('dialog', { name: 'Deposits Received' }).getByTestId('admin-entry').first();
    const line = row.getByTestId('queue-line');
    // Waits until the stored request is drawn in the list; the measurements below would fail on a
    // row that is not filled yet.
    await expect(line).toContainText('Rs. 1500');
    expectLeftToRight(await partBoxes(line, 'Rs. 1500'), 'the amount in the queue line');
    expectLeftToRight(await partBoxes(line, '21 Dec'), 'the filing time');
    await expectRow(row, 'TRANSACTION ID', 'TID 4829 1736');
    // The account number and the amount rows are read after the entry is opened by this click, and
    // only once it has stopped moving, since positions taken halfway could be wrong.
    await row.getByText(CUSTOMER.username).click();
    await atRest(page);
    await expectRow(row, 'ACCOUNT NO', SPACED_MOBILE);
    await expectRow(row, 'AMOUNT', 'Rs. 1500');
    await shot(page, 'operator_sheet');
  });

  test.describe('on a desktop', () => {
    // Applies to this group only; the sheet test above keeps the default size.
    test.use({ viewport: { width: 1280, height: 800 } });

    test("the desk's details: account, amount, time, phone and user name in order", async ({ page, context }) => {
      await operator(page, context);
      await page.getByRole('button', { name: 'Deposits Received' }).click();
      await page.getByTestId('admin-list-dashboard').getByText(CUSTOMER.username).click();
      const details = page.getByTestId('desk-details');
      // The heading text shows that the panel has switched to the chosen request before its rows
      // are measured.
      await expect(details).toContainText('Deposit request');
      await expectRow(details, 'ACCOUNT NO', SPACED_MOBILE);
      await expectRow(details, 'AMOUNT', 'Rs. 1500');
      await expectRow(details, 'TRANSACTION ID', 'TID 4829 1736');
      await expectRow(details, 'FILED');
      await shot(page, 'operator_desk_deposit');

      await page.getByRole('button', { name: 'Active Users' }).click();
      // The dashboard list now shows users instead of deposits, and the customer is found by the
      // same user name. Waiting for it to be visible matters because the count below answers at
      // once, without retrying.
      const user = page.getByTestId('admin-list-dashboard').getByText(CUSTOMER.username).first();
      await expect(user).toBeVisible();
      // The list keeps the open position from the deposits: the customer may be open already.
      if ((await details.locator('[data-entry-label="PHONE NO"]').count()) === 0) await user.click();
      // The number begins with a plus sign, so it is tested for the same displacement as the codes
      // in the country picker.
      await expectRow(details, 'PHONE NO', CUSTOMER.phoneNo);
      expectLeftToRight(await partBoxes(details.getByRole('heading'), CUSTOMER.username), 'the user name');
      await shot(page, 'operator_desk_user');
    });
  });
});
