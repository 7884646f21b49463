// Runs before `npm start` and `npm test`: on a fresh clone (or after the lock
// file changed) it installs exactly what package-lock.json pins, so both work
// as the very first command. Uses only Node's own modules.
import { existsSync, readFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const lock = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8'));
const top = lock.packages?.[''] ?? {};
const wanted = { ...top.dependencies, ...top.devDependencies };

function installedVersion(name) {
  const file = join(root, 'node_modules', name, 'package.json');
  if (!existsSync(file)) return null;
  return JSON.parse(readFileSync(file, 'utf8')).version;
}

const stale = Object.keys(wanted).filter((name) => {
  const pinned = lock.packages?.[`node_modules/${name}`]?.version;
  return installedVersion(name) !== pinned;
});

if (stale.length > 0) {
  console.log(`Installing dependencies (${stale.length} missing or out of date)…`);
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
