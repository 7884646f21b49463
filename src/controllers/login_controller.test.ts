import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirebaseMessagingService } from '../services/firebase_message_service';
import { LoginController } from './login_controller';
import { PHONE_FULL_MESSAGE, ParentController } from './parent_controller';
import { fullPhonePreferences } from '../../test/support/full_phone';
import { bindMessageSink } from '../utils/messages';
import {
  __setPreferencesBackendForTests,
  getText,
  memoryPreferencesBackend,
  type PreferencesBackend,
} from '../platform/preferences';
import { UserModel } from '../model/user_model';
import { controllerWorld, type ControllerWorld } from '../../test/support/controller_registry';

const customer = new UserModel({
  id: 'u1',
  fullName: 'Ali Khan',
  username: 'Zrv1AliKhan4567',
  phoneNo: '+923001234567',
  password: 'Abc123xyz9QW',
  fcmToken: '',
  userStatus: 'active',
  siteStatus: 'inactive',
});

let world: ControllerWorld;
let controller: LoginController;
let preferences: PreferencesBackend;

beforeEach(async () => {
  preferences = memoryPreferencesBackend();
  __setPreferencesBackendForTests(preferences);
  // The customer came here from registration's link.
  world = controllerWorld('/register');
  world.navigator.toNamed('/userLogin');
  controller = new LoginController(world.registry);
  await world.store.set('users', customer.id, customer.toJson());
});

afterEach(() => {
  vi.restoreAllMocks();
  return world.dispose();
});

const session = async () => ({
  userState: await getText('userState'),
  userId: await getText('USER_ID'),
  user: await getText('user'),
});

const NOTHING_STORED = { userState: null, userId: null, user: null };

const typeIn = (username: string, password: string) => {
  controller.username = username;
  controller.password = password;
};

describe('LoginController.loginuser', () => {
  it('signs in with blanks around both values, stores the session and replaces the login with the shell', async () => {
    typeIn('  Zrv1AliKhan4567 ', ' Abc123xyz9QW  ');
    const pending = controller.loginuser();
    expect(controller.isLoading).toBe(true);
    const result = await pending;

    expect(result.success).toBe(true);
    expect(result.message).toBe('Success! User Logged In Successfuly');
    expect(result.data).toEqual(customer.toJson());
    expect(controller.isLoading).toBe(false);
    expect(world.routes()).toEqual(['/register', '/parent']);
    expect(await getText('USER_ID')).toBe('u1');
    expect(JSON.parse((await getText('user'))!)).toEqual(customer.toJson());
    await expect.poll(() => getText('userState')).toBe('userLoggedIn');
    expect(world.registry.find(ParentController).currentUser).toEqual(customer);
    expect([controller.username, controller.password]).toEqual(['', '']);
  });

  it.each([
    ['Urdu', 'Zrv۱AliKhan۴۵۶۷', 'Abc۱۲۳xyz۹QW'],
    ['Arabic-Indic', 'Zrv١AliKhan٤٥٦٧', 'Abc١٢٣xyz٩QW'],
    ['full-width', 'Zrv１AliKhan４５６７', 'Abc１２３xyz９QW'],
  ])('signs in with the digits of the user name and password typed on a %s keyboard', async (_, username, password) => {
    typeIn(username, password);
    expect(await controller.loginuser()).toMatchObject({ success: true, data: customer.toJson() });
    expect(await getText('USER_ID')).toBe('u1');
  });

  it.each([
    ['a wrong password', 'Zrv1AliKhan4567', 'abc123xyz9QW'],
    ['an unknown user name', 'Zrv1AliKhan456', 'Abc123xyz9QW'],
    ['blanks only', '  ', ' '],
  ])('refuses %s and changes nothing', async (_case, username, password) => {
    typeIn(username, password);
    const result = await controller.loginuser();

    expect(result).toEqual({ success: false, message: 'Please check your Credentials and Try Again' });
    expect(controller.isLoading).toBe(false);
    expect(await session()).toEqual(NOTHING_STORED);
    expect(world.routes()).toEqual(['/register', '/userLogin']);
    expect([controller.username, controller.password]).toEqual([username, password]);
  });

  it('refuses a disabled account even with the right credentials, storing nothing', async () => {
    await world.store.update('users', customer.id, { userStatus: 'inactive' });
    typeIn('Zrv1AliKhan4567', 'Abc123xyz9QW');
    const result = await controller.loginuser();

    expect(result).toEqual({ success: false, message: 'This account is disabled. Please contact the admin.' });
    expect(controller.isLoading).toBe(false);
    expect(await session()).toEqual(NOTHING_STORED);
    expect(world.registry.find(ParentController).currentUser.id).toBe('');
    expect(world.routes()).toEqual(['/register', '/userLogin']);
    expect([controller.username, controller.password]).toEqual(['Zrv1AliKhan4567', 'Abc123xyz9QW']);
  });

  it('an account whose site is not yet active signs in normally', async () => {
    await world.store.update('users', customer.id, { siteStatus: 'inactive', userStatus: 'active' });
    typeIn('Zrv1AliKhan4567', 'Abc123xyz9QW');
    expect((await controller.loginuser()).success).toBe(true);
    expect(world.routes()).toEqual(['/register', '/parent']);
  });

  it("signs in for this run on a phone too full to keep the session, over an earlier customer's copy", async () => {
    const earlier = new UserModel({ ...customer.toJson(), id: 'u0', username: 'Zrv1SaraMalik1111' } as never);
    __setPreferencesBackendForTests(fullPhonePreferences({ USER_ID: 'u0', user: JSON.stringify(earlier.toJson()) }));
    const shown: string[] = [];
    bindMessageSink((message) => shown.push(message));
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    typeIn('Zrv1AliKhan4567', 'Abc123xyz9QW');
    const result = await controller.loginuser();

    expect(result.success).toBe(true);
    expect(world.routes()).toEqual(['/register', '/parent']);
    const parent = world.registry.find(ParentController);
    expect([parent.currentUser.id, parent.currentUser.username, parent.keptOnPhone]).toEqual([
      'u1',
      'Zrv1AliKhan4567',
      false,
    ]);
    expect(await parent.initializeUser('u1')).toBe(true);
    expect(parent.currentUser.username).toBe('Zrv1AliKhan4567');
    expect(shown).toEqual([PHONE_FULL_MESSAGE]);
    expect(controller.isLoading).toBe(false);
  });

  it('passes on the store failure text when the users cannot be read', async () => {
    await world.store.destroy();
    world.store.close();
    typeIn('Zrv1AliKhan4567', 'Abc123xyz9QW');
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const result = await controller.loginuser();
    const logged = [...debug.mock.calls];
    debug.mockRestore();

    expect(result.success).toBe(false);
    expect(result.message).toMatch(/^Exception: /);
    expect(logged).toEqual([[`Error logging in: ${result.message}`]]);
    expect(controller.isLoading).toBe(false);
    expect(world.routes()).toEqual(['/register', '/userLogin']);
  });

  it('a second account after the first leaves the second on the device and in currentUser', async () => {
    const other = new UserModel({
      ...customer,
      id: 'u2',
      username: 'Zrv1SaraMalik1111',
      password: 'Xyz987abcQWE',
      phoneNo: '+923331111111',
    });
    await world.store.set('users', other.id, other.toJson());
    typeIn(customer.username, customer.password);
    await controller.loginuser();
    world.registry.find(ParentController).logout();
    // The record stays for the user name, without the site password in the clear.
    await vi.waitFor(async () => expect(JSON.parse((await getText('user'))!)['password']).toBe(''));
    expect(JSON.parse((await getText('user'))!)['username']).toBe(customer.username);
    world.navigator.toNamed('/userLogin');
    typeIn(other.username, other.password);
    await controller.loginuser();

    expect(await getText('USER_ID')).toBe('u2');
    expect(JSON.parse((await getText('user'))!)).toEqual(other.toJson());
    expect(world.registry.find(ParentController).currentUser).toEqual(other);
  });

  it('flips the password visibility, starting in clear', () => {
    expect(controller.hidePassword).toBe(false);
    controller.toggleHidePassword();
    expect(controller.hidePassword).toBe(true);
    controller.toggleHidePassword();
    expect(controller.hidePassword).toBe(false);
  });
});

describe('the push token on login', () => {
  const loginWith = async (token: () => Promise<string | null>) => {
    // This phone's push service, as the Android build with push messages has it.
    Object.assign(world.registry.find(ParentController), {
      messagingService: new FirebaseMessagingService(true, token),
    });
    const login = new LoginController(world.registry);
    login.username = customer.username;
    login.password = customer.password;
    expect((await login.loginuser()).success).toBe(true);
  };
  const storedToken = async () => (await world.store.getDocument('users', customer.id)).data?.['fcmToken'];

  it.each([
    {
      case: 'a token the record does not hold is written',
      before: 'token-of-the-first-phone',
      device: 'token-of-this-phone',
      after: 'token-of-this-phone',
    },
    {
      case: 'the token the record already holds is not written again',
      before: 'token-of-this-phone',
      device: 'token-of-this-phone',
      after: 'token-of-this-phone',
    },
    {
      case: 'no token on this device leaves the record alone',
      before: 'token-of-the-first-phone',
      device: null,
      after: 'token-of-the-first-phone',
    },
  ])('$case', async ({ before, device, after }) => {
    await world.store.set('users', customer.id, { ...customer.toJson(), fcmToken: before });
    const writes: string[] = [];
    const update = world.store.update.bind(world.store);
    world.store.update = async (collection, id, data) => {
      writes.push(`${collection}/${id}`);
      return update(collection, id, data);
    };

    await loginWith(async () => device);

    await expect.poll(storedToken).toBe(after);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(writes).toEqual(before === after ? [] : [`users/${customer.id}`]);
  });

  it('a failed write is logged and changes nothing else: the customer is signed in', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    try {
      world.store.update = async () => {
        throw new Error('PERMISSION_DENIED: offline');
      };
      await loginWith(async () => 'token-of-this-phone');
      await vi.waitFor(() =>
        expect(debug).toHaveBeenCalledWith('Failed to refresh the push token: Exception: PERMISSION_DENIED: offline'),
      );
      expect(await getText('userState')).toBe('userLoggedIn');
      expect(world.navigator.currentName).toBe('/parent');
    } finally {
      debug.mockRestore();
    }
  });
});
