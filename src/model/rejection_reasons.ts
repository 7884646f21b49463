import { withoutDirectionControls } from '../utils/text_bounds';

/**
 * Why the operator refused a request, as the customer is told. The four
 * common ones are stored as these English words (the customer's phone shows
 * them in the customer's language); anything else is the operator's own text.
 */
export const REJECTION_REASONS = [
  'Amount does not match',
  'Payment not received',
  'Screenshot unclear',
  'Wrong account',
] as const;

/** The longest reason a notice and a request hold (the store's rules hold it too). */
export const MAX_REASON_LENGTH = 200;

/**
 * A reason as it is stored: without the controls that turn text around, blanks
 * at either end dropped and runs of them made one, at most 200 characters.
 */
export function storedReason(typed: string): string {
  return withoutDirectionControls(typed).replace(/\s+/g, ' ').trim().slice(0, MAX_REASON_LENGTH);
}
