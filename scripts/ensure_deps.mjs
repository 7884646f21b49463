// Runs before `npm start`, `npm test`, `npm run build` and `npm run bench`: on a
// fresh clone (or after the lock file changed) it installs exactly what
// package-lock.json pins, so each works as the very first command. `npm start`
// only serves the app, so it installs the dependencies alone (Vite among them),
// not the test and deployment tools in devDependencies, which are most of the
// tree; the others install everything (the bench drives the app with the test
// tools' browser). Before `npm test` the same goes for functions/, whose tests
// run with the app's. Uses only Node's own modules.
import { existsSync, readFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;

const servingOnly = process.env.npm_lifecycle_event === 'prestart';

/** The direct dependencies of the package in `dir` that are not installed as its lock file pins them. */
function staleDependencies(dir, withDev) {
  const lock = JSON.parse(readFileSync(join(dir, 'package-lock.json'), 'utf8'));
  const top = lock.packages?.[''] ?? {};
  const wanted = withDev ? { ...top.dependencies, ...top.devDependencies } : { ...top.dependencies };
  return Object.keys(wanted).filter((name) => {
    const pinned = lock.packages?.[`node_modules/${name}`]?.version;
    return installedVersion(dir, name) !== pinned;
  });
}

function installedVersion(dir, name) {
  const file = join(dir, 'node_modules', name, 'package.json');
  if (!existsSync(file)) return null;
  return JSON.parse(readFileSync(file, 'utf8')).version;
}

function ensureInstalled(dir, label, ciArgs, withDev = true) {
  const stale = staleDependencies(dir, withDev);
  if (stale.length === 0) return;
  console.log(`Installing ${label} (${stale.length} missing or out of date)…`);
  const result = spawnSync('npm', ['ci', ...ciArgs, '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (servingOnly) ensureInstalled(root, 'what serving the app needs', ['--omit=dev'], false);
else ensureInstalled(root, 'dependencies', []);

// `npm start` serves the app only, which needs nothing from functions/.
if (process.env.npm_lifecycle_event === 'pretest') {
  ensureInstalled(join(root, 'functions'), 'the Cloud Functions dependencies', ['--prefix', 'functions']);
}
