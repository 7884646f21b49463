import { expect, test, type Locator, type Page } from '@playwright/test';
import { currentRoute, openWithPreferences, pagesAtRest } from './support/app';
import { openStoreWriter, timestamp, type StoreWriter } from './support/local_store';

// What the customer reads in Urdu, measured as drawn: numbers, accounts and codes keep their
// left-to-right order inside the right-to-left page, long values keep their groups whole, and
// nothing English or untranslated is left where Urdu belongs.

// Set ZX_SHOTS to a folder to keep screenshots of what these tests look at.
const SHOTS = process.env.ZX_SHOTS;
const shot = async (page: Page, name: string) => {
  await pagesAtRest(page);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/layout_${name}.png` });
};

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
const GROUPED_IBAN = 'PK36 SCBL 0000 0011 2345 6702';
const PLAIN_IBAN = 'PK36SCBL0000001123456702';

interface CharBox {
  readonly ch: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Every character of the element's text with the box it is drawn in, in reading (logical) order. */
function charBoxes(target: Locator): Promise<CharBox[]> {
  return target.evaluate((element) => {
    const boxes: CharBox[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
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
  const boxes = await charBoxes(target);
  const start = boxes
    .map((box) => box.ch)
    .join('')
    .indexOf(part);
  expect(start, `"${part}" is shown`).toBeGreaterThanOrEqual(0);
  return boxes.slice(start, start + part.length).filter((box) => box.ch.trim() !== '' && box.width > 0);
}

/** Lines the characters are drawn on: a character starts a new line when it is drawn below the one before. */
function lineCount(boxes: readonly CharBox[]): number {
  let lines = boxes.length > 0 ? 1 : 0;
  for (let index = 1; index < boxes.length; index += 1) {
    const [before, box] = [boxes[index - 1], boxes[index]];
    if (box.y >= before.y + before.height - 1 || before.y >= box.y + box.height - 1) lines += 1;
  }
  return lines;
}

/** Each next character is drawn to the right of the one before it (on one line). */
function expectLeftToRight(boxes: readonly CharBox[], what: string) {
  expect(lineCount(boxes), `${what} is on one line`).toBe(1);
  for (let index = 1; index < boxes.length; index += 1) {
    expect(boxes[index].x, `${what}: "${boxes[index].ch}" comes after "${boxes[index - 1].ch}"`).toBeGreaterThan(
      boxes[index - 1].x,
    );
  }
}

/** No space-separated group of `value` is broken over two lines. */
async function expectGroupsWhole(target: Locator, value: string) {
  for (const group of value.split(' ')) {
    expect(lineCount(await partBoxes(target, group)), `"${group}" of "${value}" stays on one line`).toBe(1);
  }
}

async function signIn(page: Page, writer: StoreWriter, language: 'en' | 'ur') {
  await writer.set('users', CUSTOMER.id, CUSTOMER);
  await openWithPreferences(page, {
    userState: 'userLoggedIn',
    user: JSON.stringify(CUSTOMER),
    USER_ID: CUSTOMER.id,
    language,
  });
  await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe('/parent');
  await expect(
    page.getByRole('button', { name: language === 'ur' ? 'رقم جمع کروائیں' : 'Deposit Money' }),
  ).toBeVisible();
  await page.bringToFront();
}

/** The operator's accounts as typed with spaces; the store has seeded its own once the app has started. */
async function spacedAccounts(writer: StoreWriter, page: Page, bankAccount: string) {
  await writer.update('depositMethods', 'easypaisa', { accountNo: SPACED_MOBILE });
  await writer.update('depositMethods', 'bank', { accountNo: bankAccount });
  await page.bringToFront();
}

async function openWizard(page: Page, button: string, amount: string) {
  await page.getByRole('button', { name: button }).click();
  await expect.poll(() => currentRoute(page)).toBe('/transaction');
  await pagesAtRest(page);
  for (const digit of amount) await page.getByRole('button', { name: digit, exact: true }).click();
}

test.describe('numbers read left to right in Urdu', () => {
  test('the deposit account to pay into, the review and the history keep their digit order', async ({
    page,
    context,
  }) => {
    const writer = await openStoreWriter(context);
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
    await signIn(page, writer, 'ur');
    await spacedAccounts(writer, page, GROUPED_IBAN);

    // The History tab: the amount and the account as filed.
    await page.getByRole('button', { name: 'ہسٹری' }).click();
    const filed = page.getByTestId('own-request');
    expectLeftToRight(await partBoxes(filed, 'Rs. 1500'), 'the amount in the history');
    await expectGroupsWhole(filed, GROUPED_IBAN);
    expectLeftToRight(await partBoxes(filed, 'PK36 SCBL'), 'the account in the history');
    await shot(page, 'history_ur');

    await page.getByRole('button', { name: 'ہوم' }).click();
    await openWizard(page, 'رقم جمع کروائیں', '1000');
    await page.getByRole('button', { name: 'آگے', exact: true }).click();
    await page.getByRole('button', { name: 'Easypaisa', exact: true }).click();
    const card = page.getByRole('button', { name: 'Easypaisa اکاؤنٹ کی تفصیل' });
    expectLeftToRight(await partBoxes(card, SPACED_MOBILE), 'the Easypaisa number to pay into');
    await shot(page, 'deposit_account_ur');

    await page.getByRole('button', { name: 'آگے', exact: true }).click();
    const review = page.getByRole('region', { name: 'ادائیگی کی معلومات' });
    expectLeftToRight(await partBoxes(review, SPACED_MOBILE), 'the account on the review');
    expectLeftToRight(await partBoxes(review, 'Rs. 1000'), 'the amount on the review');
  });

  test('the withdraw form and the login take numbers and names left to right', async ({ page, context }) => {
    const writer = await openStoreWriter(context);
    await signIn(page, writer, 'ur');
    await openWizard(page, 'رقم نکلوائیں', '1000');
    await page.getByRole('button', { name: 'آگے', exact: true }).click();
    await page.getByRole('button', { name: 'EasyPaisa', exact: true }).click();
    const number = page.getByLabel('اکاؤنٹ نمبر').first();
    await number.fill('0300 1234567');
    const holder = page.getByLabel('اکاؤنٹ ہولڈر کا نام').first();
    // The number is laid out left to right, from the side its label is on; a name follows the page.
    const layout = (input: Locator) =>
      input.evaluate((element) => {
        const style = getComputedStyle(element);
        return { direction: style.direction, textAlign: style.textAlign };
      });
    expect(await layout(number)).toEqual({ direction: 'ltr', textAlign: 'right' });
    expect((await layout(holder)).direction).toBe('rtl');
    const label = (await page.locator('label', { hasText: 'اکاؤنٹ نمبر' }).first().boundingBox())!;
    const field = (await number.boundingBox())!;
    expect(Math.abs(label.x + label.width - (field.x + field.width))).toBeLessThanOrEqual(2);
    await shot(page, 'withdraw_form_ur');

    // The review shows it in the same order.
    await page.getByLabel('اکاؤنٹ ہولڈر کا نام').first().fill('Hina Qureshi');
    await page.getByRole('button', { name: 'آگے', exact: true }).click();
    const review = page.getByRole('region', { name: 'ادائیگی کی معلومات' });
    expectLeftToRight(await partBoxes(review, '0300 1234567'), 'the typed account on the review');
  });

  test('the country picker shows "+93", not "93+"', async ({ page }) => {
    await openWithPreferences(page, { language: 'ur' });
    await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe('/register');
    await page.getByRole('button', { name: 'ملک کا کوڈ +92' }).click();
    for (const [country, code] of [
      ['Afghanistan', '+93'],
      ['American Samoa', '+1'],
    ]) {
      const row = page.getByRole('button', { name: `${country} ${code}` });
      expectLeftToRight(await partBoxes(row, code), `${country}'s code`);
    }
    await shot(page, 'country_picker_ur');
  });

  test('the splash keeps its English tagline in order, "!" last', async ({ page }) => {
    // The page's clock stands still from the start, so the splash stays up while it is measured.
    await page.clock.install({ time: new Date('2026-03-01T09:00:00Z') });
    await page.clock.pauseAt(new Date('2026-03-01T09:00:01Z'));
    await openWithPreferences(page, { language: 'ur' });
    const splash = page.locator('.zx-page[data-route="/"]');
    await expect(splash.locator('.zx-language')).toHaveAttribute('dir', 'rtl');
    const tagline = splash.getByText('Maximize Your Business Points Today!');
    await expect(tagline).toBeVisible();
    const boxes = await partBoxes(tagline, 'Today!');
    expectLeftToRight(boxes, 'the tagline');
    const all = await partBoxes(tagline, 'Maximize Your Business Points Today!');
    expect(all.at(-1)!.x, '"!" is drawn last, at the right').toBeGreaterThan(all[0].x);
    await shot(page, 'splash_ur');
  });
});

test.describe('the phone field', () => {
  for (const language of ['en', 'ur'] as const) {
    test(`keeps its flag 12 px from the field's edge (${language})`, async ({ page }) => {
      await openWithPreferences(page, { language });
      await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe('/register');
      const code = page.getByRole('button', { name: language === 'ur' ? 'ملک کا کوڈ +92' : 'Country code +92' });
      await pagesAtRest(page);
      // Both measured in one frame: the field's 1.5 px border is inside its box.
      const gap = await code.evaluate(
        (button) =>
          button.querySelector('img')!.getBoundingClientRect().left -
          button.parentElement!.getBoundingClientRect().left,
      );
      expect(gap).toBeGreaterThanOrEqual(12);
      expect(gap).toBeLessThanOrEqual(14);
    });
  }
});

test.describe('long values keep their parts whole', () => {
  for (const language of ['en', 'ur'] as const) {
    test(`a long amount keeps "Rs." whole and the digits on their line above the underline (${language})`, async ({
      page,
      context,
    }) => {
      const writer = await openStoreWriter(context);
      await signIn(page, writer, language);
      await openWizard(page, language === 'ur' ? 'رقم جمع کروائیں' : 'Deposit Money', '1234567890123456789');
      const amount = page.getByLabel(language === 'ur' ? 'رقم' : 'Amount', { exact: true });
      const rs = await partBoxes(amount, 'Rs.');
      const digits = await partBoxes(amount, '1234567890123456789');
      expectLeftToRight(rs, '"Rs."');
      expectLeftToRight(digits, 'the amount');
      expect(lineCount([...rs, ...digits]), '"Rs." and the amount share one line').toBe(1);
      expect(rs.at(-1)!.x).toBeLessThan(digits[0].x);
      // Inside the screen, and clear of the line under it.
      const underline = (await amount.locator('xpath=following-sibling::div[1]').boundingBox())!;
      for (const box of digits) {
        expect(box.x).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width).toBeLessThanOrEqual(390);
        expect(box.y + box.height).toBeLessThanOrEqual(underline.y + 1);
      }
      await shot(page, `long_amount_${language}`);
    });
  }

  for (const [language, viewport] of [
    ['en', { width: 390, height: 844 }],
    ['ur', { width: 390, height: 844 }],
    ['ur', { width: 320, height: 700 }],
  ] as const) {
    test(`a 24-character IBAN never breaks inside a group (${language}, ${viewport.width} px)`, async ({
      page,
      context,
    }) => {
      await page.setViewportSize(viewport);
      const writer = await openStoreWriter(context);
      await signIn(page, writer, language);
      await spacedAccounts(writer, page, PLAIN_IBAN);
      await openWizard(page, language === 'ur' ? 'رقم جمع کروائیں' : 'Deposit Money', '1000');
      await page.getByRole('button', { name: language === 'ur' ? 'آگے' : 'Next', exact: true }).click();
      const bank = language === 'ur' ? 'بینک' : 'Bank';
      await page.getByRole('button', { name: bank, exact: true }).click();
      const card = page.getByRole('button', {
        name: language === 'ur' ? `${bank} اکاؤنٹ کی تفصیل` : `${bank} account details`,
      });
      expectLeftToRight(await partBoxes(card, PLAIN_IBAN), 'the IBAN to pay into');
      await shot(page, `iban_card_${language}_${viewport.width}`);

      // The operator's IBAN in groups may break, but only between them.
      await writer.update('depositMethods', 'bank', { accountNo: GROUPED_IBAN });
      await page.bringToFront();
      await expect(card).toContainText(GROUPED_IBAN);
      await expectGroupsWhole(card, GROUPED_IBAN);
      await page.getByRole('button', { name: language === 'ur' ? 'آگے' : 'Next', exact: true }).click();
      const review = page.getByRole('region', {
        name: language === 'ur' ? 'ادائیگی کی معلومات' : 'Payment information',
      });
      await expectGroupsWhole(review, 'Pk36 Scbl 0000 0011 2345 6702');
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
    const grid = page.getByRole('button', { name: '0', exact: true }).locator('xpath=../..');
    const padKey = (await grid.getByRole('button').last().textContent())!.trim();
    const next = page.getByRole('button', { name: 'آگے', exact: true });
    await expect(next).toHaveCount(1);
    expect(padKey).not.toBe('آگے');
    expect(padKey).toMatch(/[\u0600-\u06FF]/);
    await shot(page, 'step1_ur');

    // The deposit cards say what the withdraw cards say.
    const titles = () =>
      page
        .locator('[role="button"][aria-expanded]')
        .evaluateAll((heads) => heads.map((head) => head.textContent?.trim() ?? ''));
    await next.click();
    await page.getByRole('button', { name: 'Easypaisa', exact: true }).waitFor();
    const deposit = await titles();
    await page.goBack();
    await expect.poll(() => currentRoute(page)).toBe('/parent');
    await openWizard(page, 'رقم نکلوائیں', '1000');
    await page.getByRole('button', { name: 'آگے', exact: true }).click();
    await page.getByRole('button', { name: 'EasyPaisa', exact: true }).waitFor();
    const withdraw = await titles();
    for (const word of ['بینک', 'ایکسچینج']) {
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
    await page.getByLabel('فون نمبر').fill('0300 1234401');
    await page.getByRole('button', { name: 'رجسٹر کریں' }).click();
    const alert = page.getByRole('alert').filter({ hasText: 'اس فون نمبر سے اکاؤنٹ پہلے سے موجود ہے' });
    await expect(alert).toBeVisible();
    await expect(alert).not.toContainText(/Exception|Failed/);
    await shot(page, 'duplicate_number_ur');
  });
});
