import { expect, test, type Page } from '@playwright/test';
import { signInAsOperator } from './support/app';
import { signedIn } from './support/customer';
import { storedDocuments, type StoredFields } from './support/local_store';
import { filedRequest, SAMPLE_PICTURE } from './support/filed_request';

// The operator refuses a customer's requests with a reason, on one phone; the
// customer reads why on another, in English and in Urdu.

// Set ZX_SHOTS to a folder to keep screenshots of the refusal's dialog and of what the customer sees.
const SHOTS = process.env.ZX_SHOTS;

const customer = {
  id: 'e2e-reason-customer',
  fullName: 'Sana Malik',
  username: 'Zrv1SanaMalik4567',
  phoneNo: '+923121234567',
  password: 'Qw3rTy7uIo9P',
  fcmToken: '',
  userStatus: 'active',
  siteStatus: 'active',
};

function request(id: string, transactionType: 'deposit' | 'withdraw'): StoredFields {
  return filedRequest(customer, id, transactionType, {
    amount: '2500',
    accountHolderName: 'Zarvin Exchange',
    accountNo: '03451234567',
    picture: transactionType === 'deposit' ? SAMPLE_PICTURE : '',
  });
}

const entries = (page: Page) => page.getByTestId('admin-list-dashboard').getByTestId('admin-entry');

/** Refuses the first request of the list the operator shows, choosing `reason` (and typing `own` for "Other"). */
async function refuse(operator: Page, reason: string, own = '') {
  await entries(operator).first().getByRole('button', { name: 'Expand' }).click();
  // On the operator's desk (this window is one) the open request's details are beside the list.
  await operator.getByRole('button', { name: 'Reject' }).click();
  const dialog = operator.getByRole('dialog').filter({ hasText: 'Transaction Unsuccessful?' });
  await dialog.getByRole('radio', { name: reason }).check();
  if (own) await dialog.getByLabel('The reason, in a few words').fill(own);
  if (SHOTS) await operator.screenshot({ path: `${SHOTS}/refusal_dialog_${operator.viewportSize()?.width}.png` });
  await dialog.getByRole('button', { name: 'Yes' }).click();
  await expect(dialog).toHaveCount(0);
}

test('a refusal carries its reason to the customer, in English and in Urdu', async ({ page, context }) => {
  test.setTimeout(90_000);
  const store = await signedIn(page, context, customer);
  await store.set('transactions', '1766300000000', request('1766300000000', 'deposit'));
  await store.set('transactions', '1766300060000', request('1766300060000', 'withdraw'));

  const operator = await context.newPage();
  await operator.setViewportSize({ width: 1280, height: 800 });
  await operator.goto('./?device=operator');
  await signInAsOperator(operator);
  await operator.getByRole('button', { name: 'Deposits Received' }).click();
  await refuse(operator, 'Screenshot unclear');
  await operator.getByRole('button', { name: 'Withdraws Requested' }).click();
  await refuse(operator, 'Other', '  Paid to an   old number ');

  // Kept beside the request and its notice, as chosen and as typed (blanks tidied).
  const requests = await storedDocuments(operator, 'transactions');
  expect(requests.map((stored) => [stored['id'], stored['status'], stored['reason'], stored['decidedByName']])).toEqual(
    [
      ['1766300000000', 'failed', 'Screenshot unclear', 'admin'],
      ['1766300060000', 'failed', 'Paid to an old number', 'admin'],
    ],
  );

  await page.bringToFront();
  await page.getByRole('button', { name: 'Updates' }).click();
  const reasons = page.getByTestId('refusal-reason');
  await expect(reasons).toHaveText(['Reason: Paid to an old number', 'Reason: Screenshot unclear']);
  // The notices' own words are as they always were.
  await expect(
    page.getByRole('listitem').getByText('Your Deposit Request with ID:  1766300000000 Failed.'),
  ).toBeVisible();
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/refusal_updates_en.png` });
  await page.getByRole('button', { name: 'History' }).click();
  await expect(reasons).toHaveText(['Reason: Paid to an old number', 'Reason: Screenshot unclear']);

  await page.getByRole('button', { name: 'اردو' }).click();
  // The chosen reason in Urdu; the operator's own words as written.
  await expect(reasons).toHaveText(['وجہ: Paid to an old number', 'وجہ: اسکرین شاٹ واضح نہیں']);
  await page.getByRole('button', { name: 'اپڈیٹس' }).click();
  await expect(reasons).toHaveText(['وجہ: Paid to an old number', 'وجہ: اسکرین شاٹ واضح نہیں']);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/refusal_updates_ur.png` });

  // On the operator's History, who decided and why.
  await operator.bringToFront();
  await operator.getByRole('button', { name: 'History' }).click();
  await expect(operator.getByTestId('admin-history')).toContainText('Reason: Screenshot unclear');
  await expect(operator.getByTestId('admin-history')).toContainText(/Decided .+ by admin/);
});
