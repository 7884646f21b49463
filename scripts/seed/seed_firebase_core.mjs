// Puts into a Firestore database what the app expects to find set up
// beforehand: the four deposit accounts, the contact settings and the
// operator's login. Only missing documents are created, so whatever the
// operator has edited in the app stays; the login is rewritten only when the
// given one differs from the stored one.
import { checkStoredPassword, hashPassword } from './admin_password.mjs';
import { DEFAULT_ADMIN_USERNAME } from './seed_settings.mjs';

// Firestore's gRPC code for a create that finds the document there.
const ALREADY_EXISTS = 6;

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
 * @param {import('firebase-admin/firestore').Firestore} db
 * @param {ReturnType<typeof import('./seed_settings.mjs').readSeedSettings>} settings
 * @returns {Promise<{ path: string, outcome: 'created' | 'updated' | 'kept', detail: string }[]>}
 */
export async function seedFirebase(db, settings) {
  const missingOnly = [
    ...Object.entries(NEW_DEPOSIT_METHODS).map(([id, data]) => ({
      ref: db.collection('depositMethods').doc(id),
      data,
      detail: 'inactive until the operator enters the account in the app',
    })),
    { ref: db.doc('settings/contact'), data: settings.contact, detail: contactDetail(settings.placeholders) },
  ];
  const adminRef = db.doc('admin/myadmin');
  const [adminSnapshot, ...snapshots] = await db.getAll(adminRef, ...missingOnly.map(({ ref }) => ref));

  const report = [];
  for (const [index, { ref, data, detail }] of missingOnly.entries()) {
    const created = !snapshots[index].exists && (await createIfMissing(ref, data));
    report.push(created ? { path: ref.path, outcome: 'created', detail } : { path: ref.path, outcome: 'kept', detail: 'already there, left as it is' });
  }
  report.push(await seedAdmin(adminRef, adminSnapshot, settings.admin));
  return report;
}

/** The lines `npm run seed:firebase` prints; no secret is part of a report. */
export function formatSeedReport(report) {
  const lines = report.map(({ path, outcome, detail }) => `${outcome.padEnd(8)}${path} (${detail})`);
  const written = report.filter(({ outcome }) => outcome !== 'kept').length;
  lines.push(written === 0 ? 'Nothing changed: every document was already in place.' : `Wrote ${written} of ${report.length} documents.`);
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

async function seedAdmin(ref, snapshot, { username, password }) {
  const path = ref.path;
  if (!snapshot.exists) {
    const name = username ?? DEFAULT_ADMIN_USERNAME;
    await ref.create({ username: name, password: await hashPassword(password) });
    return { path, outcome: 'created', detail: `user name "${name}"` };
  }
  const stored = snapshot.data();
  const storedName = typeof stored.username === 'string' ? stored.username.trim() : undefined;
  const name = username ?? storedName ?? DEFAULT_ADMIN_USERNAME;
  const reasons = [];
  if (storedName !== name) reasons.push(`new user name "${name}"`);
  if (typeof stored.password !== 'string') {
    reasons.push('new password');
  } else {
    const { hashed, matches } = await checkStoredPassword(password, stored.password);
    if (!matches) reasons.push('new password');
    else if (!hashed) reasons.push('password was stored in the clear, now hashed');
  }
  if (reasons.length === 0) return { path, outcome: 'kept', detail: `same login, user name "${name}"` };
  // Fails rather than overwrite a login that was changed since it was read.
  await ref.update({ username: name, password: await hashPassword(password) }, { lastUpdateTime: snapshot.updateTime });
  return { path, outcome: 'updated', detail: reasons.join(', ') };
}

function contactDetail(placeholders) {
  if (placeholders.length === 0) return 'with the given values';
  return `placeholders for ${placeholders.join(', ')}: the operator edits them in the app`;
}

function depositMethod(id, usedFields) {
  const data = { id, accountNo: null, accountHolderName: null, bankName: null, exchangeName: null, uid: null, username: null, isActive: false };
  for (const field of usedFields) data[field] = '';
  return Object.freeze(data);
}
