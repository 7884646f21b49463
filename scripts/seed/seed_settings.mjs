// Reads what `npm run seed:firebase` writes and where, from the environment.
// Blank values count as unset. Given contact values must pass the same checks
// the operator's settings screen applies, so the app never shows a value it
// would itself refuse.

/** Shown until the operator enters the real details in the app; none of them reaches anybody. */
export const PLACEHOLDER_CONTACT = Object.freeze({
  whatsapp: '+92',
  website: 'https://zarvin.example/',
  downloadWebsite: 'https://zarvin.example/download',
});

export const DEFAULT_ADMIN_USERNAME = 'admin';

const CONTACT_SETTINGS = [
  { key: 'whatsapp', variable: 'SEED_WHATSAPP', check: isWhatsapp, message: 'WhatsApp number must start with +92 (e.g. +923001234567)' },
  { key: 'website', variable: 'SEED_WEBSITE', check: isLink, message: 'Website must start with http:// or https://' },
  { key: 'downloadWebsite', variable: 'SEED_DOWNLOAD_WEBSITE', check: isLink, message: 'Website must start with http:// or https://' },
];

export class SeedSettingsError extends Error {}

/** @param {Record<string, string | undefined>} env */
export function readSeedSettings(env) {
  const password = clean(env.SEED_ADMIN_PASSWORD);
  if (password === undefined) {
    throw new SeedSettingsError("SEED_ADMIN_PASSWORD is not set: give the operator's password (it is stored hashed and never printed)");
  }
  const contact = {};
  const placeholders = [];
  for (const { key, variable, check, message } of CONTACT_SETTINGS) {
    const value = clean(env[variable]);
    if (value === undefined) placeholders.push(variable);
    else if (!check(value)) throw new SeedSettingsError(`${variable}: ${message}`);
    contact[key] = value ?? PLACEHOLDER_CONTACT[key];
  }
  return {
    // Unset: a stored login keeps its user name; a new one gets the default.
    admin: { username: clean(env.SEED_ADMIN_USERNAME), password },
    contact,
    placeholders,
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
  if (emulator !== undefined) {
    if (projectId === undefined) throw new SeedSettingsError("FIRESTORE_EMULATOR_HOST is set: also set FIREBASE_PROJECT_ID to the emulator's project id");
    return { projectId, emulator: true, description: `project ${projectId} on the emulator at ${emulator}` };
  }
  if (clean(env.GOOGLE_APPLICATION_CREDENTIALS) === undefined) {
    throw new SeedSettingsError(
      "GOOGLE_APPLICATION_CREDENTIALS is not set: point it at a service account key file of the Firebase project (or set FIRESTORE_EMULATOR_HOST for an emulator)",
    );
  }
  return { projectId, emulator: false, description: projectId ? `project ${projectId}` : 'the project of the service account key' };
}

function clean(value) {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

function isWhatsapp(value) {
  return value.startsWith('+92');
}

function isLink(value) {
  return value.startsWith('http://') || value.startsWith('https://');
}
