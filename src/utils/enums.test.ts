import { describe, expect, it } from 'vitest';
import {
  CardSelection,
  PaymentMethod,
  PaymentMethodValues,
  SiteStatus,
  TransactionStatus,
  TransactionType,
  UpdatesIntent,
  UserCurrentState,
  UserStatus,
} from './enums';

describe('enumerations', () => {
  // Stored texts are the member names, so a member's value must be its own name.
  it.each([
    ['UserCurrentState', UserCurrentState, ['inactive', 'userLoggedIn', 'adminLoggedIn']],
    ['CardSelection', CardSelection, ['users', 'deposit', 'withdraws']],
    ['UserStatus', UserStatus, ['active', 'inactive']],
    ['TransactionType', TransactionType, ['deposit', 'withdraw']],
    ['PaymentMethod', PaymentMethod, ['easypaisa', 'jazzcash', 'bank', 'crypto']],
    ['TransactionStatus', TransactionStatus, ['pending']],
    ['UpdatesIntent', UpdatesIntent, ['normal', 'success', 'error']],
    ['SiteStatus', SiteStatus, ['active', 'inactive']],
  ] as const)('%s stores exactly its member names', (_name, enumeration, members) => {
    expect(Object.entries(enumeration)).toEqual(members.map((m) => [m, m]));
  });

  it('orders payment methods by position for the withdraw fields', () => {
    expect(PaymentMethodValues).toEqual(['easypaisa', 'jazzcash', 'bank', 'crypto']);
    expect(Object.isFrozen(PaymentMethodValues)).toBe(true);
  });
});
