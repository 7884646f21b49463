// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { RegistryContext } from '../../../app/context';
import { AdminController } from '../../../controllers/admin_controller';
import { controllerWorld, type ControllerWorld } from '../../../../test/support/controller_registry';
import { AdminEntryList } from './admin_list';

let world: ControllerWorld;

beforeEach(async () => {
  world = controllerWorld('/adminParent');
  world.registry.put(AdminController, new AdminController(world.registry));
  for (const n of [1, 2, 3])
    await world.store.set('users', `u${n}`, {
      id: `u${n}`,
      username: `Zrv1User${n}`,
      userStatus: 'active',
      siteStatus: 'inactive',
    });
});

afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  await world.dispose();
});

// Before the list has measured itself (as here, where nothing has a size) it lays out its first entries itself.
it('the dashboard list lays out its first delivery without an invalid style', async () => {
  const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
  render(
    <RegistryContext.Provider value={world.registry}>
      <div style={{ height: 600, display: 'flex', flexDirection: 'column' }}>
        <AdminEntryList place="dashboard" />
      </div>
    </RegistryContext.Provider>,
  );
  await screen.findByTestId('admin-list-dashboard');
  const invalid = logged.mock.calls.filter((call) => call.some((part) => String(part).includes('invalid value')));
  expect(invalid).toEqual([]);
  const list = screen.getByTestId('virtuoso-item-list');
  expect(list.style.paddingBottom).not.toBe('');
});
