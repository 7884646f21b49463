import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { controllerWorld, type ControllerWorld } from '../../../../test/support/controller_registry';
import { AppEnvironment } from '../../../app/app_environment';
import { Registry } from '../../../app/registry';
import { AdminController } from '../../../controllers/admin_controller';
import { AppNavigator } from '../../../navigation/navigator';
import { ParentController } from '../../../controllers/parent_controller';
import { FirebaseMessagingService } from '../../../services/firebase_message_service';
import { CardSelection } from '../../../utils/enums';

// As on the operator's phone: the native platform with the push plugin, played by a small stand-in.
vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => true } };
});
const push = await vi.hoisted(async () => {
  const { pluginEvents } = await import('../../../../test/support/plugin_events');
  const events = pluginEvents<unknown>();
  return { PushNotifications: { addListener: events.addListener }, emit: events.emit, listening: events.listening };
});
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: push.PushNotifications }));

const { followRequestAlerts } = await import('./request_alerts');

let world: ControllerWorld;
let parent: ParentController;
let admin: AdminController;

beforeEach(() => {
  world = controllerWorld('/adminParent');
  // The Android build with the Firebase setup: it receives pushes.
  const registry = new Registry();
  registry.put(AppEnvironment, world.registry.find(AppEnvironment));
  registry.put(AppNavigator, world.navigator);
  parent = registry.put(
    ParentController,
    new ParentController(registry, Date.now, new FirebaseMessagingService(true, async () => null)),
  );
  admin = new AdminController(registry);
});
afterEach(() => world.dispose());

const tapped = (data: Record<string, unknown>) =>
  push.emit('pushNotificationActionPerformed', { actionId: 'tap', notification: { data } });

test("a tapped alert opens its request in the dashboard's list of its kind, over whatever was shown", async () => {
  parent.isAdminDashboardTab = false;
  parent.isAdminHistoryTab = true;
  world.navigator.toNamed('/webview');
  const stop = followRequestAlerts(admin, world.navigator);
  await vi.waitFor(() => expect(push.listening()).toBe(2));

  tapped({ kind: 'newRequest', requestId: '1767510000000', transactionType: 'withdraw' });

  expect([parent.isAdminDashboardTab, parent.isAdminHistoryTab]).toEqual([true, false]);
  expect(parent.selectedCard).toBe(CardSelection.withdraws);
  expect([parent.expandedId, parent.expandedCard]).toEqual(['1767510000000', CardSelection.withdraws]);
  expect(world.routes()).toEqual(['/adminParent']);

  tapped({ kind: 'newRequest', requestId: '1767510000001', transactionType: 'deposit' });
  expect([parent.selectedCard, parent.expandedId]).toEqual([CardSelection.deposit, '1767510000001']);
  stop();
  await vi.waitFor(() => expect(push.listening()).toBe(0));
});

test.each([
  ['a decision push', { updateId: 'u1', intent: 'success' }],
  ['an alert without its request', { kind: 'newRequest' }],
])('%s tapped on an operator phone changes nothing', async (_case, data) => {
  const stop = followRequestAlerts(admin, world.navigator);
  await vi.waitFor(() => expect(push.listening()).toBe(2));
  tapped(data);
  expect([parent.isAdminDashboardTab, parent.selectedCard, parent.expandedId]).toEqual([
    true,
    CardSelection.users,
    null,
  ]);
  stop();
});
