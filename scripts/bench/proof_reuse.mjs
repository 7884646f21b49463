// Part of `npm run bench`: the operator's check for a reused transaction ID or
// screenshot over 100 and 100,000 stored requests in the local store (an
// in-memory IndexedDB), through Vite's module runner like the other figures.
import 'fake-indexeddb/auto';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const root = fileURLToPath(new URL('../..', import.meta.url));
const { module } = await runnerImport(`${root}test/bench/proof_reuse.ts`, { root, logLevel: 'error' });
const figures = [];
for (const size of [100, 100_000]) figures.push(await module.measureReuse(size));
console.log(module.formatReuse(figures));
