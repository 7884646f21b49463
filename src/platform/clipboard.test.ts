// @vitest-environment jsdom
import { afterEach, expect, test } from 'vitest';
import { copyText } from './clipboard';
import { fakeAsyncClipboard, fakeCopyCommand, type FakeClipboard } from './test_browser_fakes';

/**
 * Fakes are collected here so that they are undone even when a test fails; splice(0) empties the
 * list, so none is restored twice.
 */
const fakes: FakeClipboard[] = [];
afterEach(() => fakes.splice(0).forEach((fake) => fake.restore()));

const text = 'Download the app\n\nhttps://example.com/app';

test.each([
  { setting: 'the async clipboard works', asyncApi: 'works', expected: 'async' },
  { setting: 'the async clipboard refuses', asyncApi: 'refuses', expected: 'command' },
  { setting: 'there is no async clipboard', asyncApi: 'absent', expected: 'command' },
] as const)('when $setting the whole text is copied through the $expected route', async ({ asyncApi, expected }) => {
  const asyncClipboard = asyncApi === 'absent' ? null : fakeAsyncClipboard({ refuse: asyncApi === 'refuses' });
  const command = fakeCopyCommand();
  fakes.push(command, ...(asyncClipboard ? [asyncClipboard] : []));

  await copyText(text);

  // Comparing with a one-item list also proves that the text was written once, with its line
  // breaks intact.
  expect((expected === 'async' ? asyncClipboard! : command).written).toEqual([text]);
  expect(document.querySelector('textarea')).toBeNull();
});

test('when no route can copy the caller hears of it and no text area is left behind', async () => {
  fakes.push(fakeCopyCommand({ works: false }));
  // The error comes from copyBySelection, whose finally block removes the text area before the
  // rejection reaches the caller.
  await expect(copyText(text)).rejects.toThrow();
  expect(document.querySelector('textarea')).toBeNull();
});
