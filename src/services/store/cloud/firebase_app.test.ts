import { expect, it } from 'vitest';
import { createCloudStore } from './firebase_app';

// Firestore refuses to be initialised twice for one app, so a second start must reuse the first.
it('opens the Firebase app and Firestore once, however often it is asked', async () => {
  const config = { apiKey: 'key', projectId: 'demo-app', storageBucket: 'demo-app.appspot.com', appId: '1:1:web:1' };
  const first = createCloudStore(config);
  expect(createCloudStore(config)).toBe(first);
  expect(first.newId('users')).toMatch(/^[A-Za-z0-9]{20}$/);
  await first.close();
});
