import { describe, expect, it } from 'vitest';
import { safeFileName } from './safe_file_name';

describe('safeFileName', () => {
  it.each([
    ['Screenshot_20261220-101500.png', undefined, 'Screenshot_20261220-101500.png'],
    ['Screenshot_20261220-101500.png', 'webp', 'Screenshot_20261220-101500.webp'],
    ['proof shot.JPG', undefined, 'proof shot.jpg'],
    ['..', 'jpg', 'screenshot.jpg'],
    ['.', undefined, 'screenshot'],
    ['///', 'jpg', 'screenshot.jpg'],
    ['\\\\..\\..', 'jpg', 'screenshot.jpg'],
    ['../../etc/passwd.png', undefined, 'passwd.png'],
    ['C:\\Users\\ali\\Pictures\\receipt.png', undefined, 'receipt.png'],
    ['Receipt #12?.png', undefined, 'Receipt _12_.png'],
    ['100%25 paid.png', undefined, '100_25 paid.png'],
    ['a:b*c|d"e<f>g.png', undefined, 'a_b_c_d_e_f_g.png'],
    ['...hidden.png', undefined, 'hidden.png'],
    ['name. .png', undefined, 'name.png'],
    ['rasīd ڈیپازٹ.png', undefined, 'rasīd ڈیپازٹ.png'],
    ['two\u202eexe.png', undefined, 'twoexe.png'],
    ['tab\there\n.png', undefined, 'tab here.png'],
    ['____.png', undefined, 'screenshot.png'],
    ['', 'jpg', 'screenshot.jpg'],
    [`${'x'.repeat(300)}.png`, undefined, `${'x'.repeat(80)}.png`],
  ])('%j (extension %s) → %j', (name, extension, safe) => {
    expect(safeFileName(name, extension)).toBe(safe);
  });

  it('gives one path segment that an address keeps as it is', () => {
    for (const name of ['..', '/', 'a/b', '%2e%2e', '?x=1#y', 'x\u0000y']) {
      const safe = safeFileName(name, 'jpg');
      expect(safe).not.toMatch(/[/\\?#%]/);
      expect(safe).not.toContain('\u0000');
      expect(['.', '..']).not.toContain(safe);
      expect(
        new URL(`https://store.example/transactions/1/${encodeURIComponent(safe)}`).pathname.split('/'),
      ).toHaveLength(4);
    }
  });
});
