// Google's Cloud Firestore emulator (the Java one from the Cloud SDK), run as a
// child process on a free port. It evaluates real security rules and serves
// both gRPC (the SDKs under Node) and WebChannel (the app's browser build).
// firebase-tools' own launcher wants a newer Java and a downloaded jar, so we
// start the SDK's emulator ourselves.
import { spawn, spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { executable } from '../../../scripts/executable.mjs';

const DEFAULT_SDK_ROOT = '/usr/lib/google-cloud-sdk';
const LAUNCHER = 'platform/cloud-firestore-emulator/cloud_firestore_emulator';
const PORT_ATTEMPTS = 3;
const OUTPUT_LINES_KEPT = 40;

// The emulator runs in the background of a small shell that holds our end of
// its stdin. However this process ends, even killed outright, the pipe closes
// and the shell kills its whole process group, the JVM with it. When the
// emulator ends by itself, the shell takes the group down too.
const WATCHDOG = `
exec 3<&0 </dev/null
"$@" 3<&- &
emulator=$!
( cat <&3 >/dev/null; kill -KILL 0 ) >/dev/null 2>&1 &
exec 3<&-
wait "$emulator"
kill -KILL 0
`;

let availability;

/** Whether the official emulator can run here, and if not, why. Checked once per process. */
export function officialEmulatorAvailable() {
  availability ??= checkAvailability();
  return availability;
}

function checkAvailability() {
  const launcher = findLauncher();
  if (!launcher.ok) return launcher;
  const java = process.env.JAVA || 'java';
  const version = spawnSync(java, ['-version'], { encoding: 'utf8', timeout: 20_000 });
  if (version.error || version.status !== 0) {
    return {
      ok: false,
      why: `the emulator needs Java, and \`${java} -version\` failed (${version.error?.message ?? version.stderr.trim()})`,
    };
  }
  return { ok: true };
}

function findLauncher() {
  const override = process.env.FIRESTORE_EMULATOR_BIN;
  if (override) {
    return executable(override)
      ? { ok: true, path: override }
      : { ok: false, why: `FIRESTORE_EMULATOR_BIN is ${override}, which is not an executable` };
  }
  const roots = [...new Set([gcloudSdkRoot(), DEFAULT_SDK_ROOT].filter(Boolean))];
  for (const root of roots) {
    const path = join(root, LAUNCHER);
    if (executable(path)) return { ok: true, path };
  }
  return {
    ok: false,
    why:
      `no ${LAUNCHER} under ${roots.join(' or ')}; install the Cloud SDK's cloud-firestore-emulator component ` +
      '(apt package google-cloud-cli-firestore-emulator) or set FIRESTORE_EMULATOR_BIN',
  };
}

function gcloudSdkRoot() {
  const info = spawnSync('gcloud', ['info', '--format=value(installation.sdk_root)'], {
    encoding: 'utf8',
    timeout: 30_000,
  });
  return info.status === 0 ? info.stdout.trim() : undefined;
}

/** Thrown when another process took the port between our probe and the emulator's bind. */
class PortTaken extends Error {}

export async function startFirestoreEmulator({
  rules,
  projectId,
  host = '127.0.0.1',
  startTimeoutMs = 60_000,
  onLaunched,
}) {
  const available = officialEmulatorAvailable();
  if (!available.ok) throw new Error(`The official Firestore emulator cannot run here: ${available.why}`);
  if (!existsSync(rules)) throw new Error(`Firestore rules file ${rules} does not exist`);
  const launcher = findLauncher().path;
  // The SDK's launcher passes its arguments on unquoted, so a rules path with spaces would split.
  const workDir = mkdtempSync(join(tmpdir(), 'firestore-emulator-'));
  let rulesPath = rules;
  if (/\s/.test(rules)) {
    rulesPath = join(workDir, 'firestore.rules');
    copyFileSync(rules, rulesPath);
  }
  const startRules = readFileSync(rules, 'utf8');
  try {
    for (let attempt = 1; ; attempt++) {
      const port = await freePort(host);
      try {
        return await launch({
          launcher,
          host,
          port,
          projectId,
          rulesPath,
          startRules,
          startTimeoutMs,
          workDir,
          onLaunched,
        });
      } catch (error) {
        if (!(error instanceof PortTaken) || attempt === PORT_ATTEMPTS) throw error;
      }
    }
  } catch (error) {
    rmSync(workDir, { recursive: true, force: true });
    throw error;
  }
}

async function launch({ launcher, host, port, projectId, rulesPath, startRules, startTimeoutMs, workDir, onLaunched }) {
  const started = Date.now();
  const args = ['--host', host, '--port', String(port), '--project_id', projectId, '--rules', rulesPath];
  const child = spawn('bash', ['-c', WATCHDOG, 'firestore-emulator', launcher, ...args], {
    detached: true,
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  // Kept draining for the emulator's whole life: a full pipe would block its logging.
  const output = [];
  for (const stream of [child.stdout, child.stderr]) {
    stream.setEncoding('utf8');
    stream.on('data', (chunk) => {
      output.push(...chunk.split('\n').filter(Boolean));
      output.splice(0, Math.max(0, output.length - OUTPUT_LINES_KEPT));
    });
  }
  onLaunched?.();
  const group = child.pid;
  const signalGroup = (signal) => {
    try {
      process.kill(-group, signal);
    } catch {
      // Already gone.
    }
  };
  const killOnExit = () => signalGroup('SIGKILL');
  process.on('exit', killOnExit);
  // Neither the process nor its pipes keep a test run or the script alive on their own.
  child.unref();
  for (const stream of [child.stdin, child.stdout, child.stderr]) stream.unref?.();

  let exited = false;
  child.once('exit', () => (exited = true));
  const base = `http://${host}:${port}`;
  const deadline = started + startTimeoutMs;
  const failure = (message) => {
    const tail = output.join('\n');
    return /BindException/.test(tail) ? new PortTaken(message) : new Error(`${message}\n${tail}`);
  };

  // It keeps everything in memory and has nothing to save, so it is killed
  // outright: a polite SIGTERM costs the JVM two seconds of shutting down.
  const end = async () => {
    process.off('exit', killOnExit);
    child.stdin.destroy();
    signalGroup('SIGKILL');
    if (!(await groupGone(group, 5_000)))
      throw new Error(`The Firestore emulator's processes (group ${group}) outlived SIGKILL`);
  };
  let stopping;
  const stop = () => {
    stopping ??= end().finally(() => rmSync(workDir, { recursive: true, force: true }));
    return stopping;
  };

  try {
    for (;;) {
      if (exited) throw failure(`The Firestore emulator exited while starting on ${host}:${port}`);
      if (Date.now() > deadline)
        throw failure(`The Firestore emulator did not answer on ${host}:${port} within ${startTimeoutMs} ms`);
      if (await answers(base)) break;
      await sleep(100);
    }
    // A rules file that does not compile would not stop the emulator, only fail every request later: find out now.
    await putRules(base, projectId, startRules);
  } catch (error) {
    // The directory stays for a retry on another port; the processes go either way.
    await end();
    throw error;
  }

  return {
    host,
    port,
    projectId,
    startupMs: Date.now() - started,
    setRules: (project, source) => putRules(base, project, source),
    restoreRules: (project) => putRules(base, project, startRules),
    clear: async (project = projectId) => {
      const response = await fetch(`${base}/emulator/v1/projects/${project}/databases/(default)/documents`, {
        method: 'DELETE',
      });
      if (!response.ok)
        throw new Error(`The Firestore emulator did not clear ${project}: ${response.status} ${await response.text()}`);
    },
    stop,
  };
}

async function putRules(base, project, source) {
  const response = await fetch(`${base}/emulator/v1/projects/${project}:securityRules`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: source }] } }),
  });
  if (!response.ok)
    throw new Error(`The Firestore emulator refused the rules for ${project}: ${await response.text()}`);
}

async function answers(base) {
  try {
    const response = await fetch(`${base}/`);
    return response.ok && (await response.text()).trim() === 'Ok';
  } catch {
    return false;
  }
}

/** Whether every process of the group has ended within `timeoutMs`. */
async function groupGone(group, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (groupAlive(group)) {
    if (Date.now() > deadline) return false;
    await sleep(20);
  }
  return true;
}

/**
 * Whether a process of the group still runs. Killed, the JVM lingers as a
 * zombie until init gets round to reaping it (a second or more here), so
 * where /proc tells, zombies count as ended.
 */
export function groupAlive(group) {
  if (!existsSync('/proc/self/stat')) {
    try {
      process.kill(-group, 0);
      return true;
    } catch {
      return false;
    }
  }
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let stat;
    try {
      stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
    } catch {
      continue; // ended while we looked
    }
    // pid (command) state ppid pgrp …; the command may itself hold spaces and parentheses.
    const [state, , pgrp] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    if (Number(pgrp) === group && state !== 'Z') return true;
  }
  return false;
}

function freePort(host) {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, host, () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
