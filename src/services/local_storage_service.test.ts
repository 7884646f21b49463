/*
 * Exercises how the session kind, the customer record and the id travel through
 * LocalStorageService into the preferences backend and back. A new in-memory backend is installed
 * before each test, so a test starts from empty storage. Some tests also read or write the raw
 * text under its key, which pins the stored format and not just the round trip.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalStorageService } from './local_storage_service';
import { __setPreferencesBackendForTests, getText, memoryPreferencesBackend, setText } from '../platform/preferences';
import { UserModel } from '../model/user_model';

const user = new UserModel({
  id: 'u1',
  phoneNo: '+923001234567',
  username: 'Zrv1AliKhan4567',
  fullName: 'Ali Khan',
  password: 'Abc123xyz9',
  fcmToken: '',
  userStatus: 'active',
  siteStatus: 'inactive',
});

beforeEach(() => __setPreferencesBackendForTests(memoryPreferencesBackend()));

describe('LocalStorageService', () => {
  it('a fresh device reads "inactive" and has no user or id', async () => {
    expect(await LocalStorageService.checkUserState()).toBe('inactive');
    expect(await LocalStorageService.getUserModel()).toBeNull();
    expect(await LocalStorageService.getUserId()).toBeNull();
  });

  it('stores the session kind by member name, case kept', async () => {
    await LocalStorageService.setUserState('adminLoggedIn');
    expect(await getText('userState')).toBe('adminLoggedIn');
    expect(await LocalStorageService.checkUserState()).toBe('adminLoggedIn');
  });

  it('keeps the customer as the JSON of its document map and reads back an equal record', async () => {
    await LocalStorageService.storeUserModel(user);
    expect(JSON.parse((await getText('user'))!)).toEqual(user.toJson());
    expect(await LocalStorageService.getUserModel()).toEqual(user);
  });

  // setUserState writes only its own key, so the id and the record under the other two keys
  // survive the change to inactive.
  it('logout (state inactive) leaves the last record and id in place', async () => {
    await LocalStorageService.saveUserId('u1');
    await LocalStorageService.storeUserModel(user);
    await LocalStorageService.setUserState('inactive');
    expect(await LocalStorageService.getUserId()).toBe('u1');
    expect((await LocalStorageService.getUserModel())?.username).toBe('Zrv1AliKhan4567');
  });

  // The first text already fails in JSON.parse. JSON.stringify drops a key whose value is
  // undefined, so the second text parses but lacks fcmToken, and the TypeError comes from
  // UserModel.fromJson.
  it.each([
    ['not JSON', '{oops', SyntaxError],
    ['a record without fcmToken', JSON.stringify({ ...user.toJson(), fcmToken: undefined }), TypeError],
  ])('a damaged stored user (%s) fails with the reading error', async (_, text, kind) => {
    await setText('user', text);
    await expect(LocalStorageService.getUserModel()).rejects.toBeInstanceOf(kind);
  });

  // setUserState lets the rejection through, unlike keepCustomer, which turns a failed write into
  // false.
  it('write failures reach the caller', async () => {
    __setPreferencesBackendForTests({
      get: async () => null,
      set: async () => {
        throw new Error('disk full');
      },
    });
    await expect(LocalStorageService.setUserState('inactive')).rejects.toThrow('disk full');
  });
});
