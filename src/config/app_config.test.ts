import { describe, expect, it } from 'vitest';
import {
  ConfigError,
  DEFAULT_LOCAL_ADMIN_PASSWORD,
  DEFAULT_LOCAL_ADMIN_USERNAME,
  parseConfig,
  pushesConfigured,
} from './app_config';

const BASE = 'http://127.0.0.1:5173/';
const firebase = {
  VITE_FIREBASE_API_KEY: 'key',
  VITE_FIREBASE_PROJECT_ID: 'zarvin',
  VITE_FIREBASE_STORAGE_BUCKET: 'zarvin.appspot.com',
  VITE_FIREBASE_APP_ID: '1:2:web:3',
};

describe('parseConfig', () => {
  it('defaults to the local store, the bundled demo site and the documented admin login', () => {
    const config = parseConfig({}, BASE);
    expect(config.firebase).toBeNull();
    expect(config.defaultSiteUrl).toBe('http://127.0.0.1:5173/demo-site/login.html');
    expect(config.localAdminUsername).toBe(DEFAULT_LOCAL_ADMIN_USERNAME);
    expect(config.localAdminPassword).toBe(DEFAULT_LOCAL_ADMIN_PASSWORD);
    expect(config.testHooks).toBe(false);
  });

  it('a complete Firebase configuration selects the cloud', () => {
    const config = parseConfig({ ...firebase, VITE_FIREBASE_AUTH_DOMAIN: ' zarvin.firebaseapp.com ' }, BASE);
    expect(config.firebase).toMatchObject({ projectId: 'zarvin', authDomain: 'zarvin.firebaseapp.com' });
  });

  it.each([
    { env: {}, pushes: false },
    { env: { VITE_NATIVE_PUSH: 'true' }, pushes: false },
    { env: firebase, pushes: false },
    { env: { ...firebase, VITE_NATIVE_PUSH: 'false' }, pushes: false },
    { env: { ...firebase, VITE_NATIVE_PUSH: 'true' }, pushes: true },
  ])(
    'push messages need the Firebase configuration and the Android Firebase setup: $env gives $pushes',
    ({ env, pushes }) => {
      expect(pushesConfigured(parseConfig(env, BASE))).toBe(pushes);
    },
  );

  it('a partial Firebase configuration is refused, naming what is missing', () => {
    expect(() => parseConfig({ VITE_FIREBASE_API_KEY: 'key' }, BASE)).toThrow(ConfigError);
    expect(() => parseConfig({ VITE_FIREBASE_API_KEY: 'key' }, BASE)).toThrow(/VITE_FIREBASE_PROJECT_ID/);
  });

  it.each([
    ['https://zarvin.example/login', 'https://zarvin.example/login'],
    ['  http://site.test  ', 'http://site.test/'],
  ])('takes the default site %j', (raw, expected) => {
    expect(parseConfig({ VITE_DEFAULT_SITE_URL: raw }, BASE).defaultSiteUrl).toBe(expected);
  });

  it('refuses a default site that is not a web address', () => {
    expect(() => parseConfig({ VITE_DEFAULT_SITE_URL: 'javascript:alert(1)' }, BASE)).toThrow(/http/);
  });
});
