// Runs the Firebase emulators the app's Firebase build can be pointed at:
// Google's Firestore emulator with the app's security rules, and firebase-tools'
// Authentication and Storage emulators. Prints one line of JSON with where they
// listen, then serves until it is stopped by a signal (Ctrl+C, kill) — or, given
// `--exit-with <pid>`, once that process has ended.
//
//   node scripts/firebase_emulators.mjs [projectId] [--exit-with <pid>]
//
// When the Firestore emulator cannot run here it prints {"unavailable": why}
// and exits with status 3.
import { fileURLToPath } from 'node:url';
import { ensureDependencies } from './ensure_deps.mjs';

const UNAVAILABLE = 3;
const args = process.argv.slice(2);
const watchIndex = args.indexOf('--exit-with');
const watched = watchIndex >= 0 ? Number(args.splice(watchIndex, 2)[1]) : null;
if (watched !== null && !Number.isInteger(watched)) {
  console.error('firebase_emulators: --exit-with takes the process id to end with');
  process.exit(2);
}
const projectId = args[0] ?? 'demo-zarvin';
const rules = fileURLToPath(new URL('../firestore.rules', import.meta.url));

ensureDependencies();
const { startOfficialEmulators } = await import('../test/support/cloud/emulator_suite.mjs');
const { officialEmulatorAvailable } = await import('../test/support/cloud/firestore_emulator.mjs');

const availability = officialEmulatorAvailable();
if (!availability.ok) {
  console.log(JSON.stringify({ unavailable: availability.why }));
  process.exit(UNAVAILABLE);
}

const emulators = await startOfficialEmulators({ rules, projectId });
const { host, firestorePort, authPort, storagePort, bucket } = emulators;
console.log(JSON.stringify({ projectId, host, firestorePort, authPort, storagePort, bucket }));

let stopping = false;
const stop = async () => {
  if (stopping) return;
  stopping = true;
  await emulators.stop().catch(() => undefined);
  process.exit(0);
};
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, stop);
if (watched !== null) {
  // Started by another program: a program that dies cannot send a signal, so look now and then.
  const alive = () => {
    try {
      process.kill(watched, 0);
      return true;
    } catch (error) {
      return error.code === 'EPERM';
    }
  };
  setInterval(() => alive() || void stop(), 1000);
}
