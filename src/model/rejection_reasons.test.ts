/*
 * Checks storedReason against typed and stored pairs: runs of blanks collapse, direction controls
 * vanish, blank-only text becomes empty, and 250 characters shrink to 200.
 */
import { describe, expect, it } from 'vitest';
import { storedReason } from './rejection_reasons';

describe('storedReason', () => {
  it.each([
    ['  Wrong   account ', 'Wrong account'],
    ['Amount \u202Ehctam ton\u202C', 'Amount hctam ton'],
    ['\u2067وجہ\u2069 unclear', 'وجہ unclear'],
    ['   ', ''],
    ['x'.repeat(250), 'x'.repeat(200)],
  ])('%j is stored as %j', (typed, stored) => {
    expect(storedReason(typed)).toBe(stored);
  });
});
