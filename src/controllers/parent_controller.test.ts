import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { __setPreferencesBackendForTests, memoryPreferencesBackend, setText } from '../platform/preferences';
import { LocalStorageService } from '../services/local_storage_service';
import { UserModel } from '../model/user_model';
import { SiteStatus, UserStatus } from '../utils/enums';
import { controllerWorld, type ControllerWorld } from '../../test/support/controller_registry';
import { ParentController } from './parent_controller';

let world: ControllerWorld;
let parent: ParentController;
let debug: ReturnType<typeof vi.spyOn>;

const customer = (id: string, username: string) =>
  new UserModel({
    id,
    phoneNo: '+923001234567',
    fullName: 'Ali Raza Khan',
    username,
    password: 'pw',
    fcmToken: '',
    userStatus: UserStatus.active,
    siteStatus: SiteStatus.inactive,
  });

beforeEach(() => {
  __setPreferencesBackendForTests(memoryPreferencesBackend());
  world = controllerWorld('/parent');
  parent = world.registry.find(ParentController);
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(async () => {
  debug.mockRestore();
  await world.dispose();
});

const logged = () => debug.mock.calls.map((call: unknown[]) => String(call[0]));

describe('initializeUser', () => {
  it("takes the device's record over the store's document, as a copy", async () => {
    const onDevice = customer('u1', 'Zrv1OnDevice1');
    await LocalStorageService.storeUserModel(onDevice);
    await world.store.set('users', 'u2', customer('u2', 'Zrv1InStore2').toJson());
    await parent.initializeUser('u2');
    expect(parent.currentUser.toJson()).toEqual(onDevice.toJson());
  });

  it("without a device record reads the store's document and keeps it on the device", async () => {
    await world.store.set('users', 'u2', customer('u2', 'Zrv1InStore2').toJson());
    await parent.initializeUser('u2');
    expect(parent.currentUser.username).toBe('Zrv1InStore2');
    expect((await LocalStorageService.getUserModel())?.toJson()).toEqual(customer('u2', 'Zrv1InStore2').toJson());
  });

  it('leaves the user as it was, and logs nothing, when the document does not exist', async () => {
    const before = parent.currentUser;
    await parent.initializeUser('nobody');
    expect(parent.currentUser).toBe(before);
    expect(logged()).toEqual([]);
  });

  it.each([
    ['an empty id', async () => {}, ''],
    ['a damaged device record', () => setText('user', '{not json'), 'u1'],
  ])('logs the failure with its prefix for %s', async (_case, prepare, id) => {
    await prepare();
    const before = parent.currentUser;
    expect(await parent.initializeUser(id)).toBe(false);
    expect(parent.currentUser).toBe(before);
    expect(logged()).toHaveLength(1);
    expect(logged()[0]).toMatch(/^Error initializing user: Exception: /);
  });

  it.each([
    ['not JSON', '{"id": "u2", "fullNa'],
    ['JSON without the record', '{"id": "u2"}'],
    ['another kind of JSON', '[1, 2, 3]'],
  ])("replaces a device record that is %s with the store's copy of the customer by the stored id", async (_case, damaged) => {
    await setText('user', damaged);
    await world.store.set('users', 'u2', customer('u2', 'Zrv1InStore2').toJson());
    expect(await parent.initializeUser('u2')).toBe(true);
    expect(parent.currentUser.toJson()).toEqual(customer('u2', 'Zrv1InStore2').toJson());
    // The device holds a readable record again.
    expect((await LocalStorageService.getUserModel())?.toJson()).toEqual(customer('u2', 'Zrv1InStore2').toJson());
  });

  it('says no customer was loaded when neither the device nor the store has one', async () => {
    await setText('user', '{not json');
    expect(await parent.initializeUser('')).toBe(false);
    expect(parent.currentUser.id).toBe('');
    expect(logged()).toHaveLength(2);
  });
});

it('gives every controller its own placeholder user, since the site status is written into it in place', () => {
  const other = new ParentController(world.registry);
  parent.currentUser.siteStatus = SiteStatus.active;
  expect(other.currentUser.siteStatus).toBe(SiteStatus.inactive);
});

describe('toggleDetails', () => {
  it.each([
    [[2, 2], -1],
    [[2, 3], 3],
    [[2, 3, 3], -1],
  ])('%j leaves %d', (taps, expected) => {
    for (const index of taps) parent.toggleDetails(index);
    expect(parent.expandedIndex).toBe(expected);
  });
});
