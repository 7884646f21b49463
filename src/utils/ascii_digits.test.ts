import { describe, expect, it } from 'vitest';
import { asciiDigits } from './ascii_digits';

describe('asciiDigits', () => {
  it.each([
    ['Extended Arabic-Indic (Urdu keyboard)', '۰۳۰۰۱۲۳۴۵۶۷', '03001234567'],
    ['Arabic-Indic', '٠٣٠٠١٢٣٤٥٦٧', '03001234567'],
    ['full-width with its plus', '＋９２３００１２３４５６７', '+923001234567'],
    ['mixed with spaces and +', '+۹۲ ٣٠٠ 12３4567', '+92 300 1234567'],
    ['every Urdu digit in order', '۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['every Arabic-Indic digit in order', '٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['every full-width digit in order', '０１２３４５６７８９', '0123456789'],
    ['ASCII and letters left alone', 'PK36 SCBL 0000', 'PK36 SCBL 0000'],
    ['Arabic letters left alone', 'نمبر ۳', 'نمبر 3'],
  ])('%s', (_, typed, read) => {
    expect(asciiDigits(typed)).toBe(read);
  });
});
