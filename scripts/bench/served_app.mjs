// For the benches that measure the app in a browser: builds the test app
// (mode e2e), serves it on a free port and hands a headless Chromium to `run`.
import { spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { chromium } from 'playwright-core';
import { findChromium } from '../find_chromium.mjs';

const root = new URL('../..', import.meta.url).pathname;

/** @param {string} outDir @param {(app: { browser: import('playwright-core').Browser, base: string }) => Promise<void>} run */
export async function withServedApp(outDir, run) {
  const build = spawnSync(
    'node',
    ['node_modules/vite/bin/vite.js', 'build', '--mode', 'e2e', '--outDir', outDir, '--logLevel', 'error'],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
  if (build.status !== 0) process.exit(build.status ?? 1);

  const port = await freePort();
  const server = spawn(
    'node',
    [
      'node_modules/vite/bin/vite.js',
      'preview',
      '--outDir',
      outDir,
      '--port',
      String(port),
      '--strictPort',
      '--host',
      '127.0.0.1',
    ],
    {
      cwd: root,
      stdio: 'ignore',
    },
  );
  const base = `http://127.0.0.1:${port}/`;
  let browser;
  try {
    await waitForServer(base);
    browser = await chromium.launch({
      executablePath: await findChromium(),
      args: ['--disable-gpu', '--no-first-run'],
    });
    await run({ browser, base });
  } finally {
    await browser?.close();
    server.kill();
  }
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

async function waitForServer(url) {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`The preview server did not start at ${url}`);
}
