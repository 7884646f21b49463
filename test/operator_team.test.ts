// `npm run operator` against the official Firestore emulator and the Auth emulator,
// through the admin SDK as the command uses it; passwords are checked by signing in,
// as the app does. The seed runs beside it, as on a real project.
import type { Auth } from 'firebase-admin/auth';
import type { Firestore } from 'firebase-admin/firestore';
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  addOperator,
  listOperators,
  OPERATOR_PASSWORD_LENGTH,
  operatorName,
  removeOperator,
} from '../scripts/seed/operator_team.mjs';
import type { PasswordChecker } from '../scripts/seed/password_check.mjs';
import { operatorUid, seedFirebase } from '../scripts/seed/seed_firebase_core.mjs';
import { readSeedSettings } from '../scripts/seed/seed_settings.mjs';
import { PASSWORD_ALPHABET } from '../src/utils/password_generator.mjs';
import { adminSdkOn } from './support/cloud/admin_sdk';
import { ALLOW_ALL_RULES, officialEmulatorsForFile } from './support/cloud/official_emulators';

/**
 * The emulators, the admin SDK, the seed's bucket name and the child process's
 * `FIREBASE_PROJECT_ID` all take this id. Emulator data is kept per project, so a differing id in
 * one of them would have the tests read an empty project.
 */
const PROJECT = 'demo-team';
const emulators = officialEmulatorsForFile('Operator team tests', { rules: ALLOW_ALL_RULES, projectId: PROJECT });

let db: Firestore;
let auth: Auth;
let passwords: PasswordChecker;

/**
 * A function, so that `emulators.get()` is called when a test needs the address and not while the
 * file loads. The form is host and port without a scheme, as the emulator environment variables
 * expect it.
 */
const firestoreHost = () => `${emulators.get().host}:${emulators.get().firestorePort}`;
const authHost = () => `${emulators.get().host}:${emulators.get().authPort}`;
const email = (username: string) => `${username}@operators.zarvin.invalid`;
/**
 * The uid is computed from the email, not looked up, so a test can name `operators/<uid>` before
 * the operator exists or after the removal. The helper neither trims nor lower-cases: pass `sana`,
 * not ` Sana `.
 */
const uidOf = (username: string) => operatorUid(email(username));

/**
 * Several tests add `sana` as a new operator and one expects no account at all, so each test
 * counts on finding the project empty.
 */
const sdk = adminSdkOn(emulators, PROJECT, 'team-test');
beforeAll(() => {
  ({ db, auth, passwords } = sdk);
});

/**
 * `env` is spread last, so a test can override a setting; without an override the seeded operator
 * is called `admin`. The result is the seed's report, whose rows carry a path and an outcome.
 */
const seed = (env: Record<string, string> = {}) =>
  seedFirebase(
    db,
    auth,
    readSeedSettings({ SEED_ADMIN_PASSWORD: 'seed-pass', SEED_STORAGE_BUCKET: `${PROJECT}.appspot.com`, ...env }),
    passwords,
  );
/**
 * `data()` gives undefined for a document that does not exist, which is how the tests below show a
 * refused or removed operator.
 */
const entry = async (username: string) => (await db.doc(`operators/${uidOf(username)}`).get()).data();

describe('operatorName', () => {
  it.each([
    [' Ali.Khan ', 'ali.khan'],
    ['ops-2', 'ops-2'],
    ['a_b', 'a_b'],
    ['x'.repeat(64), 'x'.repeat(64)],
  ])('takes %j as %j, as the login reads it', (typed, name) => {
    expect(operatorName(typed)).toBe(name);
  });

  it.each([
    ['empty', ''],
    ['an email', 'ali@example.com'],
    ['a blank inside', 'ali khan'],
    ['a leading dot', '.ali'],
    ['too long', 'x'.repeat(65)],
    ['a right-to-left mark', 'ali\u200f'],
    ['a slash', 'a/b'],
  ])('refuses a user name that is %s', (_case, typed) => {
    expect(() => operatorName(typed)).toThrow(/is not an operator's user name/);
  });
});

describe.skipIf(!emulators.available)('the operators team', () => {
  it('adds an operator who signs in with their own name and a generated password, beside the seed', async () => {
    await seed();

    const added = await addOperator(db, auth, { username: ' Sana ' });

    expect(added).toMatchObject({ username: 'sana', email: email('sana'), generated: true, readded: false });
    expect(added.password).toHaveLength(OPERATOR_PASSWORD_LENGTH);
    expect([...added.password].every((char) => PASSWORD_ALPHABET.includes(char))).toBe(true);
    expect(await passwords.checkPassword(email('sana'), added.password)).toBe(true);
    const account = await auth.getUser(uidOf('sana'));
    expect(account.customClaims).toEqual({ operator: true });
    expect(account.emailVerified).toBe(true);
    expect(await entry('sana')).toEqual({ username: 'sana', email: email('sana'), addedBy: 'command' });
    // The rows are compared in order, so this also fixes the listing's order across both sources,
    // the seed and the command.
    expect((await listOperators(db, auth)).map(({ username, addedBy, active }) => [username, addedBy, active])).toEqual(
      [
        ['admin', 'seed', true],
        ['sana', 'command', true],
      ],
    );
  });

  it('takes a given password, trimmed, and refuses one Firebase would not take', async () => {
    const added = await addOperator(db, auth, { username: 'bilal', password: '  long phrase ' });
    expect(added).toMatchObject({ generated: false, password: 'long phrase' });
    expect(await passwords.checkPassword(email('bilal'), 'long phrase')).toBe(true);

    // As typed this password has 7 characters, trimmed it has 5: the refusal shows that the length
    // is counted after the trim.
    await expect(addOperator(db, auth, { username: 'omar', password: ' 12345 ' })).rejects.toThrow(
      /at least 6 characters/,
    );
    expect(await entry('omar')).toBeUndefined();
  });

  it('refuses a name that is an operator already, and an email a phone signed up first', async () => {
    await addOperator(db, auth, { username: 'sana', password: 'first-pass' });
    await expect(addOperator(db, auth, { username: 'SANA' })).rejects.toThrow('"sana" is an operator already');
    expect(await passwords.checkPassword(email('sana'), 'first-pass')).toBe(true);

    // An account made without a uid gets a random one, while an operator's uid follows from the
    // email. The email is therefore taken under a foreign uid, and adding must refuse instead of
    // giving the claim to an account whose password somebody else chose.
    const stranger = await auth.createUser({ email: email('mallory'), password: 'stranger-1' });
    await expect(addOperator(db, auth, { username: 'mallory' })).rejects.toThrow(stranger.uid);
    expect((await auth.getUser(stranger.uid)).customClaims ?? {}).toEqual({});
    expect(await listOperators(db, auth)).toEqual([expect.objectContaining({ username: 'sana' })]);
  });

  it('removes an operator: entry, claim, sign-in and device go; added again, they start afresh', async () => {
    const first = await addOperator(db, auth, { username: 'sana' });
    await db.doc(`operatorDevices/${uidOf('sana')}`).set({ fcmToken: 'token-sana', inFront: false });
    // Revocation is kept to the second: let the account be older than that.
    await new Promise((resolve) => setTimeout(resolve, 1100));

    expect(await removeOperator(db, auth, 'Sana')).toEqual({ username: 'sana', email: email('sana'), wasSeeds: false });

    expect(await entry('sana')).toBeUndefined();
    expect((await db.doc(`operatorDevices/${uidOf('sana')}`).get()).exists).toBe(false);
    const account = await auth.getUser(uidOf('sana'));
    expect(account.customClaims ?? {}).toEqual({});
    expect(account.disabled).toBe(true);
    // The comparison is strict, so both times falling in one second would fail. With the wait
    // above, an account made at second 10.95 is revoked at 12.05 or later, which reads as 12
    // against 10.
    expect(Date.parse(account.tokensValidAfterTime!)).toBeGreaterThan(Date.parse(account.metadata.creationTime));
    // Rules out a successful sign-in and leaves open what else the checker answers for a disabled
    // account. Further down, with the account enabled again, the old password has to give exactly
    // false.
    expect(await passwords.checkPassword(email('sana'), first.password)).not.toBe(true);
    await expect(removeOperator(db, auth, 'sana')).rejects.toThrow('"sana" is not an operator');

    // The removal disabled the account and left it in place, so this call finds it again under the
    // same uid; hence `readded`.
    const again = await addOperator(db, auth, { username: 'sana' });
    expect(again.readded).toBe(true);
    expect(await passwords.checkPassword(email('sana'), again.password)).toBe(true);
    expect(await passwords.checkPassword(email('sana'), first.password)).toBe(false);
    expect((await auth.getUser(uidOf('sana'))).customClaims).toEqual({ operator: true });
  });

  it("the seed keeps the team on every run and does not take a member's name over", async () => {
    await seed();
    const sana = await addOperator(db, auth, { username: 'sana' });

    await seed();
    // Another seed user name replaces `admin` in the list, while the entry the command added
    // stays.
    await seed({ SEED_ADMIN_USERNAME: 'boss' });
    expect((await listOperators(db, auth)).map(({ username }) => username)).toEqual(['boss', 'sana']);

    // The seed does not throw over the clash; it reports the account's row as refused and leaves
    // the member's password and entry alone.
    const report = await seed({ SEED_ADMIN_USERNAME: 'sana' });
    expect(report.find(({ path }) => path === `auth/${email('sana')}`)).toMatchObject({
      outcome: 'refused',
      detail: expect.stringContaining('added with `npm run operator`'),
    });
    expect(await passwords.checkPassword(email('sana'), sana.password)).toBe(true);
    expect(await entry('sana')).toMatchObject({ addedBy: 'command' });
  });
});

describe.skipIf(!emulators.available)('npm run operator', () => {
  const script = fileURLToPath(new URL('../scripts/operator.mjs', import.meta.url));
  // The child gets just these variables, so no credentials or settings of the surrounding shell
  // reach it. `execFile` rejects on a non-zero exit; the second handler turns that into the same
  // shape as a success, so tests can compare `code` either way.
  const run = (...args: string[]) =>
    promisify(execFile)(process.execPath, [script, ...args], {
      env: {
        PATH: process.env.PATH ?? '',
        FIRESTORE_EMULATOR_HOST: firestoreHost(),
        FIREBASE_AUTH_EMULATOR_HOST: authHost(),
        FIREBASE_PROJECT_ID: PROJECT,
      },
    }).then(
      ({ stdout, stderr }) => ({ code: 0, stdout, stderr }),
      (error: { code: number; stdout: string; stderr: string }) => ({
        code: error.code,
        stdout: error.stdout,
        stderr: error.stderr,
      }),
    );

  it('adds, lists and removes, printing a generated password once and a given one never', async () => {
    const added = await run('add', 'sana');
    expect(added).toMatchObject({ code: 0, stderr: '' });
    // The `m` flag makes `^` and `$` match at each line of the output. If no such line is printed,
    // `password` is undefined and the length check fails.
    const password = /^Password: (\S+)$/m.exec(added.stdout)?.[1];
    expect(password).toHaveLength(OPERATOR_PASSWORD_LENGTH);
    expect(await passwords.checkPassword(email('sana'), password!)).toBe(true);

    const given = await run('add', 'bilal', '--password', 'Given-Secret-9');
    expect(given).toMatchObject({ code: 0, stderr: '' });
    expect(given.stdout).not.toContain('Given-Secret-9');

    const listed = await run('list');
    expect(listed.stdout).toMatch(/^bilal +bilal@operators\.zarvin\.invalid \(added with this command\)$/m);
    expect(listed.stdout).toMatch(/^sana +sana@operators\.zarvin\.invalid/m);
    expect(listed.stdout).not.toContain(password);

    const removed = await run('remove', 'sana');
    expect(removed).toMatchObject({ code: 0, stderr: '' });
    expect(removed.stdout).toContain('Removed: operator "sana"');
    expect((await run('list')).stdout).not.toContain('sana@');
  });

  it.each([
    ['no action', []],
    ['an unknown action', ['promote', 'sana']],
    ['a missing name', ['add']],
    ['a password to remove', ['remove', 'sana', '--password', 'x']],
    ['a password without a value', ['add', 'sana', '--password']],
  ])('says how to use it for %s and changes nothing', async (_case, args) => {
    const result = await run(...args);
    expect(result.code).toBe(1);
    expect(result.stderr).toMatch(/^operator: (Usage:|--password needs a value)/);
    // Holds only because the project starts without accounts; it shows that the arguments are
    // judged before anything is written.
    expect((await auth.listUsers()).users).toEqual([]);
  });

  it('refuses, with status 1, a name already taken', async () => {
    await run('add', 'sana');
    const again = await run('add', 'sana');
    // The whole of stderr is compared, newline included, so a stack trace beside the message would
    // fail.
    expect(again).toMatchObject({ code: 1, stderr: 'operator: "sana" is an operator already\n' });
  });
});
