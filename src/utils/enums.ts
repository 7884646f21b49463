// Every enumeration is stored and compared by its member name, so each member's
// value is its own name: a value read back from a document or the device
// preferences can be compared directly with a member.

type ValueOf<T> = T[keyof T];

/** The kind of login session open on this device. */
export const UserCurrentState = {
  inactive: 'inactive',
  userLoggedIn: 'userLoggedIn',
  adminLoggedIn: 'adminLoggedIn',
} as const;
export type UserCurrentState = ValueOf<typeof UserCurrentState>;

/** Which list the admin dashboard shows. */
export const CardSelection = {
  users: 'users',
  deposit: 'deposit',
  withdraws: 'withdraws',
} as const;
export type CardSelection = ValueOf<typeof CardSelection>;

/** Whether a customer may log in to the app. */
export const UserStatus = {
  active: 'active',
  inactive: 'inactive',
} as const;
export type UserStatus = ValueOf<typeof UserStatus>;

export const TransactionType = {
  deposit: 'deposit',
  withdraw: 'withdraw',
} as const;
export type TransactionType = ValueOf<typeof TransactionType>;

export const PaymentMethod = {
  easypaisa: 'easypaisa',
  jazzcash: 'jazzcash',
  bank: 'bank',
  crypto: 'crypto',
} as const;
export type PaymentMethod = ValueOf<typeof PaymentMethod>;

/**
 * Payment methods by position. The wizard picks a withdraw request's account
 * fields by index, so this order must not change.
 */
export const PaymentMethodValues: readonly PaymentMethod[] = Object.freeze([
  PaymentMethod.easypaisa,
  PaymentMethod.jazzcash,
  PaymentMethod.bank,
  PaymentMethod.crypto,
]);

/**
 * The status of a request when it is filed. The admin's decisions later write
 * "successfull" or "failed" into the same field; those are not members.
 */
export const TransactionStatus = {
  pending: 'pending',
} as const;
export type TransactionStatus = ValueOf<typeof TransactionStatus>;

/** The tone of a notification: neutral, good news, bad news. */
export const UpdatesIntent = {
  normal: 'normal',
  success: 'success',
  error: 'error',
} as const;
export type UpdatesIntent = ValueOf<typeof UpdatesIntent>;

/** Whether the admin has activated the customer's account on the exchange site. */
export const SiteStatus = {
  active: 'active',
  inactive: 'inactive',
} as const;
export type SiteStatus = ValueOf<typeof SiteStatus>;
