/*
 * Checks the admin side of LoginController against the store, navigator and registry of a test
 * world. The setup puts one admin record in the store and leaves /login on top of /register; a
 * test then fills the controller's fields as the form would. Checking the credentials and opening
 * the session are tested apart: the first only gives an answer, the second changes the fields, the
 * stored session and the routes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginController } from './login_controller';
import { __setPreferencesBackendForTests, getText, memoryPreferencesBackend } from '../platform/preferences';
import { withFaults } from '../services/store/local/fault_injection';
import { controllerWorld, registryOver, type ControllerWorld } from '../../test/support/controller_registry';

let world: ControllerWorld;
let controller: LoginController;

beforeEach(async () => {
  // Without a fresh backend here, the session state one test stores could be read by the next.
  __setPreferencesBackendForTests(memoryPreferencesBackend());
  world = controllerWorld('/register');
  // Two routes on the stack let the session test tell replacing the login from clearing
  // everything.
  world.navigator.toNamed('/login');
  controller = new LoginController(world.registry);
  // A plain stored password: the check trims it, as it trims the typed one.
  await world.store.set('admin', 'myadmin', { username: ' admin ', password: 'zarvin-admin ' });
});

afterEach(async () => {
  vi.restoreAllMocks();
  __setPreferencesBackendForTests(null);
  await world.dispose();
});

describe('LoginController.validateCredentials', () => {
  // Both sides are trimmed but letter case counts: ' admin' matches the stored ' admin ', while
  // 'Admin' does not.
  it.each([
    [
      'the right login typed with blanks',
      ' admin',
      ' zarvin-admin  ',
      { success: true, message: 'Success! Admin Login Successfuly.' },
    ],
    [
      'a wrong password',
      'admin',
      'zarvin',
      { success: false, message: 'Please check your Credentials and try again.' },
    ],
    [
      'a name in other letters',
      'Admin',
      'zarvin-admin',
      { success: false, message: 'Please check your Credentials and try again.' },
    ],
    ['empty fields', '', '', { success: false, message: 'Please check your Credentials and try again.' }],
  ])('%s', async (_, username, password, expected) => {
    controller.username = username;
    controller.password = password;
    // Not awaited yet, so that the busy flag can be seen up while the check still runs.
    const pending = controller.validateCredentials();
    expect(controller.isLoading).toBe(true);
    expect(await pending).toEqual(expected);
    expect(controller.isLoading).toBe(false);
    // The check alone changes nothing: the screen clears the fields after a success.
    expect([controller.username, controller.password]).toEqual([username, password]);
  });

  it('no admin login in the store refuses like wrong credentials', async () => {
    // The typed pair would be right, so the missing record is the sole reason for the refusal.
    await world.store.delete('admin', 'myadmin');
    controller.username = 'admin';
    controller.password = 'zarvin-admin';
    expect(await controller.validateCredentials()).toEqual({
      success: false,
      message: 'Please check your Credentials and try again.',
    });
  });

  it('a failed read gives its nested text and clears the busy flag', async () => {
    const store = withFaults(world.store, () => [{ op: 'getDocument', collection: 'admin', message: 'offline' }]);
    const offline = new LoginController(registryOver(store, world.navigator));
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The fields are still empty, yet the failed read is what gets reported, not wrong
    // credentials.
    expect(await offline.validateCredentials()).toEqual({
      success: false,
      message: 'Exception: Failed to check credentials: Exception: offline',
    });
    expect(debug.mock.calls).toEqual([['Exception: Failed to check credentials: Exception: offline']]);
    expect(offline.isLoading).toBe(false);
  });
});

it('openAdminSession empties the fields, stores the admin session and puts the shell in place of the login', async () => {
  controller.username = 'admin';
  controller.password = 'zarvin-admin';
  controller.openAdminSession();
  expect([controller.username, controller.password]).toEqual(['', '']);
  expect(world.routes()).toEqual(['/register', '/adminParent']);
  // The fields and routes have changed by the time the call returns; the stored state may follow
  // later, so it is polled for.
  await expect.poll(() => getText('userState')).toBe('adminLoggedIn');
});
