// Run by `npm run bench` (alone: `npm run bench -- reads`): how many
// documents each screen reads from Firestore with 100, 10,000 and 100,000
// requests stored, on Google's Firestore emulator with the app's rules, and
// what that costs a month for the business the app is built for. Every
// screen must read a number that does not grow with the history.
//
//   node scripts/bench/reads.mjs [--sizes 100,10000]
//   node scripts/bench/reads.mjs --before <checkout of 8aa9c65> [--sizes …]
//
// The second form measures an older commit's code over the same data and
// writes reads_before.json, which the first form prints beside its own figures.
import { writeFileSync, readFileSync, existsSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import * as prettier from 'prettier';
import { startOfficialEmulators } from '../../test/support/cloud/emulator_suite.mjs';
import { officialEmulatorAvailable } from '../../test/support/cloud/firestore_emulator.mjs';
import { openModuleRunner } from './module_runner.mjs';
import { CUSTOMERS, OPERATOR, seedBusiness } from './reads_seed.mjs';
import { estimate, formatEstimate, formatScreens } from './reads_model.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
const BEFORE_FILE = `${root}scripts/bench/reads_before.json`;
const AUTH_PROJECT = 'demo-reads-bench';
// The emulator scans a collection for every query: past this size a page of the History takes over a
// second, and reading it to its end would take most of an hour.
const READ_TO_END_UP_TO = 10_000;

const args = process.argv.slice(2);
const option = (name) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};
const sizes = (option('--sizes') ?? '100,10000,100000').split(',').map(Number);
const beforeTree = option('--before');

// The day's totals read what was decided since local midnight. The business's
// clock is set to noon, on the hour just gone, so they read half a day's
// decisions on every run, whenever it is started.
const now = Math.floor(Date.now() / 3_600_000) * 3_600_000;
const offset = 12 - new Date(now).getUTCHours();
process.env.TZ = `Etc/GMT${offset > 0 ? '-' : '+'}${Math.abs(offset)}`;

const availability = officialEmulatorAvailable();
if (!availability.ok) {
  console.error(`reads: Google's Firestore emulator cannot run here, so nothing was measured: ${availability.why}`);
  process.exit(1);
}

const appRoot = beforeTree ? `${resolve(beforeTree)}/` : root;
const emulators = await startOfficialEmulators({ rules: `${appRoot}firestore.rules`, projectId: AUTH_PROJECT }).catch(
  (error) => {
    console.error(`reads: the emulators did not start, so nothing was measured: ${error.message}`);
    process.exit(1);
  },
);
process.env.FIRESTORE_EMULATOR_HOST = `${emulators.host}:${emulators.firestorePort}`;
process.env.FIREBASE_AUTH_EMULATOR_HOST = `${emulators.host}:${emulators.authPort}`;
process.env.METADATA_SERVER_DETECTION = 'none';
const authAdmin = initializeApp({ projectId: AUTH_PROJECT }, 'reads-bench-auth');

const runner = await openModuleRunner({
  root: appRoot,
  logLevel: 'error',
  plugins: beforeTree ? [beforeEntry(appRoot)] : [],
});
// The app logs what it shrugs off (a stream ended as a phone leaves): not the bench's figures.
console.debug = () => {};
const measureScreens = beforeTree
  ? async (world) => {
      const { kit, measureScreensBefore } = await runner.import('virtual:reads-before');
      return measureScreensBefore(kit, world);
    }
  : (await runner.import(`${root}test/bench/reads_screens.ts`)).measureScreens;

/** @type {Record<string, Record<number, { reads: number, shown?: number }>>} */
const figures = {};
try {
  for (const size of sizes) {
    const projectId = `demo-reads-${size}`;
    const admin = initializeApp({ projectId }, `reads-bench-${size}`);
    const db = getFirestore(admin);
    const started = Date.now();
    const seeded = await seedBusiness({ db, auth: getAuth(authAdmin), size, now, emulators });
    const seeding = Date.now() - started;
    const { host, firestorePort, authPort, storagePort, bucket } = emulators;
    const screens = await measureScreens({
      target: { host, firestorePort, authPort, storagePort, bucket, projectId },
      operator: OPERATOR,
      heavy: seeded.heavy,
      searches: seeded.searches,
      pendingDeposits: seeded.pendingDeposits,
      pendingWithdraws: seeded.pendingWithdraws,
      readToEnd: size <= READ_TO_END_UP_TO,
    });
    console.log(
      `reads: ${size} requests (${seeded.documents} documents) seeded in ${(seeding / 1000).toFixed(1)} s, ` +
        `screens opened in ${((Date.now() - started - seeding) / 1000).toFixed(1)} s`,
    );
    for (const [screen, { billed, ...figure }] of Object.entries(screens)) {
      (figures[screen] ??= {})[size] = figure;
      if (billed !== undefined && billed !== figure.reads) {
        console.log(
          `reads: the store's read meter says ${figure.reads} for ${screen} at ${size}, its answers ${billed}`,
        );
      }
    }
    await db.terminate();
    await deleteApp(admin);
    // Each size in a project of its own; the accounts go too, the next seed makes them again.
    await emulators.clear(projectId);
  }
} finally {
  await emulators.stop();
}

if (beforeTree) {
  const commit = execFileSync('git', ['rev-parse', 'HEAD'], { cwd: appRoot, encoding: 'utf8' }).trim();
  const measured = {
    commit,
    date: new Date().toISOString().slice(0, 10),
    customers: CUSTOMERS,
    sizes,
    screens: figures,
  };
  // Laid out as `npm run lint` checks it: each screen's figures on a line of their own.
  const layout = { ...(await prettier.resolveConfig(BEFORE_FILE)), parser: 'json' };
  writeFileSync(BEFORE_FILE, await prettier.format(JSON.stringify(measured), layout));
  console.log(formatScreens(figures, sizes).join('\n'));
  console.log(`reads: measured at ${commit.slice(0, 7)}, written to ${BEFORE_FILE}`);
} else {
  console.log(formatScreens(figures, sizes).join('\n'));
  const before = existsSync(BEFORE_FILE) ? JSON.parse(readFileSync(BEFORE_FILE, 'utf8')) : null;
  if (before) {
    console.log(
      `reads before, measured at ${before.commit.slice(0, 7)} on ${before.date} (scripts/bench/reads_before.json):`,
    );
    console.log(
      formatScreens(before.screens, before.sizes)
        .map((line) => `  ${line}`)
        .join('\n'),
    );
  }
  console.log(formatEstimate(estimate(figures, sizes, CUSTOMERS, before)).join('\n'));
}
// The operator's counters are never dropped and keep their timers: the figures are all in.
process.exit(0);

/**
 * The older commit's pieces, in one module so they share one copy of its
 * code and of its Firebase SDK, with this commit's driver for them.
 */
function beforeEntry(tree) {
  const id = 'virtual:reads-before';
  const source = `
    import * as app from 'firebase/app';
    import * as auth from 'firebase/auth';
    import * as firestore from 'firebase/firestore';
    import * as storage from 'firebase/storage';
    import { CloudStore } from '${tree}src/services/store/cloud/cloud_store.ts';
    import { registryOver } from '${tree}test/support/controller_registry.ts';
    import { AppNavigator } from '${tree}src/navigation/navigator.ts';
    import { ParentController } from '${tree}src/controllers/parent_controller.ts';
    import { AdminController } from '${tree}src/controllers/admin_controller.ts';
    import { TransactionController } from '${tree}src/controllers/transaction_controller.ts';
    import { UserModel } from '${tree}src/model/user_model.ts';
    import { LocalStorageService } from '${tree}src/services/local_storage_service.ts';
    import { customerEmail } from '${tree}src/utils/customer_email.mjs';
    import { operatorEmail } from '${tree}src/utils/operator_email.mjs';
    import { decisionFor } from '${tree}src/views/home/admin/review_texts.ts';
    export { measureScreensBefore } from '${root}test/bench/reads_screens_before.ts';
    export const kit = {
      sdk: { app, auth, firestore, storage },
      CloudStore, registryOver, AppNavigator, ParentController, AdminController, TransactionController,
      UserModel, LocalStorageService, customerEmail, operatorEmail, decisionFor,
      meteredStore: false,
    };
  `;
  return {
    name: 'reads-before-entry',
    resolveId: (wanted) => (wanted === id ? `\0${id}` : undefined),
    load: (resolved) => (resolved === `\0${id}` ? source : undefined),
  };
}
