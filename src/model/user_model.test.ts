import { describe, expect, it } from 'vitest';
import { SiteStatus, UserStatus } from '../utils/enums';
import type { JsonMap } from './json_map';
import { UserModel, convertUserStatus } from './user_model';

const user = new UserModel({
  id: 'u1AbC',
  phoneNo: '+923001234567',
  username: 'ali1234',
  fullName: 'Ali Khan',
  password: 'Xy7#pq9!',
  fcmToken: 'token-1',
  userStatus: UserStatus.active,
  siteStatus: SiteStatus.inactive,
});

function document(overrides: JsonMap = {}): JsonMap {
  return { ...user.toJson(), ...overrides };
}

function without(key: string): JsonMap {
  const map = document();
  delete map[key];
  return map;
}

describe('convertUserStatus', () => {
  it.each([
    ['active', UserStatus.active],
    ['Active', UserStatus.inactive],
    ['ACTIVE', UserStatus.inactive],
    [' active', UserStatus.inactive],
    ['pending', UserStatus.inactive],
    ['inactive', UserStatus.inactive],
    ['', UserStatus.inactive],
  ])('%j gives %s', (text, expected) => {
    expect(convertUserStatus(text)).toBe(expected);
  });
});

describe('UserModel.toJson', () => {
  it('writes the eight texts in document order with statuses as member names', () => {
    const json = user.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'fullName',
      'username',
      'phoneNo',
      'password',
      'fcmToken',
      'userStatus',
      'siteStatus',
    ]);
    expect(json).toEqual({
      id: 'u1AbC',
      fullName: 'Ali Khan',
      username: 'ali1234',
      phoneNo: '+923001234567',
      password: 'Xy7#pq9!',
      fcmToken: 'token-1',
      userStatus: 'active',
      siteStatus: 'inactive',
    });
  });
});

describe('UserModel.fromJson', () => {
  it('reads back what toJson wrote', () => {
    expect(UserModel.fromJson(user.toJson())).toEqual(user);
  });

  it('survives the device copy as JSON text', () => {
    const active = new UserModel({ ...user, siteStatus: SiteStatus.active });
    expect(UserModel.fromJson(JSON.parse(JSON.stringify(active.toJson())))).toEqual(active);
  });

  it.each([
    ['active', UserStatus.active],
    ['Active', UserStatus.inactive],
    ['pending', UserStatus.inactive],
    ['inactive', UserStatus.inactive],
  ])('reads userStatus %j as %s', (text, expected) => {
    expect(UserModel.fromJson(document({ userStatus: text })).userStatus).toBe(expected);
  });

  it.each([
    ['active', SiteStatus.active],
    ['inactive', SiteStatus.inactive],
    ['Active', SiteStatus.inactive],
    [null, SiteStatus.inactive],
    [true, SiteStatus.inactive],
    [1, SiteStatus.inactive],
  ])('reads siteStatus %j as %s', (value, expected) => {
    expect(UserModel.fromJson(document({ siteStatus: value })).siteStatus).toBe(expected);
  });

  it('reads a document without siteStatus as inactive', () => {
    expect(UserModel.fromJson(without('siteStatus')).siteStatus).toBe(SiteStatus.inactive);
  });

  it.each(['id', 'fullName', 'username', 'phoneNo', 'password', 'fcmToken', 'userStatus'])(
    'fails when %s is missing',
    (key) => {
      expect(() => UserModel.fromJson(without(key))).toThrow(TypeError);
    },
  );

  it.each([
    ['fcmToken', null],
    ['id', 42],
    ['phoneNo', 923001234567],
    ['userStatus', true],
    ['userStatus', null],
  ])('fails when %s is %j', (key, value) => {
    expect(() => UserModel.fromJson(document({ [key]: value }))).toThrow(TypeError);
  });

  it('names the broken field in the error', () => {
    expect(() => UserModel.fromJson(without('fcmToken'))).toThrow(/"fcmToken"/);
  });
});

describe('UserModel.copyWith', () => {
  it('replaces only the user name when only a user name is given', () => {
    const copy = user.copyWith({ username: 'ali9999' });
    expect(copy).toEqual(new UserModel({ ...user, username: 'ali9999' }));
    expect(copy.password).toBe(user.password);
  });

  it('replaces only the password when only a password is given', () => {
    expect(user.copyWith({ password: 'new' })).toEqual(new UserModel({ ...user, password: 'new' }));
  });

  it('leaves the original untouched and gives an equal copy without changes', () => {
    const copy = user.copyWith();
    expect(copy).not.toBe(user);
    expect(copy).toEqual(user);
    expect(user.username).toBe('ali1234');
  });
});
