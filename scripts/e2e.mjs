// Browser tests: build the app in test mode, find a Chromium, run Playwright.
// Each run builds into its own folder and serves on a free port, so runs can overlap.
import { spawn, spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { findChromium } from './find_chromium.mjs';

const root = new URL('..', import.meta.url).pathname;
const run = (cmd, args, env = {}) =>
  spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1;

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/**
 * The Firebase emulators, in a process of their own (their in-process servers
 * must keep serving while this script waits on the builds and on Playwright).
 * Null when they cannot run here, which CI does not accept.
 */
async function startEmulators() {
  const child = spawn(
    process.execPath,
    ['scripts/firebase_emulators.mjs', 'demo-zarvin-e2e', '--exit-with', String(process.pid)],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const line = await new Promise((resolve, reject) => {
    let output = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk) => {
      output += chunk;
      if (output.includes('\n')) resolve(output.slice(0, output.indexOf('\n')));
    });
    child.once('exit', (code) =>
      reject(new Error(`The Firebase emulators exited (${code}) before they were ready: ${output}`)),
    );
  });
  const started = JSON.parse(line);
  if (started.unavailable) {
    const message = `the Firebase build's browser tests need the official Firestore emulator, which cannot run here: ${started.unavailable}`;
    if (process.env.CI) throw new Error(message);
    console.warn(`Browser tests of the Firebase build will NOT run: ${message}`);
    return null;
  }
  return { ...started, stop: () => child.kill('SIGTERM') };
}

const chrome = await findChromium();
const emulators = await startEmulators();
const firebasePort = await freePort();
const firebaseDir = `dist-e2e/${process.pid}-firebase`;
const port = await freePort();
const productionPort = await freePort();
const outDir = `dist-e2e/${process.pid}`;
// Most tests run on the test build (store faults can be switched on); a few need the build as shipped.
const productionDir = `dist-e2e/${process.pid}-production`;
console.log(`Browser tests use ${chrome}`);
let status = run('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn']);
if (status === 0)
  status = run('npx', ['vite', 'build', '--outDir', productionDir, '--emptyOutDir', '--logLevel', 'warn']);
// The Firebase backend as shipped, but pointed at the emulators.
if (status === 0 && emulators) {
  const { projectId, host, firestorePort, authPort, storagePort, bucket } = emulators;
  status = run(
    'npx',
    ['vite', 'build', '--mode', 'emulators', '--outDir', firebaseDir, '--emptyOutDir', '--logLevel', 'warn'],
    {
      VITE_FIREBASE_API_KEY: 'demo-api-key',
      VITE_FIREBASE_PROJECT_ID: projectId,
      VITE_FIREBASE_STORAGE_BUCKET: bucket,
      VITE_FIREBASE_APP_ID: '1:000000000000:web:e2e',
      VITE_FIREBASE_EMULATORS: `firestore=${host}:${firestorePort},auth=${host}:${authPort},storage=${host}:${storagePort}`,
    },
  );
}
if (status === 0) {
  status = run('npx', ['playwright', 'test', ...process.argv.slice(2)], {
    CHROME_PATH: chrome,
    E2E_PORT: String(port),
    E2E_DIST: outDir,
    E2E_PRODUCTION_PORT: String(productionPort),
    E2E_PRODUCTION_DIST: productionDir,
    ...(emulators
      ? {
          E2E_FIREBASE_PORT: String(firebasePort),
          E2E_FIREBASE_DIST: firebaseDir,
          E2E_FIREBASE_EMULATORS: JSON.stringify(emulators),
        }
      : {}),
  });
}
emulators?.stop();
for (const dir of [outDir, productionDir, firebaseDir]) rmSync(`${root}${dir}`, { recursive: true, force: true });
process.exit(status);
