// `npm run bench`: prints the app's figures. Benchmarks print; tests assert.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { bundleFigures } from './bench/bundle_size.mjs';

const root = new URL('..', import.meta.url).pathname;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

const build = spawnSync('npx', ['vite', 'build', '--outDir', 'dist-bench', '--logLevel', 'error'], {
  cwd: root,
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(build.status ?? 1);
const sizes = bundleFigures(`${root}dist-bench`);
// The page draws the splash before any of it runs (splash_paint.mjs); React's splash needs this much.
console.log(`JavaScript before React's splash (gzip): ${kb(sizes.firstPaint)} in ${sizes.firstPaintChunks} chunk(s)`);
console.log(`JavaScript in all (gzip): ${kb(sizes.total)} in ${sizes.chunks} chunks`);

for (const extra of [
  'scripts/bench/register_round_trips.mjs',
  'scripts/bench/admin_list.mjs',
  'scripts/bench/admin_history.mjs',
  'scripts/bench/proof_picture.mjs',
  'scripts/bench/proof_reuse.mjs',
  'scripts/bench/splash_paint.mjs',
]) {
  if (!existsSync(`${root}${extra}`)) continue;
  const run = spawnSync('node', [extra], { cwd: root, stdio: 'inherit' });
  if (run.status !== 0) process.exit(run.status ?? 1);
}
