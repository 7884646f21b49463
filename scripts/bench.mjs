// `npm run bench`: prints the app's figures. Benchmarks print; tests assert.
// By default every part runs with few samples, in a few minutes: the figures are the same kind,
// their medians a little less steady. `npm run bench -- full` takes the samples the README's
// figures were measured with (about 25 minutes). `npm run bench -- reads` (or any of the part
// names below, with or without `full`) runs only those parts.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { bundleFigures } from './bench/bundle_size.mjs';

const root = new URL('..', import.meta.url).pathname;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

function bundle() {
  const build = spawnSync('npx', ['vite', 'build', '--outDir', 'dist-bench', '--logLevel', 'error'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
  const sizes = bundleFigures(`${root}dist-bench`);
  // The page draws the splash before any of it runs (splash_paint.mjs); React's splash needs this much.
  console.log(`JavaScript before React's splash (gzip): ${kb(sizes.firstPaint)} in ${sizes.firstPaintChunks} chunk(s)`);
  console.log(`JavaScript in all (gzip): ${kb(sizes.total)} in ${sizes.chunks} chunks`);
}

const script = (path) => () => {
  if (!existsSync(`${root}${path}`)) return;
  const run = spawnSync('node', [path], { cwd: root, stdio: 'inherit' });
  if (run.status !== 0) process.exit(run.status ?? 1);
};

const PARTS = new Map([
  ['bundle', bundle],
  ['register_round_trips', script('scripts/bench/register_round_trips.mjs')],
  ['admin_list', script('scripts/bench/admin_list.mjs')],
  ['admin_history', script('scripts/bench/admin_history.mjs')],
  ['proof_picture', script('scripts/bench/proof_picture.mjs')],
  ['proof_reuse', script('scripts/bench/proof_reuse.mjs')],
  ['receipt_reading', script('scripts/bench/receipt_reading.mjs')],
  ['splash_paint', script('scripts/bench/splash_paint.mjs')],
  // Last: it needs Java and Google's Firestore emulator, and stops the run where they are missing.
  ['reads', script('scripts/bench/reads.mjs')],
]);

// The samples of a quick run; a part's own setting (ZX_HISTORY_RUNS, …) still wins.
const QUICK_SAMPLES = {
  ZX_HISTORY_RUNS: '3',
  ZX_ADMIN_LIST_RUNS: '5',
  ZX_SPLASH_RUNS: '5',
  ZX_PROOF_PICTURE_RUNS: '1',
  ZX_RECEIPT_TIMING_RUNS: '3',
};

const words = process.argv.slice(2);
const full = words.includes('full');
const asked = words.filter((word) => word !== 'full');
if (!full) {
  for (const [name, value] of Object.entries(QUICK_SAMPLES)) process.env[name] ??= value;
  console.log('bench: quick samples (`npm run bench -- full` for the figures the README quotes)');
}
const unknown = asked.filter((name) => !PARTS.has(name));
if (unknown.length > 0) {
  console.error(`bench: no part named ${unknown.join(', ')}; the parts are ${[...PARTS.keys()].join(', ')}`);
  process.exit(2);
}
for (const [name, run] of PARTS) {
  if (asked.length > 0 && !asked.includes(name)) continue;
  const started = Date.now();
  run();
  console.log(`bench: ${name} took ${Math.round((Date.now() - started) / 1000)} s`);
}
