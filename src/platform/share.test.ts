// @vitest-environment jsdom
import { afterEach, expect, test } from 'vitest';
import { shareText } from './share';
import { fakeAsyncClipboard, fakeShareSheet, type FakeClipboard } from './test_browser_fakes';

const fakes: FakeClipboard[] = [];
afterEach(() => fakes.splice(0).forEach((fake) => fake.restore()));

const text = 'Download the app now!\n\nhttps://example.com/app';

test.each([
  { sheet: 'absent', outcome: 'copied', copied: [text] },
  { sheet: 'shared', outcome: 'shared', copied: [] },
  { sheet: 'AbortError', outcome: 'shared', copied: [] },
  { sheet: 'NotAllowedError', outcome: 'copied', copied: [text] },
] as const)('share sheet $sheet → $outcome', async ({ sheet, outcome, copied }) => {
  const clipboard = fakeAsyncClipboard();
  fakes.push(clipboard);
  if (sheet !== 'absent') fakes.push(fakeShareSheet(sheet));

  expect(await shareText(text)).toBe(outcome);
  expect(clipboard.written).toEqual(copied);
});
