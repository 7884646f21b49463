// `npm run seed:firebase`: prepares a Firebase project (Firestore and
// Authentication) for the app. Settings come from the environment (see the
// README's "Firebase" section); running it again changes nothing that is
// already as given.
import { ensureDependencies } from './ensure_deps.mjs';

// firebase-admin is a development tool: a fresh clone installs it first.
ensureDependencies();
const { deleteApp, initializeApp } = await import('firebase-admin/app');
const { getAuth } = await import('firebase-admin/auth');
const { getFirestore } = await import('firebase-admin/firestore');
const { passwordChecker } = await import('./seed/password_check.mjs');
const { formatSeedReport, seedFirebase, seedRefused } = await import('./seed/seed_firebase_core.mjs');
const { readConnection, readSeedSettings, SeedSettingsError } = await import('./seed/seed_settings.mjs');

async function main() {
  const settings = readSeedSettings(process.env);
  const connection = readConnection(process.env);
  // An emulator takes no credentials; without this the auth library first
  // looks for a Compute Engine metadata server, slowly and with a warning.
  if (connection.emulator) process.env.METADATA_SERVER_DETECTION ??= 'none';
  // Without a credential option firebase-admin uses the application default
  // credentials, i.e. the key file named by GOOGLE_APPLICATION_CREDENTIALS.
  const app = initializeApp(connection.projectId ? { projectId: connection.projectId } : {}, 'seed-firebase');
  const db = getFirestore(app);
  try {
    console.log(`Seeding ${connection.description}`);
    const report = await seedFirebase(db, getAuth(app), settings, passwordChecker(connection.signInEndpoint));
    for (const line of formatSeedReport(report)) console.log(line);
    if (seedRefused(report)) process.exitCode = 1;
  } finally {
    await db.terminate();
    await deleteApp(app);
  }
}

main().catch((error) => {
  console.error(`seed:firebase: ${error instanceof SeedSettingsError ? error.message : (error?.stack ?? error)}`);
  process.exitCode = 1;
});
