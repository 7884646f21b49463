import { readFileSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';
import { typeOnPad } from './wizard_world';

/** A real payment screenshot, as a customer picks it. */
export const SCREENSHOT = readFileSync(new URL('../../public/assets/Images/formate.jpeg', import.meta.url));

/**
 * From the dashboard to the review step of a deposit: `amount` typed on the
 * pad, the first deposit account kept, and the screenshot picked as `name`.
 */
export async function reviewWithScreenshot(
  page: Page,
  amount: string,
  screenshot: Buffer = SCREENSHOT,
  { name = 'payment.jpeg', mimeType = 'image/jpeg' }: { name?: string; mimeType?: string } = {},
): Promise<void> {
  await page.getByRole('button', { name: 'Deposit Money' }).click();
  await typeOnPad(page, amount);
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Choose Payment Method' })).toBeVisible();
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Review Your Information' })).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add Picture' }).click();
  await (await chooser).setFiles({ name, mimeType, buffer: screenshot });
}

/**
 * From the dashboard through the wizard: `amount` typed on the pad, the first
 * deposit account kept, the screenshot picked (and the transaction ID typed,
 * if one is given) and "Submit" tapped.
 */
export async function fileDepositWithScreenshot(
  page: Page,
  amount: string,
  { screenshot = SCREENSHOT, transactionId = '' }: { screenshot?: Buffer; transactionId?: string } = {},
): Promise<void> {
  await reviewWithScreenshot(page, amount, screenshot);
  if (transactionId !== '') await page.getByLabel('Transaction ID').fill(transactionId);
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
}

/** Another picture than SCREENSHOT, drawn by the browser with `text` on it. */
export async function drawnScreenshot(page: Page, text: string): Promise<Buffer> {
  const base64 = await page.evaluate((text) => {
    const canvas = document.createElement('canvas');
    canvas.width = 360;
    canvas.height = 640;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#fde';
    context.fillRect(0, 0, 360, 640);
    context.fillStyle = '#222';
    context.font = '24px sans-serif';
    context.fillText(text, 20, 100);
    return canvas.toDataURL('image/png').split(',')[1]!;
  }, text);
  return Buffer.from(base64, 'base64');
}
