import { expect, test, vi } from 'vitest';

// As on the phone: the native platform with the push plugin, played by a small stand-in.
const native = vi.hoisted(() => ({ value: true }));
vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => native.value } };
});
const push = await vi.hoisted(async () => {
  const { pluginEvents } = await import('../../test/support/plugin_events');
  const events = pluginEvents<unknown>();
  return { PushNotifications: { addListener: events.addListener }, emit: events.emit, listening: events.listening };
});
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: push.PushNotifications }));

const { listenForPushes } = await import('./push_messages');

test('hands on pushes that arrive while the app is open, and taps on them, until stopped', async () => {
  const received: unknown[] = [];
  const opened: unknown[] = [];
  const stop = listenForPushes(true, {
    received: (...args) => received.push(args),
    opened: (data) => opened.push(data),
  });
  await vi.waitFor(() => expect(push.listening()).toBe(2));

  push.emit('pushNotificationReceived', {
    title: 'Deposit Successful',
    body: 'Your Deposit Request … is Successful.',
    data: { intent: 'success', updateId: 'u1' },
  });
  push.emit('pushNotificationReceived', { data: {} });
  push.emit('pushNotificationActionPerformed', { actionId: 'tap', notification: {} });
  push.emit('pushNotificationActionPerformed', {
    actionId: 'tap',
    notification: { data: { kind: 'newRequest', requestId: '17', count: 3 } },
  });

  expect(received).toEqual([
    ['Deposit Successful', 'Your Deposit Request … is Successful.', 'success'],
    ['', '', undefined],
  ]);
  // A tap hands on the push's text data, whatever else it carries.
  expect(opened).toEqual([{}, { kind: 'newRequest', requestId: '17' }]);
  stop();
  await vi.waitFor(() => expect(push.listening()).toBe(0));
});

test.each([
  { where: 'a build without the Firebase setup for Android', configured: false, isNative: true },
  { where: 'a browser', configured: true, isNative: false },
])('listens to nothing in $where', async ({ configured, isNative }) => {
  native.value = isNative;
  try {
    listenForPushes(configured, { received: () => {}, opened: () => {} })();
    await Promise.resolve();
    expect(push.listening()).toBe(0);
  } finally {
    native.value = true;
  }
});
