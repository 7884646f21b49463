// @vitest-environment jsdom
import '../../../../test/support/animation_stubs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { RegistryContext } from '../../../app/context';
import { Registry } from '../../../app/registry';
import { ParentController } from '../../../controllers/parent_controller';
import { UserModel } from '../../../model/user_model';
import { UpdatesModel } from '../../../model/updates_model';
import { StoreTimestamp } from '../../../model/store_timestamp';
import { LocalStore } from '../../../services/store/local/local_store';
import { withFaults, type FaultRule } from '../../../services/store/local/fault_injection';
import { SiteStatus, UpdatesIntent, UserStatus } from '../../../utils/enums';
import { Notifications } from './notifications';
import { controllerWorld, type ControllerWorld } from '../../../../test/support/controller_registry';

let world: ControllerWorld;
let store: LocalStore;
let faults: FaultRule[];
let registry: Registry;

beforeEach(() => {
  faults = [];
  world = controllerWorld('/parent', { wrapStore: (local) => withFaults(local, () => faults) });
  store = world.store;
  registry = world.registry;
  const parent = registry.find(ParentController);
  runInAction(() => {
    parent.currentUser = new UserModel({
      id: 'u1',
      phoneNo: '+923001234567',
      fullName: 'Ali Raza Khan',
      username: 'Zrv1Ali1234',
      password: 'pw',
      fcmToken: '',
      userStatus: UserStatus.active,
      siteStatus: SiteStatus.inactive,
    });
  });
});

afterEach(async () => {
  cleanup();
  await world.dispose();
});

function mount() {
  render(
    <RegistryContext.Provider value={registry}>
      <Notifications />
    </RegistryContext.Provider>,
  );
}

function storeUpdate(userId: string, title: string, intent: UpdatesIntent, seconds: number) {
  const update = new UpdatesModel({
    title,
    content: `About ${title}`,
    intent,
    timestamp: new StoreTimestamp(seconds, 0),
    userId,
  });
  return act(() => store.add('updates', update.toJson()).then(() => {}));
}

const titles = () => screen.queryAllByRole('heading').map((h) => h.textContent);
const badges = () => [...document.querySelectorAll('[data-intent]')].map((b) => (b as HTMLElement).style.background);

describe('the notifications list', () => {
  it('shows the loading animation first, then the empty-state view for a customer without updates', async () => {
    mount();
    screen.getByRole('progressbar', { name: 'Loading' });
    expect(await screen.findByRole('img', { name: 'Nothing here yet' })).toBeTruthy();
    expect(screen.queryByRole('list')).toBeNull();
  });

  it("shows only the customer's own updates, newest first, as they arrive", async () => {
    await storeUpdate('u1', 'Deposit Request Created', UpdatesIntent.normal, 100);
    await storeUpdate('u2', 'Someone else', UpdatesIntent.success, 150);
    mount();
    await waitFor(() => expect(titles()).toEqual(['Deposit Request Created']));

    await storeUpdate('u1', 'Deposit Successful', UpdatesIntent.success, 200);
    await storeUpdate('u1', 'Withdraw Unsuccessful', UpdatesIntent.error, 300);
    await waitFor(() =>
      expect(titles()).toEqual(['Withdraw Unsuccessful', 'Deposit Successful', 'Deposit Request Created']),
    );
    expect(badges()).toEqual(['rgb(213, 96, 98)', 'rgb(30, 125, 52)', 'rgb(0, 119, 182)']);
  });

  it('shows the error-state view when the updates cannot be read', async () => {
    faults = [{ op: 'watchQuery', collection: 'updates' }];
    mount();
    expect(await screen.findByRole('img', { name: 'Could not load' })).toBeTruthy();
  });

  it('replaces the list with the error-state view when a later delivery fails, until one succeeds again', async () => {
    await storeUpdate('u1', 'Deposit Request Created', UpdatesIntent.normal, 100);
    mount();
    await waitFor(() => expect(titles()).toEqual(['Deposit Request Created']));
    faults = [{ op: 'watchQuery', collection: 'updates' }];
    await storeUpdate('u1', 'Deposit Successful', UpdatesIntent.success, 200);
    expect(await screen.findByRole('img', { name: 'Could not load' })).toBeTruthy();
    expect(titles()).toEqual([]);

    faults = [];
    await storeUpdate('u1', 'Withdraw Unsuccessful', UpdatesIntent.error, 300);
    await waitFor(() =>
      expect(titles()).toEqual(['Withdraw Unsuccessful', 'Deposit Successful', 'Deposit Request Created']),
    );
    expect(screen.queryByRole('img', { name: 'Could not load' })).toBeNull();
  });
});
