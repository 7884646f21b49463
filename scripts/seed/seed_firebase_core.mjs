// Puts into a Firebase project what the app expects to find set up
// beforehand: the four deposit accounts, the contact settings, the storage
// address the security rules check screenshots against, and the operator's
// sign-in account (Firebase Authentication, with the operator claim) with its
// entry in `operators`, the list the security rules hold operators to. It also
// brings what older app versions stored up to what this one reads: accounts
// for customers registered before sign-in, and decision times for requests
// decided before they were kept (decision_times.mjs), and the looked-up form of
// transaction IDs filed before it was kept (transaction_keys.mjs). Only missing documents
// are created, so whatever the operator has edited in the app stays; the
// sign-in account is changed only where it differs.
//
// Email sign-up is open (customers make their accounts themselves), so anyone
// could sign up the operator's email before the seed runs. The seed therefore
// gives the operator's role only to an account it made itself: one whose uid it
// chose (`operatorUid`; a sign-up from a phone gets a random uid and cannot pick
// one), or one already in `operators` (made or adopted by an earlier run). Any
// other account is refused; an administrator who knows it is theirs adopts it
// with SEED_ADOPT_OPERATOR_UID set to its uid.
import { FieldValue } from 'firebase-admin/firestore';
import { customerEmail } from '../../src/utils/customer_email.mjs';
import { operatorEmail } from '../../src/utils/operator_email.mjs';
import { DEFAULT_ADMIN_USERNAME } from './seed_settings.mjs';
import { seedDecisionTimes } from './decision_times.mjs';
import { seedTransactionKeys } from './transaction_keys.mjs';

/** What `addedBy` says of an entry in `operators` that `npm run operator` made; the seed's own have none. */
export const ADDED_BY_COMMAND = 'command';

// Firestore's gRPC code for a create that finds the document there.
const ALREADY_EXISTS = 6;

/** The custom claim the security rules and the app's login require. */
export const OPERATOR_CLAIM = 'operator';

/** The uid the seed gives an operator account it makes: only the admin SDK can choose a uid. */
export function operatorUid(email) {
  return `operator:${email}`;
}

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
  report.push(...(await seedOperatorAccount(db, auth, passwords, { ...settings.admin, username: name }, storedName)));
  report.push(await seedAdminRecord(adminRef, adminSnapshot, name));
  report.push(...(await seedCustomerAccounts(db, auth)));
  report.push(await seedTransactionKeys(db));
  report.push(await seedDecisionTimes(db));
  return report;
}

/** How many accounts the admin SDK looks up in one call. */
const LOOKUP_BATCH = 100;

/**
 * Customers registered before customers signed in have a record but no
 * account, so they could not log in. Each gets the account registration now
 * makes: the record's id as its uid, named by the user name, with the
 * customer's password. A name whose account is held by another uid (a
 * stranger's sign-up, or a user name that differs from another only in case)
 * is refused and named, for the operator to settle.
 */
async function seedCustomerAccounts(db, auth) {
  const records = (await db.collection('users').get()).docs;
  const missing = [];
  for (let start = 0; start < records.length; start += LOOKUP_BATCH) {
    const batch = records.slice(start, start + LOOKUP_BATCH);
    const { notFound } = await auth.getUsers(batch.map((record) => ({ uid: record.id })));
    const absent = new Set(notFound.map((identifier) => identifier.uid));
    missing.push(...batch.filter((record) => absent.has(record.id)));
  }
  const report = [];
  let made = 0;
  for (const record of missing) {
    const { username, password } = record.data();
    const path = `auth/customers/${record.id}`;
    if (typeof username !== 'string' || username === '' || typeof password !== 'string' || password.length < 6) {
      report.push({
        path,
        outcome: 'refused',
        detail: 'its record has no user name, or a password too short to sign in with',
      });
      continue;
    }
    try {
      await auth.createUser({ uid: record.id, email: customerEmail(username), password });
      made++;
    } catch (error) {
      if (error?.code !== 'auth/email-already-exists') throw error;
      const holder = await auth.getUserByEmail(customerEmail(username));
      report.push({
        path,
        outcome: 'refused',
        detail: `user name "${username}": its sign-in name is held by another account (uid ${holder.uid}); the customer cannot log in until it is removed`,
      });
    }
  }
  report.unshift(
    made > 0
      ? {
          path: 'auth/customers',
          outcome: 'created',
          detail: `${made} accounts for customers registered before sign-in`,
        }
      : { path: 'auth/customers', outcome: 'kept', detail: 'every customer has an account' },
  );
  return report;
}

/** The lines `npm run seed:firebase` prints; no secret is part of a report. */
export function formatSeedReport(report) {
  const lines = report.map(({ path, outcome, detail }) => `${outcome.padEnd(8)}${path} (${detail})`);
  const written = report.filter(({ outcome }) => outcome !== 'kept' && outcome !== 'refused').length;
  lines.push(
    written === 0
      ? 'Nothing changed: everything was already in place.'
      : `Changed ${written} of ${report.length} entries.`,
  );
  if (seedRefused(report)) lines.push('Some entries were refused and need an administrator: see above.');
  return lines;
}

/** Whether a run refused something an administrator must settle (an account it would not take over). */
export function seedRefused(report) {
  return report.some(({ outcome }) => outcome === 'refused');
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
 * The operator's account: made when missing; otherwise, when it is the seed's
 * own, its password and claim are brought to what was given, and its sessions
 * end whenever they change. The list of operators then holds exactly this
 * account: a former user name's account loses the claim, its sessions and its
 * entry, so the rules refuse it at its next request.
 */
async function seedOperatorAccount(db, auth, passwords, admin, storedName) {
  const { username: name, password, adoptUid } = admin;
  const email = operatorEmail(name);
  const path = `auth/${email}`;
  const report = [];
  let existing = await findUser(auth, email);
  let uid;
  if (existing === null) {
    const user = await createUser(auth, {
      uid: operatorUid(email),
      email,
      password,
      emailVerified: true,
      displayName: name,
    });
    if (user) {
      await auth.setCustomUserClaims(user.uid, { [OPERATOR_CLAIM]: true });
      report.push({ path, outcome: 'created', detail: `the operator's sign-in for user name "${name}"` });
      uid = user.uid;
    } else {
      // Made between our look-up and the create (by another run, or not): looked at below.
      existing = await auth.getUserByEmail(email);
    }
  }
  if (existing !== null) {
    const entry = await db.doc(`operators/${existing.uid}`).get();
    const ours = existing.uid === operatorUid(email) || existing.uid === adoptUid || entry.exists;
    if (entry.get('addedBy') === ADDED_BY_COMMAND) {
      // Another member of the team: the seed neither takes their sign-in over nor resets their password.
      report.push({
        path,
        outcome: 'refused',
        detail:
          `"${name}" is an operator added with \`npm run operator\`: it is not made the seed's operator. ` +
          `Choose another SEED_ADMIN_USERNAME, or remove it first (\`npm run operator -- remove ${name}\`)`,
      });
    } else if (!ours) {
      report.push({
        path,
        outcome: 'refused',
        detail:
          `an account with this email exists that this seed did not make (uid ${existing.uid}, made ` +
          `${existing.metadata.creationTime}): it is not given the operator's role. Delete it in the ` +
          `Firebase console (Authentication, Users) and run again; or, if it is yours, run again with ` +
          `SEED_ADOPT_OPERATOR_UID=${existing.uid}`,
      });
    } else {
      report.push(await bringAccountInLine(auth, passwords, existing, email, password, name));
      uid = existing.uid;
    }
  }
  report.push(...(await listOnlyOperator(db, auth, uid, name, email)));
  if (storedName !== undefined && operatorEmail(storedName) !== email) {
    const former = await findUser(auth, operatorEmail(storedName));
    const formerEntry = former === null ? null : await db.doc(`operators/${former.uid}`).get();
    if (
      former !== null &&
      former.uid !== uid &&
      former.customClaims?.[OPERATOR_CLAIM] === true &&
      formerEntry?.get('addedBy') !== ADDED_BY_COMMAND
    ) {
      await withoutOperatorClaim(auth, former);
      report.push({
        path: `auth/${operatorEmail(storedName)}`,
        outcome: 'updated',
        detail: `former user name "${storedName}": no longer the operator`,
      });
    }
  }
  return report;
}

/** The seed's own account, with the given password, the claim and enabled; its sessions end when any of that changes. */
async function bringAccountInLine(auth, passwords, existing, email, password, name) {
  const path = `auth/${email}`;
  const reasons = [];
  if (existing.disabled) reasons.push('was disabled, now enabled');
  const matches = await passwords.checkPassword(email, password).catch(() => undefined);
  if (matches === false) reasons.push('new password');
  else if (matches === undefined)
    reasons.push('password set (it could not be compared: no API key given, or the account was disabled)');
  if (existing.customClaims?.[OPERATOR_CLAIM] !== true) reasons.push('operator claim added');
  if (reasons.length === 0) return { path, outcome: 'kept', detail: `same sign-in, user name "${name}"` };
  await auth.updateUser(existing.uid, { ...(matches !== true ? { password } : {}), disabled: false });
  await auth.setCustomUserClaims(existing.uid, { ...existing.customClaims, [OPERATOR_CLAIM]: true });
  // A phone signed in before must sign in again, with the new password and a token that says so.
  await auth.revokeRefreshTokens(existing.uid);
  reasons.push('its sessions ended');
  return { path, outcome: 'updated', detail: reasons.join(', ') };
}

/**
 * `operators` lists the seed's one operator account (none when it was refused)
 * beside those `npm run operator` added, which it leaves alone: the rules'
 * operator check needs both the claim and the entry, and a token keeps its
 * claim for up to an hour, so an entry that goes takes the powers at once.
 */
async function listOnlyOperator(db, auth, uid, name, email) {
  const report = [];
  const listed = await db.collection('operators').get();
  for (const entry of listed.docs) {
    if (entry.id === uid || entry.get('addedBy') === ADDED_BY_COMMAND) continue;
    await entry.ref.delete();
    report.push({ path: entry.ref.path, outcome: 'removed', detail: 'no longer an operator account' });
    const former = await auth.getUser(entry.id).catch(() => null);
    if (former === null) continue;
    const hadClaim = former.customClaims?.[OPERATOR_CLAIM] === true;
    if (hadClaim) await withoutOperatorClaim(auth, former);
    else await auth.revokeRefreshTokens(former.uid);
    const formerName = entry.get('username');
    report.push({
      path: `auth/${former.email}`,
      outcome: 'updated',
      detail: `${typeof formerName === 'string' ? `former user name "${formerName}"` : 'a former operator'}: no longer the operator`,
    });
  }
  if (uid === undefined) return report;
  const ref = db.doc(`operators/${uid}`);
  const current = listed.docs.find((entry) => entry.id === uid)?.data();
  if (current?.username === name && current?.email === email) {
    report.push({ path: ref.path, outcome: 'kept', detail: `the operator's account, user name "${name}"` });
  } else {
    await ref.set({ username: name, email });
    report.push({
      path: ref.path,
      outcome: current ? 'updated' : 'created',
      detail: `the operator's account, user name "${name}"`,
    });
  }
  return report;
}

async function withoutOperatorClaim(auth, user) {
  const others = { ...user.customClaims };
  delete others[OPERATOR_CLAIM];
  await auth.setCustomUserClaims(user.uid, Object.keys(others).length > 0 ? others : null);
  // Its sessions end: a signed-in phone must sign in again and is then refused.
  await auth.revokeRefreshTokens(user.uid);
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
    if (error?.code === 'auth/email-already-exists' || error?.code === 'auth/uid-already-exists') return null;
    throw error;
  }
}

/** The account with this email, or null. */
export async function findUser(auth, email) {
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
