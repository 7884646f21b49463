// The operators' team on a Firebase project: `npm run operator -- add | list | remove`.
// Each operator is a sign-in account `<user name>@operators.zarvin.invalid` with the
// "operator" claim and an entry in `operators/<uid>`, which the security rules require
// both of. The seed keeps its own operator (SEED_ADMIN_USERNAME); entries this command
// adds carry `addedBy: "command"`, so the seed leaves them alone.
import { generatePassword } from '../../src/utils/password_generator.mjs';
import { operatorEmail } from '../../src/utils/operator_email.mjs';
import { ADDED_BY_COMMAND, findUser, OPERATOR_CLAIM, operatorUid } from './seed_firebase_core.mjs';

/** The operator's device and presence document, which the Cloud Function reads to alert the phone. */
export const OPERATOR_DEVICES = 'operatorDevices';

/** A generated operator password: longer than a customer's, as it opens every customer's money. */
export const OPERATOR_PASSWORD_LENGTH = 16;

/** Firebase Authentication refuses shorter passwords. */
const MIN_PASSWORD_LENGTH = 6;

/** At most this many operators are listed; a team is a handful of people. */
const LIST_PAGE = 100;

export class OperatorCommandError extends Error {}

/**
 * A user name as the operator types it at the login: trimmed and in lower case (the
 * account's email ignores case), letters, digits, dots, dashes and underscores, 1 to 64
 * characters, starting with a letter or digit. It names the operator wherever a decision
 * shows who took it.
 */
export function operatorName(typed) {
  const name = String(typed ?? '')
    .trim()
    .toLowerCase();
  if (!/^[a-z0-9][a-z0-9._-]{0,63}$/.test(name)) {
    throw new OperatorCommandError(
      `"${String(typed ?? '').trim()}" is not an operator's user name: 1 to 64 letters, digits, ".", "-" or "_", starting with a letter or digit`,
    );
  }
  return name;
}

/**
 * Makes an operator account and lists it. A given password is used as it is (blanks at
 * either end dropped, as the login drops them); otherwise one is generated and returned,
 * for the command to print once.
 * @param {import('firebase-admin/firestore').Firestore} db
 * @param {import('firebase-admin/auth').Auth} auth
 * @param {{ username: string, password?: string }} wanted
 * @returns {Promise<{ username: string, email: string, uid: string, password: string, generated: boolean, readded: boolean }>}
 */
export async function addOperator(db, auth, wanted) {
  const username = operatorName(wanted.username);
  const given = wanted.password?.trim();
  if (given !== undefined && [...given].length < MIN_PASSWORD_LENGTH) {
    throw new OperatorCommandError(
      `--password: Firebase Authentication needs at least ${MIN_PASSWORD_LENGTH} characters`,
    );
  }
  const password = given ?? generatePassword(OPERATOR_PASSWORD_LENGTH);
  const email = operatorEmail(username);
  const uid = operatorUid(email);
  const existing = await findUser(auth, email);
  if (existing !== null && existing.uid !== uid) {
    // Sign-up is open for customers, so anyone could have taken this email first.
    throw new OperatorCommandError(
      `an account with the email ${email} exists that this command did not make (uid ${existing.uid}, made ` +
        `${existing.metadata.creationTime}): it is not given the operator's role. Delete it in the Firebase ` +
        `console (Authentication, Users) and run again, or choose another user name`,
    );
  }
  const entry = db.doc(`operators/${uid}`);
  if (existing !== null && (await entry.get()).exists) {
    throw new OperatorCommandError(`"${username}" is an operator already`);
  }
  if (existing === null) {
    await auth.createUser({ uid, email, password, emailVerified: true, displayName: username });
  } else {
    // A removed operator comes back: a new password, enabled again, and none of the old sessions.
    await auth.updateUser(uid, { password, disabled: false, displayName: username });
    await auth.revokeRefreshTokens(uid);
  }
  await auth.setCustomUserClaims(uid, { ...(existing?.customClaims ?? {}), [OPERATOR_CLAIM]: true });
  await entry.set({ username, email, addedBy: ADDED_BY_COMMAND });
  return { username, email, uid, password, generated: given === undefined, readded: existing !== null };
}

/**
 * The listed operators, by user name, with whether each can sign in now (an account
 * with the claim, not disabled).
 * @returns {Promise<{ username: string, email: string, uid: string, addedBy: 'seed' | 'command', active: boolean }[]>}
 */
export async function listOperators(db, auth) {
  const entries = (await db.collection('operators').limit(LIST_PAGE).get()).docs;
  const { users } =
    entries.length > 0 ? await auth.getUsers(entries.map((entry) => ({ uid: entry.id }))) : { users: [] };
  const accounts = new Map(users.map((user) => [user.uid, user]));
  return entries
    .map((entry) => {
      const account = accounts.get(entry.id);
      const username = entry.get('username');
      return {
        username: typeof username === 'string' ? username : '',
        email: account?.email ?? String(entry.get('email') ?? ''),
        uid: entry.id,
        addedBy: entry.get('addedBy') === ADDED_BY_COMMAND ? 'command' : 'seed',
        active: account !== undefined && !account.disabled && account.customClaims?.[OPERATOR_CLAIM] === true,
      };
    })
    .sort((a, b) => a.username.localeCompare(b.username, 'en'));
}

/**
 * Takes an operator's powers away: the entry goes (the rules refuse the account at its
 * next request), the claim goes and the account is disabled with its sessions ended (so
 * it cannot sign in again, and its email stays reserved), and the phone's device
 * document goes, so no more alerts reach it.
 * @returns {Promise<{ username: string, email: string, wasSeeds: boolean }>}
 */
export async function removeOperator(db, auth, typed) {
  const username = operatorName(typed);
  const email = operatorEmail(username);
  const account = await findUser(auth, email);
  const listed = account === null ? null : await db.doc(`operators/${account.uid}`).get();
  if (account === null || !listed?.exists) throw new OperatorCommandError(`"${username}" is not an operator`);
  await db.doc(`operators/${account.uid}`).delete();
  await db.doc(`${OPERATOR_DEVICES}/${account.uid}`).delete();
  const claims = { ...account.customClaims };
  delete claims[OPERATOR_CLAIM];
  await auth.setCustomUserClaims(account.uid, Object.keys(claims).length > 0 ? claims : null);
  await auth.updateUser(account.uid, { disabled: true });
  await auth.revokeRefreshTokens(account.uid);
  return { username, email, wasSeeds: listed.get('addedBy') !== ADDED_BY_COMMAND };
}
