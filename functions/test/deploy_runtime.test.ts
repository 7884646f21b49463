// The runtime `firebase deploy --only functions` picks for this codebase, and
// the pinned firebase-tools' own verdict on it: the same modules its deploy
// runs before it builds or uploads anything, so neither a project nor the
// network is needed. The verdict is the one of today's date, as the deploy's
// own is: this fails when the runtime is decommissioned, which is when
// deploys start failing too.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';

interface CodebaseConfig {
  readonly source: string;
  readonly runtime?: string;
}

const require = createRequire(import.meta.url);
const cli = 'firebase-tools/lib';
const projectConfig = require(`${cli}/functions/projectConfig`) as {
  normalizeAndValidate(config: unknown): unknown;
  configForCodebase(config: unknown, codebase: string): CodebaseConfig;
};
const runtimes = require(`${cli}/deploy/functions/runtimes`) as {
  getRuntimeDelegate(context: {
    projectId: string;
    projectDir: string;
    sourceDir: string;
    runtime?: string;
  }): Promise<{ readonly runtime: string }>;
};
const supported = require(`${cli}/deploy/functions/runtimes/supported`) as {
  isRuntime(runtime: string): boolean;
  guardVersionSupport(runtime: string): void;
};

const projectDir = fileURLToPath(new URL('../..', import.meta.url));

/** As the deploy reads it: firebase.json's runtime for the codebase, else functions/package.json's engines. */
async function deployedRuntime(): Promise<string> {
  const firebaseJson = JSON.parse(readFileSync(join(projectDir, 'firebase.json'), 'utf8'));
  const codebase = projectConfig.configForCodebase(
    projectConfig.normalizeAndValidate(firebaseJson.functions),
    'default',
  );
  if (codebase.runtime !== undefined) expect(supported.isRuntime(codebase.runtime)).toBe(true);
  const delegate = await runtimes.getRuntimeDelegate({
    projectId: 'demo-deploy',
    projectDir,
    sourceDir: join(projectDir, codebase.source),
    runtime: codebase.runtime,
  });
  return delegate.runtime;
}

it('deploys on Node.js 24, which the pinned firebase-tools deploys to', async () => {
  const runtime = await deployedRuntime();
  expect(runtime).toBe('nodejs24');
  expect(() => supported.guardVersionSupport(runtime)).not.toThrow();
  // The check has teeth: the runtime this codebase named before is refused.
  expect(() => supported.guardVersionSupport('nodejs20')).toThrow(/decommissioned on 2026-10-30/);
});
