// @vitest-environment jsdom
import { expect, test } from 'vitest';
import { getText, setText, WEB_PREFERENCES_KEY_PREFIX } from './preferences';

test('in a browser the texts go through the plugin into localStorage, under its prefix', async () => {
  await setText('userState', 'userLoggedIn');
  expect(localStorage.getItem(`${WEB_PREFERENCES_KEY_PREFIX}userState`)).toBe('userLoggedIn');

  // What an earlier run left behind is read back (e.g. a browser test seeding a session).
  localStorage.setItem(`${WEB_PREFERENCES_KEY_PREFIX}USER_ID`, 'abc123');
  expect(await getText('USER_ID')).toBe('abc123');
  expect(await getText('user')).toBeNull();
});
