import { afterEach, expect, test, vi } from 'vitest';

// As on the phone: the native platform with the push plugin, played by a small stand-in.
vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => true } };
});
const push = await vi.hoisted(async () => {
  const { pluginEvents } = await import('../../test/support/plugin_events');
  const events = pluginEvents<unknown>();
  const state = { registered: 0, answer: (_emit: (name: string, event: unknown) => void) => {} };
  const PushNotifications = {
    addListener: events.addListener,
    async register() {
      state.registered += 1;
      state.answer(events.emit); // the token may come before register() itself resolves
    },
  };
  return { PushNotifications, state, listening: events.listening };
});
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: push.PushNotifications }));

const { getPushToken } = await import('./push_token');

afterEach(() => {
  vi.useRealTimers();
  push.state.registered = 0;
  push.state.answer = () => {};
});

async function settled<T>(promise: Promise<T>) {
  return promise.then(
    (value) => ({ value }),
    (error: Error) => ({ error: error.message }),
  );
}

test('a build without a Firebase configuration never registers, so it cannot crash', async () => {
  expect(await getPushToken(false)).toBeNull();
  expect(push.state.registered).toBe(0);
});

test.each([
  { answer: 'token', expected: { value: 'fcm-token-1' } },
  { answer: 'error', expected: { error: 'SERVICE_NOT_AVAILABLE' } },
])('messaging answering with $answer', async ({ answer, expected }) => {
  push.state.answer = (emit) =>
    answer === 'token'
      ? emit('registration', { value: 'fcm-token-1' })
      : emit('registrationError', { error: 'SERVICE_NOT_AVAILABLE' });
  expect(await settled(getPushToken(true))).toEqual(expected);
  await vi.waitFor(() => expect(push.listening()).toBe(0));
});

test('messaging that never answers gives up after 10 seconds', async () => {
  vi.useFakeTimers();
  const result = settled(getPushToken(true));
  await vi.advanceTimersByTimeAsync(9_999);
  await vi.advanceTimersByTimeAsync(1);
  expect(await result).toEqual({ error: 'No push token after 10 seconds' });
  await vi.waitFor(() => expect(push.listening()).toBe(0));
});
