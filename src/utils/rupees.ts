const GROUPED = new Intl.NumberFormat('en-US', { maximumFractionDigits: 2 });
const WITH_PAISA = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** An amount as a receipt prints it: "Rs. 25,000", or "Rs. 1,250.50" with paisa. */
export function rupees(amount: number): string {
  return `Rs. ${(Number.isInteger(amount) ? GROUPED : WITH_PAISA).format(amount)}`;
}

/** Whether a typed amount (digits only, as the pad takes it) is another amount than one read. */
export function amountsDiffer(typed: string, read: number): boolean {
  const value = Number(typed.trim());
  return typed.trim() !== '' && Number.isFinite(value) && Math.abs(value - read) >= 0.005;
}
