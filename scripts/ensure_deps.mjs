// Makes each command work as the very first one on a fresh clone (or after the lock file
// changed): it installs exactly what package-lock.json pins when something is missing or out of
// date. `npm start` only serves the app, so it installs the dependencies alone (Vite among
// them), not the test and deployment tools in devDependencies, which are most of the tree; the
// other commands install everything, and `npm test` the same for functions/, whose tests run
// with the app's. Run by npm before its commands, and called by the scripts that are started
// with `node` directly before they import anything installed. Uses only Node's own modules.
import { existsSync, readFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;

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
  // On standard error: some callers print machine-readable lines on standard output.
  console.error(`Installing ${label} (${stale.length} missing or out of date)…`);
  const result = spawnSync('npm', ['ci', ...ciArgs, '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: ['ignore', process.stderr, 'inherit'],
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/**
 * Installs what is missing: the app's dependencies (only those serving needs with
 * `servingOnly`, else with the development tools too) and, with `functions`, functions/'s.
 */
export function ensureDependencies({ servingOnly = false, functions = false } = {}) {
  if (servingOnly) ensureInstalled(root, 'what serving the app needs', ['--omit=dev'], false);
  else ensureInstalled(root, 'dependencies', []);
  if (functions)
    ensureInstalled(join(root, 'functions'), 'the Cloud Functions dependencies', ['--prefix', 'functions']);
}

// The commands that also build, check or run functions/ (the deploy's predeploy step names it).
const WITH_FUNCTIONS = new Set(['pretest', 'pretypecheck', 'preunit', 'prefirebase']);

if (import.meta.url === `file://${process.argv[1]}`) {
  const event = process.env.npm_lifecycle_event;
  // `npm start` serves the app only, which needs nothing from functions/.
  ensureDependencies({
    servingOnly: event === 'prestart',
    functions: WITH_FUNCTIONS.has(event ?? '') || process.argv.includes('functions'),
  });
}
