// Reads what `npm run seed:firebase` writes and where, from the environment.
// Blank values count as unset. Given contact values must pass the same checks
// the operator's settings screen applies, so the app never shows a value it
// would itself refuse.

import {
  compactNumber,
  DOWNLOAD_WEBSITE_NO_HOST,
  linkRefusal,
  websiteRefusal,
  whatsappRefusal,
} from '../../src/utils/contact_check.mjs';

/** Shown until the operator enters the real details in the app; none of them reaches anybody. */
export const PLACEHOLDER_CONTACT = Object.freeze({
  whatsapp: '+92',
  website: 'https://zarvin.example/',
  downloadWebsite: 'https://zarvin.example/download',
});

export const DEFAULT_ADMIN_USERNAME = 'admin';

/** Where Firebase serves download URLs of stored files. */
export const STORAGE_DOWNLOAD_ORIGIN = 'https://firebasestorage.googleapis.com';

/** Firebase Authentication refuses shorter passwords. */
const MIN_PASSWORD_LENGTH = 6;

// Each value as the settings screen stores it, and why it would refuse it (null when it would not).
const CONTACT_SETTINGS = [
  { key: 'whatsapp', variable: 'SEED_WHATSAPP', read: compactNumber, refusal: whatsappRefusal },
  {
    key: 'website',
    variable: 'SEED_WEBSITE',
    read: (value) => value,
    refusal: websiteRefusal,
  },
  {
    key: 'downloadWebsite',
    variable: 'SEED_DOWNLOAD_WEBSITE',
    read: (value) => value,
    refusal: (value) => linkRefusal(value, DOWNLOAD_WEBSITE_NO_HOST),
  },
];

export class SeedSettingsError extends Error {}

/** @param {Record<string, string | undefined>} env */
export function readSeedSettings(env) {
  const password = clean(env.SEED_ADMIN_PASSWORD);
  if (password === undefined) {
    throw new SeedSettingsError(
      "SEED_ADMIN_PASSWORD is not set: give the operator's password (it goes to Firebase Authentication and is never printed)",
    );
  }
  if ([...password].length < MIN_PASSWORD_LENGTH) {
    throw new SeedSettingsError(
      `SEED_ADMIN_PASSWORD: Firebase Authentication needs at least ${MIN_PASSWORD_LENGTH} characters`,
    );
  }
  const bucket = clean(env.SEED_STORAGE_BUCKET) ?? clean(env.VITE_FIREBASE_STORAGE_BUCKET);
  if (bucket === undefined) {
    throw new SeedSettingsError(
      'SEED_STORAGE_BUCKET is not set: give the storage bucket the app uploads screenshots to (as in VITE_FIREBASE_STORAGE_BUCKET)',
    );
  }
  const storageEmulator = clean(env.FIREBASE_STORAGE_EMULATOR_HOST);
  const contact = {};
  const placeholders = [];
  for (const { key, variable, read, refusal } of CONTACT_SETTINGS) {
    const given = clean(env[variable]);
    const value = given === undefined ? undefined : read(given);
    if (value === undefined) placeholders.push(variable);
    else {
      const reason = refusal(value);
      if (reason !== null) throw new SeedSettingsError(`${variable}: ${reason}`);
    }
    contact[key] = value ?? PLACEHOLDER_CONTACT[key];
  }
  return {
    // Unset: a stored login keeps its user name; a new one gets the default.
    admin: { username: clean(env.SEED_ADMIN_USERNAME), password, adoptUid: clean(env.SEED_ADOPT_OPERATOR_UID) },
    contact,
    placeholders,
    storage: { bucket, origin: storageEmulator !== undefined ? `http://${storageEmulator}` : STORAGE_DOWNLOAD_ORIGIN },
  };
}

/**
 * Where to write: an emulator (no credentials) or the project of the service
 * account key that GOOGLE_APPLICATION_CREDENTIALS points at.
 * @param {Record<string, string | undefined>} env
 */
export function readConnection(env) {
  const projectId = clean(env.FIREBASE_PROJECT_ID) ?? clean(env.GCLOUD_PROJECT) ?? clean(env.GOOGLE_CLOUD_PROJECT);
  const emulator = clean(env.FIRESTORE_EMULATOR_HOST);
  const authEmulator = clean(env.FIREBASE_AUTH_EMULATOR_HOST);
  // The password check signs in through Identity Toolkit; an emulator takes any key.
  const apiKey = clean(env.SEED_FIREBASE_API_KEY) ?? clean(env.VITE_FIREBASE_API_KEY);
  if (emulator !== undefined || authEmulator !== undefined) {
    if (emulator === undefined || authEmulator === undefined) {
      throw new SeedSettingsError(
        'Set both FIRESTORE_EMULATOR_HOST and FIREBASE_AUTH_EMULATOR_HOST, or neither: the seed writes to Firestore and to Authentication',
      );
    }
    if (projectId === undefined)
      throw new SeedSettingsError(
        "FIRESTORE_EMULATOR_HOST is set: also set FIREBASE_PROJECT_ID to the emulator's project id",
      );
    return {
      projectId,
      emulator: true,
      description: `project ${projectId} on the emulators at ${emulator} (Firestore) and ${authEmulator} (Authentication)`,
      signInEndpoint: `http://${authEmulator}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=${encodeURIComponent(apiKey ?? 'emulator')}`,
    };
  }
  if (clean(env.GOOGLE_APPLICATION_CREDENTIALS) === undefined) {
    throw new SeedSettingsError(
      'GOOGLE_APPLICATION_CREDENTIALS is not set: point it at a service account key file of the Firebase project (or set FIRESTORE_EMULATOR_HOST for an emulator)',
    );
  }
  return {
    projectId,
    emulator: false,
    description: projectId ? `project ${projectId}` : 'the project of the service account key',
    signInEndpoint:
      apiKey === undefined
        ? undefined
        : `https://identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=${encodeURIComponent(apiKey)}`,
  };
}

function clean(value) {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}
