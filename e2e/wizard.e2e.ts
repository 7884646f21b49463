import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { currentRoute, pagesAtRest } from './support/app';
import { LONG_PRESS_MS, longPress } from './support/clock';
import {
  CUSTOMER,
  expectMessage,
  openWizard,
  putDocument,
  signedInCustomer,
  storedDocuments,
  typeOnPad,
  type StoredFields,
} from './support/wizard_world';

// The demo accounts a fresh local store is seeded with (src/services/store/local/seed.ts).
const SEEDED = {
  Easypaisa: { accountHolderName: 'Zarvin Exchange', accountNo: '03451234567' },
  Jazzcash: { accountHolderName: 'Zarvin Exchange', accountNo: '03011234567' },
  Bank: { accountHolderName: 'Zarvin Exchange', accountNo: 'PK00SMPL0000000000000001', bankName: 'Sample Bank Ltd' },
  Exchange: { exchangeName: 'Sample Coin Exchange', uid: '100000001', username: 'zarvin_demo' },
} as const;

const SCREENSHOT = readFileSync(new URL('../public/assets/Images/formate.jpeg', import.meta.url));
const SUCCESS = 'Success! Transaction Created Successfully';

const EMPTY_REQUEST = {
  accountHolderName: '',
  accountNo: '',
  bankName: '',
  exchangeName: '',
  exchangeUID: '',
  exchangeUsername: '',
};

const review = (page: Page) => page.getByRole('region', { name: 'Payment information' });
const mainButton = (page: Page, name: 'Next' | 'Submit') => page.getByRole('button', { name, exact: true });

/**
 * Picks the screenshot, shown under its own name; it is stored under that name
 * with the extension of the type it is stored as. Resolves the name without its extension.
 */
async function pickScreenshot(page: Page, name: string): Promise<string> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add Picture' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer: SCREENSHOT });
  await expect(page.getByTestId('picture-label')).toHaveText(name);
  return name.replace(/\.[^.]+$/, '');
}

async function onlyRequest(page: Page): Promise<StoredFields> {
  await expect.poll(async () => (await storedDocuments(page, 'transactions')).length).toBe(1);
  return (await storedDocuments(page, 'transactions'))[0];
}

async function showsAsImage(page: Page, url: string): Promise<number> {
  return page.evaluate(
    (src) =>
      new Promise<number>((resolve) => {
        const image = new Image();
        image.onload = () => resolve(image.naturalWidth);
        image.onerror = () => resolve(0);
        image.src = src;
      }),
    url,
  );
}

async function topNotice(page: Page) {
  return page.locator('li').first().locator('h3');
}

test.describe('a deposit', () => {
  const kinds = [
    {
      kind: 'Easypaisa',
      pick: (page: Page) => page.getByRole('button', { name: 'Easypaisa', exact: true }).click(),
      method: 'easypaisa',
      stored: { ...EMPTY_REQUEST, ...SEEDED.Easypaisa },
      lines: ['ACCOUNT HOLDER', 'Zarvin Exchange', 'ACCOUNT NO', '03451234567'],
      absent: ['BANK NAME', 'EXCHANGE NAME'],
    },
    {
      kind: 'Jazzcash',
      pick: (page: Page) => page.getByRole('button', { name: 'Jazzcash', exact: true }).click(),
      method: 'jazzcash',
      stored: { ...EMPTY_REQUEST, ...SEEDED.Jazzcash },
      lines: ['ACCOUNT HOLDER', 'Zarvin Exchange', 'ACCOUNT NO', '03011234567'],
      absent: ['BANK NAME', 'EXCHANGE NAME'],
    },
    {
      kind: 'Bank',
      pick: (page: Page) => page.getByRole('button', { name: 'Bank', exact: true }).click(),
      method: 'bank',
      stored: { ...EMPTY_REQUEST, ...SEEDED.Bank },
      lines: [
        'ACCOUNT HOLDER',
        'Zarvin Exchange',
        'ACCOUNT NO',
        // An identifier, reviewed as it is stored.
        'PK00SMPL0000000000000001',
        'BANK NAME',
        'Sample Bank Ltd',
      ],
      absent: ['EXCHANGE NAME'],
    },
    {
      kind: 'Exchange',
      // The chevron fills the exchange fields; a tap on the title alone would not.
      pick: (page: Page) => page.getByRole('button', { name: 'Expand Exchange' }).click(),
      method: 'crypto',
      stored: {
        ...EMPTY_REQUEST,
        exchangeName: SEEDED.Exchange.exchangeName,
        exchangeUID: SEEDED.Exchange.uid,
        exchangeUsername: SEEDED.Exchange.username,
      },
      lines: ['EXCHANGE NAME', 'Sample Coin Exchange', 'UID', '100000001', 'EXCHANGE USERNAME', 'zarvin_demo'],
      absent: ['ACCOUNT HOLDER'],
    },
  ];

  for (const { kind, pick, method, stored, lines, absent } of kinds) {
    test(`by the ${kind} account reaches the store with its values and the screenshot, and notifies the customer`, async ({
      page,
      context,
    }) => {
      await signedInCustomer(page);
      // Another phone of the same customer keeps its Updates tab open all along.
      const watcher = await context.newPage();
      await watcher.goto('./');
      await expect.poll(() => currentRoute(watcher), { timeout: 8000 }).toBe('/parent');
      await watcher.getByRole('button', { name: 'Updates' }).click();

      await openWizard(page, 'Deposit Money');
      await typeOnPad(page, '0750');
      await expect(page.getByTestId('amount')).toHaveText('0750');
      await mainButton(page, 'Next').click();
      await expect(page.getByRole('heading', { name: 'Choose Payment Method' })).toBeVisible();
      await pick(page);
      await expect(page.getByRole('button', { name: `${kind} account details` })).toBeVisible();
      await mainButton(page, 'Next').click();

      await expect(page.getByRole('heading', { name: 'Review Your Information' })).toBeVisible();
      await expect(review(page)).toContainText('Rs. 0750');
      await expect(review(page)).toContainText('Amount Deposit');
      for (const line of lines) await expect(review(page)).toContainText(line);
      for (const line of absent) await expect(review(page)).not.toContainText(line);
      const stem = await pickScreenshot(page, `receipt-${kind.toLowerCase()}.jpeg`);
      await mainButton(page, 'Submit').click();

      await expectMessage(page, SUCCESS);
      await expect.poll(() => currentRoute(page)).toBe('/parent');
      const request = await onlyRequest(page);
      expect(request).toMatchObject({
        username: CUSTOMER.username,
        userId: CUSTOMER.id,
        amount: '0750',
        paymentMethod: method,
        transactionType: 'deposit',
        transactionId: '',
        status: 'pending',
        ...stored,
      });
      expect(request.id).toMatch(/^\d{13}$/);
      expect(request.picture).toMatch(new RegExp(`/local-files/transactions/${request.id}/${stem}\\.(webp|jpg)$`));
      expect(await showsAsImage(page, request.picture as string)).toBeGreaterThan(0);

      await expect(await topNotice(watcher)).toHaveText('Deposit Request Created');
      await expect(watcher.locator('li').first()).toContainText(
        `Your Deposit Request with ID: ${request.id} is created and is in Pending State.`,
      );
      await page.getByRole('button', { name: 'Updates' }).click();
      await expect(await topNotice(page)).toHaveText('Deposit Request Created');
    });
  }

  test('without picking an account asks for the Easypaisa screenshot at submit', async ({ page }) => {
    await signedInCustomer(page, 'inactive');
    await openWizard(page, 'Deposit Money');
    await typeOnPad(page, '500');
    await mainButton(page, 'Next').click();
    await expect(page.getByRole('button', { name: 'Easypaisa', exact: true })).toBeVisible();
    await mainButton(page, 'Next').click();
    // The selected account was copied when step 2 showed it, though nothing was tapped.
    await expect(review(page)).toContainText('Zarvin Exchange');
    await expect(review(page)).toContainText('03451234567');
    await mainButton(page, 'Submit').click();
    await expectMessage(page, 'Please add the Screenshot of Easypaisa Transaction');
    await expect(page.getByRole('heading', { name: 'Review Your Information' })).toBeVisible();
    expect(await storedDocuments(page, 'transactions')).toEqual([]);
  });

  test('an account the operator switches off leaves step 2 at once', async ({ page, context }) => {
    await signedInCustomer(page);
    await openWizard(page, 'Deposit Money');
    await typeOnPad(page, '900');
    await mainButton(page, 'Next').click();
    for (const kind of ['Bank', 'Easypaisa', 'Exchange', 'Jazzcash']) {
      await expect(page.getByRole('button', { name: kind, exact: true })).toBeVisible();
    }
    const operator = await context.newPage();
    await operator.goto('./assets/Images/logo.png');
    const [easypaisa] = (await storedDocuments(operator, 'depositMethods')).filter((doc) => doc.id === 'Easypaisa');
    await putDocument(operator, 'depositMethods', 'easypaisa', { ...easypaisa, isActive: false });

    await expect(page.getByRole('button', { name: 'Easypaisa', exact: true })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Jazzcash', exact: true })).toBeVisible();
  });
});

test.describe('a withdraw', () => {
  async function toStep2(page: Page) {
    await signedInCustomer(page);
    await openWizard(page, 'Withdraw Money');
    await typeOnPad(page, '1200');
    await mainButton(page, 'Next').click();
    await expect(page.getByRole('heading', { name: 'Choose Payment Method' })).toBeVisible();
  }

  /** Types into the open form of one card. */
  async function fill(page: Page, card: string, values: Record<string, string>) {
    const form = page.getByRole('group', { name: `${card} account` });
    for (const [label, value] of Object.entries(values)) await form.getByLabel(label, { exact: true }).fill(value);
  }

  test('by Bank with the bank name left empty stays at step 2', async ({ page }) => {
    await toStep2(page);
    await page.getByRole('button', { name: 'Bank', exact: true }).click();
    await fill(page, 'Bank', { 'Account Holder': 'Ali Raza', 'Account No': 'PK12HABB0001' });
    await mainButton(page, 'Next').click();
    await expectMessage(page, 'Please fill the Payment Fields first');
    await expect(page.getByRole('heading', { name: 'Choose Payment Method' })).toBeVisible();
  });

  const methods: {
    card: string;
    form: Record<string, string>;
    method: string;
    stored: StoredFields;
    lines: string[];
  }[] = [
    {
      card: 'EasyPaisa',
      form: { 'Account Holder': 'ALI raza', 'Account No': '03001112223' },
      method: 'easypaisa',
      stored: { ...EMPTY_REQUEST, accountHolderName: 'ALI raza', accountNo: '03001112223' },
      lines: ['Ali Raza', '03001112223'],
    },
    {
      card: 'Jazzcash',
      form: { 'Account Holder': 'Ali Raza', 'Account No': '03214445556' },
      method: 'jazzcash',
      stored: { ...EMPTY_REQUEST, accountHolderName: 'Ali Raza', accountNo: '03214445556' },
      lines: ['Ali Raza', '03214445556'],
    },
    {
      card: 'Bank',
      form: { 'Account Holder': 'Ali Raza', 'Bank Name': 'meezan bank', 'Account No': 'PK12MEZN0001' },
      method: 'bank',
      stored: { ...EMPTY_REQUEST, accountHolderName: 'Ali Raza', accountNo: 'PK12MEZN0001', bankName: 'meezan bank' },
      lines: ['BANK NAME', 'Meezan Bank'],
    },
    {
      card: 'Exchange',
      form: { 'Exchange Name': 'Binance', UID: '7788', Username: 'ali_r' },
      method: 'crypto',
      stored: { ...EMPTY_REQUEST, exchangeName: 'Binance', exchangeUID: '7788', exchangeUsername: 'ali_r' },
      lines: ['EXCHANGE USERNAME', 'ali_r'],
    },
  ];

  for (const { card, form, method, stored, lines } of methods) {
    test(`by ${card} reaches the store with the typed account`, async ({ page }) => {
      await toStep2(page);
      await page.getByRole('button', { name: card, exact: true }).click();
      await fill(page, card, form);
      await mainButton(page, 'Next').click();
      await expect(review(page)).toContainText('Amount Requested');
      for (const line of lines) await expect(review(page)).toContainText(line);
      await expect(
        page.getByText('You will receive the payment withing 30 to 40 minutes', { exact: false }),
      ).toBeVisible();
      await expect(page.getByRole('button', { name: 'Add Picture' })).toHaveCount(0);
      await mainButton(page, 'Submit').click();
      await expectMessage(page, SUCCESS);
      await expect.poll(() => currentRoute(page)).toBe('/parent');
      expect(await onlyRequest(page)).toMatchObject({
        amount: '1200',
        paymentMethod: method,
        transactionType: 'withdraw',
        picture: '',
        status: 'pending',
        ...stored,
      });
    });
  }

  test('by Bank reviews the IBAN exactly as typed and the names in word capitals, and History shows the same', async ({
    page,
  }) => {
    await toStep2(page);
    await page.getByRole('button', { name: 'Bank', exact: true }).click();
    await fill(page, 'Bank', {
      'Account Holder': 'SANA malik',
      'Account No': 'PK36 MEZN 0000 0011 2345 6702',
      'Bank Name': 'meezan BANK',
    });
    await mainButton(page, 'Next').click();
    const shown = await review(page).evaluate((card) => (card as HTMLElement).innerText);
    expect(shown).toContain('PK36 MEZN 0000 0011 2345 6702');
    expect(shown).not.toMatch(/Pk36|Mezn/);
    expect(shown).toContain('Sana Malik');
    expect(shown).toContain('Meezan Bank');
    await mainButton(page, 'Submit').click();
    await expectMessage(page, SUCCESS);
    // Stored as typed; shown by History as the review showed it.
    expect(await onlyRequest(page)).toMatchObject({
      accountHolderName: 'SANA malik',
      accountNo: 'PK36 MEZN 0000 0011 2345 6702',
      bankName: 'meezan BANK',
    });
    await page.getByRole('button', { name: 'History', exact: true }).click();
    await expect(page.getByTestId('request-account')).toHaveText(
      'Bank\u00a0· Sana Malik\u00a0· PK36 MEZN 0000 0011 2345 6702\u00a0· Meezan Bank',
    );
  });

  test('to an account number typed on an Urdu keyboard shows and stores it in ASCII digits', async ({ page }) => {
    await toStep2(page);
    await page.getByRole('button', { name: 'EasyPaisa', exact: true }).click();
    const form = page.getByRole('group', { name: 'EasyPaisa account' });
    // Keys go to the field once the card has opened, as a finger's would.
    await expect(page.locator('.MuiCollapse-entered').filter({ has: form })).toHaveCount(1);
    await form.getByLabel('Account Holder', { exact: true }).fill('Ali Raza');
    const number = form.getByLabel('Account No', { exact: true });
    await number.pressSequentially('۰۳۰۰ ١١١ ２２２３');
    await expect(number).toHaveValue('0300 111 2223');
    await mainButton(page, 'Next').click();
    await expect(review(page)).toContainText('0300 111 2223');
    await mainButton(page, 'Submit').click();
    await expectMessage(page, SUCCESS);
    expect(await onlyRequest(page)).toMatchObject({ paymentMethod: 'easypaisa', accountNo: '0300 111 2223' });
  });

  test('by EasyPaisa after a Bank pass keeps the bank name of that pass', async ({ page }) => {
    await toStep2(page);
    await page.getByRole('button', { name: 'Bank', exact: true }).click();
    await fill(page, 'Bank', { 'Account Holder': 'Ali Raza', 'Bank Name': 'HBL', 'Account No': 'PK12HABB0001' });
    await mainButton(page, 'Next').click();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'EasyPaisa', exact: true }).click();
    await fill(page, 'EasyPaisa', { 'Account Holder': 'Ali Raza', 'Account No': '03001112223' });
    await mainButton(page, 'Next').click();
    await mainButton(page, 'Submit').click();
    await expect.poll(() => currentRoute(page)).toBe('/parent');
    expect(await onlyRequest(page)).toMatchObject({
      paymentMethod: 'easypaisa',
      accountHolderName: 'Ali Raza',
      accountNo: '03001112223',
      bankName: 'HBL',
    });
  });
});

test('leaving from step 3 with back and opening again starts at step 1 with nothing typed', async ({ page }) => {
  await signedInCustomer(page);
  await openWizard(page, 'Deposit Money');
  await typeOnPad(page, '650');
  await mainButton(page, 'Next').click();
  await page.getByRole('button', { name: 'Bank', exact: true }).click();
  await mainButton(page, 'Next').click();
  await pickScreenshot(page, 'proof.jpeg');
  await page.goBack();
  await expect.poll(() => currentRoute(page)).toBe('/parent');

  await openWizard(page, 'Deposit Money');
  await expect(page.getByTestId('amount')).toHaveText('');
  await mainButton(page, 'Next').click();
  await expectMessage(page, 'Please enter the Amount.');
  await typeOnPad(page, '500');
  await mainButton(page, 'Next').click();
  await mainButton(page, 'Next').click();
  await expect(page.getByRole('button', { name: 'Add Picture' })).toBeVisible();
  await expect(review(page)).not.toContainText('BANK NAME');
});

test('the account details copy by long press and by the copy icon', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.clock.install();
  await signedInCustomer(page);
  await openWizard(page, 'Deposit Money');
  await typeOnPad(page, '500');
  await mainButton(page, 'Next').click();
  await page.getByRole('button', { name: 'Expand Bank' }).click();
  // The card's choice is a button of its own beside the copy icons, laid under the card's texts.
  const choice = page.getByRole('button', { name: 'Bank account details' });
  await expect(choice).toHaveAttribute('aria-pressed', 'true');
  const details = choice.locator('xpath=..');
  // Measure only once the card has finished unfolding, or the press lands where the text was.
  await expect(page.locator('.MuiCollapse-entered')).toHaveCount(1);
  await pagesAtRest(page);

  await longPress(page, details.getByText(SEEDED.Bank.accountHolderName, { exact: true }), LONG_PRESS_MS);
  await page.mouse.up();
  await expectMessage(page, 'Account Holder Name Copied.');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(SEEDED.Bank.accountHolderName);

  await details.getByRole('button', { name: 'Copy account number' }).click();
  await expectMessage(page, 'Account Number Copied.');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(SEEDED.Bank.accountNo);
});

test('the Exchange chevron of the withdraw side writes its debug line', async ({ page }) => {
  const debug: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'debug') debug.push(message.text());
  });
  await signedInCustomer(page);
  await openWizard(page, 'Withdraw Money');
  await typeOnPad(page, '500');
  await page.getByRole('button', { name: 'ENTER' }).click();
  await page.getByRole('button', { name: 'Expand Exchange' }).click();
  await expect(page.getByRole('group', { name: 'Exchange account' })).toBeVisible();
  expect(debug).toContain('this one active');
});
