// The amount is kept as the typed digits; these rules decide whether it may
// leave step 1. The pad types only digits, and leading zeros are allowed.

export const MINIMUM_AMOUNT = 500n;
const INT64_MAX = (1n << 63n) - 1n;

/** The typed amount as a 64-bit signed integer, or null when it is not one. */
export function parseAmount(text: string): bigint | null {
  if (!/^[0-9]+$/.test(text)) return null;
  const value = BigInt(text);
  return value <= INT64_MAX ? value : null;
}

/** What the "Next" button answers at step 1: null lets the wizard move on, otherwise the message to show. */
export function nextRefusal(amount: string): string | null {
  if (amount === '') return 'Please enter the Amount.';
  const value = parseAmount(amount);
  if (value === null) return 'Please enter a valid number.';
  return value >= MINIMUM_AMOUNT ? null : 'Minimum Amount is Rs. 500';
}

/** Whether the pad's "ENTER" key moves on; it has one message for every refusal. */
export function enterAccepts(amount: string): boolean {
  const value = parseAmount(amount);
  return value !== null && value >= MINIMUM_AMOUNT;
}
