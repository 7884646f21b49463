// Puts into a Firebase project what the app expects to find set up
// beforehand: the four deposit accounts, the contact settings, the storage
// address the security rules check screenshots against, and the operator's
// sign-in account (Firebase Authentication, with the operator claim). Only
// missing documents are created, so whatever the operator has edited in the
// app stays; the sign-in account is changed only where it differs.
import { FieldValue } from 'firebase-admin/firestore';
import { operatorEmail } from '../../src/utils/operator_email.mjs';
import { DEFAULT_ADMIN_USERNAME } from './seed_settings.mjs';

// Firestore's gRPC code for a create that finds the document there.
const ALREADY_EXISTS = 6;

/** The custom claim the security rules and the app's login require. */
export const OPERATOR_CLAIM = 'operator';

/**
 * New accounts are empty and switched off: customers are offered a method only
 * once the operator has entered the real account and activated it. The fields
 * a method uses are empty texts ready to edit; the others are null, as the app
 * writes them.
 */
export const NEW_DEPOSIT_METHODS = Object.freeze({
  easypaisa: depositMethod('Easypaisa', ['accountNo', 'accountHolderName']),
  jazzcash: depositMethod('Jazzcash', ['accountNo', 'accountHolderName']),
  bank: depositMethod('Bank', ['accountNo', 'accountHolderName', 'bankName']),
  exchange: depositMethod('Exchange', ['exchangeName', 'uid', 'username']),
});

/**
 * The start of every download URL of the bucket's files, as a pattern for the
 * security rules' `matches` (the whole URL must match, so it is anchored by
 * construction): `<origin>/v0/b/<bucket>/o/`.
 */
export function downloadPattern(origin, bucket) {
  return escapePattern(`${origin.replace(/\/+$/, '')}/v0/b/${bucket}/o/`);
}

/**
 * @param {import('firebase-admin/firestore').Firestore} db
 * @param {import('firebase-admin/auth').Auth} auth
 * @param {import('./seed_settings.mjs').SeedSettings} settings
 * @param {{ checkPassword: (email: string, password: string) => Promise<boolean | undefined> }} passwords
 *   whether an account signs in with a password; undefined when it cannot be told
 */
export async function seedFirebase(db, auth, settings, passwords) {
  const missingOnly = [
    ...Object.entries(NEW_DEPOSIT_METHODS).map(([id, data]) => ({
      ref: db.collection('depositMethods').doc(id),
      data,
      detail: 'inactive until the operator enters the account in the app',
    })),
    { ref: db.doc('settings/contact'), data: settings.contact, detail: contactDetail(settings.placeholders) },
  ];
  const storageRef = db.doc('settings/storage');
  const adminRef = db.doc('admin/myadmin');
  const [adminSnapshot, storageSnapshot, ...snapshots] = await db.getAll(
    adminRef,
    storageRef,
    ...missingOnly.map(({ ref }) => ref),
  );

  const report = [];
  for (const [index, { ref, data, detail }] of missingOnly.entries()) {
    const created = !snapshots[index].exists && (await createIfMissing(ref, data));
    report.push(
      created
        ? { path: ref.path, outcome: 'created', detail }
        : { path: ref.path, outcome: 'kept', detail: 'already there, left as it is' },
    );
  }
  report.push(await seedStorage(storageRef, storageSnapshot, settings.storage));
  const stored = adminSnapshot.exists ? adminSnapshot.data() : undefined;
  const storedName =
    typeof stored?.username === 'string' && stored.username.trim() !== '' ? stored.username.trim() : undefined;
  const name = settings.admin.username ?? storedName ?? DEFAULT_ADMIN_USERNAME;
  report.push(...(await seedOperatorAccount(auth, passwords, name, settings.admin.password, storedName)));
  report.push(await seedAdminRecord(adminRef, adminSnapshot, name));
  return report;
}

/** The lines `npm run seed:firebase` prints; no secret is part of a report. */
export function formatSeedReport(report) {
  const lines = report.map(({ path, outcome, detail }) => `${outcome.padEnd(8)}${path} (${detail})`);
  const written = report.filter(({ outcome }) => outcome !== 'kept').length;
  lines.push(
    written === 0
      ? 'Nothing changed: everything was already in place.'
      : `Changed ${written} of ${report.length} entries.`,
  );
  return lines;
}

async function createIfMissing(ref, data) {
  try {
    await ref.create(data);
    return true;
  } catch (error) {
    // Someone made it between our read and this write: theirs stays.
    if (error?.code === ALREADY_EXISTS) return false;
    throw error;
  }
}

async function seedStorage(ref, snapshot, { origin, bucket }) {
  const pattern = downloadPattern(origin, bucket);
  const detail = `screenshots from bucket ${bucket} at ${origin}`;
  if (!snapshot.exists) {
    await ref.set({ downloadPattern: pattern });
    return { path: ref.path, outcome: 'created', detail };
  }
  if (snapshot.data()?.downloadPattern === pattern) return { path: ref.path, outcome: 'kept', detail };
  await ref.set({ downloadPattern: pattern });
  return { path: ref.path, outcome: 'updated', detail };
}

/**
 * The operator's account: made when missing; otherwise its password and claim
 * are brought to what was given. An account of a former user name loses the
 * claim, so only the named one is the operator.
 */
async function seedOperatorAccount(auth, passwords, name, password, storedName) {
  const email = operatorEmail(name);
  const path = `auth/${email}`;
  const report = [];
  let existing = await findUser(auth, email);
  if (existing === null) {
    const user = await createUser(auth, { email, password, emailVerified: true, displayName: name });
    if (user) {
      await auth.setCustomUserClaims(user.uid, { [OPERATOR_CLAIM]: true });
      report.push({ path, outcome: 'created', detail: `the operator's sign-in for user name "${name}"` });
    } else {
      // Made by another run between our look-up and the create: brought in line below.
      existing = await auth.getUserByEmail(email);
    }
  }
  if (existing !== null) {
    const reasons = [];
    if (existing.disabled) reasons.push('was disabled, now enabled');
    const matches = await passwords.checkPassword(email, password).catch(() => undefined);
    if (matches === false) reasons.push('new password');
    else if (matches === undefined)
      reasons.push('password set (it could not be compared: no API key given, or the account was disabled)');
    if (existing.customClaims?.[OPERATOR_CLAIM] !== true) reasons.push('operator claim added');
    if (reasons.length > 0) {
      await auth.updateUser(existing.uid, { ...(matches !== true ? { password } : {}), disabled: false });
      await auth.setCustomUserClaims(existing.uid, { ...existing.customClaims, [OPERATOR_CLAIM]: true });
    }
    report.push(
      reasons.length === 0
        ? { path, outcome: 'kept', detail: `same sign-in, user name "${name}"` }
        : { path, outcome: 'updated', detail: reasons.join(', ') },
    );
  }
  if (storedName !== undefined && operatorEmail(storedName) !== email) {
    const former = await findUser(auth, operatorEmail(storedName));
    if (former?.customClaims?.[OPERATOR_CLAIM] === true) {
      const others = { ...former.customClaims };
      delete others[OPERATOR_CLAIM];
      await auth.setCustomUserClaims(former.uid, Object.keys(others).length > 0 ? others : null);
      // Its sessions end: a signed-in phone must sign in again and is then refused.
      await auth.revokeRefreshTokens(former.uid);
      report.push({
        path: `auth/${operatorEmail(storedName)}`,
        outcome: 'updated',
        detail: `former user name "${storedName}": no longer the operator`,
      });
    }
  }
  return report;
}

/** The stored user name only; a password stored here by an older seed is removed. */
async function seedAdminRecord(ref, snapshot, name) {
  const path = ref.path;
  if (!snapshot.exists) {
    if (await createIfMissing(ref, { username: name }))
      return { path, outcome: 'created', detail: `user name "${name}"` };
    // Another run made it meanwhile: look at what it wrote.
    snapshot = await ref.get();
  }
  const stored = snapshot.data();
  const reasons = [];
  if (stored.username !== name) reasons.push(`new user name "${name}"`);
  if ('password' in stored) reasons.push('stored password removed: the operator signs in with Firebase Authentication');
  if (reasons.length === 0) return { path, outcome: 'kept', detail: `user name "${name}"` };
  // Fails rather than overwrite a record that was changed since it was read.
  await ref.update({ username: name, password: FieldValue.delete() }, { lastUpdateTime: snapshot.updateTime });
  return { path, outcome: 'updated', detail: reasons.join(', ') };
}

/** The new account, or null when one with that email came into being meanwhile. */
async function createUser(auth, properties) {
  try {
    return await auth.createUser(properties);
  } catch (error) {
    if (error?.code === 'auth/email-already-exists') return null;
    throw error;
  }
}

async function findUser(auth, email) {
  try {
    return await auth.getUserByEmail(email);
  } catch (error) {
    if (error?.code === 'auth/user-not-found') return null;
    throw error;
  }
}

function escapePattern(text) {
  return text.replace(/[\\^$.*+?()[\]{}|]/g, (char) => `\\${char}`);
}

function contactDetail(placeholders) {
  if (placeholders.length === 0) return 'with the given values';
  return `placeholders for ${placeholders.join(', ')}: the operator edits them in the app`;
}

function depositMethod(id, usedFields) {
  const data = {
    id,
    accountNo: null,
    accountHolderName: null,
    bankName: null,
    exchangeName: null,
    uid: null,
    username: null,
    isActive: false,
  };
  for (const field of usedFields) data[field] = '';
  return Object.freeze(data);
}
