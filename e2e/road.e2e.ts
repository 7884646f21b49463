import { expect, test, type Locator, type Page } from '@playwright/test';
import { currentRoute, signInAsOperator } from './support/app';
import { storedDocuments } from './support/local_store';
import { fileDepositWithScreenshot } from './support/deposit';

// The whole road of a deposit request on two phones sharing one store: the
// customer's and the operator's, each driven only through its own screens.

const alert = (page: Page, text: string) => page.getByRole('alert', { includeHidden: true }).filter({ hasText: text });
const counter = (page: Page, label: string) => page.getByTestId(`counter-${label}`).getByTestId('counter-value');
const entries = (page: Page) => page.getByTestId('admin-list-dashboard').getByTestId('admin-entry');

async function open(page: Page, route: string) {
  await page.goto('./');
  await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe(route);
}

async function expand(entry: Locator) {
  await entry.getByRole('button', { name: 'Expand' }).click();
  await expect(entry.locator('.MuiCollapse-entered')).toHaveCount(1);
}

test('a deposit goes from the customer to the operator and back, and activation opens withdrawals', async ({
  page: customer,
  context,
}) => {
  test.setTimeout(120_000);

  // The customer registers on a fresh phone.
  await open(customer, '/register');
  await customer.getByLabel('Full Name').fill('Sana Malik');
  await customer.getByLabel('Phone Number').fill('3121234567');
  await customer.getByRole('button', { name: 'Register' }).click();
  await expect.poll(() => currentRoute(customer)).toBe('/parent');
  await expect(customer.getByText(/Account Status:\s+Inactive$/)).toBeVisible();
  const [user] = await storedDocuments<Record<string, string>>(customer, 'users');
  expect(user.username).toBe('Zrv1SanaMalik4567');
  await expect(customer.getByText(user.password, { exact: true })).toBeVisible();

  // The operator opens the hidden entrance on another phone and signs in.
  const operator = await context.newPage();
  await operator.goto('./?device=operator');
  await signInAsOperator(operator);
  await expect(counter(operator, 'Active Users')).toHaveText('1');
  await operator.getByRole('button', { name: 'Deposits Received' }).click();
  await expect(counter(operator, 'Deposits Received')).toHaveText('0');

  // The customer files a deposit of Rs. 1000 into the Easypaisa account with a screenshot.
  await customer.bringToFront();
  await fileDepositWithScreenshot(customer, '1000');
  await expect(alert(customer, 'Success! Transaction Created Successfully')).toBeVisible();
  await expect.poll(() => currentRoute(customer)).toBe('/parent');
  const [request] = await storedDocuments<Record<string, string>>(customer, 'transactions');
  expect(request).toMatchObject({ amount: '1000', paymentMethod: 'easypaisa', status: 'pending', userId: user.id });
  // Stored under its own name, with the extension of the type it was made small as.
  expect(request.picture).toMatch(new RegExp(`transactions/${request.id}/payment\\.(webp|jpg)$`));

  // The operator sees it arrive without reloading, checks the screenshot and accepts it.
  await operator.bringToFront();
  await expect(counter(operator, 'Deposits Received')).toHaveText('1');
  const entry = entries(operator).first();
  await expect(entry).toContainText(user.username);
  await entry.getByRole('link', { name: 'See Picture' }).click();
  const picture = operator.getByTestId('full-image').getByRole('img');
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(600);
  await operator.goBack();
  await expect(operator.getByTestId('full-image')).toHaveCount(0);
  await expand(entry);
  await entry.getByRole('button', { name: 'Accept' }).click();
  await operator.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  await expect
    .poll(async () => (await storedDocuments<Record<string, string>>(operator, 'transactions'))[0].status)
    .toBe('successfull');
  await expect(counter(operator, 'Deposits Received')).toHaveText('0');
  await expect(entries(operator)).toHaveCount(0);

  // The customer's Updates show the decision on top, live.
  await customer.bringToFront();
  await customer.getByRole('button', { name: 'Updates' }).click();
  const cards = customer.getByRole('article');
  await expect(customer.getByRole('heading', { level: 3 })).toHaveText([
    'Deposit Successful',
    'Deposit Request Created',
  ]);
  await expect(cards.first()).toContainText(`Your Deposit Request with ID: ${request.id} is Successful.`);

  // The operator switches the customer's site account on; withdrawals open for the customer.
  await operator.bringToFront();
  await operator.getByRole('button', { name: 'Active Users' }).click();
  const userEntry = entries(operator).first();
  await expect(userEntry).toContainText(user.username);
  // The accepted request left its list, and with it its open details: the user is opened anew.
  await expect(userEntry.getByRole('button', { name: 'Collapse' })).toHaveCount(0);
  await expand(userEntry);
  await userEntry.getByRole('switch', { name: 'SITE STATUS' }).click();
  await expect
    .poll(async () => (await storedDocuments<Record<string, string>>(operator, 'users'))[0].siteStatus)
    .toBe('active');

  await customer.bringToFront();
  await customer.getByRole('button', { name: 'Home' }).click();
  await expect(customer.getByText(/Account Status:\s+Active$/)).toBeVisible();
  await customer.getByRole('button', { name: 'Withdraw Money' }).click();
  await expect.poll(() => currentRoute(customer)).toBe('/transaction');
  await expect(customer.getByRole('heading', { name: 'Enter Amount to Withdraw' })).toBeVisible();
});
