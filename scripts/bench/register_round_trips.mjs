// Part of `npm run bench`: loads the TypeScript measurement through Vite's
// module runner (no extra TypeScript loader is installed) over an in-memory
// IndexedDB, and prints the figure.
import 'fake-indexeddb/auto';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const root = fileURLToPath(new URL('../..', import.meta.url));
const { module } = await runnerImport(`${root}test/bench/register_round_trips.ts`, { root, logLevel: 'error' });
console.log(module.formatRegisterRoundTrips(await module.measureRegisterRoundTrips()));
const rules = fileURLToPath(new URL('../../firestore.rules', import.meta.url));
console.log(module.formatCloudRegisterRoundTrips(await module.measureCloudRegisterRoundTrips(rules)));
