// Browser tests: build the app in test mode, find a Chromium, run Playwright.
// Each run builds into its own folder and serves on a free port, so runs can overlap.
import { spawnSync } from 'node:child_process';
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

const chrome = await findChromium();
const port = await freePort();
const productionPort = await freePort();
const outDir = `dist-e2e/${process.pid}`;
// Most tests run on the test build (store faults can be switched on); a few need the build as shipped.
const productionDir = `dist-e2e/${process.pid}-production`;
console.log(`Browser tests use ${chrome}`);
let status = run('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn']);
if (status === 0) status = run('npx', ['vite', 'build', '--outDir', productionDir, '--emptyOutDir', '--logLevel', 'warn']);
if (status === 0) {
  status = run('npx', ['playwright', 'test', ...process.argv.slice(2)], {
    CHROME_PATH: chrome,
    E2E_PORT: String(port),
    E2E_DIST: outDir,
    E2E_PRODUCTION_PORT: String(productionPort),
    E2E_PRODUCTION_DIST: productionDir,
  });
}
for (const dir of [outDir, productionDir]) rmSync(`${root}${dir}`, { recursive: true, force: true });
process.exit(status);
