// The History's Export on the local build: the chosen days (today unless changed) within the
// History's filter, as a CSV download, its times in the operator's time zone with its offset.
import { expect, test, type Download, type Page } from '@playwright/test';
import { atRest, currentRoute, openWithPreferences } from './support/app';
import { openStoreWriter, timestamp, type StoredFields } from './support/local_store';
import { filedRequest } from './support/filed_request';

// Set ZX_SHOTS to a folder to keep screenshots of the export.
const SHOTS = process.env.ZX_SHOTS;
const shot = async (page: Page, name: string) => {
  if (!SHOTS) return;
  await atRest(page);
  await page.screenshot({ path: `${SHOTS}/history_export_${name}.png` });
};

const customer = { id: 'e2e-export-customer', username: 'Zrv1Ali1234' };
// 12:00 in Karachi on 4 January 2027; the page's clock stands there, its timers run.
const NOON = Date.parse('2027-01-04T07:00:00Z');
const HOUR = 3_600_000;

test.use({ timezoneId: 'Asia/Karachi' });

function decided(filedAgo: number, decidedAgo: number, type: 'deposit' | 'withdraw', changes: StoredFields) {
  const id = String(NOON - filedAgo * HOUR);
  return {
    id,
    fields: {
      ...filedRequest(customer, id, type, changes),
      status: 'successfull',
      decidedAt: timestamp(NOON - decidedAgo * HOUR),
      decidedBy: 'local-operator',
      decidedByName: 'admin',
      ...changes,
    },
  };
}

async function readCsv(download: Download): Promise<Buffer> {
  const stream = await download.createReadStream();
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

async function exportFile(page: Page): Promise<{ name: string; bytes: Buffer }> {
  const downloaded = page.waitForEvent('download');
  await page.getByRole('dialog', { name: 'Export decisions' }).getByRole('button', { name: 'Export' }).click();
  const download = await downloaded;
  return { name: download.suggestedFilename(), bytes: await readCsv(download) };
}

test('Export gives the shown decisions of today as a CSV file, and of the days chosen', async ({ page, context }) => {
  await page.clock.setFixedTime(NOON);
  await openWithPreferences(page, { userState: 'adminLoggedIn' });
  await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe('/adminParent');
  const customerPhone = await openStoreWriter(context);
  const requests = [
    decided(3, 2, 'deposit', { amount: '5000', accountHolderName: 'علی رضا', transactionId: 'TRX1' }),
    decided(2.5, 1, 'deposit', {
      amount: '0750',
      status: 'failed',
      reason: '=HYPERLINK("http://evil")',
      decidedByName: 'sana',
    }),
    decided(2, 0.5, 'withdraw', {
      amount: '1200',
      paymentMethod: 'bank',
      accountNo: 'PK00SMPL01',
      bankName: 'meezan bank',
    }),
    // Yesterday, 22:00 in Karachi.
    decided(20, 14, 'deposit', { amount: '300' }),
  ];
  for (const { id, fields } of requests) await customerPhone.set('transactions', id, fields);
  await customerPhone.set('transactions', String(NOON - HOUR), filedRequest(customer, String(NOON - HOUR), 'deposit'));
  await page.bringToFront();

  await page.getByRole('button', { name: 'History' }).click();
  await expect(page.getByTestId('history-entry')).toHaveCount(4);
  await shot(page, 'history');
  await page.getByRole('button', { name: 'Export' }).click();
  const dialog = page.getByRole('dialog', { name: 'Export decisions' });
  await expect(dialog.getByLabel('From')).toHaveValue('2027-01-04');
  await expect(dialog.getByLabel('To')).toHaveValue('2027-01-04');
  await shot(page, 'dialog');

  const today = await exportFile(page);
  expect(today.name).toBe('decisions-2027-01-04.csv');
  expect([...today.bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  expect(today.bytes.toString('utf8').split('\r\n')).toEqual([
    '\uFEFFfiled,decided,decided_by,customer,type,method,account_holder,account_no,bank_name,exchange_uid,exchange_username,amount,transaction_id,status,reason',
    '2027-01-04 10:00:00 +05:00,2027-01-04 11:30:00 +05:00,admin,Zrv1Ali1234,Withdraw,Bank,Ali Raza,PK00SMPL01,Meezan Bank,,,1200,,Successful,',
    `2027-01-04 09:30:00 +05:00,2027-01-04 11:00:00 +05:00,sana,Zrv1Ali1234,Deposit,Easypaisa,Ali Raza,03001234567,,,,750,,Failed,"'=HYPERLINK(""http://evil"")"`,
    '2027-01-04 09:00:00 +05:00,2027-01-04 10:00:00 +05:00,admin,Zrv1Ali1234,Deposit,Easypaisa,علی رضا,03001234567,,,,5000,TRX1,Successful,',
    '',
    'total,type,method,account,requests,amount',
    'Accepted,Deposit,Easypaisa,03001234567,1,5000',
    'Accepted,Withdraw,Bank,,1,1200',
    '',
  ]);
  await expect(dialog).toBeHidden();
  await expect(page.getByText('Exported 3 decisions.')).toBeVisible();

  // The History's filter holds, over the days chosen.
  await page.getByRole('group', { name: 'Request type' }).getByRole('button', { name: 'Deposits' }).click();
  await page.getByRole('button', { name: 'Export' }).click();
  await dialog.getByLabel('From').fill('2027-01-03');
  const days = await exportFile(page);
  expect(days.name).toBe('decisions-2027-01-03-to-2027-01-04.csv');
  const lines = days.bytes.toString('utf8').split('\r\n');
  expect(lines.slice(1, 4).map((line) => line.split(',')[11])).toEqual(['750', '5000', '300']);
  expect(lines.slice(5, 7)).toEqual([
    'total,type,method,account,requests,amount',
    'Accepted,Deposit,Easypaisa,03001234567,2,5300',
  ]);

  // A first day after the last is refused, with the dialog kept.
  await page.getByRole('button', { name: 'Export' }).click();
  await dialog.getByLabel('From').fill('2027-01-05');
  await dialog.getByRole('button', { name: 'Export' }).click();
  await expect(page.getByText('Choose a first day that is not after the last day.')).toBeVisible();
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
});

test.describe('on a desk', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the Export action sits beside the search, and its dialog over the History', async ({ page }) => {
    await page.clock.setFixedTime(NOON);
    await openWithPreferences(page, { userState: 'adminLoggedIn' });
    await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe('/adminParent');
    await page.getByRole('button', { name: 'History' }).click();
    const search = page.getByRole('textbox', { name: 'Search by transaction ID' });
    const exportAction = page.getByRole('button', { name: 'Export' });
    await expect(exportAction).toBeVisible();
    await shot(page, 'desk_history');
    const [field, action] = await Promise.all([search.boundingBox(), exportAction.boundingBox()]);
    expect(action!.x).toBeGreaterThan(field!.x + field!.width - 1);
    expect(Math.abs(action!.y + action!.height / 2 - (field!.y + field!.height / 2))).toBeLessThan(8);
    await exportAction.click();
    await expect(page.getByRole('dialog', { name: 'Export decisions' })).toBeVisible();
    await shot(page, 'desk_dialog');
    // Nothing decided today: the file has its header and no totals.
    const empty = await exportFile(page);
    expect(empty.bytes.toString('utf8').split('\r\n')).toHaveLength(4);
  });
});
