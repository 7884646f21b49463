import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { verifyPassword } from '../../../utils/password_hash';
import { LocalStore } from './local_store';
import { seedLocalStore, SEED_MARKER } from './seed';

const settings = {
  defaultSiteUrl: 'http://localhost:5173/demo-site/login.html',
  adminUsername: 'admin',
  adminPassword: ' zarvin-admin ',
};

let store: LocalStore;
let dbCounter = 0;

beforeEach(() => {
  store = new LocalStore({ databaseName: `seed-${++dbCounter}` });
});

afterEach(() => store.destroy());

const DEPOSIT_KEYS = [
  'id',
  'accountNo',
  'accountHolderName',
  'bankName',
  'exchangeName',
  'uid',
  'username',
  'isActive',
];

describe('seedLocalStore', () => {
  it('writes the four deposit methods, all active, with every key present', async () => {
    expect(await seedLocalStore(store, settings)).toBe(true);
    const methods = await store.query({ collection: 'depositMethods' });
    expect(methods.map((m) => [m.id, m.data.id])).toEqual([
      ['bank', 'Bank'],
      ['easypaisa', 'Easypaisa'],
      ['exchange', 'Exchange'],
      ['jazzcash', 'Jazzcash'],
    ]);
    for (const { data } of methods) {
      expect(Object.keys(data)).toEqual(DEPOSIT_KEYS);
      expect(data.isActive).toBe(true);
    }
  });

  it.each([
    ['easypaisa', ['accountNo', 'accountHolderName'], /^03\d{9}$/],
    ['jazzcash', ['accountNo', 'accountHolderName'], /^03\d{9}$/],
    ['bank', ['accountNo', 'accountHolderName', 'bankName'], /^PK\d{2}[A-Z]{4}\d{16}$/],
    ['exchange', ['exchangeName', 'uid', 'username'], undefined],
  ])('fills %s with %s and leaves the other keys null', async (id, filled, accountNo) => {
    await seedLocalStore(store, settings);
    const { data } = await store.getDocument('depositMethods', id);
    for (const key of DEPOSIT_KEYS.slice(1, -1)) {
      if (filled.includes(key)) expect(data?.[key]).toEqual(expect.any(String));
      else expect(data?.[key]).toBeNull();
    }
    if (accountNo) expect(data?.accountNo).toMatch(accountNo);
  });

  it('writes the contact settings with the given site address', async () => {
    await seedLocalStore(store, settings);
    const { data } = await store.getDocument('settings', 'contact');
    expect(data?.website).toBe(settings.defaultSiteUrl);
    expect(data?.whatsapp).toMatch(/^\+92\d{10}$/);
    expect(data?.downloadWebsite).toMatch(/^https:\/\//);
  });

  it('stores the admin password only as a hash of the trimmed password', async () => {
    await seedLocalStore(store, settings);
    const { data } = await store.getDocument('admin', 'myadmin');
    expect(data?.username).toBe('admin');
    expect(data?.password).toMatch(/^pbkdf2\$/);
    expect(await verifyPassword('zarvin-admin', String(data?.password))).toBe(true);
  });

  it('seeds once: a later run writes nothing, even over changed or removed documents', async () => {
    await seedLocalStore(store, settings);
    await store.merge('settings', 'contact', { whatsapp: '+923339999999' });
    await store.delete('depositMethods', 'bank');
    expect(await seedLocalStore(store, { ...settings, defaultSiteUrl: 'https://other.example/' })).toBe(false);
    expect((await store.getDocument('settings', 'contact')).data).toMatchObject({
      whatsapp: '+923339999999',
      website: settings.defaultSiteUrl,
    });
    expect((await store.getDocument('depositMethods', 'bank')).exists).toBe(false);
  });

  it('keeps documents that were there before the first run', async () => {
    await store.set('admin', 'myadmin', { username: 'boss', password: 'plain' });
    await seedLocalStore(store, settings);
    expect((await store.getDocument('admin', 'myadmin')).data).toEqual({ username: 'boss', password: 'plain' });
    expect((await store.getDocument(SEED_MARKER.collection, SEED_MARKER.id)).exists).toBe(true);
  });
});
