import { describe, expect, it } from 'vitest';
import { requestAge } from './request_age';

describe('requestAge', () => {
  const filed = Date.UTC(2027, 0, 4, 9, 0);
  const after = (ms: number) => requestAge(filed, filed + ms);
  it.each([
    [-5 * 60_000, 'just now'],
    [0, 'just now'],
    [59_999, 'just now'],
    [60_000, '1 min'],
    [12 * 60_000 + 59_000, '12 min'],
    [59 * 60_000, '59 min'],
    [60 * 60_000, '1 h'],
    [3 * 3_600_000 + 5 * 60_000, '3 h 5 min'],
    [24 * 3_600_000 - 1, '23 h 59 min'],
    [24 * 3_600_000, '1 d'],
    [9 * 24 * 3_600_000 + 3_600_000, '9 d'],
  ])('%i ms after filing reads %j', (ms, shown) => {
    expect(after(ms)).toBe(shown);
  });

  it('a request without a usable filing time reads "just now" rather than a broken number', () => {
    expect(requestAge(Number.NaN, filed)).toBe('just now');
  });
});
