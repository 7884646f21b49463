import type { AdminDocument } from '../../../controllers/admin_document';
import { documentText } from '../../../controllers/admin_document';
import type { ReceiptReading } from '../../../platform/receipt_reader';
import { amountsDiffer, rupees } from '../../../utils/rupees';
import { transactionKey } from '../../../utils/transaction_id';

export const SCREENSHOT_SHOWS = 'SCREENSHOT SHOWS';
export const COULD_NOT_READ = 'Could not read';
export const AMOUNT_DIFFERS = 'Amount differs';
export const ID_DIFFERS = 'ID differs';

/** One value read from the screenshot, and the mark it gets when the request says otherwise. */
export interface ReadPart {
  readonly kind: 'amount' | 'transactionId';
  readonly text: string;
  readonly mark: string | null;
}

/**
 * What the "SCREENSHOT SHOWS" row says of a reading: the amount and the
 * transaction ID read, each marked where it differs from the request's
 * (an ID only where the request has one to compare). Empty: nothing read.
 */
export function readParts(request: AdminDocument, reading: ReceiptReading | null): ReadPart[] {
  const parts: ReadPart[] = [];
  const amount = reading?.fields.amount;
  if (amount) {
    const differs = amountsDiffer(String(request['amount'] ?? ''), amount.value);
    parts.push({ kind: 'amount', text: rupees(amount.value), mark: differs ? AMOUNT_DIFFERS : null });
  }
  const id = reading?.fields.transactionId;
  if (id) {
    const typed = transactionKey(documentText(request, 'transactionId'));
    const differs = typed !== '' && typed !== transactionKey(id.value);
    parts.push({ kind: 'transactionId', text: id.value, mark: differs ? ID_DIFFERS : null });
  }
  return parts;
}
