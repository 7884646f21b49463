// The emulator script as people start it: in the background with nothing on its input, or from
// another program that may end without a word.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { afterEach, describe, expect, it } from 'vitest';
import { officialEmulatorsRun } from '../test/support/cloud/official_emulators';

const available = officialEmulatorsRun('The emulator script tests');
const started: ChildProcess[] = [];

afterEach(() => {
  for (const child of started.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
});

/** Starts the script with its input closed, and waits for the line that says where it listens. */
async function startScript(...args: string[]) {
  const child = spawn(process.execPath, ['scripts/firebase_emulators.mjs', 'demo-script-test', ...args], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  started.push(child);
  let output = '';
  child.stdout!.setEncoding('utf8');
  const line = await new Promise<string>((resolve, reject) => {
    child.stdout!.on('data', (chunk: string) => {
      output += chunk;
      if (output.includes('\n')) resolve(output.slice(0, output.indexOf('\n')));
    });
    child.once('exit', (code) => reject(new Error(`exited (${code}) before it was ready: ${output}`)));
  });
  const { host, firestorePort } = JSON.parse(line) as { host: string; firestorePort: number };
  return { child, firestore: `http://${host}:${firestorePort}/` };
}

const answers = (url: string) =>
  fetch(url).then(
    (response) => response.ok,
    () => false,
  );

describe.skipIf(!available)('scripts/firebase_emulators.mjs', () => {
  it('keeps serving with nothing on its input, and ends on a signal', async () => {
    const { child, firestore } = await startScript();
    expect(await answers(firestore)).toBe(true);

    const exited = once(child, 'exit');
    child.kill('SIGTERM');
    expect(await exited).toEqual([0, null]);
    expect(await answers(firestore)).toBe(false);
  }, 60_000);

  it('given --exit-with, ends once that process has gone', async () => {
    const parent = spawn('sleep', ['600'], { stdio: 'ignore' });
    started.push(parent);
    const { child, firestore } = await startScript('--exit-with', String(parent.pid));
    expect(await answers(firestore)).toBe(true);

    const exited = once(child, 'exit');
    parent.kill('SIGKILL');
    expect(await exited).toEqual([0, null]);
    expect(await answers(firestore)).toBe(false);
  }, 60_000);
});
