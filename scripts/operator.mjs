// `npm run operator -- add <user name> [--password <password>] | list | remove <user name>`:
// the operators' team on a Firebase project, or on the emulators, reached with the same
// settings as `npm run seed:firebase` (see the README's "The operators' team").
import { ensureDependencies } from './ensure_deps.mjs';

ensureDependencies();
const { deleteApp, initializeApp } = await import('firebase-admin/app');
const { getAuth } = await import('firebase-admin/auth');
const { getFirestore } = await import('firebase-admin/firestore');
const { readConnection, SeedSettingsError } = await import('./seed/seed_settings.mjs');
const { addOperator, listOperators, OperatorCommandError, removeOperator } = await import('./seed/operator_team.mjs');

const USAGE = `Usage:
  npm run operator -- add <user name> [--password <password>]   (a password is generated and printed when none is given)
  npm run operator -- list
  npm run operator -- remove <user name>`;

/** The command's words: what to do, the user name, and a password when given. */
function readArguments(args) {
  const [action, ...rest] = args;
  let password;
  const names = [];
  for (let i = 0; i < rest.length; i++) {
    if (rest[i] === '--password') {
      if (i + 1 >= rest.length) throw new OperatorCommandError('--password needs a value');
      password = rest[++i];
    } else if (rest[i].startsWith('--password=')) password = rest[i].slice('--password='.length);
    else names.push(rest[i]);
  }
  const wanted = { add: 1, remove: 1, list: 0 }[action];
  if (wanted === undefined || names.length !== wanted || (password !== undefined && action !== 'add')) {
    throw new OperatorCommandError(USAGE);
  }
  return { action, username: names[0], password };
}

async function main() {
  const command = readArguments(process.argv.slice(2));
  const connection = readConnection(process.env);
  if (connection.emulator) process.env.METADATA_SERVER_DETECTION ??= 'none';
  const app = initializeApp(connection.projectId ? { projectId: connection.projectId } : {}, 'operator-team');
  const db = getFirestore(app);
  try {
    const auth = getAuth(app);
    console.log(`Operators of ${connection.description}`);
    if (command.action === 'add') {
      const added = await addOperator(db, auth, command);
      console.log(
        `${added.readded ? 'Added again' : 'Added'}: operator "${added.username}" (sign-in ${added.email}). They log in with the user name "${added.username}".`,
      );
      // Printed once, here, for the person who hands it on: it is stored nowhere else.
      if (added.generated) console.log(`Password: ${added.password}`);
    } else if (command.action === 'remove') {
      const removed = await removeOperator(db, auth, command.username);
      console.log(
        `Removed: operator "${removed.username}". Their powers end at their next request; they can no longer sign in.`,
      );
      if (removed.wasSeeds) {
        console.log(
          "This was the seed's operator: the next `npm run seed:firebase` makes it again (see SEED_ADMIN_USERNAME).",
        );
      }
    } else {
      const team = await listOperators(db, auth);
      if (team.length === 0) console.log('No operators: run `npm run seed:firebase`, or add one.');
      for (const member of team) {
        const notes = [member.addedBy === 'seed' ? "the seed's operator" : 'added with this command'];
        if (!member.active) notes.push('cannot sign in: its account is disabled, missing or without the claim');
        console.log(`${member.username.padEnd(24)} ${member.email} (${notes.join('; ')})`);
      }
    }
  } finally {
    await db.terminate();
    await deleteApp(app);
  }
}

main().catch((error) => {
  const known = error instanceof SeedSettingsError || error instanceof OperatorCommandError;
  console.error(`operator: ${known ? error.message : (error?.stack ?? error)}`);
  process.exitCode = 1;
});
