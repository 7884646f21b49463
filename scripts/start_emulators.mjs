// `npm run start:emulators`: the app on the real Firebase backend, on this machine, in one
// command. Starts the emulators (Google's Firestore emulator with the app's rules, firebase-tools'
// Authentication and Storage emulators), seeds them as `npm run seed:firebase` seeds a project,
// gives them the local store's demo deposit accounts and contact details so that a customer can
// file a request at once, builds the Firebase build pointed at them and serves it. Stops
// everything on Ctrl+C. Nothing it writes outlives it: the emulators keep their data in memory.
//
// Settings (environment): ZX_EMULATOR_PORT (where the app is served, default 5174),
// SEED_ADMIN_USERNAME and SEED_ADMIN_PASSWORD (the operator's login, default admin / zarvin-admin,
// as the local store's).
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { ensureDependencies } from './ensure_deps.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const PROJECT_ID = 'demo-zarvin';
const OUT_DIR = 'dist-emulators';
const port = Number(process.env.ZX_EMULATOR_PORT ?? 5174);
const operator = {
  username: process.env.SEED_ADMIN_USERNAME?.trim() || 'admin',
  password: process.env.SEED_ADMIN_PASSWORD?.trim() || 'zarvin-admin',
};

ensureDependencies();
const { startOfficialEmulators } = await import('../test/support/cloud/emulator_suite.mjs');
const { officialEmulatorAvailable } = await import('../test/support/cloud/firestore_emulator.mjs');

const availability = officialEmulatorAvailable();
if (!availability.ok) {
  console.error(`start:emulators: Google's Firestore emulator cannot run here: ${availability.why}`);
  process.exit(3);
}

console.log('Starting the emulators…');
const emulators = await startOfficialEmulators({
  rules: fileURLToPath(new URL('../firestore.rules', import.meta.url)),
  projectId: PROJECT_ID,
});
const { host, firestorePort, authPort, storagePort, bucket } = emulators;
let server;
let stopping = false;
const stop = async (status = 0) => {
  if (stopping) return;
  stopping = true;
  server?.kill('SIGTERM');
  await emulators.stop().catch(() => undefined);
  process.exit(status);
};
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => void stop());

// Not spawnSync: the Authentication and Storage emulators are served by this very process.
const run = (command, args, env) =>
  new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
    child.once('exit', (code) => resolve(code ?? 1));
  });

const emulatorEnv = {
  FIRESTORE_EMULATOR_HOST: `${host}:${firestorePort}`,
  FIREBASE_AUTH_EMULATOR_HOST: `${host}:${authPort}`,
  FIREBASE_STORAGE_EMULATOR_HOST: `${host}:${storagePort}`,
  FIREBASE_PROJECT_ID: PROJECT_ID,
  METADATA_SERVER_DETECTION: 'none',
};
const seeded = await run(process.execPath, ['scripts/seed_firebase.mjs'], {
  ...emulatorEnv,
  SEED_STORAGE_BUCKET: bucket,
  SEED_ADMIN_USERNAME: operator.username,
  SEED_ADMIN_PASSWORD: operator.password,
});
if (seeded !== 0) await stop(seeded);
await addDemoData();

console.log('Building the Firebase build…');
const built = await run(
  process.execPath,
  [
    'node_modules/vite/bin/vite.js',
    'build',
    '--mode',
    'emulators',
    '--outDir',
    OUT_DIR,
    '--emptyOutDir',
    '--logLevel',
    'warn',
  ],
  {
    VITE_FIREBASE_API_KEY: 'demo-api-key',
    VITE_FIREBASE_PROJECT_ID: PROJECT_ID,
    VITE_FIREBASE_STORAGE_BUCKET: bucket,
    VITE_FIREBASE_APP_ID: '1:000000000000:web:emulators',
    VITE_FIREBASE_EMULATORS: `firestore=${host}:${firestorePort},auth=${host}:${authPort},storage=${host}:${storagePort}`,
  },
);
if (built !== 0) await stop(built);

server = spawn(
  process.execPath,
  [
    'node_modules/vite/bin/vite.js',
    'preview',
    '--outDir',
    OUT_DIR,
    '--host',
    '127.0.0.1',
    '--port',
    String(port),
    '--strictPort',
  ],
  { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
);
server.once('exit', (code) => {
  if (!stopping) {
    console.error(`start:emulators: the app's server stopped (${code}); is port ${port} taken? Set ZX_EMULATOR_PORT.`);
    void stop(1);
  }
});
await waitForServer(`http://127.0.0.1:${port}/`);
console.log(`
The app on the Firebase emulators: http://127.0.0.1:${port}/
  operator login (hold the logo on the registration screen for 3 s): ${operator.username} / ${operator.password}
  emulators: Firestore ${host}:${firestorePort}, Authentication ${host}:${authPort}, Storage ${host}:${storagePort}
  more operators: FIRESTORE_EMULATOR_HOST=${host}:${firestorePort} FIREBASE_AUTH_EMULATOR_HOST=${host}:${authPort} FIREBASE_PROJECT_ID=${PROJECT_ID} npm run operator -- add <user name>
Everything is kept in memory and goes when this stops (Ctrl+C).`);

/** The local store's demo accounts, switched on, and its contact details, over what the seed left empty. */
async function addDemoData() {
  const { deleteApp, initializeApp } = await import('firebase-admin/app');
  const { getFirestore } = await import('firebase-admin/firestore');
  Object.assign(process.env, emulatorEnv);
  const app = initializeApp({ projectId: PROJECT_ID }, 'start-emulators');
  const db = getFirestore(app);
  const { default: demo } = await import('../src/services/store/demo_data.json', { with: { type: 'json' } });
  try {
    for (const [id, data] of Object.entries(demo.depositMethods)) await db.doc(`depositMethods/${id}`).set(data);
    await db.doc('settings/contact').set(
      {
        whatsapp: demo.whatsapp,
        website: `http://127.0.0.1:${port}/demo-site/login.html`,
        downloadWebsite: demo.downloadWebsite,
      },
      { merge: true },
    );
  } finally {
    await db.terminate();
    await deleteApp(app);
  }
}

async function waitForServer(url) {
  for (;;) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}
