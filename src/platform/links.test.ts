// @vitest-environment jsdom
import { afterEach, expect, test, vi } from 'vitest';
import { canOpenUrl, openExternal } from './links';

afterEach(() => vi.restoreAllMocks());

test.each([
  ['whatsapp://send?phone=923001234567', false],
  ['tel:+923001234567', false],
  ['https://wa.me/923001234567', true],
  ['http://example.com', true],
  ['HTTPS://example.com', true],
])('in a browser %s openable: %s', async (url, openable) => {
  expect(await canOpenUrl(url)).toBe(openable);
});

test('in a browser an address opens in a new tab that cannot reach back into the app', async () => {
  const open = vi.spyOn(window, 'open').mockReturnValue(null);
  await openExternal('https://wa.me/923001234567');
  expect(open).toHaveBeenCalledWith('https://wa.me/923001234567', '_blank', 'noopener');
});
